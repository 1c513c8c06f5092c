/*
 * Checks how GIF answers are parsed and how the service behaves over real HTTP. The parser is fed
 * plain objects: it either returns the usable entries in order or throws on a wrong type. The
 * service tests talk to a local server that records each request and replies with a status and
 * body set beforehand. Failures there must end in an empty list and a debug line, never in a
 * rejected promise.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { httpRequest } from '@/platform/http/request';
import { GiphyService, parseGifResults } from './giphy-service';

/**
 * Takes unknown so that the tables can also build addresses of a wrong type.
 */
const url = (u: unknown) => ({ url: u });

describe('the GIF answer', () => {
  // The fallback to fixed_height applies when an address is missing, not when it is empty. That is
  // why the last row loses its entry although 'f' is there. An entry with a preview but no
  // original is kept, with an empty originalUrl.
  it.each([
    ['no data', {}, []],
    ['null data', { data: null }, []],
    [
      'fixed_height alone as both',
      { data: [{ images: { fixed_height: url('f') } }] },
      [{ previewUrl: 'f', originalUrl: 'f' }],
    ],
    [
      'an entry without any address left out, the order kept',
      {
        data: [
          { images: { fixed_height_small: url('s1'), original: url('o1') } },
          { id: 'x', images: {} },
          { images: { fixed_height_small: url('s3') } },
        ],
      },
      [
        { previewUrl: 's1', originalUrl: 'o1' },
        { previewUrl: 's3', originalUrl: '' },
      ],
    ],
    [
      'an empty small address wins over the fallback and drops the entry',
      { data: [{ images: { fixed_height_small: url(''), fixed_height: url('f') } }] },
      [],
    ],
  ])('%s', (_name, answer, gifs) => {
    expect(parseGifResults(answer)).toEqual(gifs);
  });

  // One wrong type rejects the whole answer, unlike the community record readers, which replace a
  // bad field with its default.
  it.each([
    ['data of another kind', { data: {} }],
    ['an id that is a number', { data: [{ id: 5, images: { fixed_height: url('f') } }] }],
    ['an entry that is not an object', { data: ['x'] }],
    ['images that are a list', { data: [{ images: [] }] }],
    ['an address that is a number', { data: [{ images: { original: url(3) } }] }],
    ['an answer that is a list', []],
  ])('fails the whole answer on %s', (_name, answer) => {
    expect(() => parseGifResults(answer)).toThrow();
  });
});

describe('GiphyService', () => {
  let server: Server;
  let origin = '';
  const requests: string[] = [];
  let status = 200;
  let body = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      requests.push(req.url ?? '');
      // The request is recorded but never answered, which leaves the client waiting for its own
      // time limit.
      if (req.url?.startsWith('/hang')) return;
      res.writeHead(status, { 'content-type': 'application/json' }).end(body);
    });
    // Port 0 lets the system choose a free port, so the origin is known only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // server.close waits for open connections to end, so any left over are cut first.
    server.closeAllConnections();
    return new Promise((resolve) => server.close(resolve));
  });

  // The address is passed as a function because origin is filled in later, by beforeAll. The key
  // has a non-ASCII character to show the encoding: € is sent as %E2%82%AC.
  const client = (key = 'k€y', base = () => origin) =>
    new GiphyService({ serviceUrl: base, apiKey: () => key, send: httpRequest });
  const answer = (code: number, text: string) => {
    status = code;
    body = text;
    // Empties the same array the server pushes to, so each check sees requests made since the last
    // call.
    requests.length = 0;
  };
  const gif = {
    images: { fixed_height_small: url('https://g/s.gif'), original: url('https://g/o.gif') },
  };

  it('searches with the text as given, and asks for trending GIFs for a blank one', async () => {
    answer(200, JSON.stringify({ data: [gif] }));
    expect(await client().searchGifs('  mèo con ')).toEqual([
      { previewUrl: 'https://g/s.gif', originalUrl: 'https://g/o.gif' },
    ]);
    expect(await client().searchGifs('   ')).toHaveLength(1);
    // The search text keeps its outer spaces, sent as %20; trimming only decides whether it is
    // blank.
    expect(requests).toEqual([
      '/v1/gifs/search?api_key=k%E2%82%ACy&q=%20%20m%C3%A8o%20con%20&limit=20&rating=g&lang=vi',
      '/v1/gifs/trending?api_key=k%E2%82%ACy&limit=20&rating=g',
    ]);
  });

  it('answers an empty list on an error status or a malformed answer, with its debug line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    answer(403, 'x'.repeat(500));
    expect(await client().fetchTrending()).toEqual([]);
    // The 500-character error body is cut to 200 in the debug line.
    expect(debug).toHaveBeenCalledWith('Giphy error: ' + 'x'.repeat(200));
    expect(await client().searchGifs('a')).toEqual([]);
    answer(200, JSON.stringify({ data: [{ id: 1 }] }));
    expect(await client().searchGifs('a')).toEqual([]);
    expect(debug.mock.calls.at(-1)?.[0]).toMatch(/^Giphy search error: /);
    // An answer without data is no error: it gives an empty list and the usual count line.
    answer(200, '{}');
    expect(await client().fetchTrending()).toEqual([]);
    expect(debug).toHaveBeenCalledWith('Giphy results: 0');
    debug.mockRestore();
  });

  it('sends nothing without a key or a service address', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    answer(200, '{}');
    expect(await client('').fetchTrending()).toEqual([]);
    expect(await client('k', () => '').searchGifs('a')).toEqual([]);
    expect(requests).toEqual([]);
    // Each of the two calls leaves one debug line, and the request list above shows that neither
    // reached the server.
    expect(debug).toHaveBeenCalledTimes(2);
    debug.mockRestore();
  });

  it('gives up after ten seconds', async () => {
    // Only the timeout functions are faked, so the real socket work still runs while the test
    // skips ten seconds.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const pending = client('k', () => `${origin}/hang`).fetchTrending();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await pending).toEqual([]);
    expect(debug.mock.calls.at(-1)?.[0]).toMatch(/^Giphy fetch error: .*10 s/);
    vi.useRealTimers();
    debug.mockRestore();
  });
});
