// Compressing and cutting videos on the device.

/** What became of the source's sound: copied as it was, re-encoded to Opus, or there was none. */
export type AudioOutcome = 'copied' | 'opus' | 'none';

export interface VideoResult {
  readonly file: Blob;
  readonly audio: AudioOutcome;
}

export interface VideoJobOptions {
  /** Progress from 0 to 1. */
  readonly onProgress?: (fraction: number) => void;
  /** Aborting ends the job; its promise then rejects with a `VideoJobCancelled`. */
  readonly signal?: AbortSignal;
}

export class VideoJobCancelled extends Error {
  constructor() {
    super('Đã hủy');
    this.name = 'VideoJobCancelled';
  }
}

export class VideoBusyError extends Error {
  constructor() {
    super('Đang nén một video khác');
    this.name = 'VideoBusyError';
  }
}

export interface VideoCompressor {
  /** Whether this browser can encode video at all. */
  supported(): boolean;
  /**
   * Re-encodes at medium quality and 30 frames a second; null when the source gives no video.
   * One compression at a time in the whole app: a second one fails at once with `VideoBusyError`.
   */
  compress(file: Blob, options?: VideoJobOptions): Promise<VideoResult | null>;
  /** The part from `startMs` to `endMs` as a new MP4. */
  trim(file: Blob, startMs: number, endMs: number, options?: VideoJobOptions): Promise<VideoResult>;
}
