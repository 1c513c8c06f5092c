// The emoji of the comment input and the sticker sets, each entry one emoji sequence.
const split = (line: string) => line.split(' ');

export const QUICK_REACTIONS = split('😂 ❤️ 😍 👍 😮 😢 🔥 👏');

export const EMOJI_GRID = split(
  [
    '😀 😃 😄 😁 😆 😅 🤣 😂 🙂 😊 😇 🥰 😍 🤩 😘 😗 😚 😙 🥲 😋',
    '😛 😜 🤪 😝 🤑 🤗 🤭 🫢 🤫 🤔 🫡 🤐 🤨 😐 😑 😶 🫥 😏 😒 🙄',
    '😬 🤥 😌 😔 😪 🤤 😴 😷 🤒 🤕 🤢 🤮 🥵 🥶 🥴 😵 🤯 🤠 🥳 🥸',
    '😎 🤓 🧐 😕 🫤 😟 🙁 ☹️ 😮 😯 😲 😳 🥺 🥹 😦 😧 😨 😰 😥 😢',
    '😭 😱 😖 😣 😞 😓 😩 😫 🥱 😤 😡 😠 🤬 😈 👿 💀 ☠️ 💩 🤡 👻',
    '❤️ 🧡 💛 💚 💙 💜 🖤 🤍 🤎 ❤️‍🔥 💯 💢 💥 💫 💦 🔥 ⭐ 🌟 ✨ 💖',
  ].join(' '),
);

export interface StickerSet {
  readonly tab: string;
  readonly stickers: readonly string[];
}

export const STICKER_SETS: readonly StickerSet[] = [
  {
    tab: '😊',
    stickers: split('😀 😃 😄 😁 😆 🥹 😅 🤣 😂 🙂 😊 😇 🥰 😍 🤩 😘 😗 😚 😙 🥲 😋 😛 😜 🤪 😝'),
  },
  {
    tab: '👋',
    stickers: split('👍 👎 👊 ✊ 🤛 🤜 🤝 👏 🙌 🤲 🤗 💪 🫶 ❤️‍🔥 ✌️ 🤞 🫰 🤟 🤘 🫵 ☝️ 👆 👇 👈 👉'),
  },
  {
    tab: '🐾',
    stickers: split('🐶 🐱 🐭 🐹 🐰 🦊 🐻 🐼 🐻‍❄️ 🐨 🐯 🦁 🐮 🐷 🐸 🐵 🙈 🙉 🙊 🐒 🐔 🐧 🐦 🐤 🦄'),
  },
  {
    tab: '☕',
    stickers: split('☕ 🧋 🍰 🎂 🍩 🍪 🍫 🍬 🍭 🍮 🍯 🥤 🧃 🍺 🍻 🥂 🍷 🫖 🍵 🥛 🍕 🍔 🍟 🌮 🍜'),
  },
  {
    tab: '❤️',
    stickers: split('❤️ 🧡 💛 💚 💙 💜 🖤 🤍 🤎 ❤️‍🔥 💔 ❣️ 💕 💞 💓 💗 💖 💘 💝 💟 ♥️ 🫀 💯 🔥 ✨'),
  },
];

/**
 * The text with the emoji put in place of the selection (a cursor inserts, a range is replaced, no
 * cursor appends), and the collapsed cursor right after it, in UTF-16 code units.
 */
export function insertEmoji(
  text: string,
  selection: { start: number; end: number } | null,
  emoji: string,
): { text: string; cursor: number } {
  const start = selection && selection.start >= 0 ? selection.start : text.length;
  const end = selection && selection.end >= 0 ? selection.end : text.length;
  return { text: text.slice(0, start) + emoji + text.slice(end), cursor: start + emoji.length };
}
