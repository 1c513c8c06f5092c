// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { startTestBackend, type TestBackend } from '../../../../test-support/test-backend';
import { NavigatorRoot } from '@/app/navigation';
import { Timestamp } from '@/platform/db';
import type { InputMap } from '@/platform/db/engine/transforms';
import { CategoryProductsPage } from './CategoryProductsPage';

/**
 * The backend and its data last for both tests, so the second one opens a category that no seed
 * uses.
 */
let stack: TestBackend;
const HOUR = 3_600_000;

beforeAll(async () => {
  stack = await startTestBackend();
  await stack.signUpTestUser();
});
afterAll(() => stack.stop());
// Unmounts the page after each test, so queries on the screen don't find the previous one.
afterEach(() => cleanup());

/**
 * The page calls useNavigator, so it is rendered as the home of a NavigatorRoot.
 */
const open = (categoryId: string) =>
  render(
    <NavigatorRoot
      history={null}
      home={
        <CategoryProductsPage
          categoryId={categoryId}
          categoryName="Trà"
          categoryColor="#6C5CE7"
          categoryIcon="tea"
        />
      }
    />,
  );

describe('CategoryProductsPage', () => {
  it('lists the active products, live, and reads a missing discount type as a fixed amount', async () => {
    const seed = (path: string, data: InputMap) => stack.backend.adminSet(path.split('/'), data);
    // The window reaches an hour to each side of the real clock, which leaves room for a slow run.
    const running = {
      isActive: true,
      startDate: Timestamp.fromMillis(Date.now() - HOUR),
      endDate: Timestamp.fromMillis(Date.now() + HOUR),
    };
    // Of these three products only the first is both active and in "tra", hence the single card.
    seed('products/a', { name: 'Trà vải', price: 39000, categoryId: 'tra' });
    seed('products/b', { name: 'Trà tắt', price: 1, categoryId: 'tra', isActive: false });
    seed('products/c', { name: 'Cà phê', price: 1, categoryId: 'ca-phe' });
    seed('promotions/p1', { ...running, productId: 'a', salePrice: 30000, discountValue: 20 });
    open('tra');
    await waitFor(() => expect(screen.getAllByTestId('category-card')).toHaveLength(1));
    // Looks the card up again on each call, so the text is the current one.
    const card = () => screen.getByTestId('category-card').textContent;
    // Promotions arrive through a stream of their own, perhaps after the card is already shown.
    // Once the badge is there, the sale price is too.
    await waitFor(() => expect(card()).toContain('-20đ'));
    expect(card()).toContain('39.000đ');
    expect(card()).toContain('30.000đ');

    // Nothing is rendered again by hand: the new price has to come through the open stream.
    seed('products/a', { name: 'Trà vải', price: 41000, categoryId: 'tra' });
    await waitFor(() => expect(card()).toContain('41.000đ'));
  });

  it('says so when the category has no active product', async () => {
    open('trong');
    expect(await screen.findByText('Chưa có sản phẩm trong danh mục này')).toBeTruthy();
  });
});
