// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { startTestBackend, type TestBackend } from '../../../../test-support/test-backend';
import { NavigatorRoot } from '@/app/navigation';
import { Timestamp } from '@/platform/db';
import type { InputMap } from '@/platform/db/engine/transforms';
import { readProduct } from '../data/catalogue-documents';
import { recordSearch } from './search-rules';
import { SearchPage } from './SearchPage';

let stack: TestBackend;
const HOUR = 3_600_000;

beforeAll(async () => {
  stack = await startTestBackend();
  await stack.signUpTestUser();
  // Takes a path such as 'products/a' and splits it into the collection and document id that
  // adminSet expects.
  const seed = (path: string, data: InputMap) => stack.backend.adminSet(path.split('/'), data);
  seed('products/a', { name: 'Trà vải', price: 39000 });
  // Matches "trà" only through its description.
  seed('products/b', { name: 'Latte', price: 45000, description: 'sữa và trà xanh' });
  // Would match "bánh" by name and by category, so only isActive keeps it out of the results.
  seed('products/c', { name: 'Bánh flan', price: 25000, isActive: false, categoryName: 'Bánh' });
  // The window runs from an hour before now to an hour after, so this promotion is running
  // throughout the test.
  seed('promotions/p', {
    productId: 'a',
    salePrice: 30000,
    isActive: true,
    startDate: Timestamp.fromMillis(Date.now() - HOUR),
    endDate: Timestamp.fromMillis(Date.now() + HOUR),
  });
  // Same window as the one above; isActive alone must stop the price of 1000 from showing.
  seed('promotions/off', {
    productId: 'b',
    salePrice: 1000,
    isActive: false,
    startDate: Timestamp.fromMillis(Date.now() - HOUR),
    endDate: Timestamp.fromMillis(Date.now() + HOUR),
  });
});
afterAll(() => stack.stop());
afterEach(() => cleanup());

const field = () => screen.getByRole('textbox', { name: 'Tìm món ngon...' });

describe('SearchPage', () => {
  it('searches 300 ms after the last key, over name, description and category of active products', async () => {
    render(<NavigatorRoot history={null} home={<SearchPage />} />);
    await screen.findByText('Sản phẩm nổi bật');
    // Taken before the key event, so the measured time covers the whole delay. The check straight
    // after the event shows that nothing is searched immediately.
    const typedAt = Date.now();
    fireEvent.change(field(), { target: { value: 'trà' } });
    expect(screen.queryByText(/Tìm thấy/)).toBeNull();
    await screen.findByText('Tìm thấy 2 sản phẩm');
    expect(Date.now() - typedAt).toBeGreaterThanOrEqual(300);
    // A switched-off promotion never prices; the running one does.
    expect(screen.getAllByTestId('search-tile')[0].textContent).toContain('30.000đ');
    expect(screen.getAllByTestId('search-tile')[1].textContent).toContain('45.000đ');

    // The only cake is switched off.
    fireEvent.change(field(), { target: { value: ' bánh ' } });
    expect(await screen.findByText('Không tìm thấy sản phẩm')).toBeTruthy();
    // "tra" without its accent must not match "Trà". The no-result text is already on screen from
    // the previous search, so waiting for it would succeed at once; the test sleeps 400 ms
    // instead, past the 300 ms delay.
    fireEvent.change(field(), { target: { value: 'tra' } });
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.getByText('Không tìm thấy sản phẩm')).toBeTruthy();
    expect(screen.getByText('Thử từ khóa khác nhé!')).toBeTruthy();

    // Clearing skips the delay, so the next checks need no waiting.
    fireEvent.click(screen.getByRole('button', { name: 'Xóa tìm kiếm' }));
    expect(screen.getByText('Tìm kiếm gần đây')).toBeTruthy();
    // Newest first, joined without separators: "tra", "bánh", "trà". The spaces typed around
    // "bánh" are gone.
    expect(screen.getByTestId('recent-searches').textContent).toBe('trabánhtrà');
    fireEvent.click(screen.getByRole('button', { name: 'trà' }));
    expect(screen.getByText('Tìm thấy 2 sản phẩm')).toBeTruthy();
  });

  it('keeps eight recent terms, newest first, each text once', () => {
    let list: string[] = [];
    // After 'i' the list runs from i down to b. ' latte ' is trimmed and pushes out b, then
    // 'Latte' counts as a different text and pushes out c. The final 'latte' is already present
    // and changes nothing, not even the order.
    for (const term of ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', ' latte ', 'Latte', 'latte'])
      list = recordSearch(list, term);
    expect(list).toEqual(['Latte', 'latte', 'i', 'h', 'g', 'f', 'e', 'd']);
    // Blank input is not recorded.
    expect(recordSearch(list, '   ')).toEqual(list);
    // A name that is not a string reads as empty text.
    expect(readProduct('x', { name: 7 }).name).toBe('');
  });
});
