// Stand-ins for the map's outside services: tiles, place search and its reverse lookup, on 127.0.0.1.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Answers tile, search and reverse-lookup requests from fixed data, with the search text choosing
 * between success, an empty list, an error and a delay. Each request is logged before it is
 * routed, preflights and unknown paths included. The returned `requests` is the very array the
 * handler appends to, so a test sees it grow.
 */
const TILE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export interface MapFixtureServer {
  readonly origin: string;
  /** Paths with their query, in the order they were asked for. */
  readonly requests: string[];
  close(): Promise<void>;
}

export const SEARCH_HITS = [
  { display_name: 'Chợ Bến Thành, Quận 1, Thành phố Hồ Chí Minh', lat: '10.7725', lon: '106.6980' },
  {
    display_name: 'Nhà thờ Đức Bà, Quận 1, Thành phố Hồ Chí Minh',
    lat: '10.7798',
    lon: '106.6990',
  },
];

export const REVERSE_ADDRESS = {
  house_number: '1',
  road: 'Nguyễn Huệ',
  suburb: 'Phường Bến Nghé',
  city: 'Quận 1',
  state: 'Thành phố Hồ Chí Minh',
};

export async function startMapFixtureServer(): Promise<MapFixtureServer> {
  const requests: string[] = [];
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://fixture');
    requests.push(url.pathname + url.search);
    response.setHeader('access-control-allow-origin', '*');
    response.setHeader('access-control-allow-headers', '*');
    // A cross-origin request with extra headers is preceded by a preflight, which needs the
    // headers set above but no body.
    if (request.method === 'OPTIONS') {
      response.writeHead(204);
      response.end();
      return;
    }
    // Tiles are recognised by their ending alone: whatever the zoom and position in the path, the
    // same picture comes back.
    if (url.pathname.endsWith('.png')) {
      response.writeHead(200, { 'content-type': 'image/png' });
      response.end(TILE_PNG);
      return;
    }
    const json = (body: unknown) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    if (url.pathname === '/search') {
      const q = url.searchParams.get('q') ?? '';
      // "hỏng": the service fails; "chậm": it answers after a second and a half.
      if (q.includes('hỏng')) {
        response.writeHead(500);
        response.end();
        return;
      }
      if (q.includes('chậm')) return void setTimeout(() => json(SEARCH_HITS), 1500);
      return json(q.includes('xyz') ? [] : SEARCH_HITS);
    }
    if (url.pathname === '/reverse') return json({ address: REVERSE_ADDRESS });
    response.writeHead(404);
    response.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` alone waits for open connections, such as a search answer still on its timer;
        // ending them first lets it finish promptly.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
