// The conversions themselves, on mediabunny over WebCodecs. The worker runs them; nothing here
// touches the page.
import {
  ALL_FORMATS,
  BlobSource,
  BufferTarget,
  Conversion,
  Input,
  Mp4OutputFormat,
  Output,
  QUALITY_MEDIUM,
  getFirstEncodableVideoCodec,
  type ConversionAudioOptions,
  type InputAudioTrack,
} from 'mediabunny';
import type { AudioOutcome } from './types.ts';

export type VideoJob =
  | { readonly kind: 'compress'; readonly file: Blob }
  | {
      readonly kind: 'trim';
      readonly file: Blob;
      readonly startMs: number;
      readonly endMs: number;
    };

export interface VideoJobAnswer {
  /** Null when the source holds no video the library can read. */
  readonly bytes: ArrayBuffer | null;
  readonly audio: AudioOutcome;
}

export interface RunningJob {
  readonly done: Promise<VideoJobAnswer>;
  cancel(): void;
}

const FRAME_RATE = 30;
/** Tried in this order: H.264 plays everywhere; the others where the browser encodes no H.264. */
const VIDEO_CODECS = ['avc', 'vp9', 'av1'] as const;

/**
 * The source's sound is copied where MP4 can hold it as it is (AAC, Opus, MP3 …); otherwise it is
 * re-encoded to Opus, which every WebCodecs browser encodes (Chromium has no AAC encoder here).
 */
function audioFor(format: Mp4OutputFormat, decided: AudioOutcome[]) {
  const copyable = new Set<string>(format.getSupportedAudioCodecs());
  return (track: InputAudioTrack): ConversionAudioOptions => {
    if (track.codec !== null && copyable.has(track.codec)) {
      decided.push('copied');
      return {};
    }
    decided.push('opus');
    return { codec: 'opus' };
  };
}

export function startVideoJob(job: VideoJob, onProgress: (fraction: number) => void): RunningJob {
  let conversion: Conversion | null = null;
  let cancelled = false;
  const done = (async (): Promise<VideoJobAnswer> => {
    const input = new Input({ source: new BlobSource(job.file), formats: ALL_FORMATS });
    try {
      const track = await input.getPrimaryVideoTrack();
      if (!track) return { bytes: null, audio: 'none' };
      const format = new Mp4OutputFormat({ fastStart: 'in-memory' });
      const target = new BufferTarget();
      const output = new Output({ format, target });
      const decided: AudioOutcome[] = [];
      const codec =
        job.kind === 'compress'
          ? await getFirstEncodableVideoCodec([...VIDEO_CODECS], {
              width: track.displayWidth,
              height: track.displayHeight,
              quality: QUALITY_MEDIUM,
            })
          : null;
      if (job.kind === 'compress' && codec === null)
        throw new Error('Trình duyệt này không nén được video');
      conversion = await Conversion.init({
        input,
        output,
        video:
          job.kind === 'compress'
            ? {
                codec: codec!,
                quality: QUALITY_MEDIUM,
                frameRate: FRAME_RATE,
                forceTranscode: true,
              }
            : {},
        audio: audioFor(format, decided),
        trim:
          job.kind === 'trim' ? { start: job.startMs / 1000, end: job.endMs / 1000 } : undefined,
        showWarnings: false,
      });
      if (cancelled) throw new Error('cancelled');
      if (!conversion.isValid)
        throw new Error(
          'Không chuyển được video: ' + conversion.discardedTracks.map((d) => d.reason).join(', '),
        );
      conversion.onProgress = (progress) => onProgress(progress);
      await conversion.execute();
      const keptAudio = conversion.utilizedTracks.some((t) => t.isAudioTrack());
      return { bytes: target.buffer, audio: keptAudio ? (decided[0] ?? 'copied') : 'none' };
    } finally {
      input.dispose();
    }
  })();
  return {
    done,
    cancel() {
      cancelled = true;
      void conversion?.cancel();
    },
  };
}
