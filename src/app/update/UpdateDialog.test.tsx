// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorRoot, type HistoryPort } from '@/app/navigation';
import { FeedbackLayer, clearSnackBars } from '@/app/feedback';
import { currentSnackBar } from '@/app/feedback/snack-bars';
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
import { showUpdateDialog } from './show-update-dialog';
import type { UpdateOffer } from './UpdateDialog';

/**
 * The server lives for the whole file; the other three are replaced before each test, so no
 * history, opened package or temporary file carries over.
 */
let server: FixtureFileServer;
let history: PhoneBack;
let installer: FakePackageInstaller;
let temp: MemoryTempDirectory;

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

/** The phone's back action, for this test's navigator alone. */
class PhoneBack implements HistoryPort {
  /**
   * Holds one listener at a time: the navigator's, from `onPop` until it unsubscribes.
   */
  private listener: ((enteredGuard: boolean) => void) | null = null;
  pushGuard(): void {}
  back(): void {
    // The listener runs in a later task, as a browser reports a history move after `back()` has
    // returned. The `?.` makes a back action without a subscriber do nothing.
    setTimeout(() => this.listener?.(false), 0);
  }
  onPop(listener: (enteredGuard: boolean) => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }
}

beforeEach(() => {
  history = new PhoneBack();
  installer = new FakePackageInstaller();
  temp = new MemoryTempDirectory();
  // Installed before anything renders, so a download started by the dialog reaches the same fakes
  // that the tests inspect.
  setPackageInstaller(installer, temp);
  render(
    <>
      <NavigatorRoot home={<p>trang chủ</p>} history={history} />
      <FeedbackLayer />
    </>,
  );
});

afterEach(() => {
  // The current snack bar is kept outside the React tree, so unmounting alone would leave it for
  // the next test. `act` is needed because `FeedbackLayer` is still mounted and may re-render.
  act(() => clearSnackBars());
  cleanup();
});

/**
 * Opens the dialog with an optional update by default; fields in `offer` override that, as they
 * are spread last. The promise of `showUpdateDialog` settles when the dialog closes, and
 * `isClosed` is a function so that a test reads the flag's present value, not the one at opening.
 */
function open(offer: Partial<UpdateOffer> = {}) {
  let closed = false;
  act(() => {
    void showUpdateDialog({
      latestVersion: '1.1.0',
      currentVersion: '1.0.0',
      apkUrl: `${server.origin}/package/20000`,
      updateMessage: 'Thêm trà sữa mới',
      forceUpdate: false,
      ...offer,
    }).then(() => {
      closed = true;
    });
  });
  return { isClosed: () => closed };
}

const dialog = () => screen.queryByRole('dialog');
/**
 * Matches both labels of the button, so the same helper finds it before and during a download.
 */
const mainButton = () => screen.getByRole('button', { name: /Cập nhật ngay|Đang tải xuống/ });

async function pressBack() {
  await act(async () => {
    history.back();
    // Gives the timer in `PhoneBack.back` time to fire inside `act`, so the resulting state
    // changes are applied before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

/**
 * Shared by the optional and the forced case: the same three actions must close the one and leave
 * the other open. Each looks up its target when it runs, since no dialog exists while this table
 * is built.
 */
const closeActions: Array<[string, () => Promise<void> | void]> = [
  ['a tap outside', () => void fireEvent.click(screen.getByTestId('modal-barrier'))],
  ['Escape', () => void fireEvent.keyDown(window, { key: 'Escape' })],
  ['the back action', pressBack],
];

describe('update dialog', () => {
  it('shows the offer: picture, title, versions, what is new and the main button', () => {
    open();
    expect(screen.getByRole('img', { name: 'Velora' }).getAttribute('src')).toBe(
      'images/LOGOapk.png',
    );
    expect(screen.getByText('Phiên bản mới đã sẵn sàng!')).toBeTruthy();
    expect(screen.getByTestId('update-versions').textContent).toBe('v1.0.0 → v1.1.0');
    expect(screen.getByText('Có gì mới?')).toBeTruthy();
    expect(screen.getByText('Thêm trà sữa mới')).toBeTruthy();
    expect(screen.queryByText('Bản cập nhật này là bắt buộc để tiếp tục sử dụng.')).toBeNull();
    expect(mainButton().textContent).toBe('Cập nhật ngay');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each(closeActions)('an optional update closes on %s', async (_name, action) => {
    const { isClosed } = open();
    await act(async () => {
      await action();
    });
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(dialog()).toBeNull();
  });

  it('an optional update closes on "Để sau nhé"', async () => {
    const { isClosed } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Để sau nhé' }));
    await waitFor(() => expect(isClosed()).toBe(true));
  });

  it('a forced update shows the warning, has no "Để sau nhé" and stays through every close action', async () => {
    const { isClosed } = open({ forceUpdate: true });
    expect(screen.getByText('Bản cập nhật này là bắt buộc để tiếp tục sử dụng.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Để sau nhé' })).toBeNull();
    // The actions run one after another on the same dialog, so it has to withstand all three, not
    // just the first.
    for (const [, action] of closeActions) {
      await act(async () => {
        await action();
      });
    }
    expect(isClosed()).toBe(false);
    expect(dialog()).not.toBeNull();
  });

  it('shows the received and total megabytes and the bar, then hands the package over', async () => {
    // The path gives the full size and the part sent before the server holds back: 5242880 of
    // 15728640 bytes is 5.0 of 15.0 MB at 1048576 bytes each, a third of the file.
    open({ apkUrl: `${server.origin}/held/15728640/5242880` });
    fireEvent.click(mainButton());
    // This update is optional, yet its "Để sau nhé" button goes away once the download starts.
    expect(screen.queryByRole('button', { name: 'Để sau nhé' })).toBeNull();
    // The text rounds to 5.0 MB before the held part's last bytes are in: wait for the bar's third.
    await waitFor(
      () => {
        expect(screen.getByText('Đang tải: 5.0 / 15.0 MB')).toBeTruthy();
        const bar = screen.getByRole('progressbar');
        expect(bar.getAttribute('aria-valuenow')).toBe('33');
        // MUI moves the bar by the value minus 100, here 33.33 − 100 = −66.67 %. The pattern
        // accepts any number of sixes and a rounded last digit.
        expect(bar.querySelector<HTMLElement>('.MuiLinearProgress-bar1')?.style.transform).toMatch(
          /^translateX\(-66\.6+7?%\)$/,
        );
      },
      { timeout: 5000 },
    );
    expect(mainButton().textContent).toBe('Đang tải xuống...');
    expect(mainButton().hasAttribute('disabled')).toBe(true);

    server.releaseHeld();
    // happy-dom's streams are slow with megabytes; a real browser takes a fraction of this.
    await waitFor(
      () => expect(screen.getByText('Tải xong! Đang mở trình cài đặt...')).toBeTruthy(),
      { timeout: 10_000 },
    );
    // Waited for separately, because the status text appears before the installer has been handed
    // the file.
    await waitFor(() => expect(installer.opened).toHaveLength(1), { timeout: 5000 });
    // The size is that of the whole file, so the held part and the rest both arrived in the
    // package.
    expect(installer.opened[0]).toEqual({
      name: 'velora_update.apk',
      contentType: 'application/vnd.android.package-archive',
      size: 15_728_640,
    });
    // The installer takes over; the dialog stays in its downloading state with a full bar.
    expect(dialog()).not.toBeNull();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
    expect(mainButton().hasAttribute('disabled')).toBe(true);
  });

  it('keeps the bar indeterminate and "Đang tải xuống..." while the size is unknown', async () => {
    // `?unsized` makes the server leave out the total, while 12000 of the 20000 bytes still arrive
    // before the hold.
    open({ apkUrl: `${server.origin}/held/20000/12000?unsized` });
    fireEvent.click(mainButton());
    await waitFor(() => expect(server.requests).toContain('/held/20000/12000?unsized'));
    // Bytes have arrived, but without a total the bar cannot show a fraction.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    // One is the button's label, the other the status line under the bar.
    expect(screen.getAllByText('Đang tải xuống...')).toHaveLength(2);
    expect(screen.getByRole('progressbar').hasAttribute('aria-valuenow')).toBe(false);
    // Lets the held response finish, so it does not stay open after the test.
    server.releaseHeld();
  });

  it('after a refused file, shows the red bar and returns to its first state', async () => {
    const { isClosed } = open({ apkUrl: `${server.origin}/html/page` });
    fireEvent.click(mainButton());
    await waitFor(() =>
      expect(currentSnackBar.get()?.message).toBe(
        'Lỗi tải xuống: Exception: Google Drive trả về trang xác nhận thay vì file APK. Hãy đặt file ở chế độ công khai.',
      ),
    );
    expect(currentSnackBar.get()?.background).toBe('#E53935');
    expect(mainButton().textContent).toBe('Cập nhật ngay');
    expect(mainButton().hasAttribute('disabled')).toBe(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Để sau nhé' })).toBeTruthy();
    // The refused download must leave no file behind under the package's name.
    expect(await temp.file('velora_update.apk').exists()).toBe(false);
    expect(isClosed()).toBe(false);
  });
});
