/*
 * Checks that the picture names computed from emoji code points match the committed SVG files one
 * to one.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DRAWN_EMOJI, emojiAssetName, emojiAssetUrl } from './emoji-asset';

describe('emoji pictures', () => {
  it.each([
    ['😀', '1f600'],
    ['❤️', '2764'],
    ['❤️‍🔥', '2764-200d-1f525'],
    ['🐻‍❄️', '1f43b-200d-2744'],
    ['☝️', '261d'],
  ])('%s is drawn as %s.svg', (emoji, name) => {
    expect(emojiAssetName(emoji)).toBe(name);
    expect(emojiAssetUrl(emoji)).toBe(`emoji/${name}.svg`);
  });

  it('has a committed picture for every emoji of the panels and sticker sets, and no other', () => {
    const files = readdirSync(path.resolve(__dirname, '../../../../public/emoji')).sort();
    expect(files).toEqual(DRAWN_EMOJI.map((emoji) => `${emojiAssetName(emoji)}.svg`).sort());
  });

  it('leaves a text it has not drawn as text', () => {
    // The bare heart lacks U+FE0F, and the drawn set compares whole strings, so it gets null
    // although its computed name would also be 2764.
    for (const text of ['🦖', 'hello', '', '❤']) expect(emojiAssetUrl(text)).toBeNull();
  });
});
