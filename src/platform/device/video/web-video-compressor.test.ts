/*
 * Runs the browser compressor against a fake worker, so no video is encoded. Stubbed WebCodecs
 * globals satisfy the support check, and a test settles a job by dispatching a message on the
 * worker created for it. The cases cover a busy compressor, a cancelled job and a browser without
 * WebCodecs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoBusyError, VideoJobCancelled } from './types';
import { WebVideoCompressor } from './web-video-compressor';

/** A worker that answers only when the test says so. */
class HeldWorker extends EventTarget {
  /**
   * The compressor creates its workers itself, so tests reach them here, in creation order.
   */
  static all: HeldWorker[] = [];
  terminated = false;
  constructor() {
    super();
    HeldWorker.all.push(this);
  }
  postMessage() {}
  terminate() {
    this.terminated = true;
  }
  answer(data: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

beforeEach(() => {
  HeldWorker.all = [];
  vi.stubGlobal('Worker', HeldWorker);
  vi.stubGlobal('VideoEncoder', class {});
  vi.stubGlobal('VideoDecoder', class {});
});
afterEach(() => vi.unstubAllGlobals());

const clip = new Blob([new Uint8Array(8)]);

describe('the browser compressor', () => {
  it('runs one compression at a time and answers the worker’s file', async () => {
    const compressor = new WebVideoCompressor();
    const first = compressor.compress(clip);
    // The busy call is rejected before a worker is created, so index 1 below belongs to the later
    // job.
    await expect(compressor.compress(clip)).rejects.toBeInstanceOf(VideoBusyError);
    HeldWorker.all[0].answer({ type: 'done', bytes: new ArrayBuffer(3), audio: 'opus' });
    const result = await first;
    expect([result?.file.size, result?.audio, HeldWorker.all[0].terminated]).toEqual([
      3,
      'opus',
      true,
    ]);
    // Free again afterwards.
    const next = compressor.compress(clip);
    HeldWorker.all[1].answer({ type: 'failed', message: 'hỏng' });
    await expect(next).rejects.toThrow('hỏng');
  });

  it('a cancel ends the worker and frees the compressor at once', async () => {
    const compressor = new WebVideoCompressor();
    const abort = new AbortController();
    const first = compressor.compress(clip, { signal: abort.signal });
    // Abort listeners run inside this call, so the place is already free on the next line.
    abort.abort();
    // Started in the same turn as the cancel, as a new pick does.
    const second = compressor.compress(clip);
    await expect(first).rejects.toBeInstanceOf(VideoJobCancelled);
    expect(HeldWorker.all[0].terminated).toBe(true);
    HeldWorker.all[1].answer({ type: 'done', bytes: null, audio: 'none' });
    await expect(second).resolves.toBeNull();
  });

  it('refuses at once without WebCodecs', async () => {
    // An undefined global makes the typeof check fail, and the refusal comes before a worker is
    // created.
    vi.stubGlobal('VideoEncoder', undefined);
    await expect(new WebVideoCompressor().compress(clip)).rejects.toThrow('WebCodecs');
    expect(HeldWorker.all).toHaveLength(0);
  });
});
