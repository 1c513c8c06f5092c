// `npm run bench:core`: the app core's money-like writes through the whole WebSocket path, as a phone
// makes them: 100 sequential cart adds and 100 order credits (each one transaction), signed in.
import { accountTokenSource } from '../../src/platform/auth/index.ts';
import { connectOverConnector, doc } from '../../src/platform/db/index.ts';
import { CartItem } from '../../src/core/models/cart-item.ts';
import { createCartService } from '../../src/core/services/cart-service.ts';
import { createMembershipService } from '../../src/core/services/membership-service.ts';
import { nodeWebSocketConnector } from '../transport/node-connector.ts';
import { startBenchStack } from './bench-stack.ts';

const RUNS = 100;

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
    // Each credit joins the commit that creates its order, as the access rules require.
    const uid = auth.currentUser()?.uid ?? '';
    await timed('addOrderPoints x100', (i) =>
      membership.addOrderPoints(`order${i}`, 55000, (tx) =>
        tx.set(doc(db, 'orders', `order${i}`), { userId: uid, totalPrice: 55000, couponCode: '' }),
      ),
    );
    console.log(`balance after the run: ${await membership.getAvailablePoints()} points`);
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
