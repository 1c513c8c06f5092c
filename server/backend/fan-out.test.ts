// A stored write is acknowledged as stored and reaches every listener, however many listen on one
// socket and however large it is; a socket that cannot take its updates is closed, alone.
import { describe, expect, it } from 'vitest';
import { CLOSE_BACKLOG } from '../transport/ws.ts';
import { MAX_LISTENERS_PER_CONNECTION } from './backend-session.ts';
import { type Frame, RawClient, serveOverSocket } from './testing/raw-client.ts';

/**
 * Speaks the wire protocol directly, through raw JSON frames, to check how one commit is spread
 * over sockets. The writer's own listeners are served inside the answer to its commit, while other
 * sockets get a separate push. Both tests share one served backend, so they use different document
 * paths. Each expected push or close is awaited through a promise created before the commit is
 * sent; otherwise it could arrive unobserved.
 */
const set = (id: number, path: string[], data: unknown) => ({
  id,
  op: 'commit',
  writes: [{ kind: 'set', path, data, merge: false }],
});
/**
 * One number serves as both request id and listener id, so the reply to a listen can be matched by
 * the listener it opened.
 */
const listen = (id: number, path: string[]) => ({
  id,
  op: 'listen',
  listenId: id,
  target: { doc: path },
});

interface UpdatesFrame extends Frame {
  docs?: { id: string; fields: { text?: string } }[];
  updates?: { listenId: number; docs: number[] }[];
}

/**
 * Opens listeners 1 to count on the same document and returns once the last one is answered, so a
 * write made afterwards finds them registered.
 */
async function withListeners(url: string, count: number, path: string[]): Promise<RawClient> {
  const client = new RawClient(url);
  await client.opened();
  for (let id = 1; id <= count; id++) client.socket.send(JSON.stringify(listen(id, path)));
  await client.next((f) => f.id === count, 20_000);
  return client;
}

describe('fan-out of a committed write', () => {
  const served = serveOverSocket();
  const big = 'x'.repeat(600 * 1024);

  it(`acknowledges a 600 KB write to ${MAX_LISTENERS_PER_CONNECTION} listeners of its own socket, and reaches a later socket's listener`, async () => {
    const path = ['items', 'big'];
    const writer = await withListeners(served.url, MAX_LISTENERS_PER_CONNECTION, path);
    const later = await withListeners(served.url, 1, path);
    const pushed = later.next((f) => f.push === 'updates', 20_000);

    const answer = (await writer.ask(set(5000, path, { text: big }), 5000, 20_000)) as UpdatesFrame;
    expect(answer.ok).toBe(true);
    // The large document is carried once, however many listeners there are; their updates refer to
    // it by its position in docs. Repeating 600 KB for each listener would multiply the size of
    // the frame.
    expect(answer.docs).toHaveLength(1);
    expect(answer.docs?.[0].fields.text).toHaveLength(big.length);
    expect(answer.updates).toHaveLength(MAX_LISTENERS_PER_CONNECTION);
    expect(new Set(answer.updates?.map((u) => u.listenId)).size).toBe(MAX_LISTENERS_PER_CONNECTION);
    const other = (await pushed) as UpdatesFrame;
    // The 0 is an index into the frame's docs, not a document id.
    expect(other.updates).toEqual([{ listenId: 1, docs: [0], removed: [] }]);
    expect(other.docs?.[0].fields.text).toHaveLength(big.length);
    writer.socket.close();
    later.socket.close();
  });

  it('closes a socket that cannot take its updates with its code; the write and the others stand', async () => {
    // 40 listeners of 40 documents of 600 KB: one small batch owes that socket 24 MB, more than it
    // may hold unread.
    const paths = Array.from({ length: 40 }, (_, i) => ['items', `d${i}`]);
    // Seeded before any socket listens to these paths, so the seeding itself pushes nothing.
    for (const path of paths) served.backend.adminSet(path, { text: big, n: 0 });
    const greedy = new RawClient(served.url);
    await greedy.opened();
    paths.forEach((path, i) => greedy.socket.send(JSON.stringify(listen(i + 1, path))));
    await greedy.next((f) => f.id === paths.length);
    const closed = new Promise<number>((resolve) => greedy.socket.on('close', resolve));
    // Listens to the first document only, so the same batch owes it about 600 KB and its socket
    // should stay open.
    const bystander = await withListeners(served.url, 1, paths[0]);
    const seen = bystander.next((f) => f.push === 'updates', 20_000);

    const writer = new RawClient(served.url);
    await writer.opened();
    // Each update changes only the small field n, yet listeners are sent whole documents, so a
    // short request produces the large backlog.
    const batch = {
      id: 1,
      op: 'commit',
      writes: paths.map((path) => ({ kind: 'update', path, fields: [[['n'], 1]] })),
    };
    expect((await writer.ask(batch, 1, 20_000)).ok).toBe(true);
    expect(await closed).toBe(CLOSE_BACKLOG.code);
    expect(((await seen) as UpdatesFrame).docs?.[0].fields.text).toHaveLength(big.length);
    // Reads the last document of the batch from the backend itself, showing that the commit was
    // kept although one listening socket was closed.
    expect(served.backend.adminGet(paths[39])?.fields.n).toBe(1);
    writer.socket.close();
    bystander.socket.close();
  });
});
