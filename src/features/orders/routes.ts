// The orders feature's pages, each loaded when first opened.
import { lazy } from 'react';

export const CartPage = lazy(() =>
  import('./pages/CartPage').then((m) => ({ default: m.CartPage })),
);
export const CheckoutPage = lazy(() =>
  import('./pages/CheckoutPage').then((m) => ({ default: m.CheckoutPage })),
);
export const CouponListPage = lazy(() =>
  import('./pages/CouponListPage').then((m) => ({ default: m.CouponListPage })),
);
export const OrderHistoryPage = lazy(() =>
  import('./pages/OrderHistoryPage').then((m) => ({ default: m.OrderHistoryPage })),
);
