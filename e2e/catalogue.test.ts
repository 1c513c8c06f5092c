/*
 * Walks a signed-in customer through the shop: the home page, a live price change, the cart,
 * reviews and search. Each test starts with signIn, which gets its account from createAccount and
 * returns once the home page is showing. The staff helper works beside the page, changing a
 * product or reading a cart directly, so that the screen and the stored data can be checked
 * against each other. The product data is shared between tests, so a changed price has to be put
 * back.
 */
import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { createAccount, e2eBaseUrl, E2E_PASSWORD, staff } from './support/fixtures';

const LOGO = fileURLToPath(new URL('../public/images/LOGO.png', import.meta.url));

/**
 * Waits for the last home heading before returning, so callers can use the home page at once. The
 * uid is for reading that account's stored data.
 */
async function signIn(page: Page): Promise<string> {
  const { uid, email } = await createAccount();
  await page.goto(e2eBaseUrl());
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Mật khẩu', { exact: true }).filter({ visible: true }).fill(E2E_PASSWORD);
  // The exact name matters: a fingerprint button's name also begins with these words, and a click
  // that matches two buttons fails.
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Gợi ý hôm nay' })).toBeVisible();
  return uid;
}

/**
 * Limits heading checks to the first tab, so headings elsewhere in the page do not count.
 */
const home = (page: Page) => page.locator('[data-tab-index="0"]');
const cartLines = async (uid: string) =>
  (await staff.list(`users/${uid}/cart`)) as { id: string; data: Record<string, unknown> }[];

test('the seeded home shows its sections in order, moves its banners and ticks its countdown', async ({
  page,
  context,
}) => {
  // The clipboard is read back further down, which the browser refuses without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page);
  // Given a list, toHaveText checks number and order too, so an extra or swapped section fails.
  await expect(home(page).getByRole('heading')).toHaveText([
    'Ưu đãi cho bạn',
    'Danh mục',
    'Bán chạy nhất',
    'Mới ra mắt',
    'Cộng đồng nổi bật',
    'Gợi ý hôm nay',
  ]);
  await expect(page.getByTestId('flash-sale')).toContainText('Trà sữa trân châu đường đen');

  const countdown = page.getByTestId('flash-countdown');
  const first = await countdown.getAttribute('aria-label');
  await expect.poll(() => countdown.getAttribute('aria-label')).not.toBe(first);

  // Gives the position of the current dot among its siblings, counted from 0.
  const currentDot = () =>
    page
      .getByTestId('banner-dots')
      .locator('[data-current="true"]')
      .evaluate((dot) => [...dot.parentElement!.children].indexOf(dot));
  // A single read without retry, so it must come before the first automatic move; the poll after
  // it then waits for dot 1.
  expect(await currentDot()).toBe(0);
  await expect.poll(currentDot, { timeout: 6000 }).toBe(1);

  await page.getByText('VELORA10').click();
  await expect(page.getByText('Đã copy mã: VELORA10')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('VELORA10');

  await page.getByRole('button', { name: 'Trà sữa', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Trà sữa', exact: true })).toBeVisible();
  await expect(page.getByTestId('category-card')).toHaveCount(2);
});

test('a price the staff change reaches the open grid without a reload', async ({ page }) => {
  await signIn(page);
  const card = page.getByTestId('product-card').filter({ hasText: 'Bạc xỉu' });
  // Seeing the old price first proves that the new one arrives while the grid is already open.
  await expect(card).toContainText('32.000đ');
  await staff.merge('products/bac-xiu', { price: 33000 });
  try {
    await expect(card).toContainText('33.000đ');
  } finally {
    // Runs even when the check fails, so other tests still find the seeded price.
    await staff.merge('products/bac-xiu', { price: 32000 });
  }
});

test('a product sized, topped and added lands in the cart, and the same choice merges', async ({
  page,
}) => {
  const uid = await signIn(page);
  // Adds one flan in size L, clicking the toppings in the given order, and goes back so that it
  // can be called again.
  const addFlan = async (order: readonly string[]) => {
    await page.getByTestId('product-card').filter({ hasText: 'Bánh flan caramel' }).click();
    await page.getByRole('button', { name: 'L', exact: true }).click();
    // Only one button may match here, or the click would fail; the single toppings, whose names
    // start the same way, are clicked afterwards.
    await page.getByRole('button', { name: /^Trân châu/ }).click();
    for (const name of order)
      await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
    await page.getByRole('button', { name: /^Thêm\s+•/ }).click();
    // The cart page takes the product page's place.
    await expect(page.getByRole('button', { name: 'Xóa giỏ hàng' })).toBeVisible();
    await page.getByRole('button', { name: 'Quay lại' }).click();
  };
  await addFlan(['Trân châu đen', 'Trân châu trắng']);
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  await addFlan(['Trân châu trắng', 'Trân châu đen']);
  // The badge counts pieces, not lines: two additions show 2 although the cart holds one line.
  await expect(page.getByTestId('cart-badge')).toHaveText('2');
  const lines = await cartLines(uid);
  expect(lines).toHaveLength(1);
  // The id joins product, size and toppings. Both click orders give the same topping order in it,
  // which is why the second addition raises the quantity instead of making a new line.
  expect(lines[0].id).toBe('banh-flan_L_tran-chau-den_tran-chau-trang');
  expect(lines[0].data).toMatchObject({ price: 28750, originalPrice: 28750, quantity: 2 });
});

test('a review with a star and a photo shows at the top and on the all-reviews page', async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId('product-card').filter({ hasText: 'Cà phê sữa đá' }).click();
  const form = page.getByTestId('review-form');
  await form.getByRole('button', { name: '5 sao' }).click();
  await form.getByRole('textbox', { name: 'Nhận xét' }).fill('Thơm, đậm, rất đáng thử');
  // The wait starts before the click, without await, so the chooser's event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Thêm ảnh' }).click();
  await (await chooser).setFiles(LOGO);
  // The counter shows that the photo has been taken into the form before it is sent.
  await expect(form.getByText('1/5')).toBeVisible();
  await form.getByRole('button', { name: 'Gửi đánh giá' }).click();
  await expect(page.getByText('Đánh giá thành công! Cảm ơn bạn')).toBeVisible();

  const firstReview = page.getByTestId('review-item').first();
  await expect(firstReview).toContainText('Thơm, đậm, rất đáng thử');
  await expect(firstReview).toContainText('0 phút trước');
  const photo = firstReview.locator('img');
  // A stored photo's address has one of these paths; a local blob preview would match neither.
  await expect(photo).toHaveAttribute('src', /\/v1_1\/.+|\/media\//);

  await page.getByRole('button', { name: /^Xem tất cả/ }).click();
  await expect(page.getByRole('heading', { name: 'Đánh giá - Cà phê sữa đá' })).toBeVisible();
  await expect(page.getByTestId('review-card').first()).toContainText('Thơm, đậm, rất đáng thử');
  // The new review has a photo, so this filter must hide it and the next one must bring it back.
  await page.getByRole('button', { name: /^Không ảnh/ }).click();
  await expect(page.getByTestId('review-card').filter({ hasText: 'Thơm, đậm' })).toHaveCount(0);
  await page.getByRole('button', { name: /^Có ảnh/ }).click();
  await expect(page.getByTestId('review-card').first()).toContainText('Thơm, đậm, rất đáng thử');
});

test('search finds "trà" after the pause, keeps recent terms and says when nothing matches', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Tìm kiếm' }).click();
  const field = page.getByRole('textbox', { name: 'Tìm món ngon...' });
  await expect(field).toBeFocused();
  // Types key by key, 50 ms apart, as a person would, so the search has to cope with "t" and "tr"
  // on the way.
  await field.pressSequentially('trà', { delay: 50 });
  await expect(page.getByText(/^Tìm thấy \d+ sản phẩm$/)).toBeVisible();
  await expect(page.getByTestId('search-tile').first()).toContainText('Trà');
  await field.fill('xyz');
  await expect(page.getByText('Không tìm thấy sản phẩm')).toBeVisible();
  await expect(page.getByText('Thử từ khóa khác nhé!')).toBeVisible();
  await page.getByRole('button', { name: 'Xóa tìm kiếm' }).click();
  // The newest term comes first and the texts run together: "xyz", then "trà". A term without
  // results is kept too, while the half-typed "t" and "tr" are not.
  await expect(page.getByTestId('recent-searches')).toHaveText('xyztrà');
});
