/*
 * Pins the catalogue's pure rules: when a promotion runs, what a product costs, how reviews are
 * summed up and what the home sections pick. Raw field maps mostly go through the document readers
 * first, and the resulting records go into the rules, so the expected values depend on the
 * readers' defaults for missing or wrong-typed fields as well as on the rules. Times are offsets
 * from one fixed instant that is passed in as "now", which keeps the results independent of the
 * clock. The cases share only constants and small builders, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '@/platform/db';
import { formatMoney } from '@/core/format';
import { soldQuantities } from '@/core/models/product-stats';
import { readBanner, readProduct, readPromotion, readVoucher } from './catalogue-documents';
import { badgeText, isRunning, nearestEnd, runningByProduct, shownPrice } from './promotion-rules';
import { priceOf, promotionAtTap, toppingTotal } from './pricing';
import {
  categoryIcon,
  communityHighlights,
  countdownParts,
  cartBadgeText,
  newArrivalCutoff,
  newArrivals,
  rankBestSellers,
  readCommunityPost,
  reorderLines,
  shownBanners,
  usableVouchers,
} from './home-rules';
import {
  filterLabel,
  newestFirst,
  passesFilter,
  ratingRow,
  readReview,
  reviewAge,
  reviewSummary,
  reviewerName,
} from './reviews';

/**
 * Months count from 0 in Date.UTC, so this is 1 June 2026, 12:00 UTC.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const HOUR = 3_600_000;
/**
 * A real Timestamp is needed because `millis` checks with instanceof: a plain number would read as
 * undefined, as if the field were missing.
 */
const at = (offset: number) => Timestamp.fromMillis(NOW + offset);
const promo = (id: string, fields: Record<string, unknown>) => readPromotion(id, fields);
/**
 * A window of one hour either side of NOW. Cases spread it first and then override a field, so the
 * override wins.
 */
const running = { isActive: true, startDate: at(-HOUR), endDate: at(HOUR) };

describe('running promotion', () => {
  it.each([
    ['running', running, true],
    ['not started', { ...running, startDate: at(HOUR), endDate: at(2 * HOUR) }, false],
    ['ended', { ...running, startDate: at(-2 * HOUR), endDate: at(-HOUR) }, false],
    ['switched off', { ...running, isActive: false }, false],
    ['no isActive', { startDate: at(-HOUR), endDate: at(HOUR) }, false],
    ['isActive as text', { ...running, isActive: 'true' }, false],
    ['no start date', { isActive: true, endDate: at(HOUR) }, false],
    ['end as text', { ...running, endDate: '2030-01-01' }, false],
    ['starts exactly now', { ...running, startDate: at(0) }, false],
    ['ends exactly now', { ...running, endDate: at(0) }, false],
  ])('%s', (_name, fields, expected) => {
    // Both bounds are exclusive: a promotion starting or ending exactly at NOW does not run.
    // Vouchers differ, as their start bound is inclusive.
    expect(isRunning(promo('p', fields), NOW)).toBe(expected);
  });

  it('keeps the later of two running promotions for one product and skips one without product', () => {
    const map = runningByProduct(
      [
        promo('a', { ...running, productId: 'x', salePrice: 1 }),
        promo('b', { ...running, productId: 'x', salePrice: 2 }),
        promo('c', { ...running }),
        promo('d', { ...running, productId: 'y', isActive: false }),
      ],
      NOW,
    );
    // "c" runs but has no product id to be keyed by; "d" is removed by the running filter before
    // the map is built, so "y" gets no entry.
    expect([...map.keys()]).toEqual(['x']);
    // Map.set overwrites, so the order of the input list decides which promotion wins, not the
    // lower price.
    expect(map.get('x')?.id).toBe('b');
  });

  it('finds the nearest end and reads a missing sale price as the list price', () => {
    const list = [
      promo('a', { ...running, endDate: at(30 * HOUR) }),
      promo('b', { ...running, endDate: at(2 * HOUR) }),
    ];
    expect(nearestEnd(list)).toBe(NOW + 2 * HOUR);
    expect(nearestEnd([])).toBeUndefined();
    expect(shownPrice(30000, list[0])).toBe(30000);
    // This promotion has neither dates nor isActive, yet its price is used: `shownPrice` does not
    // test whether a promotion runs, so callers must pass a running one.
    expect(shownPrice(30000, promo('c', { salePrice: 25000 }))).toBe(25000);
    expect(shownPrice(30000, undefined)).toBe(30000);
  });

  it.each([
    [{ discountType: 'percent', discountValue: 15.7 }, 'percent', '-15%'],
    [{ discountType: 'fixed', discountValue: 5000 }, 'percent', '-5.000đ'],
    [{ discountValue: 20 }, 'percent', '-20%'],
    [{ discountValue: 20 }, 'fixed', '-20đ'],
    [{}, 'percent', '-0%'],
  ] as const)('badge of %o (missing type as %s) is %s', (fields, missing, expected) => {
    // The missing type matters only when discountType is absent: the second row stays a fixed
    // amount although "percent" is passed. Percentages are truncated, 15.7 to 15, and an absent
    // value reads as 0.
    expect(badgeText(promo('p', fields), missing)).toBe(expected);
  });
});

describe('money and prices', () => {
  it.each([
    [15000, '15.000đ'],
    [0, '0đ'],
    [28749.999, '28.749đ'],
    [1234567, '1.234.567đ'],
    [-5000.5, '-5.000đ'],
  ])('money text of %d is %s', (amount, expected) => {
    // Money text drops the fraction toward zero instead of rounding. An amount a hair under 28750
    // would therefore show as 28.749đ, which is why prices are rounded before they get here.
    expect(formatMoney(amount)).toBe(expected);
  });

  it.each([
    [30000, 'S', 25500, 25500],
    [30000, 'M', 30000, 30000],
    [30000, 'L', 34500, 34500],
    [25000, 'S', 21250, 21250],
    [25000, 'L', 28750, 28750],
    [30000, 'XL', 30000, 30000],
  ])('%d in size %s costs %d (list %d), whole đồng', (list, size, unit, sizedList) => {
    const price = priceOf({
      listPrice: list,
      promotion: null,
      size,
      toppingPrices: [],
      quantity: 1,
    });
    // The rows imply factors of 0.85 for S, 1 for M and 1.15 for L, with an unknown size such as
    // XL priced like M. 25000 × 1.15 lands just below 28750 in floating point, so that row fails
    // if the rounding is removed.
    expect(price).toMatchObject({ unitPrice: unit, sizedListPrice: sizedList, promoted: false });
  });

  it('adds toppings per unit and multiplies by the quantity; the unit price excludes them', () => {
    const price = priceOf({
      listPrice: 30000,
      promotion: null,
      size: 'M',
      toppingPrices: [5000, 7000, 0],
      quantity: 2,
    });
    expect(toppingTotal([5000, 7000, 0])).toBe(12000);
    // (30000 + 5000 + 7000 + 0) × 2 = 84000.
    expect(price.lineTotal).toBe(84000);
    expect(price.unitPrice).toBe(30000);
  });

  it('prices by the sale price, or by the list price when the promotion has none', () => {
    const sale = promo('p', { ...running, salePrice: 33600 });
    const noSale = promo('q', running);
    // Inside this test `at` prices a promotion and hides the timestamp helper of the same name.
    const at = (promotion: typeof sale) =>
      priceOf({ listPrice: 42000, promotion, size: 'L', toppingPrices: [], quantity: 1 });
    // The size applies to the sale price too: 33600 × 1.15 = 38640, against 42000 × 1.15 = 48300
    // for the list price.
    expect(at(sale)).toMatchObject({ unitPrice: 38640, sizedListPrice: 48300, promoted: true });
    // `promoted` only says that a promotion was given; it stays true even when the price is not
    // lowered.
    expect(at(noSale)).toMatchObject({ unitPrice: 48300, sizedListPrice: 48300, promoted: true });
  });

  it('re-checks the promotion at the add tap', () => {
    const sale = promo('p', { ...running, salePrice: 33600 });
    expect(promotionAtTap(sale, NOW)).toBe(sale);
    expect(promotionAtTap(sale, NOW + 2 * HOUR)).toBeNull();
    expect(promotionAtTap(promo('q', { ...running, isActive: false }), NOW)).toBeNull();
    expect(promotionAtTap(null, NOW)).toBeNull();
  });
});

describe('reviews', () => {
  // The random part keeps ids apart when two reviews have the same rating.
  const review = (rating: number, extra: Record<string, unknown> = {}) =>
    readReview(`r${rating}-${Math.random()}`, { rating, ...extra });

  it('summarises 5/4/4 as 4.3/5 with four stars and bars 1, 2, 0, 0, 0', () => {
    const reviews = [review(5), review(4), review(4)];
    expect(ratingRow(reviews)).toMatchObject({
      text: '4.3/5',
      countText: '3 đánh giá',
      filledStars: 4,
    });
    const summary = reviewSummary(reviews);
    expect([5, 4, 3, 2, 1].map((star) => summary.perStar.get(star))).toEqual([1, 2, 0, 0, 0]);
    expect(summary.average.toFixed(1)).toBe('4.3');
    // Without reviews there is no row at all, which also avoids dividing by zero.
    expect(ratingRow([])).toBeNull();
  });

  it('rounds 4.5 up to five stars and counts a stored 4.5 as 4 in the section', () => {
    expect(ratingRow([review(4), review(5)])?.filledStars).toBe(5);
    const summary = reviewSummary([review(4.5)]);
    expect(summary.perStar.get(4)).toBe(1);
    // The summary truncates each rating before adding, so a lone 4.5 averages 4 here, while the
    // rating row below keeps the fraction and reads 4.5/5.
    expect(summary.average).toBe(4);
    expect(ratingRow([review(4.5)])?.text).toBe('4.5/5');
  });

  it('labels, filters and orders newest first (an unknown time compares equal)', () => {
    const withPhoto = review(5, { images: ['https://x/1.jpg'], createdAt: at(-HOUR) });
    const plain = review(3, { createdAt: at(0) });
    const summary = reviewSummary([withPhoto, plain]);
    expect(filterLabel('all', summary, false)).toBe('Tất cả');
    expect(filterLabel('all', summary, true)).toBe('Tất cả (2)');
    expect(filterLabel('has_photo', summary, false)).toBe('Có ảnh (1)');
    expect(filterLabel('no_photo', summary, false)).toBe('Không ảnh (1)');
    expect(filterLabel('3', summary, false)).toBe('3 ⭐ (1)');
    expect(newestFirst([withPhoto, plain]).map((r) => r.rating)).toEqual([3, 5]);
    expect(passesFilter(withPhoto, 'has_photo')).toBe(true);
    expect(passesFilter(withPhoto, 'no_photo')).toBe(false);
    expect(passesFilter(plain, '3')).toBe(true);
    expect(readReview('x', {}).userName).toBe('Ẩn danh');
  });

  it.each([
    [-5, '0 phút trước'],
    [0, '0 phút trước'],
    [59, '59 phút trước'],
    [60, '1 giờ trước'],
    [23 * 60 + 59, '23 giờ trước'],
    [29 * 24 * 60, '29 ngày trước'],
    [30 * 24 * 60, '1 tháng trước'],
    [59 * 24 * 60, '1 tháng trước'],
    [365 * 24 * 60, '12 tháng trước'],
  ])('age of %d minutes is %s', (minutes, expected) => {
    // Each unit is truncated from the one before: 59 days give 59 / 30 = 1 month, and 365 days
    // give 12 because there is no year unit. The -5 row is a time in the future, clamped to 0.
    expect(reviewAge(NOW - minutes * 60_000, NOW)).toBe(expected);
  });

  it('has no age without a time, and names the reviewer', () => {
    expect(reviewAge(undefined, NOW)).toBe('');
    expect(reviewerName('Lan', 'lan@x.vn')).toBe('Lan');
    expect(reviewerName(null, 'minh.tran@x.vn')).toBe('minh.tran');
    expect(reviewerName(null, null)).toBe('Ẩn danh');
  });
});

describe('home sections', () => {
  it('counts sold quantities: every line, truncated, default 1, no empty product id', () => {
    const sold = soldQuantities([
      { productId: 'a', quantity: 2.7 },
      { productId: 'a' },
      { productId: '', quantity: 5 },
      { quantity: 3 },
      'not a line',
      { productId: 'b', quantity: 1 },
    ]);
    // For "a", 2.7 counts as 2 and the line without a quantity as 1, giving 3.
    expect(Object.fromEntries(sold)).toEqual({ a: 3, b: 1 });
    expect(soldQuantities(undefined).size).toBe(0);
  });

  it('ranks six active best sellers, most sold first', () => {
    const products = 'abcdefgh'.split('').map((id) => readProduct(id, { isActive: id !== 'g' }));
    const sold = new Map('abcdefgh'.split('').map((id, index) => [id, index + 1]));
    // A sold count without a product must not take a place: the ranking starts from the products
    // and only looks counts up.
    sold.set('ghost', 99);
    const ranked = rankBestSellers([...products, readProduct('z', {})], sold);
    // "g" is switched off, and ranks are given after filtering and cutting, so "f" with 6 sold
    // takes rank 2 without a gap. "z" has no count and "a" comes seventh.
    expect(ranked.map((entry) => `${entry.rank}${entry.product.id}${entry.sold}`)).toEqual([
      '1h8',
      '2f6',
      '3e5',
      '4d4',
      '5c3',
      '6b2',
    ]);
  });

  it('lists new arrivals created just under seven days ago, not just over or without a date', () => {
    const cutoff = newArrivalCutoff(NOW);
    const day = 24 * HOUR;
    const products = [
      readProduct('six', { createdAt: at(-6 * day) }),
      readProduct('under', { createdAt: at(-7 * day + 1000) }),
      readProduct('over', { createdAt: at(-7 * day - 1000) }),
      readProduct('exact', { createdAt: at(-7 * day) }),
      readProduct('none', {}),
      readProduct('off', { createdAt: at(-day), isActive: false }),
    ];
    // "exact" is left out because the comparison with the cutoff is strict. "six" and "under" have
    // no isActive field and still pass, so a product without one counts as active, unlike a
    // promotion or banner.
    expect(newArrivals(products, cutoff).map((p) => p.id)).toEqual(['six', 'under']);
  });

  it('takes six distinct reorder lines, newest order first, skipping empty names', () => {
    const orders = [
      { items: [{ name: 'A', size: 'L' }, { name: 'A' }, { name: '' }, { name: 'B' }] },
      { items: 'broken' },
      { items: [{ name: 'C' }, { name: 'D' }, { name: 'E' }, { name: 'F' }, { name: 'G' }] },
    ];
    // The first "A" fixes the size L and later ones are skipped; a line without a size gets M. The
    // order whose items are not a list is passed over, and "G" would be the seventh line.
    expect(reorderLines(orders).map((line) => `${line.name}${line.size}`)).toEqual([
      'AL',
      'BM',
      'CM',
      'DM',
      'EM',
      'FM',
    ]);
    // A switched-off product leaves its place to the next name.
    expect(reorderLines(orders, new Set(['B'])).map((line) => line.name)).toEqual([
      'A',
      'C',
      'D',
      'E',
      'F',
      'G',
    ]);
  });

  it('shows usable vouchers: on, inside their dates, not used up (no maxUsage means 100)', () => {
    const v = (id: string, fields: Record<string, unknown>) =>
      readVoucher(id, { isActive: true, ...fields });
    const list = [
      v('ok', { endDate: at(HOUR) }),
      v('ended', { endDate: at(-HOUR) }),
      v('used', { usedCount: 100 }),
      v('off', { isActive: false }),
      readVoucher('missing', {}),
      v('future-start', { startDate: at(HOUR) }),
      v('started', { startDate: at(-HOUR), usedCount: 99.9 }),
      v('c', {}),
      v('d', {}),
      v('e', {}),
      v('f', {}),
    ];
    // "used" is at the default limit of 100 and drops out, while 99.9 truncates to 99 and passes.
    // "f" is usable too but comes sixth, beyond the five shown.
    expect(usableVouchers(list, NOW).map((x) => x.id)).toEqual(['ok', 'started', 'c', 'd', 'e']);
  });

  it('orders active banners by "order", a missing order as 0', () => {
    const banners = [
      readBanner('two', { isActive: true, order: 2 }),
      readBanner('none', { isActive: true }),
      readBanner('one', { isActive: true, order: 1 }),
      readBanner('off', { order: 0 }),
    ];
    expect(shownBanners(banners).map((b) => b.id)).toEqual(['none', 'one', 'two']);
  });

  it.each([
    ['Trà đá xay', 'tea'],
    ['Matcha đá xay', 'snow'],
    ['CÀ PHÊ MUỐI', 'coffee'],
    ['Steak', 'tea'],
    ['Kem', 'menu'],
    ['Bánh ngọt', 'cake'],
  ])('category %s gets the %s icon', (name, icon) => {
    // Table order settles names with several keywords: "trà" comes before "đá xay". Matching is by
    // substring, not by word, so "Steak" matches "tea".
    expect(categoryIcon(name)).toBe(icon);
  });

  it('picks the three most liked posts, the newest first among equals', () => {
    const posts = [0, 1, 2, 3].map((i) =>
      readCommunityPost(`p${i}`, i === 3 ? { likes: ['u', 'v'] } : { likes: ['u'] }),
    );
    // The input counts as newest first, and the stable sort keeps p0 and p1 ahead of p2 at one
    // like each.
    expect(communityHighlights(posts).map((p) => p.id)).toEqual(['p3', 'p0', 'p1']);
    expect(readCommunityPost('x', {})).toMatchObject({ likeCount: 0, userName: 'User' });
  });

  it('formats the countdown and the cart badge', () => {
    // Hours are not folded into days, so 30 stays 30.
    expect(countdownParts((30 * 3600 + 5 * 60 + 9) * 1000)).toEqual(['30', '05', '09']);
    expect(countdownParts(100 * 3600 * 1000)).toEqual(['100', '00', '00']);
    expect(countdownParts(-5000)).toEqual(['00', '00', '00']);
    expect([0, 99, 100].map(cartBadgeText)).toEqual([null, '99', '99+']);
  });
});
