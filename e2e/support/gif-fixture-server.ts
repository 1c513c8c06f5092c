// A stand-in for the outside GIF search service on 127.0.0.1: trending and search answers whose
// pictures sit on an https host that the test serves from the small GIF below.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export const GIF_KEY = 'e2e-gif-key';
export const GIF_HOST = 'https://media.gif-fixture.test';
/** A 1×1 GIF. */
export const GIF_BYTES = Buffer.from(
  'R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==',
  'base64',
);

const gif = (name: string) => ({
  id: name,
  title: name,
  images: {
    fixed_height_small: { url: `${GIF_HOST}/${name}-small.gif` },
    original: { url: `${GIF_HOST}/${name}.gif` },
  },
});

export interface GifFixtureServer {
  readonly origin: string;
  /** Paths with their query, in the order they were asked for. */
  readonly requests: string[];
  close(): Promise<void>;
}

export async function startGifFixtureServer(): Promise<GifFixtureServer> {
  const requests: string[] = [];
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://fixture');
    requests.push(url.pathname + url.search);
    response.setHeader('access-control-allow-origin', '*');
    const json = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    if (url.searchParams.get('api_key') !== GIF_KEY) return json(401, { message: 'bad key' });
    if (url.pathname === '/v1/gifs/trending')
      return json(200, { data: [gif('trending-1'), gif('trending-2')] });
    if (url.pathname === '/v1/gifs/search')
      return json(200, { data: url.searchParams.get('q') === 'mèo' ? [gif('cat')] : [] });
    json(404, {});
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
