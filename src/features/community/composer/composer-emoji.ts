// The composer's 80 emoji, each one entry of the grid.
export const POST_EMOJI: readonly string[] = [
  '😀 😃 😄 😁 😆 😅 🤣 😂 🙂 😊 😇 🥰 😍 🤩 😘 😗 😚 😙 🥲 😋',
  '😛 😜 🤪 😝 🤑 🤗 🤭 🫢 🤫 🤔 😎 🤓 🧐 😕 😟 🙁 \u2639\uFE0F 😮 😯 😲',
  '😳 🥺 🥹 😢 😭 😤 😡 😠 💀 👻 \u2764\uFE0F 🧡 💛 💚 💙 💜 🖤 🤍 🤎 \u2764\uFE0F\u200D\u{1F525}',
  '💯 💢 💥 💫 💦 🔥 ⭐ 🌟 ✨ 💖 ☕ 🧋 🍰 🎂 🍩 🍪 🍫 👍 👏 🙌',
]
  .join(' ')
  .split(' ');

export interface TextEdit {
  readonly text: string;
  readonly cursor: number;
}

/**
 * The emoji put in place of the selection (at the end when the field never had a cursor), the
 * cursor right after it.
 */
export function insertEmoji(
  text: string,
  selection: { start: number; end: number } | null,
  emoji: string,
): TextEdit {
  const start = selection ? Math.min(selection.start, selection.end) : text.length;
  const end = selection ? Math.max(selection.start, selection.end) : text.length;
  return { text: text.slice(0, start) + emoji + text.slice(end), cursor: start + emoji.length };
}
