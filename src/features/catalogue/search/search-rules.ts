// Matching and the recent-search list of the search page.
import type { Product } from '../data/catalogue-documents';

const MAX_RECENT = 8;

/** Trimmed and lower-cased; accents stay. */
export function searchKey(query: string): string {
  return query.trim().toLowerCase();
}

/** The active products whose name, description or category name holds the key, in the given order. */
export function matchProducts(products: readonly Product[], key: string): Product[] {
  return products.filter(
    (product) =>
      product.isActive &&
      (product.name.toLowerCase().includes(key) ||
        product.description.toLowerCase().includes(key) ||
        product.categoryName.toLowerCase().includes(key)),
  );
}

/** The trimmed query first, unless the list holds exactly that text; at most eight. */
export function recordSearch(recent: readonly string[], query: string): string[] {
  const entry = query.trim();
  if (entry === '' || recent.includes(entry)) return [...recent];
  return [entry, ...recent].slice(0, MAX_RECENT);
}
