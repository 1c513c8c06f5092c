/*
 * Checks the cart by writing through the service and reading the stored documents straight from
 * the database. A new customer is signed up before each test, so carts start empty although the
 * backend is shared. The service under test follows whoever is signed in at the time of a call,
 * and the race test adds a second service on another client of the same account. Live streams do
 * not end by themselves, so they are watched for a short while and then judged by what they
 * delivered.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { collection, doc, getDocs, setDoc } from '@/platform/db';
import { startTestBackend, type TestBackend } from '../../../test-support/test-backend';
import type { Stream } from '@/core/stream';
import { CartItem } from '@/core/models/cart-item';
import { CartService, createCartService } from './cart-service';

let t: TestBackend;
/**
 * Kept apart from the session, so a test can still address the cart after signing out.
 */
let uid = '';

beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.stop());
beforeEach(async () => {
  uid = (await t.signUpTestUser()).uid;
});

const topping = (id: string, price = 5000) => ({
  id,
  name: `Topping ${id}`,
  price,
  imageUrl: `${id}.png`,
});
/**
 * Size and quantity are left to the model's defaults, which show up below as size M and quantity
 * 1, so a plain latte is stored under latte_M.
 */
const latte = (fields: Partial<ConstructorParameters<typeof CartItem>[0]> = {}) =>
  new CartItem({
    productId: 'latte',
    name: 'Latte',
    imageUrl: 'latte.png',
    originalPrice: 40000,
    price: 40000,
    hasPromo: false,
    toppings: [],
    ...fields,
  });

/**
 * A function, because the uid changes before each test.
 */
const cart = () => collection(t.db, 'users', uid, 'cart');
/**
 * Maps each document id, which is the cart key, to its stored fields without going through the
 * service.
 */
const stored = async () =>
  Object.fromEntries((await getDocs(cart())).docs.map((line) => [line.id, line.data()]));

/** Everything a stream delivers within a short while, and whether it ended. */
function collect<T>(
  stream: Stream<T>,
  ms = 150,
): Promise<{ values: T[]; errors: unknown[]; done: boolean }> {
  // Resolves even when the stream fails: errors are gathered beside the values, so a test can
  // inspect both.
  return new Promise((resolve) => {
    const values: T[] = [];
    const errors: unknown[] = [];
    let done = false;
    const stop = stream.subscribe({
      next: (v) => values.push(v),
      error: (e) => errors.push(e),
      done: () => (done = true),
    });
    setTimeout(() => {
      // Ends the subscription before resolving, so no late snapshot changes the arrays during the
      // checks.
      stop();
      resolve({ values, errors, done });
    }, ms);
  });
}

describe('addToCart', () => {
  it('merges lines with the same product, size and topping set whatever their order', async () => {
    await CartService.addToCart(latte({ toppings: [topping('b'), topping('a')], quantity: 2 }));
    await CartService.addToCart(latte({ toppings: [topping('a'), topping('b')], quantity: 3 }));
    const lines = await stored();
    // The key holds the topping ids in sorted order, so b,a and a,b meet in one line, whose
    // quantity becomes 2 + 3 = 5.
    expect(Object.keys(lines)).toEqual(['latte_M_a_b']);
    expect(lines.latte_M_a_b).toMatchObject({ quantity: 5, size: 'M' });
    // Stored in the order the product page gave them.
    expect((lines.latte_M_a_b.toppings as { id: string }[]).map((x) => x.id)).toEqual(['b', 'a']);
  });

  it('keeps sizes and topping sets apart', async () => {
    await CartService.addToCart(latte({ size: 'M' }));
    await CartService.addToCart(latte({ size: 'L' }));
    await CartService.addToCart(latte({ size: 'M', toppings: [topping('t1')] }));
    // Documents come back by id, so L precedes M, and latte_M precedes the longer latte_M_t1.
    expect(Object.keys(await stored())).toEqual(['latte_L', 'latte_M', 'latte_M_t1']);
  });

  it('takes the newest prices on a merge and keeps what was stored first', async () => {
    await CartService.addToCart(latte({ toppings: [topping('t1', 5000)] }));
    await CartService.addToCart(
      latte({
        name: 'Latte mới',
        imageUrl: 'new.png',
        price: 32000,
        originalPrice: 42000,
        hasPromo: true,
        toppings: [topping('t1', 9000)],
      }),
    );
    // Price, original price and promo flag come from the second add, and the quantity is 1 + 1 =
    // 2. Name, image and toppings stay as first stored, so the topping still costs 5000 and not
    // 9000.
    expect((await stored()).latte_M_t1).toMatchObject({
      name: 'Latte',
      imageUrl: 'latte.png',
      price: 32000,
      originalPrice: 42000,
      hasPromo: true,
      quantity: 2,
      toppings: [{ id: 't1', name: 'Topping t1', price: 5000, imageUrl: 't1.png' }],
    });
  });

  it('loses no quantity when adds of one line race from two devices', async () => {
    // A separate client of the same account, so the adds compete in the backend and not just
    // within one client.
    const secondDb = t.sameAccountClient();
    const onSecond = createCartService({
      db: () => secondDb,
      currentUser: () => t.auth.currentUser(),
    });
    await Promise.all([
      CartService.addToCart(latte({ quantity: 1 })),
      onSecond.addToCart(latte({ quantity: 2 })),
      CartService.addToCart(latte({ quantity: 3 })),
      onSecond.addToCart(latte({ quantity: 4 })),
    ]);
    // 1 + 2 + 3 + 4 = 10. Without a transaction, two adds could read the same old quantity and one
    // would overwrite the other.
    expect((await stored()).latte_M.quantity).toBe(10);
  });
});

describe('updateQuantity, removeItem and clearCart', () => {
  it.each([
    [5, 5],
    [0, null],
    [-3, null],
  ])('quantity %i leaves %s', async (quantity, left) => {
    await CartService.addToCart(latte({ quantity: 2 }));
    await CartService.updateQuantity('latte_M', quantity);
    // Starting from 2, the value 5 replaces the quantity and is not added to it. A removed line
    // reads as null.
    expect((await stored()).latte_M?.quantity ?? null).toBe(left);
  });

  it('fails to update a line that is gone', async () => {
    await expect(CartService.updateQuantity('latte_M', 2)).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('removes one line, then empties the cart', async () => {
    await CartService.addToCart(latte());
    await CartService.addToCart(latte({ size: 'L' }));
    await CartService.addToCart(latte({ size: 'S' }));
    await CartService.removeItem('latte_L');
    expect(Object.keys(await stored())).toEqual(['latte_M', 'latte_S']);
    await CartService.clearCart();
    expect(await stored()).toEqual({});
    // Clearing an already empty cart commits a batch without deletes and must not fail.
    await CartService.clearCart();
  });
});

describe('cart streams', () => {
  it('lists the lines by key and counts units', async () => {
    await CartService.addToCart(latte({ size: 'M', quantity: 3 }));
    await CartService.addToCart(
      latte({ productId: 'americano', quantity: 2, toppings: [topping('x', 7000)] }),
    );
    const { values } = await collect(CartService.cartStream());
    // A live stream may deliver more than once, so only its latest list is judged.
    const lines = values.at(-1) ?? [];
    expect(lines.map((line) => line.cartKey)).toEqual(['americano_M_x', 'latte_M']);
    // Toppings count for each unit: (40000 + 7000) * 2 = 94000.
    expect(lines[0].totalPrice).toBe((40000 + 7000) * 2);
    // Units are counted, not lines: 3 + 2 = 5.
    expect((await collect(CartService.cartCountStream())).values.at(-1)).toBe(5);
  });

  it('reads a line back with defaults and reports a line it cannot read', async () => {
    // Written past the service to get a line without size, name or toppings.
    await setDoc(doc(cart(), 'old'), { productId: 'p', price: 10000, quantity: 2.0 });
    const lines = (await collect(CartService.cartStream())).values.at(-1) ?? [];
    expect(lines[0]).toMatchObject({ size: 'M', quantity: 2, name: '', toppings: [] });
    // A text where the list of toppings belongs makes the conversion throw, and the stream passes
    // that on as an error.
    await setDoc(doc(cart(), 'broken'), { productId: 'p', toppings: 'none' });
    const { errors } = await collect(CartService.cartStream());
    expect(errors[0]).toBeInstanceOf(TypeError);
  });
});

describe('signed out', () => {
  it('delivers one empty list or one 0 and ends; writes do nothing', async () => {
    // Added while still signed in, so the signed-out writes below have a line they could damage.
    await CartService.addToCart(latte());
    await t.signOutTestUser();
    expect(await collect(CartService.cartStream())).toEqual({
      values: [[]],
      errors: [],
      done: true,
    });
    expect(await collect(CartService.cartCountStream())).toEqual({
      values: [0],
      errors: [],
      done: true,
    });
    await CartService.addToCart(latte());
    await CartService.updateQuantity('latte_M', 9);
    await CartService.removeItem('latte_M');
    await CartService.clearCart();
    // Read through the backend because the client is signed out. Quantity 1 rules out the add (2),
    // the update (9) and both removals.
    expect(t.backend.adminGet(['users', uid, 'cart', 'latte_M'])?.fields).toMatchObject({
      quantity: 1,
    });
  });
});
