// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorRoot } from '@/app/navigation/NavigatorRoot';
import { NavigatorStore } from '@/app/navigation/navigator-store';
import { FeedbackLayer } from './FeedbackLayer';
import { dismissAllToasts, showToast } from './toasts';

// The fake clock has to be in place before a toast is shown, because showToast starts its closing
// timer at once.
beforeEach(() => {
  vi.useFakeTimers();
});

// The toast list lives at module level and would carry over into the next test. Dismissing comes
// first, while the layer is still mounted and the fake clock can still clear the timers it made.
afterEach(() => {
  act(() => dismissAllToasts());
  cleanup();
  vi.useRealTimers();
});

/**
 * Yields an empty array when no toast is up, so length checks work for zero too. The order is
 * document order, which follows the order of showing.
 */
const toasts = () => screen.queryAllByRole('status');
/**
 * Timers that fire here change the store, so act is needed to have React draw the result before
 * the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('sign-in toasts', () => {
  it('stack in one place, latest on top, each closing after its own 3 seconds', () => {
    render(<FeedbackLayer />);
    // The void drops the closing function that showToast returns, so the act callback yields
    // nothing.
    act(() => void showToast('error', 'Sai mật khẩu'));
    advance(1000);
    act(() => void showToast('error', 'Lỗi kết nối mạng.'));

    const [first, second] = toasts();
    expect(first.textContent).toContain('Sai mật khẩu');
    expect(second.textContent).toContain('Lỗi kết nối mạng.');
    // Same place; the later one comes later in the layer, so it paints above.
    expect(getComputedStyle(first).top).toBe(getComputedStyle(second).top);
    expect(getComputedStyle(first).right).toBe(getComputedStyle(second).right);
    // compareDocumentPosition returns a bit mask, hence the & to pick out the one flag.
    expect(first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    // The clock now reads 1000 + 1999 = 2999 ms, one short of the first toast's end. The second
    // began at 1000, so it is due at 4000.
    advance(1999);
    expect(toasts()).toHaveLength(2);
    advance(1);
    expect(toasts().map((toast) => toast.textContent)).toEqual([
      expect.stringContaining('Lỗi kết nối mạng.'),
    ]);
    advance(999);
    expect(toasts()).toHaveLength(1);
    advance(1);
    expect(toasts()).toHaveLength(0);
  });

  it('give each kind its title, the information toast its fixed message and the error toast its size', () => {
    render(<FeedbackLayer />);
    act(() => {
      showToast('success', 'Đăng nhập thành công!');
      showToast('error', 'Email này đã được sử dụng.');
      // No message is passed: showToast puts its fixed text in for this kind.
      showToast('info');
    });
    const [success, error, info] = toasts();
    // textContent joins title and message without a space; the icons and the close mark add no
    // text.
    expect(success.textContent).toBe('Thành côngĐăng nhập thành công!');
    expect(error.textContent).toBe('LỗiEmail này đã được sử dụng.');
    expect(info.textContent).toBe('Không thể đăng nhậpVui lòng đăng nhập bằng tài khoản.');
    expect([getComputedStyle(error).width, getComputedStyle(error).height]).toEqual([
      '300px',
      '120px',
    ]);
    // Kinds other than error take 70% of the app column and 12% of the window height. A window
    // 1024 wide is capped at 600, which gives 420px.
    expect([getComputedStyle(success).width, getComputedStyle(success).height]).toEqual([
      `${Math.min(window.innerWidth, 600) * 0.7}px`,
      `${window.innerHeight * 0.12}px`,
    ]);
  });

  it('close on the close mark and on a sideways swipe, not on a short drag', () => {
    render(<FeedbackLayer />);
    act(() => {
      showToast('success', 'first');
      showToast('success', 'second');
    });
    // Index 1 is the close mark of the later toast, so the earlier one has to remain.
    fireEvent.click(screen.getAllByRole('button', { name: 'Đóng' })[1]);
    expect(toasts().map((toast) => toast.textContent)).toEqual(['Thành côngfirst']);

    const card = toasts()[0];
    // A move of 20 px passes the 6 px that starts a drag but stays under the 80 px needed to throw
    // the card away.
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 200 });
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 220 });
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 220 });
    // Waits longer than the 200 ms exit, so a wrongly started dismissal would have shown by now.
    advance(300);
    expect(toasts()).toHaveLength(1);

    // This drag covers 130 px, enough to dismiss. Only 500 ms will have passed by the final check,
    // so the toast's own 3 seconds cannot be what removes it.
    fireEvent.pointerDown(card, { pointerId: 2, clientX: 200 });
    fireEvent.pointerMove(card, { pointerId: 2, clientX: 260 });
    fireEvent.pointerMove(card, { pointerId: 2, clientX: 330 });
    fireEvent.pointerUp(card, { pointerId: 2, clientX: 330 });
    advance(200);
    expect(toasts()).toHaveLength(0);
  });

  it('stay on screen when the page that showed them is replaced', () => {
    const store = new NavigatorStore(<p>register page</p>);
    render(
      <>
        <NavigatorRoot home={null} store={store} history={null} />
        <FeedbackLayer />
      </>,
    );
    act(() => void showToast('success', 'Đăng ký thành công!'));
    advance(500);
    act(() => void store.pushAndRemoveAll(<p>main screen</p>));
    // The new page builds its content after the next frame.
    advance(50);
    expect(screen.queryByText('register page')).toBeNull();
    expect(screen.getByText('main screen')).toBeTruthy();
    expect(toasts()[0].textContent).toContain('Đăng ký thành công!');
    // 500 + 50 + 2500 = 3050 ms since the toast was shown: replacing the page neither ended nor
    // restarted its timer.
    advance(2500);
    expect(toasts()).toHaveLength(0);
  });
});
