// A small HTTP server for tests of downloads: package-like files, an HTML page, redirects, errors and
// answers that never come. Used by unit tests only (it needs Node).

import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

export interface FixtureFileServer {
  readonly origin: string;
  /** Paths requested so far, in order (with their query). */
  readonly requests: string[];
  /** Sends the rest of every answer held by "/held/…". */
  releaseHeld(): void;
  close(): Promise<void>;
}

/** `size` bytes that start with "PK", like every ZIP archive and so every Android package. */
export function packageBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size, 0x2a);
  bytes.write('PK', 0, 'latin1');
  return bytes;
}

export const CONFIRMATION_PAGE = `<!doctype html><html><head><title>Google Drive - Virus scan warning</title></head><body>${'<p>Không thể quét tệp này.</p>'.repeat(600)}</body></html>`;

interface Waiting {
  readonly stalled: Set<ServerResponse>;
  readonly held: Array<() => void>;
}

function route(
  request: IncomingMessage,
  response: ServerResponse,
  { stalled, held }: Waiting,
): void {
  const url = new URL(request.url ?? '/', 'http://fixture');
  const [, kind, arg] = url.pathname.split('/');
  const size = Number(arg);
  switch (kind) {
    case 'package':
      response.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-length': size,
      });
      response.end(packageBytes(size));
      return;
    case 'bytes':
      response.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-length': size,
      });
      response.end(Buffer.alloc(size, 0x41));
      return;
    case 'unsized': {
      // No content-length: the body goes out in chunks.
      response.writeHead(200, { 'content-type': 'application/octet-stream' });
      const body = packageBytes(size);
      const half = Math.floor(size / 2);
      response.write(body.subarray(0, half));
      setTimeout(() => response.end(body.subarray(half)), 20);
      return;
    }
    case 'download':
      // The file-sharing service's direct downloads: /download?id=… gives that file's package.
      response.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-length': 20_000,
      });
      response.end(packageBytes(20_000));
      return;
    case 'html':
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(CONFIRMATION_PAGE);
      return;
    case 'redirect': {
      // /redirect/N?to=/package/20000 answers N redirects in a row, then sends the client to `to`.
      const to = url.searchParams.get('to') ?? '/package/20000';
      const next = size > 1 ? `/redirect/${size - 1}?to=${encodeURIComponent(to)}` : to;
      response.writeHead(302, { location: next });
      response.end();
      return;
    }
    case 'status':
      response.writeHead(size, { 'content-type': 'text/plain' });
      response.end('no');
      return;
    case 'stall':
      stalled.add(response);
      return;
    case 'held': {
      // /held/TOTAL/SENT sends SENT of TOTAL bytes and the rest when released; it announces TOTAL
      // unless asked "?unsized".
      const sent = Number(url.pathname.split('/')[3]);
      const body = packageBytes(size);
      const sized = !url.searchParams.has('unsized');
      response.writeHead(200, {
        'content-type': 'application/octet-stream',
        ...(sized ? { 'content-length': size } : {}),
      });
      response.write(body.subarray(0, sent));
      held.push(() => response.end(body.subarray(sent)));
      return;
    }
    case 'stall-body':
      response.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-length': 20_000,
      });
      response.write(packageBytes(1000));
      stalled.add(response);
      return;
    default:
      response.writeHead(404);
      response.end();
  }
}

/** `tls` (a key and certificate in PEM) serves https, as a real file host does. */
export async function startFixtureFileServer(tls?: {
  key: string;
  cert: string;
}): Promise<FixtureFileServer> {
  const requests: string[] = [];
  const waiting: Waiting = { stalled: new Set(), held: [] };
  const listener: RequestListener = (request, response) => {
    requests.push(request.url ?? '/');
    // Like a public file host: any page may read the answers.
    response.setHeader('access-control-allow-origin', '*');
    response.setHeader('access-control-expose-headers', 'location');
    route(request, response, waiting);
  };
  const server: Server = tls ? createTlsServer(tls, listener) : createServer(listener);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `${tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    requests,
    releaseHeld: () => {
      for (const release of waiting.held.splice(0)) release();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const response of waiting.stalled) response.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
