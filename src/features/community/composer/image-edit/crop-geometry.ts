// Between the cropper's percentages and the photo's pixels.
import type { PercentCrop } from 'react-image-crop';
import { centredCrop, type Rect, type Size } from './canvas-image';

/** The centred crop of that ratio, in percent of the photo. */
export function percentCropFor(photo: Size, ratio: number): PercentCrop {
  const rect = centredCrop(photo, ratio);
  return {
    unit: '%',
    x: (rect.x / photo.width) * 100,
    y: (rect.y / photo.height) * 100,
    width: (rect.width / photo.width) * 100,
    height: (rect.height / photo.height) * 100,
  };
}

/** A percent crop in whole pixels of the photo, kept inside it and at least one pixel. */
export function pixelRect(photo: Size, crop: PercentCrop): Rect {
  const x = Math.max(0, Math.round((crop.x / 100) * photo.width));
  const y = Math.max(0, Math.round((crop.y / 100) * photo.height));
  return {
    x,
    y,
    width: Math.max(1, Math.min(photo.width - x, Math.round((crop.width / 100) * photo.width))),
    height: Math.max(1, Math.min(photo.height - y, Math.round((crop.height / 100) * photo.height))),
  };
}
