// The app's own services behind placing an order.
import { appContext } from '@/core/models/service-context';
import { CartService } from '@/core/services/cart-service';
import { MembershipService } from '@/core/services/membership-service';
import { EmailService } from '../mail/email-service';
import { OrderService } from './order-service';
import type { PlaceOrderDeps } from './place-order';

export const checkoutDeps: PlaceOrderDeps = {
  context: appContext,
  placeOrder: (input) =>
    OrderService.placeOrder(input, (orderId, total, writeOrder) =>
      MembershipService.addOrderPoints(orderId, total, writeOrder),
    ),
  getAvailablePoints: () => MembershipService.getAvailablePoints(),
  redeemPoints: (points, orderId) =>
    MembershipService.redeemPoints(points, orderId, (tx) =>
      OrderService.recordRedemption(tx, orderId, points),
    ),
  clearCart: () => CartService.clearCart(),
  sendReceipt: (to, details) => EmailService.sendOrderConfirmation(to, details),
  sendNotice: (details) => EmailService.sendAdminOrderNotification(details),
  log: (line) => console.debug(line),
};
