/*
 * Runs update downloads against a fixture file server, with a fake installer and an in-memory
 * temporary directory in place of the device's own. The server starts once and its host goes into
 * the runtime config before a download is tried. Installer and directory are renewed before each
 * test, because the download uses one fixed file name and a kept file would otherwise reach the
 * next case. Download cases go through `install`, which gathers the outcome and the reported
 * states; link rewriting and progress texts are called directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultConfig, mergeConfig, setRuntimeConfig } from '@/platform/config';
import {
  FakePackageInstaller,
  MemoryTempDirectory,
  setPackageInstaller,
} from '@/platform/device/installer';
import {
  startFixtureFileServer,
  type FixtureFileServer,
} from '@/platform/http/fixture-file-server';
import {
  directDownloadLink,
  downloadAndInstallPackage,
  extractDriveFileId,
  progressState,
  type DownloadState,
} from './update-package';

let server: FixtureFileServer;
let installer: FakePackageInstaller;
let temp: MemoryTempDirectory;

// The config can only be set once the server has started, since its origin supplies the host.
beforeAll(async () => {
  server = await startFixtureFileServer();
  // The fixture server stands where the local backend would: plain http is allowed to it alone.
  setRuntimeConfig(
    mergeConfig(defaultConfig, {
      local: { databaseUrl: `ws://${new URL(server.origin).host}/db` },
    }),
  );
});

afterAll(() => server.close());

beforeEach(() => {
  installer = new FakePackageInstaller();
  temp = new MemoryTempDirectory();
  setPackageInstaller(installer, temp);
});

/**
 * Turns a failure into its text instead of rejecting, so success and refusal are compared the same
 * way. `texts` drops repeated lines but keeps the order in which they first appeared, as a Set
 * does.
 */
async function install(path: string) {
  const states: DownloadState[] = [];
  const outcome = await downloadAndInstallPackage(server.origin + path, (state) =>
    states.push(state),
  ).then(
    () => 'installed',
    (error: unknown) => String(error),
  );
  return { outcome, states, texts: [...new Set(states.map((state) => state.statusText))] };
}

describe('file-sharing links', () => {
  // The id goes in as given, so a case with special characters must pass it already
  // percent-encoded.
  const direct = (id: string) =>
    `https://drive.usercontent.google.com/download?id=${id}&export=download&authuser=0&confirm=t`;
  // The id `a%26b%3Dc` is decoded to `a&b=c` when read and encoded again when written, so it
  // cannot add parameters to the new link. The host is compared whole: a longer host that begins
  // with the sharing host, or one named inside a query, leaves the link as it was. So does text
  // that does not parse as a URL, even with "/d/ABC" in it.
  it.each([
    ['https://drive.google.com/file/d/ABC123/view?usp=sharing', direct('ABC123')],
    ['https://drive.google.com/open?id=XYZ', direct('XYZ')],
    ['https://drive.usercontent.google.com/uc?id=XYZ&export=download', direct('XYZ')],
    ['https://DRIVE.google.com/file/d/A-b_9/view', direct('A-b_9')],
    ['https://drive.google.com/open?id=a%26b%3Dc', direct('a%26b%3Dc')],
    ['https://drive.google.com/drive/folders', 'https://drive.google.com/drive/folders'],
    [
      'https://files.velora.test/file/d/ABC123/view',
      'https://files.velora.test/file/d/ABC123/view',
    ],
    [
      'https://drive.google.com.evil.test/file/d/ABC/view',
      'https://drive.google.com.evil.test/file/d/ABC/view',
    ],
    [
      'https://evil.test/go?to=drive.google.com/file/d/ABC',
      'https://evil.test/go?to=drive.google.com/file/d/ABC',
    ],
    ['not a link /d/ABC', 'not a link /d/ABC'],
  ])('%s → %s', (link, expected) => {
    expect(directDownloadLink(link)).toBe(expected);
  });

  // An id in the path wins over one in the query, and a missing id or an unparsable link gives
  // null.
  it.each([
    ['https://drive.google.com/file/d/ABC123/view?id=OTHER', 'ABC123'],
    ['https://drive.google.com/uc?id=XYZ', 'XYZ'],
    ['https://drive.google.com/uc', null],
    ['no link at all', null],
  ])('file id of %s is %s', (link, id) => {
    expect(extractDriveFileId(link)).toBe(id);
  });
});

describe('progress', () => {
  // A megabyte here is 1024 × 1024 bytes, so 5,242,880 bytes read as 5.0 and 15,728,640 as 15.0.
  it('shows megabytes with one decimal and the fraction received', () => {
    expect(progressState(5_242_880, 15_728_640)).toEqual({
      progress: 1 / 3,
      statusText: 'Đang tải: 5.0 / 15.0 MB',
    });
    expect(progressState(0, 1_048_576).statusText).toBe('Đang tải: 0.0 / 1.0 MB');
  });
});

describe('downloadAndInstallPackage', () => {
  // 10,000 bytes is the smallest size accepted, since 9,999 and below are refused.
  it('hands a checked package of 10,000 bytes to the installer', async () => {
    const { outcome, states, texts } = await install('/package/10000');
    expect(outcome).toBe('installed');
    expect(installer.opened).toEqual([
      {
        name: 'velora_update.apk',
        contentType: 'application/vnd.android.package-archive',
        size: 10_000,
      },
    ]);
    expect(texts[0]).toBe('Đang tải xuống...');
    expect(texts.at(-1)).toBe('Tải xong! Đang mở trình cài đặt...');
    expect(states.at(-1)?.progress).toBe(1);
    // 10,000 bytes are about 0.0095 MB, which rounds to 0.0 on both sides.
    expect(texts).toContain('Đang tải: 0.0 / 0.0 MB');
  });

  // The size is checked before the first two bytes. A package of 9,999 bytes fails on size and its
  // file stays; the other two are large enough but do not start with "PK", and that branch deletes
  // the file before it throws.
  it.each([
    ['/package/9999', 'Exception: File tải xuống không hợp lệ', true],
    [
      '/bytes/50000',
      'Exception: Google Drive trả về trang xác nhận thay vì file APK. Hãy đặt file ở chế độ công khai.',
      false,
    ],
    [
      '/html/page',
      'Exception: Google Drive trả về trang xác nhận thay vì file APK. Hãy đặt file ở chế độ công khai.',
      false,
    ],
  ])('refuses %s with "%s"', async (path, text, fileKept) => {
    const { outcome } = await install(path);
    expect(outcome).toBe(text);
    expect(installer.opened).toEqual([]);
    expect(await temp.file('velora_update.apk').exists()).toBe(fileKept);
  });

  // Progress lines need a total above 0, so only the opening and closing texts are reported.
  it('without an announced size, stays on "Đang tải xuống..." until the checks', async () => {
    const { outcome, texts, states } = await install('/unsized/20000');
    expect(outcome).toBe('installed');
    expect(texts).toEqual(['Đang tải xuống...', 'Tải xong! Đang mở trình cài đặt...']);
    expect(states[0].progress).toBeUndefined();
  });

  // The earlier file holds 14,000 bytes and starts with "PK", so it would pass both checks if it
  // were left behind. It must be gone even though the new download fails.
  it('deletes the file of an earlier attempt before downloading again', async () => {
    const earlier = await temp.file('velora_update.apk').openWriter();
    await earlier.write(new TextEncoder().encode('PK old package'.repeat(1000)));
    await earlier.close();
    const { outcome } = await install('/status/404');
    expect(outcome).toBe('Exception: Máy chủ trả về mã lỗi 404');
    expect(await temp.file('velora_update.apk').exists()).toBe(false);
  });

  // The installer's own message goes to the debug log, while the caller gets the general text.
  it('fails when the installer cannot open the file, logging its reason', async () => {
    installer.result = { done: false, message: 'No Activity found to handle Intent' };
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { outcome } = await install('/package/20000');
    expect(outcome).toBe('Exception: Không thể mở file cài đặt');
    expect(debug).toHaveBeenCalledWith('No Activity found to handle Intent');
    debug.mockRestore();
  });
});
