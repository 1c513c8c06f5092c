// A TCP relay between a client and the server whose link can go silent, as a phone's does when it
// drops off the network: bytes stop in both directions, nothing is closed, and what was under way is
// delivered when the link comes back, even for a socket its client has since given up on.
import { type Server, type Socket, createConnection, createServer } from 'node:net';

export interface LinkProxy {
  readonly port: number;
  /** Holds every byte from now on, both ways; new connections are held too. */
  down(): void;
  /** Delivers what was held, in order, and relays freely again. */
  up(): void;
  close(): Promise<void>;
}

export async function startLinkProxy(targetPort: number): Promise<LinkProxy> {
  let isDown = false;
  const flushes = new Set<() => void>();
  const sockets = new Set<Socket>();

  const relay = (from: Socket, to: Socket) => {
    const held: Buffer[] = [];
    let ended = false;
    const flush = () => {
      for (const chunk of held.splice(0)) to.write(chunk);
      if (ended) to.end();
    };
    flushes.add(flush);
    from.on('data', (chunk: Buffer) => {
      if (isDown) held.push(chunk);
      else to.write(chunk);
    });
    // A client that closed its end still has its last bytes on the way.
    from.on('end', () => {
      ended = true;
      if (!isDown) to.end();
    });
    from.on('error', () => to.destroy());
  };

  const server: Server = createServer((client) => {
    const upstream = createConnection({ host: '127.0.0.1', port: targetPort });
    sockets.add(client).add(upstream);
    relay(client, upstream);
    relay(upstream, client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    down: () => {
      isDown = true;
    },
    up: () => {
      isDown = false;
      for (const flush of flushes) flush();
    },
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
