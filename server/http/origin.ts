// Only the app's own pages may talk to this server: a browser names the page's origin in every
// cross-origin request and WebSocket upgrade, so a foreign Origin is refused. Requests without one
// (same-origin GETs, Node clients, the staff command line) carry no page to refuse. The Host header
// must name this server too: a rebound DNS name makes the browser treat this server as its own site,
// so its pages would pass the Origin check.
import type { IncomingMessage } from 'node:http';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function bracketed(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.has(bracketed(host.toLowerCase())) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** The host names this server answers to: its address, the loopback names, and `extra`. */
export function ownHostNames(host: string, extra: readonly string[] = []): ReadonlySet<string> {
  return new Set(
    [host, ...LOOPBACK, ...extra].map((n) => bracketed(n.trim().toLowerCase())).filter(Boolean),
  );
}

/** The origins of this server's own pages: its host names at its port. */
export function ownOrigins(names: ReadonlySet<string>, port: number): ReadonlySet<string> {
  return new Set([...names].map((n) => `http://${n}:${port}`));
}

/** Matched against the server's own addresses, not the Host header, which a rebound name controls. */
export function fromOwnOrigin(req: IncomingMessage, own: ReadonlySet<string>): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return own.has(new URL(origin).origin);
  } catch {
    return false;
  }
}

/** Whether the Host header names this server: one of its names, at its port or without one. */
export function forOwnHost(
  req: IncomingMessage,
  names: ReadonlySet<string>,
  port: number,
): boolean {
  const host = req.headers.host?.toLowerCase();
  if (!host) return false;
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/.exec(host);
  if (!match) return false;
  return names.has(match[1]) && (match[2] === undefined || Number(match[2]) === port);
}
