// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { defaultConfig } from '@/platform/config';
import { envValue, loadEnvAsset, parseEnvAsset } from '@/platform/env-asset';
import { startApp, type StartUpSteps } from './start-up';

// The ".env" asset as the server may serve it: by path, a status and a body.
const assets: Record<string, [number, string]> = {
  '/good/app.env': [200, '# keys of outside services\r\nGIPHY_API_KEY=abc123\r\nOTHER="a=b"\r\n'],
  '/empty/app.env': [200, ''],
  '/blank/app.env': [200, '  \n\n'],
};

/**
 * Both are filled by `beforeAll`, so tests build their URLs inside the test body. The `it.each`
 * tables are evaluated earlier, while tests are being collected, and therefore hold paths only.
 */
let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    // The test page and this server have different origins, so the fetch is subject to CORS. A
    // preflight is answered here, ahead of the asset lookup, which would give it a 404.
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    // A path outside the table gets a 404; the "missing" case relies on this, as
    // `/missing/app.env` has no entry.
    const [status, body] = assets[request.url ?? ''] ?? [404, 'Not found'];
    response.writeHead(status, { 'content-type': 'text/plain', ...cors });
    response.end(body);
  });
  // Port 0 lets the system choose a free port. The number exists only once the server is
  // listening, so `address()` is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function steps(
  assetUrl: string,
  ran: string[],
  permission: () => Promise<unknown> = async () => undefined,
): StartUpSteps {
  return {
    loadConfigurationAsset: async () => {
      ran.push('env');
      await loadEnvAsset(assetUrl);
    },
    loadRuntimeSettings: async () => {
      ran.push('settings');
      return defaultConfig;
    },
    connectBackend: async () => void ran.push('backend'),
    initNotifications: async () => void ran.push('notifications'),
    // Hands the promise on as it is, so a pending or rejected one reaches `startApp` itself.
    requestNotificationPermission: () => {
      ran.push('permission');
      return permission();
    },
    startUi: async (root) => {
      ran.push('ui');
      root.textContent = 'Velora';
    },
  };
}

describe('start-up', () => {
  it('runs every step in order and loads the asset keys', async () => {
    const root = document.createElement('div');
    const ran: string[] = [];
    await startApp(root, steps(`${origin}/good/app.env`, ran));
    expect(ran).toEqual(['env', 'settings', 'backend', 'notifications', 'permission', 'ui']);
    expect(root.textContent).toBe('Velora');
    // The asset has CRLF line ends and a quoted value: neither the carriage return nor the quotes
    // may end up in the result, and the `=` inside the quotes belongs to the value. An unknown key
    // reads as an empty string.
    expect(envValue('GIPHY_API_KEY')).toBe('abc123');
    expect(envValue('OTHER')).toBe('a=b');
    expect(envValue('MISSING')).toBe('');
  });

  // The first promise never settles, so awaiting it would hang the test until its timeout. The
  // second rejects, which `startApp` catches and logs; the `console.debug` spy keeps that out of
  // the test output.
  it.each([
    ['unanswered', () => new Promise<never>(() => {})],
    ['refused by the device', () => Promise.reject(new Error('no notifications here'))],
  ])('starts the UI while the permission question is %s', async (_name, permission) => {
    const root = document.createElement('div');
    const ran: string[] = [];
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await startApp(root, steps(`${origin}/good/app.env`, ran, permission));
    expect(ran).toEqual(['env', 'settings', 'backend', 'notifications', 'permission', 'ui']);
    expect(root.textContent).toBe('Velora');
    debug.mockRestore();
  });

  it.each([
    ['missing', '/missing/app.env', /missing \(HTTP 404\)/],
    ['empty', '/empty/app.env', /empty/],
    ['blank', '/blank/app.env', /empty/],
  ])('stops before any UI when the asset is %s', async (_name, path, message) => {
    const root = document.createElement('div');
    const ran: string[] = [];
    await expect(startApp(root, steps(`${origin}${path}`, ran))).rejects.toThrow(message);
    // The failing step is the only one recorded, so neither the settings nor the backend were
    // touched.
    expect(ran).toEqual(['env']);
    expect(root.childNodes).toHaveLength(0);
  });

  it('stops when the asset cannot be reached at all', async () => {
    const ran: string[] = [];
    // No message is matched, because the text of a refused connection comes from the network
    // layer.
    await expect(
      startApp(document.createElement('div'), steps('http://127.0.0.1:1/app.env', ran)),
    ).rejects.toThrow();
    expect(ran).toEqual(['env']);
  });
});

describe('parseEnvAsset', () => {
  it('reads KEY=VALUE lines and skips blanks, comments and lines without a key', () => {
    // `B` loses the spaces around its key and value, `C` its `export` prefix and quotes, and `D`
    // stays with an empty value. `not a pair` has no `=` and `=orphan` no key, so both are
    // dropped.
    const parsed = parseEnvAsset(
      "A=1\n\n# note\nB = two words \nnot a pair\n=orphan\nexport C='quoted'\nD=\n",
    );
    expect(Object.fromEntries(parsed)).toEqual({ A: '1', B: 'two words', C: 'quoted', D: '' });
  });
});
