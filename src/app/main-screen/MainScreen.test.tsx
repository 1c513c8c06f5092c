// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { startTestBackend, type TestBackend } from '../../../test-support/test-backend';
import { NavigatorRoot } from '@/app/navigation';
import { setAppInfo } from '@/platform/device/app-info';
import { MainScreen } from './MainScreen';

/**
 * One backend serves all tests here, so data written by one test is still there for the next.
 */
let stack: TestBackend;

beforeAll(async () => {
  stack = await startTestBackend();
  // The installed version has to be below the `latestVersion` written before each test (1.0.0
  // against 1.2.0), or no update would be offered.
  setAppInfo({ version: async () => '1.0.0' });
  await stack.signUpTestUser();
});
afterAll(() => stack.stop());
beforeEach(() => {
  stack.backend.adminSet(['app_config', 'version'], {
    latestVersion: '1.2.0',
    apkUrl: 'https://downloads.velora.test/velora.apk',
    updateMessage: 'Thêm trà sữa mới',
    forceUpdate: false,
  });
});
afterEach(() => cleanup());

const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Finds the wrapper of a kept tab, which exists even before its page is built. It is null while
 * the community tab is open, because the whole kept stack is unmounted then.
 */
const tabPage = (index: number) => document.querySelector(`[data-tab-index="${index}"]`);
/**
 * Counts matches instead of getting one, so that 0 is a plain result and not a thrown error.
 */
const updateOffers = () => screen.queryAllByText('Phiên bản mới đã sẵn sàng!').length;
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('MainScreen', () => {
  it('opens on its initial tab with the other kept pages created but hidden', async () => {
    render(<NavigatorRoot home={<MainScreen initialIndex={1} />} />);
    expect(tab('Đơn hàng').getAttribute('aria-selected')).toBe('true');
    expect(tab('Trang chủ').getAttribute('aria-selected')).toBe('false');
    expect(tabPage(0)?.getAttribute('aria-hidden')).toBe('true');
    expect(tabPage(1)?.getAttribute('aria-hidden')).toBe('false');
    // The hidden page is built in idle time from lazily loaded code, so its text arrives well
    // after the first render.
    await waitFor(() => expect(tabPage(0)?.textContent).toContain('Gợi ý hôm nay'), {
      timeout: 10_000,
    });
  });

  it('keeps the four pages across switches, and builds them afresh after the community tab', async () => {
    render(<NavigatorRoot home={<MainScreen initialIndex={0} />} />);
    const home = tabPage(0);
    fireEvent.click(tab('Cài đặt'));
    fireEvent.click(tab('Trang chủ'));
    // The same DOM node, not just equal content, shows that the page was not mounted again.
    expect(tabPage(0)).toBe(home);

    fireEvent.click(tab('MXH'));
    expect(tabPage(0)).toBeNull();
    const feed = await screen.findByText('Chưa có bài viết nào', {}, { timeout: 10_000 });
    // Selecting the open tab sets the index it already has, so the feed's element must survive.
    fireEvent.click(tab('MXH'));
    expect(screen.getByText('Chưa có bài viết nào')).toBe(feed);

    fireEvent.click(tab('Trang chủ'));
    expect(screen.queryByTestId('social-page')).toBeNull();
    expect(tabPage(0)).not.toBeNull();
    expect(tabPage(0)).not.toBe(home);
  });

  it('runs the update check once per screen, after its first frame', async () => {
    const first = render(<NavigatorRoot home={<MainScreen initialIndex={0} />} />);
    await waitFor(() => expect(updateOffers()).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: 'Để sau nhé' }));
    await waitFor(() => expect(updateOffers()).toBe(0));
    fireEvent.click(tab('Thông báo'));
    fireEvent.click(tab('MXH'));
    fireEvent.click(tab('Trang chủ'));
    // An offer caused by the tab switches would take a moment to appear, so its absence means
    // something only after a wait.
    await pause(100);
    expect(updateOffers()).toBe(0);
    first.unmount();

    // A newly mounted screen runs its effect again, so the offer that was put off returns.
    render(<NavigatorRoot home={<MainScreen initialIndex={0} />} />);
    await waitFor(() => expect(updateOffers()).toBe(1));
  });
});
