/*
 * Covers a cart line from three sides: the key that tells lines apart, the prices derived from
 * product and toppings, and the reading of stored data, where absent values get defaults but
 * values of the wrong type throw.
 */
import { describe, expect, it } from 'vitest';
import { CartItem, cartItemFromStored, cartKey } from './cart-item';

const topping = (id: string, price = 5000) => ({ id, name: id, price, imageUrl: '' });
/**
 * Leaves out size and quantity so that the constructor's defaults show; the given fields come last
 * and override the rest.
 */
const line = (fields: Partial<ConstructorParameters<typeof CartItem>[0]> = {}) =>
  new CartItem({
    productId: 'p1',
    name: 'Latte',
    imageUrl: 'l.png',
    originalPrice: 40000,
    price: 35000,
    hasPromo: true,
    toppings: [],
    ...fields,
  });

describe('cartKey', () => {
  // Topping ids are sorted, so the order of choosing them does not split a line, while a topping
  // taken twice stays in the key twice.
  it.each([
    { size: 'M', toppings: [], key: 'p1_M' },
    { size: 'L', toppings: [], key: 'p1_L' },
    { size: 'M', toppings: [topping('t2'), topping('t1')], key: 'p1_M_t1_t2' },
    { size: 'M', toppings: [topping('t1'), topping('t2')], key: 'p1_M_t1_t2' },
    { size: 'M', toppings: [topping('b'), topping('a'), topping('b')], key: 'p1_M_a_b_b' },
    // Code-unit order: upper case before lower case, "10" before "9".
    {
      size: 'S',
      toppings: [topping('b'), topping('B'), topping('9'), topping('10')],
      key: 'p1_S_10_9_B_b',
    },
  ])('$key', ({ size, toppings, key }) => {
    expect(cartKey({ productId: 'p1', size, toppings })).toBe(key);
  });
});

describe('CartItem', () => {
  it('defaults to size M and quantity 1 and derives its prices', () => {
    // Toppings add 5000 + 7000 = 12000 to the promotional price of 35000, not to the original
    // 40000; 47000 times 3 is 141000.
    const item = line({ toppings: [topping('a', 5000), topping('b', 7000)], quantity: 3 });
    expect(line().size).toBe('M');
    expect(line().quantity).toBe(1);
    expect([item.toppingPrice, item.unitPrice, item.totalPrice]).toEqual([12000, 47000, 141000]);
    expect(line().toppingPrice).toBe(0);
  });

  it('reads a stored line back with defaults for missing and null keys', () => {
    const item = cartItemFromStored({
      productId: 'p1',
      price: 30000,
      quantity: 2.0,
      size: null,
      toppings: [{ id: 't1' }],
    });
    expect(item).toMatchObject({
      productId: 'p1',
      name: '',
      imageUrl: '',
      originalPrice: 0,
      price: 30000,
      size: 'M',
      quantity: 2,
      hasPromo: false,
    });
    expect(item.toppings).toEqual([{ id: 't1', name: '', price: 0, imageUrl: '' }]);
    expect(cartItemFromStored({}).quantity).toBe(1);
    // A fractional quantity is cut to a whole number, not refused.
    expect(cartItemFromStored({ quantity: 2.7 }).quantity).toBe(2);
  });

  // sendOrderMails reads its order lines through the same function, so a malformed line throws
  // there too.
  it.each([
    ['a text key holding a number', { name: 5 }],
    ['a flag holding a text', { hasPromo: 'yes' }],
    ['a price holding a text', { price: '30000' }],
    ['toppings that are not an array', { toppings: { id: 't1' } }],
    ['a topping that is not a map', { toppings: ['t1'] }],
  ])('refuses %s', (_case, data) => {
    expect(() => cartItemFromStored(data)).toThrow(TypeError);
  });
});
