// The system share sheet; where the browser has none, the text goes to the clipboard.
import { clipboard } from '../clipboard';

export interface SharePort {
  /** Answers "copied" when the text went to the clipboard instead of a share sheet. */
  shareText(text: string): Promise<'shared' | 'copied'>;
}

const webShare: SharePort = {
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
      } catch (error) {
        // The customer closed the sheet: nothing to report.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
        throw error;
      }
      return 'shared';
    }
    await clipboard().writeText(text);
    return 'copied';
  },
};

let active: SharePort = webShare;

export function sharePort(): SharePort {
  return active;
}

/** Replaces the share sheet (tests). */
export function setSharePort(replacement: SharePort): void {
  active = replacement;
}
