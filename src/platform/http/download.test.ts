/*
 * Runs real HTTP downloads against two local fixture servers: the settings allow the address of
 * one, while the other's port makes it a forbidden target. A helper starts a download into an
 * in-memory file and hands back the pending promise with the file, the progress reports and the
 * way the writer ended. The cases check the address rule, then progress, redirects, error answers
 * and silent servers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultConfig, mergeConfig } from '../config.ts';
import { MemoryTempDirectory } from '../device/installer/index.ts';
import { downloadToSink, isAllowedDownloadUrl } from './download.ts';
import { startFixtureFileServer, type FixtureFileServer } from './fixture-file-server.ts';

let server: FixtureFileServer;
let other: FixtureFileServer;
// The test server plays the local backend: plain http is allowed to its address only.
let allowed: (url: URL) => boolean;

beforeAll(async () => {
  server = await startFixtureFileServer();
  other = await startFixtureFileServer();
  // The port is known only once the server listens. The rule maps ws to http, so this database
  // address allows plain http to the same host and port.
  const settings = mergeConfig(defaultConfig, {
    local: { databaseUrl: `ws://${new URL(server.origin).host}/db` },
  });
  allowed = (url) => isAllowedDownloadUrl(url, settings);
});

afterAll(async () => {
  await server.close();
  await other.close();
});

async function download(path: string, options: { receiveTimeoutMs?: number } = {}) {
  const directory = new MemoryTempDirectory();
  const file = directory.file('velora_update.apk');
  const progress: Array<[number, number]> = [];
  // How the download left its writer: a writer left open keeps the file locked on the device.
  const writer = { end: 'open' as 'open' | 'closed' | 'aborted' };
  const sink = await file.openWriter();
  // Text starting with "http" is used as it stands, which lets a test pass a malformed link; other
  // paths get the server's origin.
  const run = downloadToSink(path.startsWith('http') ? path : server.origin + path, {
    sink: {
      write: (chunk) => sink.write(chunk),
      close: async () => {
        await sink.close();
        writer.end = 'closed';
      },
      abort: async () => {
        await sink.abort();
        writer.end = 'aborted';
      },
    },
    onProgress: (received, total) => progress.push([received, total]),
    isAllowed: allowed,
    ...options,
  });
  // The promise travels inside an object, so awaiting the helper does not wait for the download,
  // and a failing one still leaves the file and writer to inspect.
  return { run, file, progress, writer };
}

describe('isAllowedDownloadUrl', () => {
  const local = mergeConfig(defaultConfig, { local: { databaseUrl: 'ws://127.0.0.1:4100/db' } });
  // A wss database maps to an https origin, so plain http to the same host stays refused.
  const secureLocal = mergeConfig(defaultConfig, {
    local: { databaseUrl: 'wss://cafe.example/db' },
  });
  const firebase = mergeConfig(defaultConfig, { backend: 'firebase' });
  it.each([
    ['https://files.example/app.apk', local, true],
    ['https://files.example/app.apk', firebase, true],
    ['http://127.0.0.1:4100/media/app.apk', local, true],
    ['http://127.0.0.1:4101/media/app.apk', local, false],
    ['http://localhost:4100/media/app.apk', local, false],
    ['http://cafe.example/app.apk', secureLocal, false],
    ['http://127.0.0.1:4100/media/app.apk', firebase, false],
    ['ftp://files.example/app.apk', local, false],
    ['file:///sdcard/app.apk', local, false],
    ['javascript:alert(1)', local, false],
  ])('%s → %s', (link, settings, expected) => {
    expect(isAllowedDownloadUrl(new URL(link), settings)).toBe(expected);
  });
});

describe('downloadToSink', () => {
  it('streams the body into the sink and reports progress against the announced size', async () => {
    const { run, file, progress } = await download('/package/300000');
    await expect(run).resolves.toBe(`${server.origin}/package/300000`);
    expect(await file.size()).toBe(300_000);
    expect(new TextDecoder().decode(await file.head(2))).toBe('PK');
    // The last report comes after the last chunk, so received has caught up with the announced
    // total.
    expect(progress.at(-1)).toEqual([300_000, 300_000]);
    expect(progress.every(([, total]) => total === 300_000)).toBe(true);
  });

  // A missing content-length header reads as null, which Number turns into 0.
  it('reports a total of 0 when the server announces no size', async () => {
    const { run, file, progress } = await download('/unsized/50000');
    await run;
    expect(await file.size()).toBe(50_000);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every(([, total]) => total === 0)).toBe(true);
  });

  // The redirect counter starts at 0. With five hops the last redirect is answered at count 4 and
  // the package at count 5; with six, another redirect arrives at count 5, which reaches the limit
  // and throws.
  it('follows up to five redirects and refuses the sixth', async () => {
    const five = await download('/redirect/5?to=/package/20000');
    await expect(five.run).resolves.toBe(`${server.origin}/package/20000`);
    const six = await download('/redirect/6?to=/package/20000');
    await expect(six.run).rejects.toThrow('Quá nhiều lần chuyển hướng (hơn 5)');
    expect(await six.file.exists()).toBe(false);
  });

  it('checks every hop: a redirect to an address that is not allowed is never requested', async () => {
    const target = `${other.origin}/package/20000`;
    // Encoding keeps the whole target, with its own colon and slashes, as one query value.
    const { run, file } = await download(`/redirect/1?to=${encodeURIComponent(target)}`);
    const error = await run.catch((caught: unknown) => caught);
    // The text is the error's name, "Exception", then its message, which gives the protocol and
    // host but not the path.
    expect(String(error)).toBe(
      `Exception: Địa chỉ tải xuống không được phép: http://${new URL(other.origin).host}`,
    );
    // The fixture records a request on arrival, so an empty list shows that the address was
    // checked before the fetch.
    expect(other.requests).toEqual([]);
    expect(await file.exists()).toBe(false);
  });

  it.each([
    ['/status/404', 'Exception: Máy chủ trả về mã lỗi 404'],
    ['/status/500', 'Exception: Máy chủ trả về mã lỗi 500'],
    ['not a link', 'Exception: Liên kết tải xuống không hợp lệ'],
  ])('%s fails with "%s"', async (path, text) => {
    // "http//broken" has no colon and so no scheme: parsing fails before a request is made, and
    // the sink must still be aborted.
    const { run, file, writer } = await download(path === 'not a link' ? 'http//broken' : path);
    expect(String(await run.catch((caught: unknown) => caught))).toBe(text);
    expect(await file.exists()).toBe(false);
    expect(writer.end).toBe('aborted');
  });

  // The first path never sends headers, so the fetch itself hangs. The second sends headers and
  // 1000 of 20000 bytes, so a body read hangs after the timer has been restarted.
  it.each(['/stall', '/stall-body'])(
    'gives up when %s sends nothing for the receive limit',
    async (path) => {
      // 300 ms replaces the default of 300000 ms, five minutes.
      const { run, file, writer } = await download(path, { receiveTimeoutMs: 300 });
      expect(String(await run.catch((caught: unknown) => caught))).toBe(
        'Exception: Hết thời gian chờ tải xuống',
      );
      expect(await file.exists()).toBe(false);
      expect(writer.end).toBe('aborted');
    },
  );
});
