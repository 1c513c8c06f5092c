// `npm run bench:orders`: an order's way from its creation by the customer to processed by the back
// office (points credited, seen by the customer's listener), p50/p95 over 100 orders: on the local
// server (WebSocket client, the back office in process) and on firebase-tools' emulators with the
// functions codebase (when this machine has the Firestore emulator), each in its own process.
import { accountAuth, accountTokenSource } from '../../src/platform/auth/index.ts';
import { connectBackend } from '../../src/platform/backend.ts';
import { config, defaultConfig, mergeConfig, setRuntimeConfig } from '../../src/platform/config.ts';
import { connectOverConnector, getDb, type Firestore } from '../../src/platform/db/index.ts';
import { CartItem } from '../../src/core/models/cart-item.ts';
import type { AccountAuth } from '../../src/platform/auth/index.ts';
import { createOrderService } from '../../src/features/orders/data/order-service.ts';
import { findFirestoreEmulatorJar } from '../../scripts/find-firestore-emulator.mjs';
import { firestoreAdmin } from '../../test-support/firestore-admin.ts';
import { startFunctionsEmulators } from '../../test-support/functions-emulators.ts';
import { nodeWebSocketConnector } from '../transport/node-connector.ts';
import { startBenchStack } from './bench-stack.ts';

/**
 * The percentile index in measure is computed from this constant, so it has to equal the number of
 * durations collected; it does, because a run that fails throws instead of being left out.
 */
const RUNS = 100;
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
/**
 * Both targets store this under products/latte, the id the cart item carries, with the same name
 * and price of 45000. Change the two together.
 */
const PRODUCT = { name: 'Latte', price: 45000, isActive: true };

/**
 * Places the orders strictly one after another, so each duration is that of a single order with no
 * other from this loop in flight. The caller must have signed in and stored the product first.
 */
async function measure(label: string, db: Firestore, auth: AccountAuth): Promise<void> {
  const orders = createOrderService({ db: () => db, currentUser: () => auth.currentUser() });
  const uid = auth.currentUser()?.uid ?? '';
  const durations: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now();
    // The amounts have to agree with the cart: 2 × 45000 gives the subtotal of 90000, and 15000
    // shipping with no discount gives 105000.
    const { orderId } = await orders.placeOrder({
      userId: uid,
      userName: 'Bench',
      userEmail: '',
      userPhone: '0900000000',
      deliveryAddress: '1 Lê Lợi',
      note: '',
      paymentMethod: 'cash',
      couponCode: '',
      couponId: '',
      items: [latte],
      subtotalPrice: 90000,
      shippingFee: 15000,
      discount: 0,
      totalPrice: 105000,
      pointsDiscount: 0,
      now: new Date(),
    });
    const outcome = await orders.awaitOutcome(orderId, 30_000);
    // Any other outcome ends the whole measurement, so a failed order cannot slip into the
    // percentiles. The caller's finally block still stops its servers.
    if (outcome.kind !== 'processed') throw new Error(`order ${i}: ${JSON.stringify(outcome)}`);
    durations.push(performance.now() - started);
  }
  // Without the comparator, sort would compare the numbers as text and put 100 before 20.
  durations.sort((a, b) => a - b);
  // With 100 runs, p(0.5) reads index 50 and p(0.95) index 95. p(1) would compute index 100, one
  // past the end, so Math.min brings it back to 99, the slowest run.
  const p = (q: number) => durations[Math.min(RUNS - 1, Math.floor(q * RUNS))].toFixed(1);
  console.log(
    `${label.padEnd(24)} created → processed over ${RUNS}: p50 ${p(0.5)} ms  p95 ${p(0.95)} ms  max ${p(1)} ms`,
  );
}

async function local(): Promise<void> {
  const stack = await startBenchStack('orders-bench');
  try {
    stack.backend.adminSet(['products', 'latte'], PRODUCT);
    const { auth } = stack;
    // The timestamp gives each run its own address. measure then takes the user id from this same
    // auth object.
    await auth.createUserWithEmailAndPassword(`bench.${Date.now()}@velora.test`, 'matkhau123');
    const db = connectOverConnector(
      nodeWebSocketConnector(stack.databaseUrl),
      accountTokenSource(auth),
    );
    await measure('local server', db, auth);
    db.driver.close();
    await auth.signOut();
  } finally {
    await stack.stop();
  }
}

async function emulators(): Promise<void> {
  // Having no emulator counts as a skip: the function returns normally and the process exits with
  // 0.
  if (!findFirestoreEmulatorJar()) {
    console.log('emulators: skipped (no Firestore emulator on this machine)');
    return;
  }
  const started = performance.now();
  const suite = await startFunctionsEmulators();
  console.log(`emulators: ready in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  try {
    await firestoreAdmin({
      authUrl: suite.authUrl,
      firestoreHost: suite.firestoreHost,
      projectId: suite.projectId,
      authProjectId: suite.projectId,
    }).setDocument(['products', 'latte'], PRODUCT);
    // The emulator addresses are known only once the suite is up, and they must be in the runtime
    // config before connectBackend is handed config().
    setRuntimeConfig(
      mergeConfig(defaultConfig, {
        backend: 'firebase',
        firebase: {
          apiKey: 'local-emulator',
          projectId: suite.projectId,
          emulators: {
            firestore: suite.firestoreHost,
            auth: suite.authUrl,
            functions: suite.functionsHost,
          },
        },
      }),
    );
    await connectBackend(config());
    await accountAuth().createUserWithEmailAndPassword(
      `bench.${Date.now()}@velora.test`,
      'matkhau123',
    );
    await measure('emulators (functions)', getDb(), accountAuth());
    await accountAuth().signOut();
  } finally {
    await suite.stop();
  }
}

// One target per process: each connects the app's one account service to its own emulator.
(process.argv[2] === 'emulators' ? emulators() : local()).then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
