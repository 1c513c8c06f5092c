/*
 * Builds an order from two cart lines and checks the stored shape, then checks the texts derived
 * from an order id: code, transfer memo and QR address. Key lists are compared as arrays, so a
 * missing, extra or reordered field fails the test. Amounts are checked separately on the two
 * lines, one without toppings and one with.
 */
import { describe, expect, it } from 'vitest';
import { orderCode } from '@/core/format';
import { CartItem } from '@/core/models/cart-item';
import { buildOrderDocument, transferMemo } from './order-document';
import { paymentQrUrl } from './payment-qr';

/**
 * A promotional line without toppings: its unit price is the reduced 35000, not the original
 * 40000.
 */
const latte = new CartItem({
  productId: 'p1',
  name: 'Latte',
  imageUrl: '',
  originalPrice: 40000,
  price: 35000,
  hasPromo: true,
  toppings: [],
  quantity: 2,
});
/**
 * The topping carries an imageUrl, which orderItemOf leaves out when it copies id, name and price.
 */
const tea = new CartItem({
  productId: 'p2',
  name: 'Trà',
  imageUrl: 'https://x/t.png',
  originalPrice: 30000,
  price: 30000,
  hasPromo: false,
  quantity: 3,
  toppings: [{ id: 't1', name: 'Trân châu', price: 5000, imageUrl: 'https://x/p.png' }],
});

describe('order document', () => {
  it('holds exactly the keys of a new order, in order', () => {
    const order = buildOrderDocument({
      userId: 'u1',
      userName: '  An ',
      userEmail: '',
      userPhone: ' 0901 ',
      deliveryAddress: ' 1 Lê Lợi ',
      note: '',
      paymentMethod: 'cash',
      couponCode: '',
      couponId: '',
      items: [latte, tea],
      subtotalPrice: 175000,
      shippingFee: 0,
      discount: 0,
      totalPrice: 172000,
      pointsDiscount: 3000,
      now: new Date(0),
    });
    // Object.keys follows insertion order for these names, so moving a property in
    // buildOrderDocument breaks this expectation even when the values stay the same.
    expect(Object.keys(order)).toEqual([
      'userId',
      'userName',
      'userEmail',
      'userPhone',
      'deliveryAddress',
      'note',
      'paymentMethod',
      'couponCode',
      'items',
      'subtotalPrice',
      'shippingFee',
      'discount',
      'totalPrice',
      'itemCount',
      'status',
      'statusHistory',
      'createdAt',
      'pointsEarned',
      'pointsUsed',
      'pointsDiscount',
      'couponId',
    ]);
    // Name and phone arrive with surrounding spaces and are stored trimmed. itemCount adds
    // quantities, 2 + 3 = 5, rather than counting the two lines.
    expect(order).toMatchObject({
      userName: 'An',
      userPhone: '0901',
      itemCount: 5,
      status: 'pending',
      couponCode: '',
      discount: 0,
    });
    const [first, second] = order.items as Record<string, unknown>[];
    expect(Object.keys(first)).toEqual([
      'productId',
      'name',
      'imageUrl',
      'price',
      'originalPrice',
      'size',
      'quantity',
      'hasPromo',
      'toppings',
      'toppingPrice',
      'unitPrice',
      'subtotal',
    ]);
    expect(first).toMatchObject({
      toppings: [],
      toppingPrice: 0,
      unitPrice: 35000,
      subtotal: 70000,
    });
    // (30000 + 5000) × 3 = 105000; the topping is charged once for each unit.
    expect(second).toMatchObject({
      toppings: [{ id: 't1', name: 'Trân châu', price: 5000 }],
      unitPrice: 35000,
      subtotal: 105000,
    });
  });

  // Only the first eight characters of the id enter the code, in upper case; a shorter id is used
  // whole, without padding.
  it.each([
    ['a1B2c3D4xyz', 'A1B2C3D4', 'VLRAA1B2C3D4'],
    ['ab12', 'AB12', 'VLRAAB12'],
  ])('order %s has code %s and memo %s', (id, code, memo) => {
    expect(orderCode(id)).toBe(code);
    expect(transferMemo(id)).toBe(memo);
  });

  // 45000.9 is truncated to 45000, not rounded up, and the spaces and accents in the holder's name
  // are percent-encoded as UTF-8.
  it('writes the QR link with whole đồng and encoded memo and holder', () => {
    expect(
      paymentQrUrl({
        base: 'https://qr.test',
        bankId: 'MB',
        accountNumber: '0123',
        accountName: 'VELORA CÀ PHÊ',
        orderId: 'abcdefgh12',
        amount: 45000.9,
      }),
    ).toBe(
      'https://qr.test/image/MB-0123-compact2.png?amount=45000&addInfo=VLRAABCDEFGH&accountName=VELORA%20C%C3%80%20PH%C3%8A',
    );
  });
});
