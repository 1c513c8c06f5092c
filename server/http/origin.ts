// Only the app's own pages may talk to this server: a browser names the page's origin in every
// cross-origin request and WebSocket upgrade, so a foreign Origin is refused. Requests without one
// (same-origin GETs, Node clients, the staff command line) carry no page to refuse.
import type { IncomingMessage } from 'node:http';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The origins of this server's own pages: its address, and its other loopback names. */
export function ownOrigins(host: string, port: number): ReadonlySet<string> {
  const name = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  const names = LOOPBACK.has(name) ? [...LOOPBACK] : [name];
  return new Set(names.map((n) => `http://${n}:${port}`));
}

/** Matched against the server's own address, not the Host header, which a rebound name controls. */
export function fromOwnOrigin(req: IncomingMessage, own: ReadonlySet<string>): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return own.has(new URL(origin).origin);
  } catch {
    return false;
  }
}
