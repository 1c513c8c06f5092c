// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startTestBackend, type TestBackend } from '../../../../test-support/test-backend';
import { clearSnackBars, FeedbackLayer } from '@/app/feedback';
import { NavigatorRoot } from '@/app/navigation';
import { config, mergeConfig, setRuntimeConfig } from '@/platform/config';
import { collection, getDocs, query, where } from '@/platform/db';
import { setImagePicker } from '@/platform/device/image-picker';
import {
  setVideoCompressor,
  setVideoPicker,
  VideoJobCancelled,
  type VideoCompressor,
  type VideoJobOptions,
  type VideoResult,
} from '@/platform/device/video';
import { CreatePostPage } from './CreatePostPage';

/**
 * 1024 × 1024 bytes, so the limits below are tested in binary megabytes.
 */
const MIB = 1_048_576;

/** A picked file that only claims its size (the page reads nothing else of it). */
function sizedFile(bytes: number): File {
  const file = new File([new Uint8Array(16)], 'clip.mp4', { type: 'video/mp4' });
  // Defines an own property that hides the size getter inherited from Blob, so a 100 MiB pick
  // costs only 16 bytes of memory.
  Object.defineProperty(file, 'size', { value: bytes });
  return file;
}

/** Compressions the test ends by hand. */
class HeldCompressor implements VideoCompressor {
  /**
   * One entry per compress call, in call order, so a test can finish or inspect a job by its
   * index.
   */
  readonly jobs: {
    file: Blob;
    finish: (result: VideoResult | null) => void;
    signal?: AbortSignal;
  }[] = [];
  supported() {
    return true;
  }
  compress(file: Blob, options: VideoJobOptions = {}) {
    return new Promise<VideoResult | null>((resolve, reject) => {
      // Aborting rejects the promise as a cancelled job. A promise settles once, so calling finish
      // on that job afterwards has no effect.
      options.signal?.addEventListener('abort', () => reject(new VideoJobCancelled()));
      this.jobs.push({ file, finish: resolve, signal: options.signal });
    });
  }
  trim(): Promise<VideoResult> {
    throw new Error('not used');
  }
}

/**
 * The backend, the media host and the uploads list are shared by all tests here; open() makes a
 * new compressor for each page.
 */
let stack: TestBackend;
let host: Server;
const uploads: { path: string; bytes: number }[] = [];
let compressor: HeldCompressor;
let nextVideo: File | null = null;

beforeAll(async () => {
  stack = await startTestBackend();
  // The outside media host: stores nothing, answers an address per upload.
  host = createServer((request, response) => {
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
    // Preflight requests are answered before anything is recorded, so uploads counts real uploads
    // only.
    if (request.method === 'OPTIONS') return void response.writeHead(204, cors).end();
    let bytes = 0;
    request.on('data', (chunk: Buffer) => (bytes += chunk.length));
    request.on('end', () => {
      // The push comes before the answer is built, so the first upload after a reset gets the
      // address ending in /1.
      uploads.push({ path: request.url ?? '', bytes });
      response
        .writeHead(200, { ...cors, 'content-type': 'application/json' })
        .end(JSON.stringify({ secure_url: `https://media.test/${uploads.length}` }));
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  const port = (host.address() as AddressInfo).port;
  setRuntimeConfig(mergeConfig(config(), { media: { hostUrl: `http://127.0.0.1:${port}` } }));
  // The picker reads nextVideo when it is called, so a test can change the file between two picks.
  setVideoPicker({ pickVideo: async () => nextVideo });
  setImagePicker({ pickImage: async () => null, pickMultiImage: async () => [] });
  await stack.signUpTestUser();
});
afterAll(async () => {
  // close() waits for open connections to end, so a kept-alive one could stall the teardown if it
  // were not dropped first.
  host.closeAllConnections();
  await new Promise((resolve) => host.close(resolve));
  await stack.stop();
});
afterEach(() => {
  cleanup();
  // Snack bars are cleared on their own, so that a message from one test cannot satisfy a lookup
  // in the next.
  act(() => clearSnackBars());
});

/**
 * The compressor is installed before the page renders, and its job list starts empty, so jobs[0]
 * is the first compression of this page.
 */
function open() {
  compressor = new HeldCompressor();
  setVideoCompressor(compressor);
  render(
    <>
      <NavigatorRoot history={null} home={<CreatePostPage />} />
      <FeedbackLayer />
    </>,
  );
}

/**
 * Sets the file before the tap that asks for it; the empty async act then lets the picker's
 * promise and the state updates after it run.
 */
async function pickVideo(bytes: number) {
  nextVideo = sizedFile(bytes);
  fireEvent.click(screen.getByRole('button', { name: 'Video' }));
  await act(async () => {});
}

const compressedTo = (bytes: number): VideoResult => ({ file: sizedFile(bytes), audio: 'copied' });

describe('the composer video', () => {
  // The 20 MiB limit is inclusive: exactly that size starts no job, one byte more starts one.
  // Cutting is disabled while the job runs.
  it('attaches 20 MiB as it is and compresses one byte more', async () => {
    open();
    await pickVideo(20 * MIB);
    expect(screen.getByText('Video đã chọn')).toBeTruthy();
    expect(screen.queryByText('Đang nén video...')).toBeNull();
    expect(compressor.jobs).toHaveLength(0);

    await pickVideo(20 * MIB + 1);
    expect(screen.getByText('Đang nén video...')).toBeTruthy();
    expect(compressor.jobs).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Cắt video' }).hasAttribute('disabled')).toBe(true);
  });

  // A result still above the limit is reported with one decimal, 23.46 MiB as 23.5MB, while null
  // gives the general message. Both remove the preview.
  it.each([
    [compressedTo(Math.round(23.46 * MIB)), 'Video sau khi nén vẫn lớn (23.5MB > 20MB)'],
    [null, 'Không thể nén video, thử video nhỏ hơn 20MB'],
  ])('drops the video when the compressor answers %o', async (answer, message) => {
    open();
    await pickVideo(30 * MIB);
    await act(async () => compressor.jobs[0].finish(answer));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('video-preview')).toBeNull();
  });

  it('refuses more than 100 MiB and keeps the video attached before', async () => {
    open();
    await pickVideo(5 * MIB);
    await pickVideo(100 * MIB + 1);
    expect(
      await screen.findByText('Video quá lớn (>100MB), vui lòng chọn video nhỏ hơn'),
    ).toBeTruthy();
    expect(screen.getByText('Video đã chọn')).toBeTruthy();
  });

  it('applies only the compression of the video attached now', async () => {
    open();
    await pickVideo(30 * MIB);
    await pickVideo(40 * MIB);
    // Attaching the second video aborts the job of the first.
    expect(compressor.jobs[0].signal?.aborted).toBe(true);
    // The first one's answer comes late: it must not replace the second video.
    await act(async () => compressor.jobs[0].finish(compressedTo(MIB)));
    expect(screen.getByText('Đang nén video...')).toBeTruthy();
    await act(async () => compressor.jobs[1].finish(compressedTo(2 * MIB)));
    expect(screen.queryByText('Đang nén video...')).toBeNull();
    expect(screen.getByText('Video đã chọn')).toBeTruthy();
  });

  it('"ĐĂNG" during a compression waits for it and uploads the compressed file', async () => {
    open();
    // The list is shared between tests; emptying it makes this test's upload number 1, which the
    // address expected at the end relies on.
    uploads.length = 0;
    await pickVideo(30 * MIB);
    fireEvent.click(screen.getByRole('button', { name: 'ĐĂNG' }));
    await act(async () => {});
    expect(screen.getByLabelText('Đang đăng')).toBeTruthy();
    expect(uploads).toHaveLength(0);
    // Real bytes this time, not a claimed size, because the host measures the body it receives.
    const compressed = new File([new Uint8Array(4096)], 'small.mp4', { type: 'video/mp4' });
    await act(async () => compressor.jobs[0].finish({ file: compressed, audio: 'opus' }));
    expect(await screen.findByText('Đã đăng bài viết!')).toBeTruthy();
    expect(uploads).toHaveLength(1);
    expect(uploads[0].path).toMatch(/\/video\/upload$/);
    // The form's fields and framing come on top of the 4096 bytes; the picked 30 MiB never went.
    expect(uploads[0].bytes).toBeLessThan(8192);
    const uid = stack.auth.currentUser()!.uid;
    const posts = await getDocs(
      query(collection(stack.db, 'community_posts'), where('userId', '==', uid)),
    );
    expect(posts.docs.map((d) => d.data().videoUrl)).toContain('https://media.test/1');
  });
});

describe('the composer text', () => {
  it('asks for content when there is only white space, and refuses a submit while signed out', async () => {
    open();
    fireEvent.change(screen.getByRole('textbox', { name: 'Nội dung bài viết' }), {
      target: { value: '   ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'ĐĂNG' }));
    expect(
      await screen.findByText('Vui lòng nhập nội dung, chọn ảnh, video hoặc GIF'),
    ).toBeTruthy();
    // Removes the first warning before the second submit, so only the new message is left to find.
    act(() => clearSnackBars());

    fireEvent.change(screen.getByRole('textbox', { name: 'Nội dung bài viết' }), {
      target: { value: 'Xin chào' },
    });
    // Signing out while the page is open shows that the account is looked up at submit, not taken
    // from the first render.
    await stack.signOutTestUser();
    try {
      fireEvent.click(screen.getByRole('button', { name: 'ĐĂNG' }));
      expect(await screen.findByText('Lỗi: Chưa đăng nhập')).toBeTruthy();
    } finally {
      // Runs even when the assertion fails, so that later tests have an account again.
      await stack.signUpTestUser();
    }
  });

  it('puts an emoji at the end before the field had a cursor, then at the cursor; a tap on the field closes the grid', async () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Emoji' }));
    // The field has not had focus yet, so the emoji is appended.
    fireEvent.click(screen.getByRole('button', { name: '😀' }));
    const field = screen.getByRole('textbox', { name: 'Nội dung bài viết' }) as HTMLTextAreaElement;
    expect(field.value).toBe('😀');
    fireEvent.change(field, { target: { value: 'abcd' } });
    // Focusing marks the field as touched and closes the grid, so the next tap on the Emoji button
    // opens it again rather than closing it.
    field.focus();
    field.setSelectionRange(2, 2);
    fireEvent.click(screen.getByRole('button', { name: 'Emoji' }));
    fireEvent.click(screen.getByRole('button', { name: '☕' }));
    expect(field.value).toBe('ab☕cd');
    // The grid stays open until the field is tapped.
    expect(screen.getByTestId('post-emoji-grid')).toBeTruthy();
    // The field already has focus, so no focus event comes; the click handler is what closes the
    // grid.
    fireEvent.click(field);
    expect(screen.queryByTestId('post-emoji-grid')).toBeNull();
  });
});
