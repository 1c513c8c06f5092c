// The orders feature's pages, each its own chunk loaded when first opened; other features open them
// from here.
import type { ComponentProps } from 'react';
import { lazyPage } from '@/app/lazy-page';
import type { CheckoutPage as Checkout } from './pages/CheckoutPage';
import type { CouponListPage as CouponList } from './pages/CouponListPage';
import type { PaymentPendingPage as PaymentPending } from './pages/PaymentPendingPage';

export const CartPage = lazyPage<object>(() =>
  import('./pages/CartPage').then((m) => ({ default: m.CartPage })),
);
export const CheckoutPage = lazyPage<ComponentProps<typeof Checkout>>(() =>
  import('./pages/CheckoutPage').then((m) => ({ default: m.CheckoutPage })),
);
export const CouponListPage = lazyPage<ComponentProps<typeof CouponList>>(() =>
  import('./pages/CouponListPage').then((m) => ({ default: m.CouponListPage })),
);
// The tab loads beside the visible one, without a spinner.
export const OrderHistoryPage = lazyPage<object>(
  () => import('./pages/OrderHistoryPage').then((m) => ({ default: m.OrderHistoryPage })),
  { quiet: true },
);
export const PaymentPendingPage = lazyPage<ComponentProps<typeof PaymentPending>>(() =>
  import('./pages/PaymentPendingPage').then((m) => ({ default: m.PaymentPendingPage })),
);
