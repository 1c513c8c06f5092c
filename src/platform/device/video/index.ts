import type { VideoCompressor } from './types.ts';
import { WebVideoCompressor } from './web-video-compressor.ts';
import { WebVideoPicker, type VideoPicker } from './video-picker.ts';

export {
  VideoBusyError,
  VideoJobCancelled,
  type AudioOutcome,
  type VideoCompressor,
  type VideoJobOptions,
  type VideoResult,
} from './types.ts';

let active: VideoCompressor | null = null;

/** The one compressor of the app (one compression at a time). */
export function videoCompressor(): VideoCompressor {
  active ??= new WebVideoCompressor();
  return active;
}

/** Replaces the compressor (tests). */
export function setVideoCompressor(compressor: VideoCompressor): void {
  active = compressor;
}

export type { VideoPicker };
let picker: VideoPicker | null = null;

export function videoPicker(): VideoPicker {
  picker ??= new WebVideoPicker();
  return picker;
}

/** Replaces the picker (tests). */
export function setVideoPicker(replacement: VideoPicker): void {
  picker = replacement;
}
