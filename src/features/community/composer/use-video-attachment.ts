// The composer's one video: picking, the size rules, compression and cuts, with every compression
// tied to the attachment it was started for, so a late result never brings back a removed video.
import { useCallback, useEffect, useRef, useState } from 'react';
import { showSnackBar } from '@/app/feedback';
import { errorText } from '@/core/models/app-exception';
import {
  VideoJobCancelled,
  videoCompressor,
  videoPicker,
  type AudioOutcome,
} from '@/platform/device/video';
import {
  VIDEO_COMPRESS_FAILED,
  VIDEO_TOO_LARGE,
  compressedVideoRefusal,
  videoSizeDecision,
} from './post-rules';

export interface VideoAttachment {
  readonly video: Blob | null;
  readonly compressing: boolean;
  /** How the last compression treated the sound. */
  readonly audio: AudioOutcome | null;
  /** The video attached right now, for a submit in progress. */
  readonly current: () => Blob | null;
  pick(): Promise<void>;
  remove(): void;
  /** Attaches a cut file through the same size rules as a picked one. */
  attachCut(file: Blob): void;
  /** Resolves once no compression runs. */
  settled(): Promise<void>;
}

const warn = (message: string) => showSnackBar({ message, kind: 'warning', floating: false });

export function useVideoAttachment(isOnScreen: () => boolean): VideoAttachment {
  const [video, setVideo] = useState<Blob | null>(null);
  const [compressing, setCompressing] = useState(false);
  const [audio, setAudio] = useState<AudioOutcome | null>(null);
  const currentVideo = useRef<Blob | null>(null);
  const generation = useRef(0);
  const running = useRef<{ abort: AbortController; done: Promise<void> } | null>(null);

  const attach = useCallback((file: Blob | null, isCompressing: boolean) => {
    currentVideo.current = file;
    setVideo(file);
    setCompressing(isCompressing);
  }, []);

  /** A new attachment: whatever ran for the old one is stopped and its result dropped. */
  const nextGeneration = useCallback(() => {
    running.current?.abort.abort();
    running.current = null;
    generation.current += 1;
    return generation.current;
  }, []);

  const compress = useCallback(
    (file: Blob, token: number) => {
      const abort = new AbortController();
      const isCurrent = () => generation.current === token && isOnScreen();
      const fail = (error: unknown) => {
        if (!isCurrent()) return;
        if (error !== null) console.debug('Video compress error: ' + errorText(error));
        warn(VIDEO_COMPRESS_FAILED);
        attach(null, false);
      };
      const done = videoCompressor()
        .compress(file, { signal: abort.signal })
        .then(
          (result) => {
            if (!isCurrent()) return;
            if (!result) return fail(null);
            const refusal = compressedVideoRefusal(result.file.size);
            if (refusal !== null) {
              warn(refusal);
              attach(null, false);
              return;
            }
            console.debug('Video compressed; sound ' + result.audio);
            setAudio(result.audio);
            attach(result.file, false);
          },
          (error: unknown) => {
            if (error instanceof VideoJobCancelled) return;
            fail(error);
          },
        )
        .finally(() => {
          if (running.current?.abort === abort) running.current = null;
        });
      running.current = { abort, done };
    },
    [attach, isOnScreen],
  );

  /** The size rules; false when the file was refused. */
  const admit = useCallback(
    (file: Blob): boolean => {
      const decision = videoSizeDecision(file.size);
      if (decision === 'refuse') {
        warn(VIDEO_TOO_LARGE);
        return false;
      }
      const token = nextGeneration();
      attach(file, decision === 'compress');
      if (decision === 'compress') compress(file, token);
      return true;
    },
    [attach, compress, nextGeneration],
  );

  const pick = useCallback(async () => {
    try {
      const file = await videoPicker().pickVideo();
      if (!file || !isOnScreen()) return;
      admit(file);
    } catch (error) {
      if (isOnScreen())
        showSnackBar({ message: 'Lỗi: ' + errorText(error), kind: 'error', floating: false });
    }
  }, [admit, isOnScreen]);

  const remove = useCallback(() => {
    nextGeneration();
    attach(null, false);
  }, [attach, nextGeneration]);

  useEffect(() => () => running.current?.abort.abort(), []);

  return {
    video,
    compressing,
    audio,
    current: () => currentVideo.current,
    pick,
    remove,
    attachCut: (file) => void admit(file),
    settled: async () => {
      while (running.current) await running.current.done;
    },
  };
}
