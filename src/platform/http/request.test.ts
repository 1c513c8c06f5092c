/*
 * Runs `httpRequest` and `jsonOf` against a real HTTP server on the loopback address. The server
 * describes the request it received as JSON, so the assertions cover what actually went over the
 * wire, headers and encoding included. The tests share that one server, and `base` holds its
 * address only once `beforeAll` has finished.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { httpRequest, HttpTimeoutError, jsonOf } from './request';

let server: Server;
let base = '';

beforeAll(async () => {
  // Echoes the method, content type and body; /slow never answers.
  server = createServer((request, response) => {
    if (request.url === '/slow') return;
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      response.writeHead(request.url === '/missing' ? 404 : 200, {
        'content-type': 'application/json',
      });
      response.end(
        JSON.stringify({
          method: request.method,
          type: request.headers['content-type'] ?? null,
          body,
        }),
      );
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after the listen
  // callback has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections to end, and a kept-alive one would hold it up, so they are
  // cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('httpRequest', () => {
  it.each([
    [{ json: { a: 1, b: 'đ' } }, 'application/json', '{"a":1,"b":"đ"}'],
    [
      { form: { grant_type: 'refresh_token', token: 'a&b=c' } },
      'application/x-www-form-urlencoded',
      'grant_type=refresh_token&token=a%26b%3Dc',
    ],
  ])('sends %j', async (body, type, text) => {
    const response = await httpRequest({ url: `${base}/echo`, body });
    expect(jsonOf(response)).toEqual({ method: 'POST', type, body: text });
  });

  it('answers any status and gets without a body', async () => {
    const response = await httpRequest({ url: `${base}/missing` });
    expect(response.status).toBe(404);
    expect(jsonOf(response)).toMatchObject({ method: 'GET', body: '' });
  });

  it('gives up after its time limit', async () => {
    // Nothing ever answers /slow, so only the 100 ms timer can end this request.
    await expect(httpRequest({ url: `${base}/slow`, timeoutMs: 100 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });
});
