// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorRoot, NavigatorStore } from '@/app/navigation';
import { SnackBarHost } from './SnackBarHost';
import { clearSnackBars, showSnackBar, type SnackBarOptions } from './snack-bars';
import { useSnackBarAbove } from './use-snack-bar-above';
import { useBottomInsetClaim } from './use-snack-bar-bottom-inset';

// Fake timers go in before anything renders, so every bar's countdown starts on the clock that
// `advance` moves.
beforeEach(() => {
  vi.useFakeTimers();
});

// The queue lives outside the host component, so a bar left open would turn up in the next test.
// It is cleared while the host is still mounted, inside act because that re-renders it.
afterEach(() => {
  act(() => clearSnackBars());
  cleanup();
  vi.useRealTimers();
});

/**
 * Looks in the document anew on each call, and gives null when no bar is showing.
 */
const bar = () => screen.queryByRole('alert');
/**
 * Timers that fire here change what the host shows; act renders that before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('snack bars', () => {
  // The columns are options, expected background and corner radius. Only the row with `floating:
  // false` expects square corners, and the last row shows an explicit colour being used for a
  // neutral bar.
  it.each<[SnackBarOptions, string, string]>([
    [{ message: 'Lỗi: mất kết nối', kind: 'error' }, '#E53935', '10px'],
    [{ message: 'Đã lưu', kind: 'success' }, '#4CAF50', '10px'],
    [{ message: 'Giỏ hàng trống', kind: 'warning', floating: false }, '#FF9800', '0px'],
    [{ message: 'Đã sao chép', kind: 'neutral', color: '#6F4E37' }, '#6F4E37', '10px'],
  ])('shows %j in its colour and shape', (options, background, radius) => {
    render(<SnackBarHost />);
    // `void` makes the callback return undefined, so act stays synchronous whatever showSnackBar
    // returns.
    act(() => void showSnackBar(options));
    const style = getComputedStyle(bar()!);
    expect(bar()!.textContent).toBe(options.message);
    expect(style.backgroundColor.toUpperCase()).toBe(background);
    expect(style.borderRadius).toBe(radius);
  });

  it('shows bars one at a time, 4 seconds each unless told otherwise, none lost', () => {
    render(<SnackBarHost />);
    // Both are queued at time 0, but the second one's countdown starts only when it appears: the
    // first is still up at 3999 ms, the second takes over at 4000 and is gone at 5000.
    act(() => {
      showSnackBar({ message: 'first' });
      showSnackBar({ message: 'second', duration: 1000 });
    });
    expect(bar()!.textContent).toBe('first');
    advance(3999);
    expect(bar()!.textContent).toBe('first');
    advance(1);
    expect(bar()!.textContent).toBe('second');
    advance(1000);
    expect(bar()).toBeNull();
  });

  it('keeps a bar without a duration until closed, but lets the next message through', () => {
    render(<SnackBarHost />);
    act(() => void showSnackBar({ message: 'Bật thông báo', duration: null, icon: 'warning' }));
    // A minute is far beyond the 4-second default, so a null duration cannot have fallen back to
    // it.
    advance(60_000);
    expect(bar()!.textContent).toBe('Bật thông báo');
    expect(screen.getByTestId('snack-bar-icon')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Đóng' }));
    expect(bar()).toBeNull();

    act(() => void showSnackBar({ message: 'Bật thông báo', duration: null }));
    // The new message takes the place of the open-ended bar instead of queueing behind it, where
    // it would wait for a manual close. After its own 4 seconds nothing shows, so the replaced bar
    // does not come back.
    act(() => void showSnackBar({ message: 'Đã lưu' }));
    expect(bar()!.textContent).toBe('Đã lưu');
    advance(4000);
    expect(bar()).toBeNull();
  });

  it('runs its action and closes', () => {
    render(<SnackBarHost />);
    const onPress = vi.fn();
    act(() => void showSnackBar({ message: 'Đã xóa', action: { label: 'Hoàn tác', onPress } }));
    fireEvent.click(screen.getByText('Hoàn tác'));
    expect(onPress).toHaveBeenCalledOnce();
    expect(bar()).toBeNull();
  });

  it('rises above a tab bar while that screen is on top, not above pages pushed over it', () => {
    function TabScreen() {
      const setInset = useBottomInsetClaim();
      // Claims 72 px at the bottom; the bar is then expected at 88, which is the claim plus a 16
      // px gap.
      useEffect(() => setInset(72), [setInset]);
      return <p>tabs</p>;
    }
    const store = new NavigatorStore(<TabScreen />);
    render(
      <>
        <NavigatorRoot home={null} store={store} history={null} />
        <SnackBarHost />
      </>,
    );
    act(() => void showSnackBar({ message: 'Đã thêm vào giỏ hàng' }));
    expect(getComputedStyle(bar()!).bottom).toBe('88px');
    // The pushed page claims nothing, and the claim of the tab screen below must not count while
    // it is covered. Popping brings the 88 px back.
    act(() => void store.push(<p>product</p>));
    expect(getComputedStyle(bar()!).bottom).not.toBe('88px');
    act(() => store.pop());
    expect(getComputedStyle(bar()!).bottom).toBe('88px');
  });

  it('follows the height of the bar it is attached to without drawing the page again', () => {
    // The test environment does no layout, so no resize would ever be reported. The stub collects
    // each observer's callback for the test to call by hand, and must be in place before the
    // render that attaches the ref.
    const resized: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(notify: () => void) {
          resized.push(notify);
        }
        observe() {}
        disconnect() {}
      },
    );
    // Counted in the component body, so any state change in the page caused by the hook would
    // raise it.
    let renders = 0;
    function TabScreen() {
      renders += 1;
      return <div ref={useSnackBarAbove()} data-testid="tab-bar" />;
    }
    render(
      <>
        <NavigatorRoot home={<TabScreen />} history={null} />
        <SnackBarHost />
      </>,
    );
    // Defined on the element itself, this hides the inherited offsetHeight; the notification after
    // it makes the hook pick up the 72.
    Object.defineProperty(screen.getByTestId('tab-bar'), 'offsetHeight', { value: 72 });
    act(() => resized.forEach((notify) => notify()));
    act(() => void showSnackBar({ message: 'Đã thêm vào giỏ hàng' }));
    expect(getComputedStyle(bar()!).bottom).toBe('88px');
    // Just the first render: the height reached the snack bar host without passing through the
    // page's state.
    expect(renders).toBe(1);
    vi.unstubAllGlobals();
  });
});
