// The app's own services behind placing an order.
import { appContext } from '@/core/models/service-context';
import { CartService } from '@/core/services/cart-service';
import { MembershipService } from '@/core/services/membership-service';
import { OrderService } from './order-service';
import type { PlaceOrderDeps } from './place-order';

export const checkoutDeps: PlaceOrderDeps = {
  context: appContext,
  placeOrder: (input) => OrderService.placeOrder(input),
  // placeCheckoutOrder passes 10,000 ms here; an 'unanswered' result still counts as placed.
  awaitOutcome: (orderId, timeoutMs) => OrderService.awaitOutcome(orderId, timeoutMs),
  getAvailablePoints: () => MembershipService.getAvailablePoints(),
  clearCart: () => CartService.clearCart(),
  // Receives failures that come after the order exists, in saving the contact or emptying the
  // cart; the order stands regardless.
  log: (line) => console.debug(line),
};
