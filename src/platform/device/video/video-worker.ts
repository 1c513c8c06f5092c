// Runs one video job off the page's thread; the page ends the worker to cancel.
import { startVideoJob, type VideoJob } from './mediabunny-jobs.ts';

/**
 * The page reads null bytes as "no video".
 */
export type WorkerMessage =
  | { readonly type: 'progress'; readonly fraction: number }
  | { readonly type: 'done'; readonly bytes: ArrayBuffer | null; readonly audio: string }
  | { readonly type: 'failed'; readonly message: string };

/**
 * The list names buffers that move to the page instead of being copied; this thread cannot use
 * them once posted.
 */
const post = (message: WorkerMessage, transfer: Transferable[] = []) =>
  (self as unknown as Worker).postMessage(message, transfer);

self.addEventListener('message', (event: MessageEvent<VideoJob>) => {
  const job = startVideoJob(event.data, (fraction) => post({ type: 'progress', fraction }));
  // A failure crosses as text, whatever was thrown, and the page builds a new Error from it.
  job.done.then(
    (answer) =>
      post(
        { type: 'done', bytes: answer.bytes, audio: answer.audio },
        answer.bytes ? [answer.bytes] : [],
      ),
    (error: unknown) =>
      post({ type: 'failed', message: error instanceof Error ? error.message : String(error) }),
  );
});
