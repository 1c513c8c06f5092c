/*
 * Checks the generated demo data for consistency without a server. The tests share one list of
 * seed documents, built for a fixed moment and version, and regroup it by collection to compare
 * references: products to categories, promotions to products, pictures to the known set and sold
 * counters to the orders. Because the moment is fixed, the date checks do not depend on the day
 * they run.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { demoPictures, demoSeed } from '../../seed/demo-seed.ts';

const seededAt = new Date('2026-12-21T08:00:00Z');
const documents = demoSeed(seededAt, '1.0.0');
/**
 * Takes the collection and id from the path: products/p1 with a name becomes an object with id
 * 'p1' and that name. The data is spread last, so a stored field called id would win.
 */
const inCollection = (name: string): Record<string, unknown>[] =>
  documents
    .filter((d) => d.path.split('/')[0] === name)
    .map((d) => ({ id: d.path.split('/')[1], ...(d.data as Record<string, unknown>) }));
const time = (value: unknown) => Date.parse((value as { $timestamp: string }).$timestamp);

describe('demo seed', () => {
  it('holds the demo shop, with the app’s own version', () => {
    const version = (
      JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
        version: string;
      }
    ).version;
    // The shared list carries '1.0.0', so the seed is built again with the version read from
    // package.json.
    expect(
      demoSeed(seededAt, version).find((d) => d.path === 'app_config/version')?.data,
    ).toMatchObject({ latestVersion: version });
    expect(
      Object.fromEntries(
        ['categories', 'products', 'promotions', 'banners', 'coupons'].map((name) => [
          name,
          inCollection(name).length,
        ]),
      ),
    ).toEqual({ categories: 6, products: 17, promotions: 5, banners: 3, coupons: 4 });
    expect(inCollection('toppings').length).toBeGreaterThan(0);
    expect(documents.find((d) => d.path === 'app_settings/store')?.data).toMatchObject({
      storeName: 'Velora',
      storeOpen: true,
    });
  });

  it('links products to categories and pictures, and counts dates from the moment of seeding', () => {
    const categories = new Set(inCollection('categories').map((c) => c.id));
    const pictures = demoPictures();
    for (const product of inCollection('products')) {
      expect(categories).toContain(product.categoryId);
      // A product may go without a picture, but one that names a picture must name a known one.
      if (product.imageUrl !== undefined)
        expect(pictures.has(product.imageUrl as string)).toBe(true);
      expect(time(product.createdAt)).toBeLessThanOrEqual(seededAt.getTime());
    }
    for (const banner of inCollection('banners'))
      expect(pictures.has(banner.imageUrl as string)).toBe(true);

    // Running means switched on, already started and not yet ended at the seeding moment; both
    // bounds are strict.
    const running = inCollection('promotions').filter(
      (p) =>
        p.isActive === true &&
        time(p.startDate) < seededAt.getTime() &&
        seededAt.getTime() < time(p.endDate),
    );
    expect(running.length).toBeGreaterThanOrEqual(1);
    // At least one of them must end within 24 hours of seeding, that is 86,400,000 ms.
    expect(running.some((p) => time(p.endDate) - seededAt.getTime() <= 24 * 3600_000)).toBe(true);
    const products = new Set(inCollection('products').map((p) => p.id));
    for (const promotion of inCollection('promotions'))
      expect(products).toContain(promotion.productId);
  });

  it('adds the sold counters up from the demo orders, and points reviews and posts at its own pictures', () => {
    const pictures = demoPictures();
    // Sums quantities per product over the orders: 2 in one order and 1 in another give 3.
    const sold = new Map<string, number>();
    for (const order of inCollection('orders'))
      for (const item of order.items as { productId: string; quantity: number }[])
        sold.set(item.productId, (sold.get(item.productId) ?? 0) + item.quantity);
    // Comparing whole objects works in both directions: a sold product without a counter fails,
    // and so does a count for a product in no order.
    expect(
      Object.fromEntries(inCollection('product_stats').map((s) => [s.id, s.soldCount])),
    ).toEqual(Object.fromEntries(sold));
    const shown = [
      ...inCollection('reviews').flatMap((r) => r.images as string[]),
      ...inCollection('community_posts').flatMap((p) => p.imageUrls as string[]),
    ];
    // An empty list would let the loop below pass without checking anything.
    expect(shown.length).toBeGreaterThan(0);
    for (const url of shown) expect(pictures.has(url)).toBe(true);
  });
});
