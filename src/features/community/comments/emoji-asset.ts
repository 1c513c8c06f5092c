// Our own picture of each emoji of the composer's panels and sticker sets: public/emoji/<name>.svg,
// drawn by scripts/draw-emoji.ts. The stored values and the text put into a comment stay emoji text.
import { EMOJI_GRID, QUICK_REACTIONS, STICKER_SETS } from './emoji-sets';

/** The file name of an emoji's picture: its code points in hex, the variation selector left out. */
export function emojiAssetName(emoji: string): string {
  return [...emoji]
    .map((char) => char.codePointAt(0)!)
    .filter((code) => code !== 0xfe0f)
    .map((code) => code.toString(16))
    .join('-');
}

/** Every emoji that has a picture of ours. */
export const DRAWN_EMOJI: readonly string[] = [
  ...new Set([
    ...QUICK_REACTIONS,
    ...EMOJI_GRID,
    ...STICKER_SETS.flatMap((set) => [set.tab, ...set.stickers]),
  ]),
];

const drawn = new Set(DRAWN_EMOJI);

/** The picture's address under the app, or null for a text we have not drawn. */
export function emojiAssetUrl(emoji: string): string | null {
  return drawn.has(emoji) ? `emoji/${emojiAssetName(emoji)}.svg` : null;
}
