// `npm run bench:core`: the app core's writes through the whole WebSocket path, as a phone makes
// them: 100 sequential cart adds and 100 checkouts (each waiting for the back office's processing),
// signed in; then the order history's first snapshot with 1,000 orders of one customer among 50,000.
import { accountTokenSource } from '../../src/platform/auth/index.ts';
import { connectOverConnector } from '../../src/platform/db/index.ts';
import { CartItem } from '../../src/core/models/cart-item.ts';
import { createCartService } from '../../src/core/services/cart-service.ts';
import { createMembershipService } from '../../src/core/services/membership-service.ts';
import { createOrderService } from '../../src/features/orders/data/order-service.ts';
import {
  placeCheckoutOrder,
  type CheckoutOrder,
  type PlaceOrderDeps,
} from '../../src/features/orders/data/place-order.ts';
import { nodeWebSocketConnector } from '../transport/node-connector.ts';
import { startBenchStack } from './bench-stack.ts';

const RUNS = 100;

/**
 * Runs the operation RUNS times, awaiting each before the next starts. With no overlap, total /
 * RUNS is the mean time of one operation.
 */
async function timed(label: string, run: (i: number) => Promise<void>): Promise<void> {
  const durations: number[] = [];
  const started = performance.now();
  for (let i = 0; i < RUNS; i += 1) {
    const t0 = performance.now();
    await run(i);
    durations.push(performance.now() - t0);
  }
  const total = performance.now() - started;
  durations.sort((a, b) => a - b);
  // Reads the quantile from the sorted durations: with 100 runs, 0.5 gives index 50 and 0.95 gives
  // index 95. The minimum keeps q = 1 inside the array.
  const p = (q: number) =>
    durations[Math.min(durations.length - 1, Math.floor(q * durations.length))].toFixed(2);
  console.log(
    `${label.padEnd(34)} ${total.toFixed(0).padStart(6)} ms total  ${(total / RUNS).toFixed(2)} ms/op  p50 ${p(0.5)} ms  p95 ${p(0.95)} ms`,
  );
}

async function main(): Promise<void> {
  const stack = await startBenchStack('core-bench');
  try {
    const { auth } = stack;
    await auth.createUserWithEmailAndPassword(`bench.${Date.now()}@velora.test`, 'matkhau123');
    const db = connectOverConnector(
      nodeWebSocketConnector(stack.databaseUrl),
      accountTokenSource(auth),
    );
    // The cart, membership and order services share this context. It holds functions, so they ask
    // for the connection and the user when they need them.
    const context = { db: () => db, currentUser: () => auth.currentUser() };
    const cart = createCartService(context);
    const membership = createMembershipService(context);

    // Ten lines, each added ten times: the first add of a line creates it, the others merge.
    await timed('addToCart x100 (10 lines)', (i) =>
      cart.addToCart(
        new CartItem({
          productId: `p${i % 10}`,
          name: 'Latte',
          imageUrl: '',
          originalPrice: 40000,
          price: 35000,
          hasPromo: true,
          toppings: [],
        }),
      ),
    );
    const uid = auth.currentUser()?.uid ?? '';
    // Checkout as the page runs it: the order, the contact save, the back office's decision awaited
    // (its points, a 10-point redemption, sold counters) and the cart clear.
    stack.backend.adminSet(['products', 'latte'], { name: 'Latte', price: 45000, isActive: true });
    // 100 checkouts at 10 points each redeem 1,000 points, so the balance can't run out even if
    // the orders earn nothing.
    stack.backend.adminSet(['users', uid], { totalPoints: 5000 });
    const orders = createOrderService(context);
    // Joins the checkout to the same services and connection the app would use, so its steps cross
    // the socket.
    const checkout: PlaceOrderDeps = {
      context,
      placeOrder: (input) => orders.placeOrder(input),
      awaitOutcome: (orderId, timeoutMs) => orders.awaitOutcome(orderId, timeoutMs),
      getAvailablePoints: () => membership.getAvailablePoints(),
      clearCart: () => cart.clearCart(),
      log: (line) => console.log(line),
    };
    const latte = new CartItem({
      productId: 'latte',
      name: 'Latte',
      imageUrl: '',
      originalPrice: 45000,
      price: 45000,
      hasPromo: false,
      quantity: 2,
      toppings: [],
    });
    // The amounts must agree with each other: 2 * 45000 = 90000 subtotal, plus 15000 shipping,
    // less 1000 for the 10 points, makes 104000. A change to the price, quantity or points needs a
    // new total.
    const order: CheckoutOrder = {
      name: 'Bench',
      phone: '0900000000',
      address: '1 Lê Lợi',
      note: '',
      paymentMethod: 'cash',
      couponCode: '',
      couponId: '',
      items: [latte],
      subtotalPrice: 90000,
      shippingFee: 15000,
      discount: 0,
      pointsToUse: 10,
      total: 104000,
    };
    // Any outcome other than "placed" stops the run, since an order turned down early would
    // otherwise count as a fast checkout.
    await timed('placeCheckoutOrder x100', async () => {
      const placed = await placeCheckoutOrder(checkout, order);
      if (placed.kind !== 'placed') throw new Error(`not placed: ${JSON.stringify(placed)}`);
    });
    console.log(`balance after the run: ${await membership.getAvailablePoints()} points`);

    // The history tab's query: this customer's 1,000 orders (100 written above) among 50,000.
    const SEEDED = 50_000 - RUNS;
    // 900 seeded orders plus the 100 placed above make this customer's 1,000, and 49,900 seeded
    // plus 100 make the 50,000. This relies on the checkout phase having placed all of its orders.
    const OWN = 1000 - RUNS;
    // Commits in batches of 1,000 straight to the backend. The last batch starts at 49,000 and
    // holds the remaining 900.
    for (let start = 0; start < SEEDED; start += 1000) {
      stack.backend.adminCommit(
        Array.from({ length: Math.min(1000, SEEDED - start) }, (_, k) => {
          // The index across batches, which keeps ids unique and the `i < OWN` test right: entry 5
          // of the second batch is seed1005, owned by other8 (1005 % 997).
          const i = start + k;
          return {
            kind: 'set' as const,
            merge: false,
            path: ['orders', `seed${i}`],
            data: {
              userId: i < OWN ? uid : `other${i % 997}`,
              status: 'delivered',
              totalPrice: 50000,
            },
          };
        }),
      );
    }
    const firstSnapshots: number[] = [];
    // Six runs, with the first left out as a warm-up. The five kept times put the median at index
    // 2 and the maximum at index 4 once sorted.
    for (let run = 0; run < 6; run += 1) {
      const t0 = performance.now();
      const size = await new Promise<number>((resolve, reject) => {
        const stop = orders.ordersOf(uid).subscribe({
          next: (list) => {
            stop();
            resolve(list.length);
          },
          error: reject,
        });
      });
      // Makes sure the timed snapshot held the complete history, so a partial list can't pass as a
      // quick answer.
      if (size !== 1000) throw new Error(`history listed ${size} orders`);
      if (run > 0) firstSnapshots.push(performance.now() - t0);
    }
    firstSnapshots.sort((a, b) => a - b);
    console.log(
      `${'history first snapshot (1,000/50,000)'.padEnd(34)} p50 ${firstSnapshots[2].toFixed(2)} ms  max ${firstSnapshots[4].toFixed(2)} ms`,
    );
    db.driver.close();
    await auth.signOut();
  } finally {
    await stack.stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
