// The local backend over WebSocket: one backend session per socket.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer, type RawData } from 'ws';
import { MAX_QUEUED_BYTES } from '../backend/backend-session.ts';
import type { LocalBackend } from '../backend/local-backend.ts';

export interface WebSocketOptions {
  /** The request path that upgrades to the database socket, e.g. "/db". */
  path: string;
  /** Whether to take this upgrade request (its origin, say); refused with 403 when false. */
  acceptUpgrade?: (request: IncomingMessage) => boolean;
}

// Above the backend's request limit, so a frame between the two still gets an answer for its id.
const MAX_PAYLOAD_BYTES = 16 * 1024 * 1024;

/** Requests wait while a socket holds more unread replies than this. */
const WRITABLE_BELOW_BYTES = 2 * 1024 * 1024;
const DRAIN_POLL_MS = 10;

export const CLOSE_BACKLOG = { code: 4008, reason: 'Too many unread replies' } as const;
export const CLOSE_TOO_MANY = { code: 4029, reason: 'Too many connections' } as const;

/** Sockets one address may hold, signed in or not; every local tab shares the loopback address. */
export const MAX_SOCKETS_PER_ADDRESS = 64;

/** The frame's bytes: checked by size and depth before anything decodes them. */
function frameBytes(data: RawData): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.isBuffer(data) ? data : Buffer.from(data);
}

/** Null when the socket can take more now; else a wait, during which nothing more is read from it. */
function whenWritable(ws: WebSocket): Promise<void> | null {
  if (ws.bufferedAmount < WRITABLE_BELOW_BYTES) return null;
  ws.pause();
  return new Promise((resolve) => {
    const check = () => {
      if (ws.readyState !== ws.OPEN || ws.bufferedAmount < WRITABLE_BELOW_BYTES) {
        ws.resume();
        resolve();
      } else setTimeout(check, DRAIN_POLL_MS);
    };
    setTimeout(check, DRAIN_POLL_MS);
  });
}

/** Serves the backend at `path` on `server`; returns a function that closes every socket. */
export function attachWebSocket(
  server: Server,
  backend: LocalBackend,
  options: WebSocketOptions,
): () => Promise<void> {
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_PAYLOAD_BYTES,
    perMessageDeflate: false,
  });
  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== options.path) return;
    if (options.acceptUpgrade && !options.acceptUpgrade(request)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
  };
  server.on('upgrade', onUpgrade);
  const perAddress = new Map<string, number>();
  wss.on('connection', (ws, request: IncomingMessage) => {
    const address = request.socket.remoteAddress ?? '';
    const held = perAddress.get(address) ?? 0;
    if (held >= MAX_SOCKETS_PER_ADDRESS) {
      ws.close(CLOSE_TOO_MANY.code, CLOSE_TOO_MANY.reason);
      return;
    }
    perAddress.set(address, held + 1);
    ws.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
    let session: ReturnType<LocalBackend['connect']>;
    try {
      const closeBacklogged = () => ws.close(CLOSE_BACKLOG.code, CLOSE_BACKLOG.reason);
      session = backend.connect(
        (frame) => {
          if (ws.readyState !== ws.OPEN) return;
          if (ws.bufferedAmount + frame.length > MAX_QUEUED_BYTES) {
            closeBacklogged();
            // The session stops at once; the socket goes when its close times out or completes.
            throw new Error(CLOSE_BACKLOG.reason);
          }
          ws.send(frame);
        },
        {
          onOverflow: closeBacklogged,
          whenWritable: () => whenWritable(ws),
          onTooMany: () => ws.close(CLOSE_TOO_MANY.code, CLOSE_TOO_MANY.reason),
        },
      );
    } catch {
      ws.close(1013, 'Database unavailable');
      return;
    }
    ws.on('message', (data, isBinary) => {
      if (isBinary) {
        session.receive('');
        return;
      }
      session.receive(frameBytes(data));
    });
    ws.on('close', () => session.close());
    ws.on('error', () => ws.terminate());
  });
  return () =>
    new Promise((resolve) => {
      server.off('upgrade', onUpgrade);
      for (const client of wss.clients) client.terminate();
      wss.close(() => resolve());
    });
}
