// One client cannot take the server's memory: unread replies and listeners are bounded per socket
// (pushes past the bound close it: fan-out.test.ts).
import type { Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { CLOSE_TOO_MANY, MAX_SOCKETS_PER_ADDRESS } from '../transport/ws.ts';
import { MAX_LISTENERS_PER_CONNECTION } from './backend-session.ts';
import { RawClient, serveOverSocket } from './testing/raw-client.ts';

const MB = 1024 * 1024;

describe('a socket that takes too much', () => {
  // The url and backend are filled in by a beforeAll hook, so they can be read only inside a test.
  // The tests share one server, so each closes its sockets: leftovers would count toward the
  // address limit in the last test.
  const served = serveOverSocket();

  it('is not served while it leaves its replies unread, so the server grows by under 64 MB, and gets them all once it reads', async () => {
    served.backend.adminSet(['items', 'large'], { text: 'x'.repeat(512 * 1024) });
    const reader = new RawClient(served.url);
    const stalled = new RawClient(served.url);
    await Promise.all([reader.opened(), stalled.opened()]);
    // Pausing the TCP socket under the WebSocket stops the reading itself; without it the ws
    // client would keep draining replies even if no test code looked at them.
    (stalled.socket as unknown as { _socket: Socket })._socket.pause();
    // gc exists only when Node runs with --expose-gc; otherwise the call is skipped.
    global.gc?.();
    const before = process.memoryUsage().rss;
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 5);
    // 1,000 replies of half a megabyte each: 500 MB if the server kept them all.
    for (let id = 1; id <= 1000; id++)
      stalled.socket.send(JSON.stringify({ id, op: 'get', path: ['items', 'large'] }));
    // A second client must still get its answer while the first is stalled. Both use id 1, which
    // is fine because each RawClient matches only its own frames.
    const answered = await reader.ask({ id: 1, op: 'get', path: ['items', 'large'] }, 1, 20_000);
    expect(answered.ok).toBe(true);
    await new Promise((r) => setTimeout(r, 300));
    clearInterval(sampler);
    // Checked before the resume, because client and server share this process: once reading, the
    // stalled client piles up its unmatched replies in its own memory.
    expect(peak - before).toBeLessThan(64 * MB);
    (stalled.socket as unknown as { _socket: Socket })._socket.resume();
    expect((await stalled.next((f) => f.id === 1000, 30_000)).ok).toBe(true);
    expect((await reader.ask({ id: 2, op: 'get', path: ['items', 'large'] })).ok).toBe(true);
    reader.socket.close();
    stalled.socket.close();
  });

  it(`holds at most ${MAX_LISTENERS_PER_CONNECTION} listeners per connection`, async () => {
    const client = new RawClient(served.url);
    await client.opened();
    // Ids 1 and 8 both listen to l1, so the limit is shown to count listeners, not distinct
    // documents.
    const listenFrame = (id: number) => ({
      id,
      op: 'listen',
      listenId: id,
      target: { doc: ['items', `l${id % 7}`] },
    });
    for (let id = 1; id <= MAX_LISTENERS_PER_CONNECTION; id++)
      client.socket.send(JSON.stringify(listenFrame(id)));
    const last = await client.next((f) => f.id === MAX_LISTENERS_PER_CONNECTION);
    expect(last.ok).toBe(true);
    const refused = await client.ask(listenFrame(MAX_LISTENERS_PER_CONNECTION + 1));
    expect(refused.error?.code).toBe('resource-exhausted');
    expect((await client.ask({ id: 5000, op: 'unlisten', listenId: 3 })).ok).toBe(true);
    // The listenId refused above now works, as dropping listener 3 freed one place.
    expect((await client.ask(listenFrame(MAX_LISTENERS_PER_CONNECTION + 1))).ok).toBe(true);
    // Listener 5 is still active and the connection is full again, yet the reused listenId is what
    // gets reported.
    expect((await client.ask({ ...listenFrame(5), id: 6000 })).error?.code).toBe(
      'invalid-argument',
    );
    client.socket.close();
  });

  it(`holds at most ${MAX_SOCKETS_PER_ADDRESS} sockets per address, and the next is closed with its code`, async () => {
    const held = await Promise.all(
      Array.from({ length: MAX_SOCKETS_PER_ADDRESS }, async () => {
        const client = new RawClient(served.url);
        await client.opened();
        return client;
      }),
    );
    const extra = new RawClient(served.url);
    expect(await new Promise<number>((resolve) => extra.socket.on('close', resolve))).toBe(
      CLOSE_TOO_MANY.code,
    );
    // Popped from the list so that the cleanup loop does not close it again.
    held.pop()!.socket.close();
    await new Promise((resolve) => setTimeout(resolve, 100));
    const after = new RawClient(served.url);
    await after.opened();
    expect((await after.ask({ id: 1, op: 'ping' })).ok).toBe(true);
    for (const client of [...held, after]) client.socket.close();
  });
});
