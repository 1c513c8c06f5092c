// The browser's compressor: each job in its own worker, so a cancel simply ends that worker.
import type { VideoJob } from './mediabunny-jobs.ts';
import {
  VideoBusyError,
  VideoJobCancelled,
  type AudioOutcome,
  type VideoCompressor,
  type VideoJobOptions,
  type VideoResult,
} from './types.ts';
import type { WorkerMessage } from './video-worker.ts';

function runInWorker(job: VideoJob, options: VideoJobOptions): Promise<VideoResult | null> {
  return new Promise((resolve, reject) => {
    // A signal that is already aborted fires no further event, so listening alone would miss it
    // and start the job.
    if (options.signal?.aborted) {
      reject(new VideoJobCancelled());
      return;
    }
    const worker = new Worker(new URL('./video-worker.ts', import.meta.url), { type: 'module' });
    // Shared by the cancel, message and error endings. Dropping the abort listener keeps a signal
    // that outlives the job from holding on to it.
    const finish = () => {
      worker.terminate();
      options.signal?.removeEventListener('abort', abort);
    };
    const abort = () => {
      finish();
      reject(new VideoJobCancelled());
    };
    options.signal?.addEventListener('abort', abort, { once: true });
    worker.addEventListener('message', (event: MessageEvent<WorkerMessage>) => {
      const message = event.data;
      if (message.type === 'progress') {
        // Progress leaves the worker running; the other message types end it.
        options.onProgress?.(message.fraction);
        return;
      }
      finish();
      if (message.type === 'failed') reject(new Error(message.message));
      else
        resolve(
          message.bytes
            ? {
                file: new Blob([message.bytes], { type: 'video/mp4' }),
                audio: message.audio as AudioOutcome,
              }
            : null,
        );
    });
    // Covers failures that never become a message, such as a worker script that does not load; the
    // event's text may then be empty.
    worker.addEventListener('error', (event) => {
      finish();
      reject(new Error(event.message || 'Video worker failed'));
    });
    worker.postMessage(job);
  });
}

export class WebVideoCompressor implements VideoCompressor {
  private compressing = false;

  supported(): boolean {
    return (
      typeof VideoEncoder !== 'undefined' &&
      typeof VideoDecoder !== 'undefined' &&
      typeof Worker !== 'undefined'
    );
  }

  private unsupported(): Error {
    return new Error('Trình duyệt này không hỗ trợ xử lý video (WebCodecs)');
  }

  async compress(file: Blob, options: VideoJobOptions = {}): Promise<VideoResult | null> {
    // No await lies between this test and setting the flag, so of two calls made in the same turn
    // the second sees the first.
    if (this.compressing) throw new VideoBusyError();
    if (!this.supported()) throw this.unsupported();
    this.compressing = true;
    // A cancelled compression frees its place at once, so the next one can start right away.
    const release = () => {
      this.compressing = false;
    };
    // The event runs this listener synchronously. The finally block runs only after the rejection
    // has passed through the promise, too late for a compress call made right after the abort.
    options.signal?.addEventListener('abort', release, { once: true });
    try {
      // The await matters: without it the finally block would run as soon as the worker had
      // started.
      return await runInWorker({ kind: 'compress', file }, options);
    } finally {
      options.signal?.removeEventListener('abort', release);
      release();
    }
  }

  async trim(
    file: Blob,
    startMs: number,
    endMs: number,
    options: VideoJobOptions = {},
  ): Promise<VideoResult> {
    // Trimming neither reads nor sets the compressing flag, so it can run beside a compression.
    if (!this.supported()) throw this.unsupported();
    const result = await runInWorker({ kind: 'trim', file, startMs, endMs }, options);
    if (!result) throw new Error('Không đọc được video');
    return result;
  }
}
