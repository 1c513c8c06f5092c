// Floods that once stalled the server: deeply nested frames, payment-QR requests, and one account's
// paused sockets. During each, another customer's reads stay fast, and the paused sockets hold little.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_CONNECTIONS_PER_ACCOUNT } from './backend/backend-session.ts';
import { RawClient } from './backend/testing/raw-client.ts';
import { type LocalServer, startLocalServer } from './main.ts';
import { CLOSE_TOO_MANY } from './transport/ws.ts';

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velora-flood-'));
/**
 * Stays undefined if the start in beforeAll fails, which is why afterAll stops it with optional
 * chaining.
 */
let server: LocalServer;
let wsUrl = '';
const MB = 1024 * 1024;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so addresses are read from the server after it has
  // started.
  server = await startLocalServer({ port: 0, authPort: 0, dataDir, log: () => undefined });
  wsUrl = `${server.url.replace('http', 'ws')}/db`;
});
afterAll(async () => {
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

let accounts = 0;
async function customer(): Promise<{ uid: string; idToken: string }> {
  // The counter keeps addresses distinct even when two accounts are created in the same
  // millisecond.
  accounts += 1;
  const response = await fetch(
    `${server.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: `flood.${Date.now()}.${accounts}@velora.test`,
        password: 'matkhau123',
        returnSecureToken: true,
      }),
    },
  );
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken };
}

async function signedIn(token: string): Promise<RawClient> {
  const client = new RawClient(wsUrl);
  await client.opened();
  const answer = await client.ask({ id: 1, op: 'auth', token });
  if (!answer.ok) throw new Error(`auth: ${answer.error?.code}`);
  return client;
}

/** Reads the customer's own profile over and over while `during` runs; the 95th percentile in ms. */
async function readP95During(during: () => Promise<void>): Promise<number> {
  // The reader gets an account of its own on each call, so limits that apply to a flooding account
  // do not touch it.
  const { uid, idToken } = await customer();
  server.backend.adminSet(['users', uid], { name: 'Khách' });
  const reader = await signedIn(idToken);
  const times: number[] = [];
  let running = true;
  // Started without await, so the reads interleave with the flood. A failed expectation inside
  // rejects this promise and surfaces where it is awaited below.
  const reading = (async () => {
    // Ids start at 100, clear of the id 1 used to authenticate.
    for (let id = 100; running; id++) {
      const started = performance.now();
      const answer = await reader.ask({ id, op: 'get', path: ['users', uid] }, id, 20_000);
      expect(answer.ok).toBe(true);
      times.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  await new Promise((resolve) => setTimeout(resolve, 100));
  await during();
  // The flag is only looked at between reads, so the read in progress still finishes and is
  // counted before the socket closes.
  running = false;
  await reading;
  reader.socket.close();
  times.sort((a, b) => a - b);
  // With 200 samples this picks index 190 of the sorted times. The quiet reads from the first 100
  // ms are among the samples.
  return times[Math.floor(times.length * 0.95)];
}

describe('while one client floods the server, another customer reads', () => {
  it('under 100 ms p95 during deeply nested 9.8 MB frames', async () => {
    const codes: string[] = [];
    const p95 = await readP95During(async () => {
      await Promise.all(
        [1, 2].map(
          () =>
            new Promise<void>((resolve, reject) => {
              // The server and the reader share this thread's event loop, so producing huge frames
              // here would itself delay the reads being timed. 4.9 million levels at two
              // characters each make up the 9.8 MB.
              const worker = new Worker(
                new URL('./backend/testing/nested-frame-flood.mjs', import.meta.url),
                { workerData: { url: wsUrl, rounds: 5, levels: 4.9 * 1000 * 1000 } },
              );
              worker.on('message', (code: string) => {
                // Each message other than "done" is an answer code to collect; "done" ends the
                // worker and settles the promise.
                if (code === 'done') void worker.terminate().then(() => resolve());
                else codes.push(code);
              });
              worker.on('error', reject);
            }),
        ),
      );
    });
    // Two workers with five rounds each must yield ten codes, so a frame left without a code fails
    // the test as well.
    expect(codes).toEqual(Array(10).fill('invalid-argument'));
    console.log(`read p95 during the nested-frame flood: ${p95.toFixed(1)} ms`);
    expect(p95).toBeLessThan(100);
  });

  it('under 100 ms p95 during 200 payment-QR requests, which need a signed-in owner', async () => {
    const qr = `${server.url}/image/MB-0123456789-compact2.png?amount=45000&addInfo=VLRAAB12CD34&accountName=X`;
    let statuses: number[] = [];
    const p95 = await readP95During(async () => {
      statuses = await Promise.all(
        Array.from({ length: 200 }, async (_, i) => {
          const response = await fetch(`${qr}&n=${i}`);
          await response.arrayBuffer();
          return response.status;
        }),
      );
    });
    console.log(`read p95 during the QR flood: ${p95.toFixed(1)} ms`);
    // The set collapses 200 equal statuses into one entry, so a single different status fails the
    // comparison.
    expect(new Set(statuses)).toEqual(new Set([401]));
    expect(p95).toBeLessThan(100);
  });

  it(`under 100 ms p95 while one account opens 40 paused sockets: ${MAX_CONNECTIONS_PER_ACCOUNT} are kept, holding under 200 MB`, async () => {
    const greedy = await customer();
    server.backend.adminSet(['users', greedy.uid], { blob: 'x'.repeat(900 * 1024) });
    const closes: Promise<number>[] = [];
    let grown = 0;
    const p95 = await readP95During(async () => {
      // global.gc exists only when Node runs with --expose-gc; otherwise the baseline is taken
      // without a collection.
      global.gc?.();
      const before = process.memoryUsage().rss;
      let peak = before;
      // Memory is sampled because a peak between two points would be missed. The figure covers the
      // whole process, test clients included.
      const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
      const sockets = await Promise.all(
        Array.from({ length: 40 }, async () => {
          const client = new RawClient(wsUrl);
          await client.opened();
          // Attached before the auth message goes out, so the close code of a refused socket
          // cannot be missed.
          closes.push(new Promise((resolve) => client.socket.on('close', resolve)));
          client.socket.send(JSON.stringify({ id: 1, op: 'auth', token: greedy.idToken }));
          return client;
        }),
      );
      // Gives the server time to close the surplus sockets, since the loop below skips those no
      // longer open.
      await new Promise((resolve) => setTimeout(resolve, 300));
      for (const client of sockets) {
        if (client.socket.readyState !== client.socket.OPEN) continue;
        // Pausing the underlying TCP socket stops this client from reading, so answers back up
        // towards the server. The cast is needed because _socket is internal to ws.
        (client.socket as unknown as { _socket: Socket })._socket.pause();
        // 200 reads of a 900 KB profile each: 180 MB a socket if the server kept every answer.
        for (let id = 2; id < 202; id++)
          client.socket.send(JSON.stringify({ id, op: 'get', path: ['users', greedy.uid] }));
      }
      await new Promise((resolve) => setTimeout(resolve, 1500));
      clearInterval(sampler);
      grown = (peak - before) / MB;
      // terminate drops the connection without a closing handshake, which a paused socket could
      // not complete. It also lets the close promises of the kept sockets settle, and they are
      // awaited next.
      for (const client of sockets) client.socket.terminate();
    });
    const codes = await Promise.all(closes);
    console.log(
      `read p95 during the socket flood: ${p95.toFixed(1)} ms; server grew ${grown.toFixed(0)} MB`,
    );
    expect(codes.filter((code) => code === CLOSE_TOO_MANY.code)).toHaveLength(
      40 - MAX_CONNECTIONS_PER_ACCOUNT,
    );
    expect(grown).toBeLessThan(200);
    expect(p95).toBeLessThan(100);
  });
});
