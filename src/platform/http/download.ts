// Streamed downloads with progress. Every address is checked before it is requested, redirects included:
// https only, or plain http to the local backend's own address when the app runs against it.

import { config, type RuntimeConfig } from '../config.ts';

/** Where downloaded bytes go, in order. */
export interface ByteSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written so far. */
  abort(): Promise<void>;
}

export interface DownloadOptions {
  readonly sink: ByteSink;
  /** Bytes received so far and the announced total (0 when the server does not announce it). */
  readonly onProgress?: (received: number, total: number) => void;
  readonly isAllowed?: (url: URL) => boolean;
  readonly maxRedirects?: number;
  /** Longest wait for the answer and then for each further piece of it. */
  readonly receiveTimeoutMs?: number;
  readonly fetchImpl?: typeof fetch;
}

export const DEFAULT_MAX_REDIRECTS = 5;
export const DEFAULT_RECEIVE_TIMEOUT_MS = 300_000;

/** A download failure; written out as text it reads "Exception: " and the message. */
export class DownloadError extends Error {
  constructor(
    readonly reason: 'refused-address' | 'status' | 'redirects' | 'timeout' | 'network',
    message: string,
  ) {
    super(message);
    this.name = 'Exception';
  }
}

function localBackendOrigin(settings: RuntimeConfig): string | null {
  if (settings.local.databaseUrl) {
    const socket = new URL(settings.local.databaseUrl);
    return `${socket.protocol === 'wss:' ? 'https:' : 'http:'}//${socket.host}`;
  }
  return typeof location === 'undefined' ? null : location.origin;
}

/** https anywhere; plain http only to the local backend's own address, and only in local mode. */
export function isAllowedDownloadUrl(url: URL, settings: RuntimeConfig = config()): boolean {
  if (url.protocol === 'https:') return true;
  return (
    url.protocol === 'http:' &&
    settings.backend === 'local' &&
    url.origin === localBackendOrigin(settings)
  );
}

function refused(url: URL): DownloadError {
  return new DownloadError(
    'refused-address',
    `Địa chỉ tải xuống không được phép: ${url.protocol}//${url.host}`,
  );
}

/** An abort signal that fires when no progress is seen for `limitMs`; `touch` restarts the wait. */
function idleTimer(limitMs: number): { signal: AbortSignal; touch: () => void; stop: () => void } {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const touch = () => {
    clearTimeout(timer);
    timer = setTimeout(
      () => controller.abort(new DownloadError('timeout', 'Hết thời gian chờ tải xuống')),
      limitMs,
    );
  };
  touch();
  return { signal: controller.signal, touch, stop: () => clearTimeout(timer) };
}

function failure(error: unknown, signal: AbortSignal): unknown {
  if (signal.aborted && signal.reason instanceof DownloadError) return signal.reason;
  if (error instanceof DownloadError) return error;
  const detail = error instanceof Error ? error.message : String(error);
  return new DownloadError('network', `Không thể kết nối để tải xuống (${detail})`);
}

/** Downloads `link` with GET into `sink`; resolves with the address the bytes came from. */
export async function downloadToSink(link: string, options: DownloadOptions): Promise<string> {
  const isAllowed = options.isAllowed ?? ((url: URL) => isAllowedDownloadUrl(url));
  const maxRedirects = options.maxRedirects ?? DEFAULT_MAX_REDIRECTS;
  const doFetch = options.fetchImpl ?? fetch;
  const timer = idleTimer(options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS);
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    timer.stop();
    await options.sink.abort().catch(() => undefined);
    throw new DownloadError('refused-address', 'Liên kết tải xuống không hợp lệ');
  }
  try {
    let response: Response;
    for (let redirects = 0; ; redirects += 1) {
      if (!isAllowed(url)) throw refused(url);
      response = await doFetch(url, { redirect: 'manual', signal: timer.signal });
      timer.touch();
      if (response.type === 'opaqueredirect') {
        // A browser hides the hop it was sent to; it follows by its own rules and the end is checked.
        response = await doFetch(url, { redirect: 'follow', signal: timer.signal });
        timer.touch();
        const landed = new URL(response.url || url.href);
        if (!isAllowed(landed)) {
          await response.body?.cancel();
          throw refused(landed);
        }
        url = landed;
        break;
      }
      const location = response.headers.get('location');
      if (response.status < 300 || response.status > 399 || location === null) break;
      await response.body?.cancel();
      if (redirects >= maxRedirects) {
        throw new DownloadError('redirects', `Quá nhiều lần chuyển hướng (hơn ${maxRedirects})`);
      }
      url = new URL(location, url);
    }
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel();
      throw new DownloadError('status', `Máy chủ trả về mã lỗi ${response.status}`);
    }
    const announced = Number(response.headers.get('content-length'));
    const total = Number.isFinite(announced) && announced > 0 ? announced : 0;
    await copyBody(response, options, total, timer.touch);
    return url.href;
  } catch (error) {
    // The sink is released on every failure, also before the body: an open writer would keep the
    // target file locked, and the next attempt could not delete it.
    await options.sink.abort().catch(() => undefined);
    throw failure(error, timer.signal);
  } finally {
    timer.stop();
  }
}

async function copyBody(
  response: Response,
  options: DownloadOptions,
  total: number,
  touch: () => void,
): Promise<void> {
  const { sink, onProgress } = options;
  let received = 0;
  if (response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      touch();
      await sink.write(value);
      received += value.length;
      onProgress?.(received, total);
    }
  }
  await sink.close();
}
