// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { startTestBackend, type TestBackend } from '../../../../test-support/test-backend';
import { clearSnackBars, FeedbackLayer } from '@/app/feedback';
import { NavigatorRoot } from '@/app/navigation';
import { Timestamp } from '@/platform/db';
import type { InputMap } from '@/platform/db/engine/transforms';
import { MemoryClipboard, setClipboard } from '@/platform/device/clipboard';
import { HomePage } from './HomePage';

/**
 * One backend serves all the tests here and is not emptied between them, so their order matters:
 * the empty-database test has to come first, and later ones see what earlier ones stored.
 */
let stack: TestBackend;
let uid: string;
const HOUR = 3_600_000;
/**
 * Offsets are in milliseconds from the moment of the call: a negative one lies in the past, so
 * at(-HOUR) is an hour ago.
 */
const at = (offset: number) => Timestamp.fromMillis(Date.now() + offset);

beforeAll(async () => {
  stack = await startTestBackend();
  uid = (await stack.signUpTestUser()).uid;
});
afterAll(() => stack.stop());
// Unmounting comes first; the snack bars are cleared separately because their state is not part of
// the rendered tree and would show up in the next test.
afterEach(() => {
  cleanup();
  act(() => clearSnackBars());
});

/**
 * The page is mounted inside a navigator because its taps push pages, with the feedback layer
 * beside it for the message the voucher test looks for.
 */
function openHome() {
  render(
    <>
      <NavigatorRoot history={null} home={<HomePage />} />
      <FeedbackLayer />
    </>,
  );
}

/**
 * Headings come in document order, so comparing the whole list checks the order of the sections
 * and that no other one is shown.
 */
const headings = () => screen.getAllByRole('heading').map((heading) => heading.textContent);

describe('HomePage', () => {
  it('shows only the bar, the prize-wheel card and the empty grid on an empty database', async () => {
    openHome();
    await waitFor(() => expect(headings()).toEqual(['Gợi ý hôm nay']));
    expect(screen.getByText('Chưa có sản phẩm')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tìm kiếm' }).textContent).toBe('Tìm món ngon...');
    expect(screen.getByText('Vòng quay may mắn')).toBeTruthy();
    // Passes both when the badge is absent and when it is present but empty.
    expect(screen.queryByTestId('cart-badge')?.textContent ?? '').toBe('');
  });

  it('shows every section in order, copies a voucher and counts the cart', async () => {
    // The path is split into segments, so users/uid/cart/p1_M becomes four of them, ending in the
    // document id.
    const seed = (path: string, data: InputMap) => stack.backend.adminSet(path.split('/'), data);
    seed('banners/b1', { imageUrl: 'https://cdn.velora.test/b1.png', isActive: true, order: 2 });
    seed('banners/b2', { imageUrl: 'javascript:alert(1)', title: 'Giờ vàng', isActive: true });
    // Has no isActive, unlike the two banners above, and is expected to stay hidden although its
    // order is the lowest.
    seed('banners/off', { imageUrl: 'https://cdn.velora.test/x.png', order: 0 });
    seed('coupons/c1', {
      code: 'VELORA10',
      discountType: 'percent',
      discountValue: 12.5,
      isActive: true,
    });
    seed('categories/tra', { name: 'Trà' });
    // Without isActive a product still counts as offered: this one is expected in the grid, the
    // best sellers and the new arrivals.
    seed('products/p1', { name: 'Trà vải', price: 39000, createdAt: at(-24 * HOUR) });
    seed('products/p2', {
      name: 'Bánh cũ',
      price: 25000,
      isActive: false,
      createdAt: at(-30 * 24 * HOUR),
    });
    // Runs from an hour ago to two hours ahead, so it is active during the test; 20 % off 39000
    // gives the 31200 expected on the card.
    seed('promotions/f1', {
      productId: 'p1',
      productName: 'Trà vải',
      originalPrice: 39000,
      salePrice: 31200,
      discountValue: 20,
      isActive: true,
      startDate: at(-HOUR),
      endDate: at(2 * HOUR),
    });
    seed('product_stats/p1', { soldCount: 7 });
    seed('product_stats/p2', { soldCount: 9 });
    seed('orders/o1', {
      userId: uid,
      createdAt: at(-HOUR),
      items: [{ name: 'Trà vải', size: 'L', productId: 'p1', quantity: 1 }],
    });
    // The empty userName is deliberate: the community card is expected to show a question mark in
    // its place.
    seed('community_posts/x', {
      content: 'Ngon quá',
      userName: '',
      likes: ['a'],
      createdAt: at(0),
    });
    // A single line with quantity 100 is enough to push the badge past 99.
    seed(`users/${uid}/cart/p1_M`, { productId: 'p1', quantity: 100, price: 1 });
    const clipboard = new MemoryClipboard();
    setClipboard(clipboard);

    openHome();
    await waitFor(() =>
      expect(headings()).toEqual([
        'Ưu đãi cho bạn',
        'Danh mục',
        'Đặt lại nhanh',
        'Bán chạy nhất',
        'Mới ra mắt',
        'Cộng đồng nổi bật',
        'Gợi ý hôm nay',
      ]),
    );
    expect(screen.getByTestId('flash-sale').textContent).toContain('FLASH SALE');
    expect(screen.getByText('Giờ vàng')).toBeTruthy();
    // The unsafe banner address gets the placeholder; the https one is shown.
    const banners = screen.getByTestId('banner-carousel').querySelectorAll('img');
    expect([...banners].map((img) => img.getAttribute('src'))).toEqual([
      'https://cdn.velora.test/b1.png',
    ]);
    // Two dots for one picture: the banner with the refused address still takes its place in the
    // carousel.
    expect(screen.getByTestId('banner-dots').children).toHaveLength(2);
    // The switched-off product sold more, but is no longer offered.
    expect(screen.getByText('Đã bán 7')).toBeTruthy();
    expect(screen.queryByText('Đã bán 9')).toBeNull();
    expect(screen.getByText('Size L')).toBeTruthy();
    expect(screen.getByTestId('community-card').textContent).toContain('?');
    // The count comes from a query of its own, outside the sections awaited above, so it needs its
    // own wait.
    await waitFor(() => expect(screen.getByTestId('cart-badge').textContent).toBe('99+'));
    expect(await screen.findAllByTestId('product-card')).toHaveLength(1);
    expect(screen.getAllByTestId('card-price')[0].textContent).toBe('31.200đ');

    fireEvent.click(screen.getByText('VELORA10'));
    expect(await screen.findByText('Đã copy mã: VELORA10')).toBeTruthy();
    expect(clipboard.copied).toEqual(['VELORA10']);
    // The coupon's 12.5 percent appears without its fraction.
    expect(screen.getByText('-12%')).toBeTruthy();
  });

  it('starts every section afresh on a pull and ends the refresh 500 ms later', async () => {
    openHome();
    const page = await screen.findByTestId('home-page');
    // The grid exists here because the product stored by the test before is still in the database;
    // with no products the page shows a text instead.
    const grid = await screen.findByTestId('product-grid');
    // A drag from 100 to 220 is a pull of 120 px, enough to start a refresh on release.
    fireEvent.touchStart(page, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(page, { touches: [{ clientY: 220 }] });
    fireEvent.touchEnd(page, { touches: [] });
    expect(screen.getByRole('status', { name: 'Đang làm mới' })).toBeTruthy();
    // Built from scratch: a new grid from a new query, not the old one redrawn.
    await waitFor(() => expect(screen.getByTestId('product-grid')).not.toBe(grid));
    await waitFor(() => expect(screen.queryByRole('status', { name: 'Đang làm mới' })).toBeNull(), {
      timeout: 1500,
    });
  });

  it('holds the countdown while another page covers the home page, and goes on after', async () => {
    stack.backend.adminSet(['promotions', 'running'], {
      productId: 'p9',
      productName: 'Cà phê muối',
      originalPrice: 30000,
      salePrice: 24000,
      isActive: true,
      startDate: at(-HOUR),
      endDate: at(HOUR),
    });
    openHome();
    const countdown = await screen.findByTestId('flash-countdown');
    const label = () => countdown.getAttribute('aria-label');
    // With this promotion's end an hour ahead and the earlier one's two hours ahead, the nearer
    // end is counted, so the label soon starts with 00:59.
    await waitFor(() => expect(label()).toMatch(/^00:59:/));
    fireEvent.click(screen.getByText('Vòng quay may mắn'));
    const covered = label();
    // Longer than two ticks of the one-second countdown, so a timer left running would have
    // changed the label.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2200)));
    expect(label()).toBe(covered);
    fireEvent.click(await screen.findByRole('button', { name: 'Quay lại' }));
    // The same element is read again: the home page stays mounted under the pushed page, and its
    // countdown catches up once shown.
    await waitFor(() => expect(label()).not.toBe(covered));
  });
});
