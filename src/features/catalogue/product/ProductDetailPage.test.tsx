// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  startTestBackend,
  TEST_PASSWORD,
  type TestBackend,
} from '../../../../test-support/test-backend';
import { clearSnackBars, FeedbackLayer } from '@/app/feedback';
import { NavigatorRoot } from '@/app/navigation';
import { Timestamp } from '@/platform/db';
import { readProduct, readPromotion } from '../data/catalogue-documents';
import { ProductDetailPage } from './ProductDetailPage';

/**
 * One backend and one signed-in user serve all the tests, so a test that changes shared documents
 * or the session has to put them back.
 */
let stack: TestBackend;
let uid: string;
let email: string;
const HOUR = 3_600_000;

beforeAll(async () => {
  stack = await startTestBackend();
  const user = await stack.signUpTestUser();
  uid = user.uid;
  email = user.email ?? '';
  stack.backend.adminSet(['toppings', 'tran-chau'], {
    name: 'Trân châu',
    price: 5000,
    category: 'Trân châu',
    isActive: true,
  });
  // A blank category is stored on purpose: the page lists this topping under the group "Khác".
  stack.backend.adminSet(['toppings', 'thach'], {
    name: 'Thạch dừa',
    price: 7000,
    category: ' ',
    isActive: true,
  });
  // Switched off, so it must not be offered; the topping test looks for its name and expects
  // nothing.
  stack.backend.adminSet(['toppings', 'off'], { name: 'Tắt', price: 1, isActive: false });
});
afterAll(() => stack.stop());
// The cart is emptied before each test because the line counts and merged quantities below assume
// that it starts with nothing.
beforeEach(() => {
  for (const line of stack.backend.adminList(['users', uid, 'cart']))
    stack.backend.adminDelete(line.path);
});
afterEach(() => {
  cleanup();
  // Snack bars are cleared separately from the unmount, so a message from one test cannot satisfy
  // the next one's search. The act call lets React settle the change.
  act(() => clearSnackBars());
});

/**
 * Mounts the page as the navigator's home, with the feedback layer beside it so that snack bar
 * texts can be found. The product is built from the given fields and is not written to the
 * backend, so a test that needs a stored product sets one itself.
 */
function open(
  fields: Record<string, unknown>,
  promotion: Record<string, unknown> | null = null,
  id = 'flan',
) {
  render(
    <>
      <NavigatorRoot
        history={null}
        home={
          <ProductDetailPage
            productId={id}
            product={readProduct(id, fields)}
            promotion={promotion ? readPromotion('promo', promotion) : null}
          />
        }
      />
      <FeedbackLayer />
    </>,
  );
}

/**
 * The label ends in the running total, so the button is matched by its fixed start and the bullet.
 */
const addButton = () => screen.getByRole('button', { name: /^Thêm\s+•/ });
/**
 * Reads the cart straight from the backend, not from the screen, and puts the id beside the fields
 * so that one toMatchObject can check both.
 */
const cartLines = () =>
  stack.backend
    .adminList(['users', uid, 'cart'])
    .map((line): Record<string, unknown> => ({ id: line.id, ...line.fields }));

describe('ProductDetailPage', () => {
  it('prices size L of 25.000đ as 28.750đ in whole đồng and adds that line', async () => {
    open({ name: 'Bánh flan', price: 25000 });
    // Size L adds 15 % here: 25000 x 1.15 = 28750, and two of them make 57500.
    fireEvent.click(screen.getByRole('button', { name: 'L' }));
    expect(screen.getByTestId('unit-price').textContent).toBe('28.750đ');
    fireEvent.click(screen.getByRole('button', { name: 'Tăng' }));
    expect(addButton().textContent).toBe('Thêm  •  57.500đ');
    fireEvent.click(addButton());
    await waitFor(() => expect(cartLines()).toHaveLength(1));
    // With no promotion the original price equals the price charged, size included.
    expect(cartLines()[0]).toMatchObject({
      id: 'flan_L',
      price: 28750,
      originalPrice: 28750,
      quantity: 2,
      hasPromo: false,
    });
    // The cart page takes the product page's place (its code is transformed on first use: slow under a busy run).
    await screen.findByText('Giỏ hàng', undefined, { timeout: 15_000 });
  });

  it('groups toppings, counts them in the total, and merges the same choice in another order', async () => {
    open({ name: 'Trà sữa', price: 30000 });
    // The toppings arrive from the backend after the first render, so the group has to be awaited
    // before the queries that do not wait.
    const group = await screen.findByRole('button', { name: /Trân châu/ });
    expect(screen.queryByText('Tắt')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Khác/ }));
    fireEvent.click(group);
    fireEvent.click(screen.getByRole('button', { name: /Thạch dừa/ }));
    // The group header and the topping share a name; the plus sign before the price picks out the
    // topping.
    fireEvent.click(screen.getByRole('button', { name: /^Trân châu\s*\+/ }));
    expect(screen.getByText('2 đã chọn')).toBeTruthy();
    // 5000 + 7000 = 12000 for the toppings, and (30000 + 12000) x 2 = 84000 on the button.
    expect(screen.getByText('2 topping: +12.000đ')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tăng' }));
    expect(addButton().textContent).toBe('Thêm  •  84.000đ');
    fireEvent.click(addButton());
    await waitFor(() => expect(cartLines()).toHaveLength(1));
    // The line's price leaves the toppings out. Its id joins the product, the size and the topping
    // ids, which is what lets an equal choice find the same line again.
    expect(cartLines()[0]).toMatchObject({ id: 'flan_M_thach_tran-chau', price: 30000 });
    expect((cartLines()[0].toppings as { id: string }[]).map((t) => t.id)).toEqual([
      'thach',
      'tran-chau',
    ]);
    cleanup();

    open({ name: 'Trà sữa', price: 30000 });
    fireEvent.click(await screen.findByRole('button', { name: /Trân châu/ }));
    fireEvent.click(screen.getByRole('button', { name: /Khác/ }));
    // Picked in the opposite order from the first time. The same id must come out, so this single
    // item joins the two already there: 2 + 1 = 3, still on one line.
    fireEvent.click(screen.getByRole('button', { name: /^Trân châu\s*\+/ }));
    fireEvent.click(screen.getByRole('button', { name: /Thạch dừa/ }));
    fireEvent.click(addButton());
    await waitFor(() => expect(cartLines()[0]?.quantity).toBe(3));
    expect(cartLines()).toHaveLength(1);
  });

  it('prices by the running promotion of its product, whatever opened it, and follows it live', async () => {
    // Runs from an hour ago to an hour ahead, so it stays in force however slowly the test goes.
    const running = {
      productId: 'dao',
      isActive: true,
      salePrice: 24000,
      discountValue: 20,
      startDate: Timestamp.fromMillis(Date.now() - HOUR),
      endDate: Timestamp.fromMillis(Date.now() + HOUR),
    };
    stack.backend.adminSet(['promotions', 'dao-sale'], running);
    try {
      // Opened without a promotion, as the best sellers open it.
      open({ name: 'Trà đào', price: 30000 }, null, 'dao');
      await waitFor(() => expect(screen.getByTestId('unit-price').textContent).toBe('24.000đ'));
      expect(screen.getAllByText('-20%').length).toBeGreaterThan(0);
      fireEvent.click(addButton());
      await waitFor(() => expect(cartLines()).toHaveLength(1));
      expect(cartLines()[0]).toMatchObject({ price: 24000, originalPrice: 30000, hasPromo: true });
      cleanup();
      // The line goes before the next part, which waits for a count of one and would otherwise be
      // satisfied by this old line.
      stack.backend.adminDelete(['users', uid, 'cart', 'dao_M']);

      // Switched off while the page is open: the list price is shown, and added.
      open({ name: 'Trà đào', price: 30000 }, running, 'dao');
      // The promotion is handed over on opening, so the sale price is expected in the first
      // render, without waiting for the backend.
      expect(screen.getByTestId('unit-price').textContent).toBe('24.000đ');
      stack.backend.adminSet(['promotions', 'dao-sale'], { ...running, isActive: false });
      await waitFor(() => expect(screen.getByTestId('unit-price').textContent).toBe('30.000đ'));
      cleanup();

      // One that ends while the page is open re-prices at its end.
      stack.backend.adminSet(['promotions', 'dao-sale'], {
        ...running,
        endDate: Timestamp.fromMillis(Date.now() + 400),
      });
      // The end is 400 ms away, so both prices are seen in turn: the sale price first, then the
      // list price with no further write to the backend. The second wait has to outlast that end,
      // which waitFor's default of one second does.
      open({ name: 'Trà đào', price: 30000 }, null, 'dao');
      await waitFor(() => expect(screen.getByTestId('unit-price').textContent).toBe('24.000đ'));
      await waitFor(() => expect(screen.getByTestId('unit-price').textContent).toBe('30.000đ'));
      fireEvent.click(addButton());
      await waitFor(() => expect(cartLines()).toHaveLength(1));
      expect(cartLines()[0]).toMatchObject({ price: 30000, hasPromo: false });
      cleanup();
      stack.backend.adminDelete(['users', uid, 'cart', 'dao_M']);

      // Ended between the last render and the tap: the tap shows the new price and adds nothing.
      stack.backend.adminSet(['promotions', 'dao-sale'], running);
      open({ name: 'Trà đào', price: 30000 }, null, 'dao');
      await waitFor(() => expect(screen.getByTestId('unit-price').textContent).toBe('24.000đ'));
      // Date alone is faked. The tap then reads a time two hours on, past the promotion's end one
      // hour ahead, while real timers keep running for the page and for the async finders.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + 2 * HOUR);
      fireEvent.click(addButton());
      expect(await screen.findByText('Giá sản phẩm vừa thay đổi')).toBeTruthy();
      expect(screen.getByTestId('unit-price').textContent).toBe('30.000đ');
      expect(cartLines()).toHaveLength(0);
      // The refused tap left the button ready at once.
      expect((addButton() as HTMLButtonElement).disabled).toBe(false);
      // The second tap accepts the price now on screen, so the line is added at 30000 and without
      // the promotion.
      fireEvent.click(addButton());
      await waitFor(() => expect(cartLines()).toHaveLength(1));
      expect(cartLines()[0]).toMatchObject({ price: 30000, hasPromo: false });
    } finally {
      // The clock and the promotion are restored even when an expectation fails, or the later
      // tests would run with a frozen date and a leftover sale.
      vi.useRealTimers();
      stack.backend.adminDelete(['promotions', 'dao-sale']);
    }
  });

  it('adds nothing of a product switched off, and drops a topping switched off from the line', async () => {
    stack.backend.adminSet(['products', 'tat'], { name: 'Đã tắt', price: 20000, isActive: true });
    open({ name: 'Đã tắt', price: 20000 }, null, 'tat');
    stack.backend.adminSet(['products', 'tat'], { name: 'Đã tắt', price: 20000, isActive: false });
    // The test has no visible sign to wait for before the tap, so a fixed real pause gives the
    // change time to reach the page.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    fireEvent.click(addButton());
    expect(await screen.findByText('Sản phẩm đã ngừng bán')).toBeTruthy();
    expect(cartLines()).toHaveLength(0);
    cleanup();

    open({ name: 'Trà sữa', price: 30000 });
    fireEvent.click(await screen.findByRole('button', { name: /Trân châu/ }));
    fireEvent.click(screen.getByRole('button', { name: /^Trân châu\s*\+/ }));
    // The topping is chosen while still on sale: 30000 + 5000 = 35000. Switching it off has to
    // bring the total back to 30000 without another tap.
    expect(addButton().textContent).toBe('Thêm  •  35.000đ');
    stack.backend.adminSet(['toppings', 'tran-chau'], {
      name: 'Trân châu',
      price: 5000,
      category: 'Trân châu',
      isActive: false,
    });
    try {
      await waitFor(() => expect(addButton().textContent).toBe('Thêm  •  30.000đ'));
      fireEvent.click(addButton());
      await waitFor(() => expect(cartLines()).toHaveLength(1), { timeout: 15_000 });
      // The id carries no topping part and the list is empty, so the dropped topping left no trace
      // in the stored line.
      expect(cartLines()[0]).toMatchObject({ id: 'flan_M', toppings: [] });
    } finally {
      // Other tests pick this topping from the same backend, so it is switched on again whatever
      // happened above.
      stack.backend.adminSet(['toppings', 'tran-chau'], {
        name: 'Trân châu',
        price: 5000,
        category: 'Trân châu',
        isActive: true,
      });
    }
  });

  it('refuses a product without a price, and a signed-out add stays on the page', async () => {
    // No price field at all, as opposed to a price of zero; the tap has to answer with a message.
    open({ name: 'Chưa có giá' });
    fireEvent.click(addButton());
    expect(await screen.findByText('Sản phẩm chưa có giá')).toBeTruthy();
    cleanup();
    act(() => clearSnackBars());

    await stack.signOutTestUser();
    try {
      open({ name: 'Bánh flan', price: 25000 });
      fireEvent.click(addButton());
      expect(await screen.findByText('Lỗi: Chưa đăng nhập')).toBeTruthy();
      // The failed add must not navigate: the product page is still mounted beside the error.
      expect(screen.getByTestId('product-page')).toBeTruthy();
    } finally {
      // Signs the same user back in, since the session outlives this test and the cart path is
      // tied to that user's id.
      await stack.auth.signInWithEmailAndPassword(email, TEST_PASSWORD);
    }
  });
});
