/*
 * Tests static delivery at two levels. Path resolution is checked by calling `resolveInside`
 * directly, while compression, caching and revalidation go through a real HTTP server over a small
 * temporary dist directory. The fixtures are written while the suite is being collected, the
 * server starts before its tests, and `get` returns raw responses so that encodings and lengths
 * can be compared byte for byte.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStaticFiles, resolveInside } from './static-files.ts';

describe('static files stay inside dist', () => {
  // Null means refused. `%2e%2e%2f` becomes `../` only after decoding, so the segment check must
  // run on the decoded path; the last row is a malformed escape, on which `decodeURIComponent`
  // throws.
  it.each([
    ['/index.html', '/srv/dist/index.html'],
    ['/assets/app-1a2b.js', '/srv/dist/assets/app-1a2b.js'],
    ['/images/LOGO%20moi.png', '/srv/dist/images/LOGO moi.png'],
    ['/../secret', null],
    ['/assets/%2e%2e/%2e%2e/etc/passwd', null],
    ['/%2e%2e%2fetc%2fpasswd', null],
    ['/a\\..\\b', null],
    ['/x%00.js', null],
    ['/%E0%A4%A', null],
  ])('%s → %s', (pathname, file) => {
    expect(resolveInside('/srv/dist', pathname)).toBe(file);
  });
});

describe('compressed, validated delivery', () => {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'velora-static-'));
  mkdirSync(path.join(dist, 'assets'));
  mkdirSync(path.join(dist, 'images'));
  // 22 characters repeated 200 times give 4,400 bytes, written as the file and as both compressed
  // siblings.
  const script = 'console.log("velora");'.repeat(200);
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Velora</title>');
  writeFileSync(path.join(dist, 'assets', 'app-1a2b.js'), script);
  writeFileSync(path.join(dist, 'assets', 'app-1a2b.js.br'), brotliCompressSync(script));
  writeFileSync(path.join(dist, 'assets', 'app-1a2b.js.gz'), gzipSync(script));
  // The picture has no `.br` or `.gz` sibling, so it is served as it is.
  writeFileSync(path.join(dist, 'images', 'LOGO.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));

  let server: Server;
  let port = 0;
  beforeAll(async () => {
    const staticFiles = createStaticFiles(dist);
    // `new URL` already resolves dot segments, `%2e%2e` included, which is why the traversal cases
    // above call `resolveInside` without going through this server.
    server = createServer((req, res) =>
      staticFiles(req, res, new URL(req.url ?? '/', 'http://local').pathname),
    );
    // Port 0 lets the system pick a free one, which can be read only once the server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // Closing is awaited first, so the directory is not removed under a server that is still
    // answering.
    await new Promise((resolve) => server.close(resolve));
    rmSync(dist, { recursive: true, force: true });
  });

  // Node's `request` does not decompress, so `body` holds the bytes as sent, and a 304 shows up as
  // a status with an empty body.
  function get(
    pathname: string,
    headers: Record<string, string> = {},
  ): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
    return new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: pathname, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on('error', reject);
      req.end();
    });
  }

  // `br;q=0` rules brotli out, leaving gzip; `*` allows both and takes brotli, the first in the
  // server's order. `identity` matches neither, so the plain file goes out.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (acceptEncoding, encoding) => {
    const response = await get('/assets/app-1a2b.js', { 'Accept-Encoding': acceptEncoding });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Expected even for the uncompressed answer: a shared cache must know that another client
    // could get a different encoding.
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
    const body =
      encoding === 'br'
        ? brotliDecompressSync(response.body)
        : encoding === 'gzip'
          ? gunzipSync(response.body)
          : response.body;
    expect(body.toString()).toBe(script);
    // The length must be that of the sibling sent, not of the original 4,400 bytes.
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
  });

  it('hashed assets are immutable; other files and app routes revalidate by ETag', async () => {
    const asset = await get('/assets/app-1a2b.js', { 'Accept-Encoding': 'br' });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // `/` resolves to a directory and `/orders` to nothing; neither is a file nor has an
    // extension, so both get index.html.
    for (const pathname of ['/images/LOGO.png', '/', '/orders']) {
      const first = await get(pathname);
      expect(first.headers['cache-control']).toBe('no-cache');
      const again = await get(pathname, { 'If-None-Match': String(first.headers.etag) });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
    }
  });

  it('each encoding has its own ETag, so a cached gzip copy is never taken for the brotli one', async () => {
    const br = await get('/assets/app-1a2b.js', { 'Accept-Encoding': 'br' });
    const gz = await get('/assets/app-1a2b.js', { 'Accept-Encoding': 'gzip' });
    // Size and modification time come from the original file in both tags, for example `1130` for
    // 4,400 bytes in hex; only the `-br` or `-gzip` ending tells them apart.
    expect(br.headers.etag).not.toBe(gz.headers.etag);
    const cross = await get('/assets/app-1a2b.js', {
      'Accept-Encoding': 'br',
      'If-None-Match': String(gz.headers.etag),
    });
    expect(cross.status).toBe(200);
    // The header may list several tags, and one match is enough; the weak `W/"other"` entry must
    // not hide the one after it.
    const listed = await get('/assets/app-1a2b.js', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': `W/"other", ${String(gz.headers.etag)}`,
    });
    expect(listed.status).toBe(304);
  });
});
