// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { startTestBackend, type TestBackend } from '../../../../test-support/test-backend';
import { clearSnackBars, FeedbackLayer } from '@/app/feedback';
import { NavigatorRoot } from '@/app/navigation';
import { config, mergeConfig, setRuntimeConfig } from '@/platform/config';
import { Timestamp } from '@/platform/db';
import { setImagePicker } from '@/platform/device/image-picker';
import { readProduct } from '../data/catalogue-documents';
import { ProductDetailPage } from './ProductDetailPage';

/**
 * One backend serves the whole suite and its data is not reset between tests. Each test therefore
 * opens its own product, so the review stored by the second cannot change the counts of the first.
 */
let stack: TestBackend;
const MINUTE = 60_000;

beforeAll(async () => {
  stack = await startTestBackend();
  // A review names a product of the menu.
  for (const id of ['tra-vai', 'banh-flan'])
    stack.backend.adminSet(['products', id], { name: id, price: 39000 });
  // Nothing listens there: every photo upload fails.
  setRuntimeConfig(mergeConfig(config(), { media: { hostUrl: 'http://127.0.0.1:9' } }));
  // The clock in the name part makes the account new on each run. That name part comes back later
  // as the review's userName.
  await stack.signUpTestUser(`lan.nguyen.${Date.now()}@velora.test`);
  // Writes a review straight to the backend, bypassing the form, and back-dates it by `minutesAgo`
  // so its displayed age is known.
  const review = (id: string, rating: number, minutesAgo: number, images: string[] = []) =>
    stack.backend.adminSet(['reviews', id], {
      productId: 'tra-vai',
      userId: `u-${id}`,
      userName: `Khách ${id}`,
      rating,
      comment: `Nhận xét ${id}`,
      images,
      createdAt: Timestamp.fromMillis(Date.now() - minutesAgo * MINUTE),
    });
  // Ratings of 5, 4 and 4 average 4.33, shown as 4.3. The ages are 5 minutes, 90 minutes and 4320
  // minutes, which is three days.
  review('a', 5, 5, ['https://media.velora.test/a.jpg']);
  review('b', 4, 90);
  review('c', 4, 60 * 24 * 3);
});
afterAll(() => stack.stop());
// Snack bars are cleared as a separate step after unmounting, so a message from one test is not
// found by the next.
afterEach(() => {
  cleanup();
  act(() => clearSnackBars());
});

/**
 * Opens the product page with the feedback layer beside it, which the snack bar checks need. The
 * passed product has the same name and price whatever the id; only the id decides which reviews
 * are read.
 */
function open(productId = 'tra-vai') {
  render(
    <>
      <NavigatorRoot
        history={null}
        home={
          <ProductDetailPage
            productId={productId}
            product={readProduct(productId, { name: 'Trà vải', price: 39000 })}
            promotion={null}
          />
        }
      />
      <FeedbackLayer />
    </>,
  );
}

/**
 * Gives the full text of each row, not just the name. getAllByTestId throws when there are no
 * rows, so an empty list has to be checked through its message.
 */
const reviewNames = () => screen.getAllByTestId('review-item').map((row) => row.textContent ?? '');

describe('product reviews', () => {
  it('summarises 5/4/4, filters by chip and lists newest first with their ages', async () => {
    open();
    expect(await screen.findByText('4.3/5')).toBeTruthy();
    expect(screen.getByText('3 đánh giá')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('review-item')).toHaveLength(3));
    // The row text has one character before the name, so slice(1, 8) takes the seven characters of
    // "Khách a".
    expect(reviewNames().map((text) => text.slice(1, 8))).toEqual([
      'Khách a',
      'Khách b',
      'Khách c',
    ]);
    expect(reviewNames()[0]).toContain('5 phút trước');
    // Ninety minutes counts as one hour: ages are rounded down.
    expect(reviewNames()[1]).toContain('1 giờ trước');
    expect(reviewNames()[2]).toContain('3 ngày trước');

    fireEvent.click(screen.getByRole('button', { name: 'Có ảnh (1)' }));
    expect(reviewNames()).toHaveLength(1);
    // Two rows show that a chip replaces the previous filter. Combined with "Có ảnh" there would
    // be none, since the only review with a photo has five stars.
    fireEvent.click(screen.getByRole('button', { name: '4 ⭐ (2)' }));
    expect(reviewNames()).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '1 ⭐ (0)' }));
    expect(screen.getByText('Không có đánh giá phù hợp')).toBeTruthy();
  });

  it('asks for a star, then stores one review for a double tap, without photos when the upload fails', async () => {
    open('banh-flan');
    expect(await screen.findByText('Chưa có đánh giá nào')).toBeTruthy();
    const send = screen.getByRole('button', { name: 'Gửi đánh giá' });
    fireEvent.click(send);
    expect(await screen.findByText('Vui lòng chọn số sao')).toBeTruthy();
    act(() => clearSnackBars());

    const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    // The fake picker returns seven photos; the "5/5" checked below shows that only five are kept.
    setImagePicker({
      pickImage: async () => null,
      pickMultiImage: async () => Array.from({ length: 7 }, () => photo),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Thêm ảnh' }));
    expect(await screen.findByText('5/5')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '4 sao' }));
    expect(screen.getByText('Hài lòng')).toBeTruthy();
    // The surrounding spaces must be gone from the stored comment.
    fireEvent.change(screen.getByRole('textbox', { name: 'Nhận xét' }), {
      target: { value: '   Bánh mềm, thơm  ' },
    });
    // The second tap follows at once, while the first send is still under way, and must not create
    // another review.
    fireEvent.click(send);
    fireEvent.click(send);
    expect(
      await screen.findByText('Không thể tải ảnh lên. Đánh giá sẽ gửi không có ảnh.'),
    ).toBeTruthy();
    // Filtered by product because the three seeded reviews are in the same collection.
    await waitFor(() =>
      expect(
        stack.backend.adminList(['reviews']).filter((r) => r.fields.productId === 'banh-flan'),
      ).toHaveLength(1),
    );
    const stored = stack.backend
      .adminList(['reviews'])
      .find((r) => r.fields.productId === 'banh-flan');
    // The empty `images` shows that the review was sent although its photos could not be uploaded.
    // toMatchObject ignores fields not named here.
    expect(stored?.fields).toMatchObject({
      rating: 4,
      comment: 'Bánh mềm, thơm',
      images: [],
      userName: expect.stringMatching(/^lan\.nguyen\.\d+$/),
      userAvatar: '',
    });
    expect(await screen.findByText('4.0/5')).toBeTruthy();
    // After sending, the form resets: the photo counter is back at zero and the rating label is
    // gone.
    await waitFor(() => expect(screen.getByText('0/5')).toBeTruthy());
    expect(screen.queryByText('Hài lòng')).toBeNull();
  });
});
