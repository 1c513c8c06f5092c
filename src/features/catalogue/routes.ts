// The catalogue's pages, loaded on demand: other pages open them through these.
import { lazyPage } from '@/app/lazy-page';

export { HomePage } from './home-route';
export const ProductDetailPage = lazyPage(() =>
  import('./product/ProductDetailPage').then((m) => m.ProductDetailPage),
);
export const AllReviewsPage = lazyPage(() =>
  import('./product/AllReviewsPage').then((m) => m.AllReviewsPage),
);
export const CategoryProductsPage = lazyPage(() =>
  import('./category/CategoryProductsPage').then((m) => m.CategoryProductsPage),
);
export const SearchPage = lazyPage(() => import('./search/SearchPage').then((m) => m.SearchPage));
