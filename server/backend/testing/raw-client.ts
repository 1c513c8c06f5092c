// A client that speaks raw frames over a real socket, for tests that send what the app's client never would.
import { createServer } from 'node:http';
import { afterAll, beforeAll } from 'vitest';
import WebSocket from 'ws';
import { attachWebSocket } from '../../transport/ws.ts';
import type { LocalBackend } from '../local-backend.ts';
import { listen, newTestBackend } from './test-backends.ts';

export interface Frame {
  id?: number;
  ok?: boolean;
  push?: string;
  error?: { code: string; message: string };
  result?: unknown;
}

export class RawClient {
  private readonly frames: Frame[] = [];
  private readonly waiters = new Set<() => void>();
  readonly socket: WebSocket;

  constructor(url: string) {
    this.socket = new WebSocket(url, { perMessageDeflate: false });
    this.socket.on('message', (data) => {
      this.frames.push(JSON.parse(data.toString()) as Frame);
      this.waiters.forEach((w) => w());
    });
  }

  opened(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.socket.once('open', () => resolve());
      this.socket.once('error', reject);
    });
  }

  next(match: (f: Frame) => boolean, timeoutMs = 5000): Promise<Frame> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const at = this.frames.findIndex(match);
        if (at < 0) return;
        this.waiters.delete(check);
        clearTimeout(timer);
        resolve(this.frames.splice(at, 1)[0]);
      };
      const timer = setTimeout(() => reject(new Error('no answer')), timeoutMs);
      this.waiters.add(check);
      check();
    });
  }

  /** Sends a frame (an object, or raw text whose id is `id`) and waits for its answer. */
  async ask(frame: unknown, id = (frame as { id: number }).id, timeoutMs = 5000): Promise<Frame> {
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
    return this.next((f) => f.id === id, timeoutMs);
  }
}

export interface SocketServer {
  backend: LocalBackend;
  url: string;
}

/** A test backend served over a real socket for the suite that calls it, closed after it. */
export function serveOverSocket(): SocketServer {
  const served = {} as SocketServer;
  let close = async () => {};
  beforeAll(async () => {
    served.backend = newTestBackend();
    const server = createServer();
    const detach = attachWebSocket(server, served.backend, { path: '/db' });
    served.url = `ws://127.0.0.1:${await listen(server)}/db`;
    close = async () => {
      await detach();
      await new Promise((r) => server.close(r));
      served.backend.close();
    };
  });
  afterAll(() => close());
  return served;
}
