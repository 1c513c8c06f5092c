// The catalogue's pages, loaded on demand: other pages open them through these.
import { lazyPage } from '@/app/lazy-page';

export { HomePage } from './home-route';
/**
 * The page modules use named exports, so each loader passes its page on as `default`. The dynamic
 * import() runs only when the loader is called, which keeps the page's code out of whatever
 * imports this module.
 */
export const ProductDetailPage = lazyPage(async () => ({
  default: (await import('./product/ProductDetailPage')).ProductDetailPage,
}));
export const AllReviewsPage = lazyPage(async () => ({
  default: (await import('./product/AllReviewsPage')).AllReviewsPage,
}));
export const CategoryProductsPage = lazyPage(async () => ({
  default: (await import('./category/CategoryProductsPage')).CategoryProductsPage,
}));
export const SearchPage = lazyPage(async () => ({
  default: (await import('./search/SearchPage')).SearchPage,
}));
export const ChatPage = lazyPage(async () => ({
  default: (await import('./assistant/ChatPage')).ChatPage,
}));
