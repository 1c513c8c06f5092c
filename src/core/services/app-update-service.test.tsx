// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { startTestBackend, type TestBackend } from '../../../test-support/test-backend.ts';
import { NavigatorRoot } from '@/app/navigation';
import { FeedbackLayer, clearSnackBars } from '@/app/feedback';
import { currentSnackBar } from '@/app/feedback/snack-bars';
import { setAppInfo } from '@/platform/device/app-info';
import { AppUpdateService } from './app-update-service';

let stack: TestBackend;
let debugLines: string[];
const VERSION_PATH = ['app_config', 'version'];

beforeAll(async () => {
  stack = await startTestBackend();
});

afterAll(() => stack.stop());

// Every test starts signed in, with no version record and an installed version of 1.0.0, which the
// versions offered below are measured against.
beforeEach(async () => {
  await stack.signUpTestUser();
  stack.backend.adminDelete(VERSION_PATH);
  setAppInfo({ version: async () => '1.0.0' });
  debugLines = [];
  // Captures the service's debug output so that the refused read can be checked by its logged
  // line; restoreAllMocks puts the real console back.
  vi.spyOn(console, 'debug').mockImplementation(
    (line: unknown) => void debugLines.push(String(line)),
  );
  // The service renders nothing itself, so the navigator and the feedback layer are mounted before
  // each check.
  render(
    <>
      <NavigatorRoot home={<p>trang chủ</p>} />
      <FeedbackLayer />
    </>,
  );
});

// The current bar is read from a module and not from the rendered tree, so it is cleared
// explicitly, while the layer is still mounted, to keep it out of the next test.
afterEach(() => {
  act(() => clearSnackBars());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Wrapped in act so that React has applied the updates a check causes before the assertions run.
 * An undefined isOnScreen falls back to the service's default, which is always true.
 */
async function check(manual: boolean, isOnScreen?: () => boolean) {
  await act(() => AppUpdateService.checkForUpdate({ manual, isOnScreen }));
}

/**
 * The query form returns null instead of throwing, which lets tests assert that no dialog is open.
 */
const dialog = () => screen.queryByRole('dialog');
const bar = () => currentSnackBar.get();

describe('isNewerVersion', () => {
  // Pieces compare as numbers, so 1.10.0 beats 1.9.5. A missing piece or "x" counts as 0, a fourth
  // piece is ignored, and an empty version reads as 0.0.0, which loses to 0.0.1.
  it.each([
    ['1.0.1', '1.0.0', true],
    ['1.0.0', '1.0.0', false],
    ['1.10.0', '1.9.5', true],
    ['2.0', '1.9.9', true],
    ['1.0.0.9', '1.0.0', false],
    ['1.x.0', '1.0.0', false],
    ['1.0.0', '1.0.1', false],
    ['1.2', '1.1.9', true],
    ['', '0.0.1', false],
  ])('%s over installed %s → %s', (offered, installed, expected) => {
    expect(AppUpdateService.isNewerVersion(offered, installed)).toBe(expected);
  });
});

describe('checkForUpdate', () => {
  it('opens the dialog for a newer version, with the record’s defaults', async () => {
    stack.backend.adminSet(VERSION_PATH, {
      latestVersion: '1.0.1',
      apkUrl: 'https://files.velora.test/app.apk',
    });
    await check(false);
    expect(dialog()).not.toBeNull();
    expect(screen.getByText('Phiên bản mới đã sẵn sàng!')).toBeTruthy();
    expect(screen.getByText('v1.0.0 → v1.0.1')).toBeTruthy();
    expect(screen.getByText('Có phiên bản mới!')).toBeTruthy();
    expect(screen.getByText('Để sau nhé')).toBeTruthy();
    expect(bar()).toBeNull();
  });

  it('reports the installed version in green only when asked, for the same version', async () => {
    stack.backend.adminSet(VERSION_PATH, {
      latestVersion: '1.0.0',
      apkUrl: 'https://files.velora.test/app.apk',
    });
    // The automatic check goes first: after the manual one a bar would already be showing, and its
    // absence could not be tested.
    await check(false);
    expect(bar()).toBeNull();
    await check(true);
    expect(dialog()).toBeNull();
    expect(bar()).toMatchObject({
      message: 'Bạn đang dùng phiên bản mới nhất (v1.0.0)',
      background: '#4CAF50',
      floating: false,
    });
  });

  // An absent field reads as an empty string, and either one empty ends the check before versions
  // are compared; otherwise 9.0.0 would open the dialog.
  it.each([
    ['an empty package address', { latestVersion: '9.0.0', apkUrl: '' }],
    ['no package address', { latestVersion: '9.0.0' }],
    ['no version', { apkUrl: 'https://files.velora.test/app.apk' }],
  ])('stays silent with %s, also when asked', async (_case, record) => {
    stack.backend.adminSet(VERSION_PATH, record);
    await check(true);
    expect(dialog()).toBeNull();
    expect(bar()).toBeNull();
  });

  it('with no record, reports the latest version when asked and writes nothing', async () => {
    await check(false);
    expect(bar()).toBeNull();
    await check(true);
    expect(bar()).toMatchObject({ message: 'Bạn đang dùng phiên bản mới nhất!', floating: false });
    expect(dialog()).toBeNull();
    expect(stack.backend.adminGet(VERSION_PATH)).toBeNull();
  });

  it('a refused read is silent automatically and the red bar when asked', async () => {
    stack.backend.adminSet(VERSION_PATH, {
      latestVersion: '2.0.0',
      apkUrl: 'https://files.velora.test/app.apk',
    });
    await stack.signOutTestUser();
    await check(false);
    expect(bar()).toBeNull();
    // Counted before the manual check, which logs a line of its own.
    expect(debugLines).toHaveLength(1);
    expect(debugLines[0]).toMatch(/^Update check error: DbError: /);
    await check(true);
    expect(bar()?.message).toMatch(/^Lỗi kiểm tra cập nhật: DbError: /);
    expect(bar()?.background).toBe('#E53935');
    expect(dialog()).toBeNull();
  });

  // Both outcomes are tried, a newer version for the dialog and an equal one for the bar. The
  // checks are manual, so only the screen test can be what keeps the bar away.
  it('shows nothing once the calling screen is gone', async () => {
    stack.backend.adminSet(VERSION_PATH, {
      latestVersion: '1.0.1',
      apkUrl: 'https://files.velora.test/app.apk',
    });
    await check(true, () => false);
    expect(dialog()).toBeNull();
    stack.backend.adminSet(VERSION_PATH, {
      latestVersion: '1.0.0',
      apkUrl: 'https://files.velora.test/app.apk',
    });
    await check(true, () => false);
    expect(bar()).toBeNull();
  });
});
