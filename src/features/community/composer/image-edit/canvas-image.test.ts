/*
 * Checks the pure arithmetic behind the photo tools, with plain sizes and a fake text measure in
 * place of a canvas.
 */
import { describe, expect, it } from 'vitest';
import { centredCrop, presetRatio, transformedSize, type CropPreset } from './canvas-image';
import { percentCropFor, pixelRect } from './crop-geometry';
import { drawnFontSize, wrapLines } from './text-overlay';

describe('photo editing geometry', () => {
  const photo = { width: 1200, height: 900 };

  // The 16:9 row shows the rounding: the height is 1200 / (16 / 9) = 675, and the offset 112.5 is
  // floored to 112.
  it.each<[CropPreset, { x: number; y: number; width: number; height: number }]>([
    ['original', { x: 0, y: 0, width: 1200, height: 900 }],
    ['square', { x: 150, y: 0, width: 900, height: 900 }],
    ['3:2', { x: 0, y: 50, width: 1200, height: 800 }],
    ['4:3', { x: 0, y: 0, width: 1200, height: 900 }],
    ['16:9', { x: 0, y: 112, width: 1200, height: 675 }],
  ])('the %s crop of a 1200×900 photo', (preset, rect) => {
    expect(centredCrop(photo, presetRatio(preset, photo))).toEqual(rect);
    // Through the cropper's percentages and back, nothing moves.
    expect(pixelRect(photo, percentCropFor(photo, presetRatio(preset, photo)))).toEqual(rect);
  });

  // Here the height 337.5 rounds up to 338, leaving (800 - 338) / 2 = 231 above.
  it('crops a portrait photo to 16:9 across its width', () => {
    expect(centredCrop({ width: 600, height: 800 }, 16 / 9)).toEqual({
      x: 0,
      y: 231,
      width: 600,
      height: 338,
    });
  });

  // Only an odd number of turns swaps the sides; the flip changes nothing.
  it.each([
    [0, false, { width: 1200, height: 900 }],
    [1, false, { width: 900, height: 1200 }],
    [2, true, { width: 1200, height: 900 }],
    [3, true, { width: 900, height: 1200 }],
  ])('%d quarter turns (flipped: %s) give %o', (quarterTurns, flip, size) => {
    expect(transformedSize(photo, { quarterTurns, flipX: flip, flipY: false })).toEqual(size);
  });

  // 20% of 1200 is 240, but only 120 pixels remain right of x 1080.
  it('keeps a crop inside the photo', () => {
    expect(pixelRect(photo, { unit: '%', x: 90, y: 90, width: 20, height: 20 })).toEqual({
      x: 1080,
      y: 810,
      width: 120,
      height: 90,
    });
  });

  it('scales the text with the photo and wraps it within the width', () => {
    expect(drawnFontSize(32, 1200)).toBe(96);
    expect(drawnFontSize(72, 800)).toBe(144);
    expect(drawnFontSize(50.7, 400)).toBeCloseTo(50.7);
    // At 10 per character, a width of 75 holds seven characters, so "một hai" fits and "một hai
    // ba" breaks.
    const measure = (text: string) => text.length * 10;
    expect(wrapLines('một hai ba bốn', 75, measure)).toEqual(['một hai', 'ba bốn']);
    expect(wrapLines('dòng một\ndòng hai', 1000, measure)).toEqual(['dòng một', 'dòng hai']);
    // A word without spaces is cut every four characters, since five would measure 50.
    expect(wrapLines('abcdefghij', 45, measure)).toEqual(['abcd', 'efgh', 'ij']);
  });
});
