// The local server answers the app's own pages and origin-less clients, never another site's pages;
// the Auth emulator is reachable through it only for the account calls the app makes.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LocalServer, exposedHostWarning, startLocalServer } from '../main.ts';
import { readAdminSecret } from './admin-secret.ts';

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velora-origin-'));
let server: LocalServer;
let secret = '';
const foreign = 'http://evil.example';

beforeAll(async () => {
  server = await startLocalServer({ port: 0, authPort: 0, dataDir, log: () => undefined });
  // Has to follow the start: readAdminSecret throws when the file is not there yet.
  secret = readAdminSecret(dataDir);
});
afterAll(async () => {
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The status of a WebSocket upgrade of /db, or "open". */
function upgrade(origin: string | undefined, host?: string): Promise<string | number> {
  // Never rejects: a failed connection resolves to "error", so tests can compare every result
  // directly. Only the first resolve counts, and later events change nothing.
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/db`, {
      ...(origin ? { origin } : {}),
      ...(host ? { headers: { Host: host } } : {}),
    });
    socket.on('open', () => {
      socket.terminate();
      resolve('open');
    });
    // With this listener ws hands over the HTTP response, and so its status; without one it would
    // report a refused upgrade only as an error.
    socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    socket.on('error', () => resolve('error'));
  });
}

/**
 * Sends the valid secret every time, so the Origin header is the only difference between the calls
 * and must account for a 403.
 */
function staffList(origin: string | undefined): Promise<Response> {
  return fetch(`${server.url}/_staff`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${secret}`,
      'Content-Type': 'application/json',
      ...(origin ? { Origin: origin } : {}),
    },
    body: JSON.stringify({ op: 'list', path: 'products' }),
  });
}

/**
 * The given headers are spread last, so a caller can add to the JSON content type or replace it.
 */
function emulatorCall(route: string, body: object, headers: Record<string, string> = {}) {
  return fetch(`${server.url}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

describe('origin check', () => {
  it('upgrades /db for its own pages and origin-less clients, refuses other sites', async () => {
    expect(await upgrade(undefined)).toBe('open');
    expect(await upgrade(server.url)).toBe('open');
    expect(await upgrade(`http://localhost:${server.port}`)).toBe('open');
    // The second origin has the right host at the wrong port, as an origin includes its port.
    // "null" is what browsers send for opaque origins; it does not parse as a URL, so
    // fromOwnOrigin returns false.
    for (const origin of [foreign, `http://127.0.0.1:${server.port + 1}`, 'null'])
      expect(await upgrade(origin)).toBe(403);
  });

  it('refuses uploads and staff calls from another site, keeps them for its own', async () => {
    const upload = await fetch(`${server.url}/v1_1/velora/image/upload`, {
      method: 'POST',
      headers: { Origin: foreign, 'Content-Type': 'multipart/form-data; boundary=x' },
      body: '--x--',
    });
    expect(upload.status).toBe(403);
    expect((await staffList(foreign)).status).toBe(403);
    expect((await staffList(undefined)).status).toBe(200);
    expect((await staffList(server.url)).status).toBe(200);
  });
});

/** A GET with a Host header of our choosing (fetch does not let one be set). */
function getWithHost(pathname: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: server.port, path: pathname, headers: { Host: host } },
      (res) => {
        // Discards the body so the response can end and release its socket; only the status
        // matters here.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('host check', () => {
  it('answers its own host names only, so a rebound DNS name reads nothing', async () => {
    // Carries the server's real port, so the name alone is what gets it refused.
    const rebound = `attacker.example:${server.port}`;
    expect(await getWithHost('/_mail', rebound)).toBe(421);
    expect(await getWithHost('/', rebound)).toBe(421);
    // Begins with an accepted address, but names are looked up whole, so a matching prefix is not
    // enough.
    expect(await getWithHost('/velora-config.json', `127.0.0.1.evil.example:${server.port}`)).toBe(
      421,
    );
    // Origin and Host agree with each other here, as they would on a page under a rebound name. An
    // upgrade is refused with 403, where the plain requests above get 421.
    expect(await upgrade(`http://attacker.example:${server.port}`, rebound)).toBe(403);
    // The bare "localhost" covers a Host without a port, which forOwnHost accepts; a port that is
    // present must match, as the last check shows.
    for (const own of [`127.0.0.1:${server.port}`, `localhost:${server.port}`, 'localhost'])
      expect(await getWithHost('/_mail', own)).toBe(200);
    expect(await getWithHost('/_mail', `localhost:${server.port + 1}`)).toBe(421);
  });
});

describe('HOST', () => {
  it('warns when the server listens beyond loopback', () => {
    for (const host of ['127.0.0.1', '127.0.0.2', 'localhost', '::1'])
      expect(exposedHostWarning(host)).toBeNull();
    for (const host of ['0.0.0.0', '192.168.1.5', '::'])
      expect(exposedHostWarning(host)).toMatch(/other computers.*protect nothing/s);
  });
});

describe('Auth calls through the app origin', () => {
  const signUp = '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local';
  // Shared by the tests of this block: the first one creates the account, and the owner test later
  // looks up its address. Run alone, that test would search for an account that does not exist.
  const account = { email: `proxy.${Date.now()}@velora.test`, password: 'matkhau123' };

  it('forwards sign-up, sign-in and token refresh to the emulator', async () => {
    const created = await emulatorCall(signUp, { ...account, returnSecureToken: true });
    expect(created.status).toBe(200);
    const { refreshToken } = (await created.json()) as { refreshToken: string };
    const signedIn = await emulatorCall(
      '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local',
      { ...account, returnSecureToken: true },
    );
    expect(signedIn.status).toBe(200);
    // The refresh is form-encoded, so the proxy's JSON parsing yields null, the ID token check
    // does not apply, and the bytes go on with their own content type.
    const refreshed = await fetch(`${server.url}/securetoken.googleapis.com/v1/token?key=local`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }),
    });
    expect(refreshed.status).toBe(200);
    expect(await refreshed.json()).toHaveProperty('id_token');
  });

  it('never forwards the administrative paths or the owner credential', async () => {
    const { projectId } = server.authEmulator;
    // The paths start with prefixes the proxy handles, but none matches an entry of its forwarding
    // list, so it answers 404 itself without contacting the emulator. The owner credential on two
    // of them makes no difference.
    const listed = await Promise.all([
      fetch(`${server.url}/emulator/v1/projects/${projectId}/accounts`, {
        headers: { Authorization: 'Bearer owner' },
      }),
      fetch(`${server.url}/emulator/v1/projects/${projectId}/oobCodes`),
      fetch(
        `${server.url}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:batchGet`,
        { headers: { Authorization: 'Bearer owner' } },
      ),
      emulatorCall(`/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:query`, {}),
      emulatorCall('/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=x', {}),
    ]);
    expect(listed.map((response) => response.status)).toEqual([404, 404, 404, 404, 404]);

    // As the owner, the emulator would look up any account by e-mail; without it, it needs a token.
    const asOwner = await emulatorCall(
      '/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local',
      { email: [account.email] },
      { Authorization: 'Bearer owner' },
    );
    // accounts:lookup is on the forwarding list and the body has no idToken to check, so this call
    // does reach the emulator. The 400 comes about because the proxy passes on only the content
    // type and drops Authorization.
    expect(asOwner.status).toBe(400);
    expect(await asOwner.text()).not.toContain(account.email);
  });

  it('refuses Auth calls from another site', async () => {
    // Uses an address not yet registered, so the refusal cannot be put down to the account already
    // existing.
    const response = await emulatorCall(
      signUp,
      { ...account, email: `x${account.email}` },
      {
        Origin: foreign,
      },
    );
    expect(response.status).toBe(403);
  });
});
