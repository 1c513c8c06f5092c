// The order's receipt to the customer's own account address and the notice to the shop, sent after
// the processing that counted the order. A mail that fails is logged; the order stands.
import { shopTimeZone } from '../../core/format/shop-day.ts';
import { cartItemFromStored } from '../../core/models/cart-item.ts';
import {
  buildNoticeHtml,
  buildReceiptHtml,
  noticeSubject,
  receiptSubject,
  type OrderMailDetails,
} from '../mail/order-mails.ts';
import type { BackOfficePorts, DocumentData } from '../ports.ts';
import { storeSettings } from '../shop-settings.ts';
import type { TrustedFigures } from './order-figures.ts';
import { pointsValue } from '../../core/pricing/checkout-math.ts';

/**
 * Order fields are untyped; a missing, null or non-text value becomes '', which the checks below
 * rely on.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export async function sendOrderMails(
  ports: BackOfficePorts,
  orderId: string,
  order: DocumentData,
  figures: TrustedFigures,
): Promise<void> {
  const uid = textOf(order.userId);
  // A failed address lookup counts as having no address: the receipt is skipped, but the shop's
  // notice can still go out.
  const [email, settings] = await Promise.all([
    ports.accountEmail(uid).catch(() => null),
    storeSettings(ports.store),
  ]);
  // Money and points come from the checked figures, never from the order's own totals; only texts
  // and lines are taken from the document. couponCode is null only without both discount and code,
  // so a discount with no stored code gives ''.
  const details: OrderMailDetails = {
    orderId,
    customerName: textOf(order.userName),
    phone: textOf(order.userPhone),
    address: textOf(order.deliveryAddress),
    note: textOf(order.note),
    items: (order.items as DocumentData[]).map((item) => cartItemFromStored(item)),
    subtotal: figures.subtotal,
    discount: figures.discount,
    couponCode:
      figures.discount > 0 || textOf(order.couponCode) !== '' ? textOf(order.couponCode) : null,
    pointsUsed: figures.pointsUsed,
    pointsDiscount: pointsValue(figures.pointsUsed),
    shippingFee: figures.shippingFee,
    total: figures.total,
    paymentMethod: textOf(order.paymentMethod),
  };
  // Each mail starts when it is pushed, so the two run side by side.
  const sends: Promise<boolean>[] = [];
  if (email)
    sends.push(
      ports.mail({
        to: email,
        subject: receiptSubject(orderId),
        html: buildReceiptHtml(details, ports.shop),
      }),
    );
  if (ports.shop.email !== '')
    sends.push(
      ports.mail({
        to: ports.shop.email,
        subject: noticeSubject(orderId, details.customerName),
        html: buildNoticeHtml(
          { ...details, customerEmail: email ?? '' },
          ports.store.serverTime(),
          shopTimeZone(settings.timeZone),
        ),
      }),
    );
  // ports.mail answers false instead of rejecting, so one failed mail never hides the other's
  // result. With no recipients the list is empty and nothing is logged.
  const sent = await Promise.all(sends);
  if (sent.includes(false)) ports.log(`back office: an e-mail of order ${orderId} was not sent`);
}
