// The two order e-mails: the customer's receipt and the shop's new-order notice, as subject and HTML.
import { formatMoneyForMail, orderCode } from '../../core/format/index.ts';
import type { CartItem } from '../../core/models/cart-item.ts';
import { escapeHtml as esc } from './html-escape.ts';

/**
 * The figures arrive already settled: the builders format and print them but never add them up, so
 * a wrong total here is mailed as it stands. The text fields are raw and are escaped where they
 * enter the HTML.
 */
export interface OrderMailDetails {
  orderId: string;
  customerName: string;
  phone: string;
  address: string;
  note: string;
  items: readonly CartItem[];
  subtotal: number;
  discount: number;
  /** null when no code was applied. */
  couponCode: string | null;
  /** Points used and what they took off; 0 when none. */
  pointsUsed: number;
  pointsDiscount: number;
  /** The delivery fee charged; 0 when delivery was free. */
  shippingFee: number;
  total: number;
  paymentMethod: string;
}

/**
 * Contact details for the receipt's header and footer; the notice, which goes to the shop, does
 * not take them.
 */
export interface ShopMailDetails {
  hotline: string;
  email: string;
  logoUrl: string;
}

const money = formatMoneyForMail;

/**
 * Any value other than "bank" reads as cash on delivery, so a new payment method needs its own
 * case here.
 */
export function paymentText(method: string): string {
  return method === 'bank' ? 'Chuyển khoản ngân hàng' : 'Thanh toán khi nhận hàng (COD)';
}

/**
 * Opens the html element without closing it; each builder supplies the body and the closing tags.
 */
const HEAD =
  '<!DOCTYPE html><html lang="vi"><head><meta charset="UTF-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1.0"></head>';

/**
 * Gives an empty string when there is no discount, so the row can be concatenated unconditionally.
 * A discount of 10000 with SALE10 gives "Giảm giá (SALE10):" and "-10.000d"; with a null or empty
 * code the brackets are left out.
 */
function discountRow(details: OrderMailDetails): string {
  // Written as a negated comparison so that NaN drops the row too, as zero and negative amounts
  // do.
  if (!(details.discount > 0)) return '';
  const code = details.couponCode ? ` (${esc(details.couponCode)})` : '';
  return (
    `<tr><td>Giảm giá${code}:</td>` +
    `<td style="color:#E53935;text-align:right">-${money(details.discount)}</td></tr>`
  );
}

/**
 * The points decide whether the row appears, while the amount comes from pointsDiscount without
 * being converted here: 30 points and 3000 print as "(30 điểm)" and a deduction of 3000.
 */
function pointsRow(details: OrderMailDetails): string {
  if (!(details.pointsUsed > 0)) return '';
  return (
    `<tr><td>Đổi điểm (${details.pointsUsed} điểm):</td>` +
    `<td style="color:#F57C00;text-align:right">-${money(details.pointsDiscount)}</td></tr>`
  );
}

/**
 * Builds only the table rows; the caller wraps them in a table beneath ITEM_HEADS. The notice asks
 * for stripes and the receipt does not.
 */
function itemRows(items: readonly CartItem[], striped: boolean): string {
  return items
    .map((item, index) => {
      // The index starts at 0, so the second, fourth and later even rows get the grey ground.
      const ground = striped && index % 2 === 1 ? '#F5F5F5' : '#FFFFFF';
      // Name and image address also stand inside quoted attributes, where an unescaped quote would
      // end the attribute early.
      return (
        `<tr style="background:${ground}">` +
        `<td><img src="${esc(item.imageUrl)}" alt="${esc(item.name)}" width="48" height="48" ` +
        'style="border-radius:6px;object-fit:cover">' +
        `<div><b>${esc(item.name)}</b><br>Size: ${esc(item.size)}</div></td>` +
        `<td style="text-align:center">x${item.quantity}</td>` +
        `<td style="text-align:right">${money(item.totalPrice)}</td></tr>`
      );
    })
    .join('');
}

/**
 * Three headings for the three cells itemRows writes per item; a column added in one place must be
 * added in the other.
 */
const ITEM_HEADS =
  '<tr><th style="text-align:left">Sản phẩm</th><th style="text-align:center">SL</th>' +
  '<th style="text-align:right">Thành tiền</th></tr>';

/** Four steps, only the first done; the same for every order. */
export function buildStatusTimeline(): string {
  const steps = ['Đặt hàng', 'Xác nhận', 'Đang giao', 'Hoàn thành'];
  const cells = steps.map((label, index) => {
    // Nothing about the order is passed in, so the first step is marked done purely by its
    // position.
    const active = index === 0;
    // The done step shows a tick; the others show their place counted from 1, so index 1 prints 2.
    const circle = active
      ? '<div style="width:32px;height:32px;border-radius:16px;background:#4CAF50;color:#fff;line-height:32px;margin:0 auto">✓</div>'
      : `<div style="width:32px;height:32px;border-radius:16px;background:#FAFAFA;border:1px solid #BDBDBD;color:#9E9E9E;line-height:30px;margin:0 auto">${index + 1}</div>`;
    const style = active ? 'color:#4CAF50;font-weight:bold' : 'color:#9E9E9E';
    return `<td style="text-align:center;white-space:nowrap">${circle}<div style="${style}">${label}</div></td>`;
  });
  // Used as the separator of the join, so it falls between steps but not at either end: four step
  // cells and three connectors make seven cells in the row.
  const connector =
    '<td style="vertical-align:top;padding-top:16px"><div style="height:2px;background:#E0E0E0"></div></td>';
  return `<table width="100%" cellpadding="0" cellspacing="0"><tr>${cells.join(connector)}</tr></table>`;
}

/**
 * The subject uses the same orderCode as the message body, so the customer sees one code in both
 * places.
 */
export function receiptSubject(orderId: string): string {
  return 'Velora - Xác nhận đơn hàng #' + orderCode(orderId);
}

/**
 * Concatenates the whole receipt in display order, with styles inline on the elements. Values from
 * the order or the shop settings must pass through esc or a formatter before they enter the
 * markup; only fixed text is written directly.
 */
export function buildReceiptHtml(details: OrderMailDetails, shop: ShopMailDetails): string {
  const code = orderCode(details.orderId);
  const divider = '<tr><td style="border-top:1px solid #EFE6DC"></td></tr>';
  // An empty note yields no element at all, and the result is placed inside the delivery box after
  // the address.
  const note = details.note ? `<div><i>Ghi chu: ${esc(details.note)}</i></div>` : '';
  return (
    HEAD +
    '<body style="margin:0;background:#F5EFE6;font-family:Arial,sans-serif;color:#3E2723">' +
    '<table width="100%" cellpadding="0" cellspacing="0"><tr><td align="center">' +
    '<table width="600" style="max-width:100%;background:#FFFFFF" cellpadding="16" cellspacing="0">' +
    `<tr><td style="text-align:center;background:#6F4E37;color:#fff"><img src="${esc(shop.logoUrl)}" alt="Velora" height="56"><div>Thưởng thức hương vị tuyệt vời</div></td></tr>` +
    `<tr><td><h2>Đặt hàng thành công!</h2><p>Cảm ơn <b>${esc(details.customerName)}</b>, đơn hàng của bạn đã được tiếp nhận.</p></td></tr>` +
    `<tr><td><table width="100%"><tr><td>Mã đơn hàng</td><td style="text-align:right;font-size:20px;font-family:monospace">#${esc(code)}</td></tr></table></td></tr>` +
    `<tr><td><div style="font-size:12px;font-weight:bold">TRẠNG THÁI ĐƠN HÀNG</div>${buildStatusTimeline()}</td></tr>` +
    divider +
    `<tr><td><div style="font-size:12px;font-weight:bold">CHI TIẾT ĐƠN HÀNG</div><table width="100%">${ITEM_HEADS}${itemRows(details.items, false)}</table></td></tr>` +
    '<tr><td><table width="100%" style="text-align:right">' +
    `<tr><td>Tạm tính:</td><td style="text-align:right">${money(details.subtotal)}</td></tr>` +
    discountRow(details) +
    pointsRow(details) +
    `<tr><td>Phí giao hàng:</td><td style="text-align:right">${shippingText(details)}</td></tr>` +
    '<tr><td colspan="2" style="border-top:1px solid #D7CCC8"></td></tr>' +
    `<tr><td><b>TỔNG CỘNG:</b></td><td style="text-align:right;font-size:20px"><b>${money(details.total)}</b></td></tr>` +
    '</table></td></tr>' +
    divider +
    `<tr><td><div style="font-size:12px;font-weight:bold">THÔNG TIN GIAO HÀNG</div><div style="background:#FAF8F5;padding:12px"><div><b>${esc(details.customerName)}</b></div><div>SĐT: ${esc(details.phone)}</div><div>Địa chỉ: ${esc(details.address)}</div>${note}</div></td></tr>` +
    `<tr><td><div style="font-size:12px;font-weight:bold">PHƯƠNG THỨC THANH TOÁN</div><div style="background:#FAF8F5;padding:12px">${paymentText(details.paymentMethod)}</div></td></tr>` +
    `<tr><td style="text-align:center;color:#8D6E63"><div>Cảm ơn bạn đã tin tưởng Velora!</div><div>Nếu cần hỗ trợ, hãy liên hệ với chúng tôi</div><div>SĐT: ${esc(shop.hotline)}</div><div>Email: ${esc(shop.email)}</div></td></tr>` +
    '</table></td></tr></table></body></html>'
  );
}

/** The delivery actually charged: its amount, or "Miễn phí". */
function shippingText(details: OrderMailDetails): string {
  // A fee of 0 prints as "Miễn phí", and so would a negative one or NaN.
  return details.shippingFee > 0 ? money(details.shippingFee) : 'Miễn phí';
}

/**
 * The name is left unescaped because a subject is plain text, where "&amp;" would show literally.
 * buildMimeMessage encodes the subject in base64, which also keeps a line break in the name from
 * starting a new header.
 */
export function noticeSubject(orderId: string, customerName: string): string {
  return `🛒 Đơn hàng mới #${orderCode(orderId)} - ${customerName}`;
}

/** "HH:mm d/M/yyyy" in the device's local time. */
/** "HH:mm d/M/yyyy" on the shop's clock. */
export function noticeTimeText(now: Date, timeZone: string): string {
  // Taking the parts separately lets the day come before the month although the locale is en-US.
  // The h23 cycle writes midnight as 00 rather than 24. With Asia/Ho_Chi_Minh, 02:05 UTC on 7
  // March 2026 becomes "09:05 7/3/2026". An unknown time zone name makes the constructor throw a
  // RangeError.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    hour: '2-digit',
    minute: '2-digit',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(now);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('hour')}:${part('minute')} ${part('day')}/${part('month')}/${part('year')}`;
}

/**
 * Shares the item, discount, points and shipping helpers with the receipt, so a change to one of
 * them shows in both mails. It adds the customer's e-mail address, and takes the time and zone as
 * arguments instead of reading the clock.
 */
export function buildNoticeHtml(
  details: OrderMailDetails & { customerEmail: string },
  now: Date,
  timeZone: string,
): string {
  const code = orderCode(details.orderId);
  // The note gets a highlighted box inside the customer block; an empty one leaves no box behind.
  const note = details.note
    ? `<div style="background:#FFF8E1;padding:8px"><b>📝 GHI CHÚ:</b><div>${esc(details.note)}</div></div>`
    : '';
  // The number beside the product heading is the count of order lines, not of units sold. The
  // e-mail row is written even when the address is empty.
  return (
    HEAD +
    '<body style="margin:0;background:#F5F5F5;font-family:Arial,sans-serif;color:#212121">' +
    '<table width="100%" cellpadding="0" cellspacing="0"><tr><td align="center">' +
    '<table width="600" style="max-width:100%;background:#FFFFFF" cellpadding="16" cellspacing="0">' +
    `<tr><td style="background:linear-gradient(135deg,#6F4E37,#5D4037);color:#fff"><div style="font-size:20px;font-weight:bold">🔔 ĐƠN HÀNG MỚI</div><div>${noticeTimeText(now, timeZone)}</div></td></tr>` +
    `<tr><td><table width="100%"><tr><td><div>Mã đơn</div><div style="font-size:20px;font-family:monospace">#${esc(code)}</div></td><td style="text-align:right"><div>Thanh toán</div><div>${paymentText(details.paymentMethod)}</div></td></tr></table></td></tr>` +
    `<tr><td><div style="font-weight:bold">👤 Khách hàng</div><div style="background:#FAFAFA;padding:12px"><div><b>${esc(details.customerName)}</b></div><div>📱 ${esc(details.phone)}</div><div>📧 ${esc(details.customerEmail)}</div><div>📍 ${esc(details.address)}</div>${note}</div></td></tr>` +
    `<tr><td><div style="font-weight:bold">🛍️ Sản phẩm (${details.items.length} món)</div><table width="100%" cellspacing="0">${ITEM_HEADS}${itemRows(details.items, true)}</table></td></tr>` +
    '<tr><td><table width="100%" style="background:#FAFAFA;text-align:right">' +
    `<tr><td>Tạm tính:</td><td style="text-align:right">${money(details.subtotal)}</td></tr>` +
    discountRow(details) +
    pointsRow(details) +
    `<tr><td>Phí giao hàng:</td><td style="text-align:right">${shippingText(details)}</td></tr>` +
    '<tr><td colspan="2" style="border-top:1px solid #BDBDBD"></td></tr>' +
    `<tr><td><b>TỔNG CỘNG:</b></td><td style="text-align:right;font-size:20px"><b>${money(details.total)}</b></td></tr>` +
    '</table></td></tr>' +
    '<tr><td style="text-align:center;color:#9E9E9E">Email tự động từ hệ thống Velora</td></tr>' +
    '</table></td></tr></table></body></html>'
  );
}
