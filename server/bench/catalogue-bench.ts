// `npm run bench:catalogue`: the home page's reads on a large menu through the whole WebSocket path:
// 500 products, 50 promotions and 2,000 sold counters; the time from sign-in to the data of the home
// grid's first card, and to the first snapshot of one category's query.
import { accountTokenSource } from '../../src/platform/auth/index.ts';
import { connectOverConnector, Timestamp, type Firestore } from '../../src/platform/db/index.ts';
import type { Stream } from '../../src/core/stream.ts';
import { CatalogueQueries } from '../../src/features/catalogue/data/catalogue-queries.ts';
import type { LocalBackend } from '../backend/index.ts';
import { nodeWebSocketConnector } from '../transport/node-connector.ts';
import { startBenchStack } from './bench-stack.ts';

/**
 * The sizes of the seeded menu. 500 products over 10 categories give 50 per category, the number
 * printed in the category result's label.
 */
const PRODUCTS = 500;
const PROMOTIONS = 50;
const STATS = 2000;
const CATEGORIES = 10;
const HOUR = 3_600_000;

/**
 * Writes straight to the backend, so seeding uses neither the socket nor a client. Values follow
 * from the index, so runs have the same shape: p43 costs 20000 + 3 * 1000 = 23000, belongs to c3
 * and is 13 days old. Multiples of 25 are inactive, 20 products in all.
 */
function fill(backend: LocalBackend): void {
  const now = Date.now();
  for (let i = 0; i < PRODUCTS; i += 1)
    backend.adminSet(['products', `p${i}`], {
      name: `Món ${i}`,
      price: 20000 + (i % 40) * 1000,
      imageUrl: `https://cdn.velora.test/p${i}.jpg`,
      description: 'Một món của thực đơn thử nghiệm, đủ dài như mô tả thật.',
      categoryId: `c${i % CATEGORIES}`,
      categoryName: `Danh mục ${i % CATEGORIES}`,
      isActive: i % 25 !== 0,
      createdAt: Timestamp.fromMillis(now - (i % 30) * 24 * HOUR),
    });
  // Promotions sit on each seventh product, the last being promo49 on p343, so they all refer to a
  // seeded product. One in five is inactive, leaving 40. They began an hour ago and end 1 to 50
  // hours from now, so none expires during a run.
  for (let i = 0; i < PROMOTIONS; i += 1)
    backend.adminSet(['promotions', `promo${i}`], {
      productId: `p${i * 7}`,
      productName: `Món ${i * 7}`,
      originalPrice: 30000,
      salePrice: 25000,
      discountType: 'percent',
      discountValue: 15,
      isActive: i % 5 !== 0,
      startDate: Timestamp.fromMillis(now - HOUR),
      endDate: Timestamp.fromMillis(now + (i + 1) * HOUR),
    });
  // More counters than products: products that have left the menu keep theirs.
  for (let i = 0; i < STATS; i += 1)
    backend.adminSet(['product_stats', `p${i}`], { soldCount: (i * 37) % 500 });
}

/** Milliseconds from `start` to the first answer of `stream` that `ready` accepts. */
function firstAnswer<T>(stream: Stream<T>, start: number, ready: (value: T) => boolean) {
  // `start` comes from the caller so that several streams can be timed from one shared moment,
  // such as the start of sign-in.
  return new Promise<number>((resolve, reject) => {
    const stop = stream.subscribe({
      next: (value) => {
        // An answer that `ready` refuses is skipped and the subscription stays open for the next
        // one.
        if (!ready(value)) return;
        resolve(performance.now() - start);
        // A stream may deliver a value while subscribe() is still running, when `stop` has no
        // value yet. The microtask runs after subscribe() has returned.
        queueMicrotask(() => stop());
      },
      error: reject,
    });
  });
}

async function main(): Promise<void> {
  const stack = await startBenchStack('catalogue-bench');
  let db: Firestore | null = null;
  try {
    const { auth } = stack;
    fill(stack.backend);
    const email = `bench.${Date.now()}@velora.test`;
    await auth.createUserWithEmailAndPassword(email, 'matkhau123');
    // Creating the account leaves it signed in. Signing out first makes the timed sign-in below a
    // full one.
    await auth.signOut();

    // Taken before sign-in, so the three home page times include sign-in and opening the
    // connection as well as the query.
    const start = performance.now();
    await auth.signInWithEmailAndPassword(email, 'matkhau123');
    const signedIn = performance.now() - start;
    db = connectOverConnector(nodeWebSocketConnector(stack.databaseUrl), accountTokenSource(auth));
    // The three reads run side by side on one connection, as parts of one page load. Their times
    // overlap and must not be added up. The grid waits for a list with an active product; the
    // other two accept their first answer, even an empty one.
    const [grid, promotions, sold] = await Promise.all([
      firstAnswer(CatalogueQueries.products(db), start, (list) =>
        list.some((product) => product.isActive),
      ),
      firstAnswer(CatalogueQueries.runningByProduct(db), start, () => true),
      firstAnswer(CatalogueQueries.soldCounts(db), start, () => true),
    ]);
    // A clock of its own, because this read uses the connection already open and leaves sign-in
    // out. Category c3 is p3, p13 and so on to p493: 50 products, none inactive, as the multiples
    // of 25 fall in c0 and c5.
    const categoryStart = performance.now();
    const category = await firstAnswer(
      CatalogueQueries.categoryProducts(db, 'c3'),
      categoryStart,
      () => true,
    );
    const line = (label: string, ms: number) =>
      console.log(`${label.padEnd(52)} ${ms.toFixed(1).padStart(8)} ms`);
    console.log(`menu: ${PRODUCTS} products, ${PROMOTIONS} promotions, ${STATS} product_stats`);
    line('sign-in', signedIn);
    line('sign-in → home grid first card (products answer)', grid);
    line('sign-in → grid promotions answer', promotions);
    line('sign-in → best-seller counters answer', sold);
    line('category query first snapshot (50 products)', category);
    await auth.signOut();
  } finally {
    // `db` is still null when a step before the connection failed. The client closes before the
    // server it talks to.
    db?.driver.close();
    await stack.stop();
  }
}

// Exits explicitly, so a handle left open can't keep the process alive, and a failure gives exit
// code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
