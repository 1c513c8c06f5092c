// The system clipboard.

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

const webClipboard: Clipboard = {
  async writeText(text) {
    await navigator.clipboard.writeText(text);
  },
};

let active: Clipboard = webClipboard;

export function clipboard(): Clipboard {
  return active;
}

/** Replaces the clipboard (tests). */
export function setClipboard(replacement: Clipboard): void {
  active = replacement;
}

/** A clipboard that keeps what was copied, for tests. */
export class MemoryClipboard implements Clipboard {
  readonly copied: string[] = [];
  async writeText(text: string): Promise<void> {
    this.copied.push(text);
  }
}
