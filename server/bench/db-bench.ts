// `npm run bench:db`: the local database's write rate, live-update latency and query speed, on loopback.
import path from 'node:path';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import {
  type DocumentSnapshot,
  type Firestore,
  type Query,
  collection,
  doc,
  getDoc,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  where,
  writeBatch,
} from '../../src/platform/db/index.ts';
import {
  type BenchRow,
  type BenchServer,
  benchClient,
  ms,
  printTable,
  startBenchServer,
  summarise,
} from './bench-kit.ts';

/**
 * Used for the single client, the eight clients together and the raw inserts, so the three rates
 * rest on the same number of writes.
 */
const WRITES = 2000;

/**
 * Waits for one read to come back, so connecting and signing in are over before a caller starts
 * its clock. The answer doesn't matter, so an error is ignored.
 */
async function connected(db: Firestore): Promise<Firestore> {
  await getDoc(doc(db, 'app_config', 'version')).catch(() => undefined);
  return db;
}

function close(...dbs: Firestore[]): void {
  for (const db of dbs) db.driver.close();
}

/**
 * Measures three rates: one client waiting for each write, eight clients at once, and SQLite
 * alone. The last is the yardstick for the two ratios.
 */
async function writeRate(server: BenchServer): Promise<BenchRow[]> {
  const db = await connected(benchClient(server, 'writer'));
  const line = (i: number) => doc(db, 'users', 'writer', 'cart', `line-${i}`);
  for (let i = 0; i < 50; i++)
    await setDoc(line(i), { productId: `p${i}`, quantity: i, price: 35000 });
  let started = performance.now();
  for (let i = 0; i < WRITES; i++)
    await setDoc(line(i), { productId: `p${i}`, quantity: i, price: 35000 });
  // Writes per second from milliseconds: 2,000 writes in 4,000 ms give 2000 / 4 = 500.
  const viaServer = WRITES / ((performance.now() - started) / 1000);
  close(db);

  // Eight phones writing at once: the server's rate when it is never waiting for the next request.
  const writers = await Promise.all(
    Array.from({ length: 8 }, (_, w) => connected(benchClient(server, `writer${w}`))),
  );
  started = performance.now();
  await Promise.all(
    writers.map(async (w, n) => {
      // 2,000 writes shared by 8 clients are 250 each. A client awaits its write before the next,
      // so at most eight are in flight.
      for (let i = 0; i < WRITES / writers.length; i++) {
        // Each client writes to its own user's cart, so no two of them touch the same document.
        await setDoc(doc(w, 'users', `writer${n}`, 'cart', `line-${i}`), {
          productId: `p${i}`,
          quantity: i,
          price: 35000,
        });
      }
    }),
  );
  const concurrent = WRITES / ((performance.now() - started) / 1000);
  close(...writers);

  // Lies in the server's data directory, so both databases share a disk and server.stop() removes
  // this one too.
  const raw = new Database(path.join(server.dataDir, 'raw.sqlite'));
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = FULL');
  raw.exec(
    'CREATE TABLE documents (parent TEXT NOT NULL, id TEXT NOT NULL, fields TEXT NOT NULL, version INTEGER NOT NULL, PRIMARY KEY (parent, id)) WITHOUT ROWID',
  );
  // Run outside an explicit transaction, so each insert commits by itself, like a single client
  // write. Grouping the inserts would raise the raw rate and make the ratios mean something else.
  const insert = raw.prepare('INSERT OR REPLACE INTO documents VALUES (?, ?, ?, ?)');
  started = performance.now();
  for (let i = 0; i < WRITES; i++)
    insert.run(
      'users/writer/cart',
      `line-${i}`,
      JSON.stringify({ productId: `p${i}`, quantity: i, price: 35000 }),
      i,
    );
  const rawRate = WRITES / ((performance.now() - started) / 1000);
  raw.close();

  // The share of SQLite's own rate that is left after the socket and the server: 1,000 against
  // 4,000 is 0.25, which would just meet the target. Only the eight-client ratio is judged.
  const ratio = viaServer / rawRate;
  const concurrentRatio = concurrent / rawRate;
  return [
    {
      measure:
        '(a) writes/s, one client, one write at a time, client → WebSocket → server → SQLite',
      result: viaServer.toFixed(0),
    },
    { measure: '(a) writes/s, 8 clients writing at once', result: concurrent.toFixed(0) },
    {
      measure:
        '(a) inserts/s, raw better-sqlite3 (same WAL, synchronous=FULL, one per transaction)',
      result: rawRate.toFixed(0),
    },
    { measure: '(a) ratio, one client / raw', result: ratio.toFixed(2) },
    {
      measure: '(a) ratio, 8 clients / raw',
      result: concurrentRatio.toFixed(2),
      target: '≥ 0.25',
      ok: concurrentRatio >= 0.25,
    },
  ];
}

/**
 * The cost of the socket alone, as a baseline to read the snapshot latencies against.
 */
async function echoRoundTrip(server: BenchServer): Promise<BenchRow> {
  const socket = new WebSocket(server.echoUrl, { perMessageDeflate: false });
  await new Promise((resolve) => socket.once('open', resolve));
  const samples: number[] = [];
  for (let i = 0; i < 600; i++) {
    const started = performance.now();
    // One message is in flight at a time and the listener is attached before sending, so the next
    // message received is the answer to this one.
    await new Promise<void>((resolve) => {
      socket.once('message', () => resolve());
      socket.send(JSON.stringify({ i, data: 'x'.repeat(64) }));
    });
    // The first 100 round trips are a warm-up, which leaves 500 samples.
    if (i >= 100) samples.push(performance.now() - started);
  }
  socket.close();
  const s = summarise(samples);
  return {
    measure: '(b) bare WebSocket echo round trip',
    result: `p50 ${ms(s.p50)}, p95 ${ms(s.p95)}`,
  };
}

/**
 * Times a write from the moment it is sent until each listener has its snapshot. Every listener
 * adds a sample per write, so 100 listeners and 100 writes give 10,000 samples.
 */
async function snapshotLatency(
  server: BenchServer,
  listeners: number,
  writes: number,
): Promise<BenchRow> {
  // Listeners and writer sign in as one user, the owner of the cart they watch.
  const owner = 'latency';
  const clients = await Promise.all(
    Array.from({ length: listeners }, () => connected(benchClient(server, owner))),
  );
  const writer = await connected(benchClient(server, owner));
  // The listener count is part of the id, so runs of different sizes use different documents.
  const target = (db: Firestore) => doc(db, 'users', owner, 'cart', `live-${listeners}`);
  await setDoc(target(writer), { seq: -1 });
  // State shared by the write loop and the snapshot callbacks: the number being waited for, how
  // many listeners still lack it, when the write began and how to end the round.
  let expected = -1;
  let waiting = 0;
  let started = 0;
  let done: () => void = () => undefined;
  const samples: number[] = [];
  const unsubscribes = clients.map((db) =>
    onSnapshot(target(db), (snap: DocumentSnapshot) => {
      // Ignores snapshots that don't belong to the current write. The starting document has seq
      // -1, which equals the starting `expected`, so the second test is needed to keep first
      // snapshots out of the samples.
      if (snap.get('seq') !== expected || expected < 0) return;
      samples.push(performance.now() - started);
      if (--waiting === 0) done();
    }),
  );
  // Gives the listeners time to receive their first snapshot before the timed writes begin.
  await new Promise((resolve) => setTimeout(resolve, 200));
  for (let seq = 0; seq < writes; seq++) {
    // The round's state is set before the write is sent, because snapshots can arrive before
    // setDoc() resolves.
    const delivered = new Promise<void>((resolve) => (done = resolve));
    expected = seq;
    waiting = listeners;
    started = performance.now();
    await setDoc(target(writer), { seq });
    // The next write waits until the last listener has this one, so rounds don't overlap and
    // `waiting` counts for a single write.
    await delivered;
  }
  unsubscribes.forEach((u) => u());
  close(writer, ...clients);
  const s = summarise(samples);
  const row: BenchRow = {
    measure: `(b) write → snapshot, ${listeners} listening client${listeners > 1 ? 's' : ''}`,
    result: `p50 ${ms(s.p50)}, p95 ${ms(s.p95)}`,
  };
  return listeners === 100 ? { ...row, target: 'p95 ≤ 20 ms', ok: s.p95 <= 20 } : row;
}

/** p50 and max of the first snapshot of 10 fresh listeners (after one warm-up) of the query `q(run)`. */
async function firstSnapshots(build: (run: number) => Query, size: number): Promise<number[]> {
  const samples: number[] = [];
  for (let run = 0; run < 11; run++) {
    // Built anew for each run, so the callers can change the filter value from one run to the
    // next.
    const q = build(run);
    const started = performance.now();
    await new Promise<void>((resolve, reject) => {
      const stop = onSnapshot(
        q,
        (snap) => {
          stop();
          // The first snapshot must hold the full expected result; a shorter or longer one fails
          // the benchmark instead of being timed.
          if (snap.size === size) resolve();
          else reject(new Error(`expected ${size} documents, got ${snap.size}`));
        },
        reject,
      );
    });
    if (run > 0) samples.push(performance.now() - started);
  }
  return samples;
}

async function firstSnapshot(server: BenchServer): Promise<BenchRow[]> {
  const db = await connected(benchClient(server, 'reader'));
  const menu = collection(db, 'users', 'reader', 'menu');
  // 20 batches of 500 documents make the 10,000.
  for (let start = 0; start < 10_000; start += 500) {
    const batch = writeBatch(db);
    for (let i = start; i < start + 500; i++) {
      // The values fix the result sizes checked below: 1,000 items per category and 250 per
      // numbered tag. The price multiplier shares no factor with 100,000, so prices are distinct
      // and out of insertion order: item-13 costs 102947 % 100000 = 2947.
      batch.set(doc(menu, `item-${i}`), {
        name: `Món ${i}`,
        category: `c${i % 10}`,
        price: (i * 7919) % 100_000,
        available: true,
        tags: [`t${i % 40}`, 'menu'],
      });
    }
    await batch.commit();
  }
  const rows: BenchRow[] = [];
  // Judged on the slowest sample, not a percentile, so one snapshot above 50 ms misses the target.
  const row = (measure: string, samples: number[]): BenchRow => {
    const s = summarise(samples);
    return {
      measure,
      result: `p50 ${ms(s.p50)}, max ${ms(s.max)}`,
      target: '≤ 50 ms',
      ok: s.max <= 50,
    };
  };
  // 1,000 items match each category and the limit cuts them to 20, so the server has to filter and
  // order before it can answer.
  rows.push(
    row(
      '(c) first snapshot, where + orderBy + limit 20 over 10,000 documents',
      await firstSnapshots(
        (run) => query(menu, where('category', '==', `c${run % 10}`), orderBy('price'), limit(20)),
        20,
      ),
    ),
  );
  // The 40,000-wide price window moves up by 5,000 a run. In the last run it covers 50,000 to
  // 90,000, still inside the price range, so there are more than 20 matches each time.
  rows.push(
    row(
      '(c) first snapshot, >= and < on one field + orderBy it + limit 20 over 10,000 documents',
      await firstSnapshots(
        (run) =>
          query(
            menu,
            where('price', '>=', run * 5000),
            where('price', '<', run * 5000 + 40_000),
            orderBy('price'),
            limit(20),
          ),
        20,
      ),
    ),
  );
  // Runs 0 to 10 ask for tags t0 to t10. With 40 tags over 10,000 items, each query returns 250
  // documents, and no limit applies.
  rows.push(
    row(
      '(c) first snapshot, array-contains over 10,000 documents',
      await firstSnapshots((run) => query(menu, where('tags', 'array-contains', `t${run}`)), 250),
    ),
  );
  close(db);
  return rows;
}

async function main(): Promise<void> {
  const server = await startBenchServer();
  const rows: BenchRow[] = [];
  // The measurements run one after another on the same server, so they don't compete. The server
  // is stopped even when one fails, and then no table is printed.
  try {
    rows.push(...(await writeRate(server)));
    rows.push(await echoRoundTrip(server));
    rows.push(await snapshotLatency(server, 1, 200));
    rows.push(await snapshotLatency(server, 100, 100));
    rows.push(await snapshotLatency(server, 1000, 30));
    rows.push(...(await firstSnapshot(server)));
  } finally {
    await server.stop();
  }
  console.log('');
  printTable(rows);
  // Rows without a target have `ok` undefined and don't count as a miss. Setting exitCode instead
  // of calling exit() lets pending output finish.
  process.exitCode = rows.some((r) => r.ok === false) ? 1 : 0;
}

await main();
