// The app's own services behind placing an order.
import { appContext } from '@/core/models/service-context';
import { CartService } from '@/core/services/cart-service';
import { MembershipService } from '@/core/services/membership-service';
import { EmailService } from '../mail/email-service';
import { CouponService } from './coupon-service';
import { OrderService } from './order-service';
import type { PlaceOrderDeps } from './place-order';

export const checkoutDeps: PlaceOrderDeps = {
  context: appContext,
  placeOrder: (input) => OrderService.placeOrder(input),
  recordPoints: (orderId, points) => OrderService.recordPoints(orderId, points),
  countCouponUse: (couponId) => CouponService.countUse(couponId),
  getAvailablePoints: () => MembershipService.getAvailablePoints(),
  addOrderPoints: (orderId, total) => MembershipService.addOrderPoints(orderId, total),
  redeemPoints: (points, orderId) => MembershipService.redeemPoints(points, orderId),
  clearCart: () => CartService.clearCart(),
  sendReceipt: (to, details) => EmailService.sendOrderConfirmation(to, details),
  sendNotice: (details) => EmailService.sendAdminOrderNotification(details),
  log: (line) => console.debug(line),
};
