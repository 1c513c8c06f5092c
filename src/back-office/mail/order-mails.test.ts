/*
 * Checks the order e-mails from typed order details down to the bytes handed to the mail API. One
 * fixture order feeds both HTML builders and the subject functions, and the assertions look for
 * fragments rather than comparing whole pages. The byte tests then pin the header encoding, the
 * exact line layout of the message and its URL-safe base64 form. No mail is sent, and a fixed UTC
 * instant with a named time zone keeps the notice's time independent of the machine.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from '@/core/models/cart-item';
import { buildMimeMessage, encodeUtf8Header, rawMessage } from './mime-message';
import {
  buildNoticeHtml,
  buildReceiptHtml,
  noticeSubject,
  receiptSubject,
  type OrderMailDetails,
} from './order-mails';

/**
 * The image address holds both "&" and quotes, so it tests escaping inside an attribute.
 */
const line = new CartItem({
  productId: 'p1',
  name: 'Latte',
  imageUrl: 'https://x/l.png?a=1&b="2"',
  originalPrice: 25000,
  price: 25000,
  hasPromo: false,
  quantity: 2,
  toppings: [{ id: 't', name: 'Kem', price: 5000, imageUrl: '' }],
});
/**
 * The figures agree with the cart line: (25000 + 5000) × 2 = 60000, then 60000 - 10000 - 3000 + 0
 * = 47000.
 */
const details: OrderMailDetails = {
  orderId: 'k3Xa9PqLm2ZtR8vW1cYb',
  customerName: `<b>An</b> & "Bình" 'x'`,
  phone: '0901',
  address: '1 Lê Lợi',
  note: '',
  items: [line],
  subtotal: 60000,
  discount: 10000,
  couponCode: 'SALE10',
  pointsUsed: 30,
  pointsDiscount: 3000,
  shippingFee: 0,
  total: 47000,
  paymentMethod: 'bank',
};
const shop = { hotline: '1900', email: 'cuahang@velora.test', logoUrl: 'https://x/logo.png' };

describe('order mail content', () => {
  it('escapes every typed value, attributes included', () => {
    const html =
      buildReceiptHtml(details, shop) +
      buildNoticeHtml(
        { ...details, customerEmail: 'a@b.c' },
        new Date(Date.UTC(2026, 2, 7, 2, 5)),
        'Asia/Ho_Chi_Minh',
      );
    expect(html).not.toContain('<b>An</b>');
    expect(html).toContain('&lt;b&gt;An&lt;/b&gt; &amp; &quot;Bình&quot; &#39;x&#39;');
    expect(html).toContain('src="https://x/l.png?a=1&amp;b=&quot;2&quot;"');
  });

  it('writes the rows of the Part: line amounts, discount with its code, points, shipping, no note', () => {
    const receipt = buildReceiptHtml(details, shop);
    const notice = buildNoticeHtml(
      { ...details, customerEmail: '' },
      new Date(Date.UTC(2026, 2, 7, 2, 5)),
      'Asia/Ho_Chi_Minh',
    );
    for (const html of [receipt, notice]) {
      expect(html).toContain('x2');
      expect(html).toContain('60.000d');
      expect(html).toContain('Giảm giá (SALE10):');
      expect(html).toContain('-10.000d');
      expect(html).toContain('Đổi điểm');
      expect(html).toContain('Phí giao hàng:');
      expect(html).toContain('Miễn phí');
      // Amounts must end in a plain "d"; this catches a "đ" placed directly before a tag.
      expect(html).not.toContain('đ<');
    }
    expect(receipt).not.toContain('Ghi chu');
    expect(notice).not.toContain('GHI CHÚ');
    // Month 2 is March because Date.UTC counts from zero, and 02:05 UTC is 09:05 at UTC+7.
    expect(notice).toContain('09:05 7/3/2026');
    // The count is of order lines, so one line with quantity 2 still gives 1.
    expect(notice).toContain('(1 món)');
    expect(notice).toContain('<div>📧 </div>');
    expect(buildReceiptHtml({ ...details, discount: 0 }, shop)).not.toContain('Giảm giá');
  });

  it('names the order in both subjects', () => {
    // The code is the id's first eight characters in upper case: k3Xa9PqL becomes K3XA9PQL.
    expect(receiptSubject(details.orderId)).toBe('Velora - Xác nhận đơn hàng #K3XA9PQL');
    expect(noticeSubject(details.orderId, 'An')).toBe('🛒 Đơn hàng mới #K3XA9PQL - An');
  });
});

describe('mail bytes', () => {
  it('encodes any subject as one word and the message as six headers, a blank line and one body line', () => {
    expect(encodeUtf8Header('Hi')).toBe('=?UTF-8?B?SGk=?=');
    const long = encodeUtf8Header('ắ'.repeat(200));
    // Counting the prefixes proves that a long subject is not split into several encoded words.
    expect(long.match(/=\?UTF-8\?B\?/g)).toHaveLength(1);
    const message = buildMimeMessage({
      sender: 's@v.test',
      to: 'a@b.c',
      subject: 'Xác nhận',
      html: '<p>Chào</p>',
    });
    expect(message.split('\n')).toEqual([
      'From: =?UTF-8?B?VmVsb3Jh?= <s@v.test>',
      'To: a@b.c',
      `Subject: ${encodeUtf8Header('Xác nhận')}`,
      'MIME-Version: 1.0',
      'Content-Type: text/html; charset=UTF-8',
      'Content-Transfer-Encoding: base64',
      '',
      Buffer.from('<p>Chào</p>').toString('base64'),
      '',
    ]);
    expect(message).not.toContain('\r');
    const raw = rawMessage(message + 'x');
    expect(raw).toMatch(/^[A-Za-z0-9_-]+$/);
    // Decoding gives back the exact text, so dropping the padding loses nothing.
    expect(Buffer.from(raw, 'base64url').toString('utf8')).toBe(message + 'x');
  });
});
