/*
 * Checks how the served settings are assembled and which values never reach the app. Each test
 * writes its own temporary data directory, passes it to `buildRuntimeConfig`, and compares the
 * outcome with what the file, the environment and the defaults each contributed. The mail test
 * also hands the same directory to `localMailAccount`, showing that one file feeds both readers
 * while only the server side sees the account.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { localMailAccount } from '../back-office/mail-account.ts';
import { buildRuntimeConfig } from './runtime-config.ts';

const dirs: string[] = [];
/**
 * Without `configJson` the directory stays empty, so `settingsLayers` finds no file and adds no
 * layer for it.
 */
function dataDir(configJson?: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velora-config-'));
  dirs.push(dir);
  if (configJson !== undefined) writeFileSync(path.join(dir, 'config.json'), configJson);
  return dir;
}
// `splice(0)` empties the list as it returns it, so a directory is removed once and the next test
// starts with none.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const local = { authProjectId: 'demo-velora' };

describe('runtime settings served to the app', () => {
  it('keeps the mail account on the server: the back office sends the mail', () => {
    const mail = {
      clientId: 'id',
      clientSecret: 'geheim',
      refreshToken: 'refresh',
      sender: 's@x.y',
    };
    const dir = dataDir(JSON.stringify({ mail }));
    const served = JSON.stringify(
      buildRuntimeConfig({ ...local, dataDir: dir, fallbackShopEmail: 'shop@x.y' }),
    );
    // The quotes in `"mail"` make this look for the JSON key itself, not for the word inside some
    // other value.
    for (const secret of ['geheim', 'refresh', '"mail"']) expect(served).not.toContain(secret);
    expect(
      localMailAccount({
        dataDir: dir,
        env: {},
        standIn: { ...mail, clientId: 'local' },
        serverUrl: 'http://h',
      }),
    ).toMatchObject({ clientId: 'local', tokenUrl: 'http://h' });
    // The same file now supplies the client, because the environment names the mail URLs; the
    // result joins `clientId` from the file with `apiUrl` from VELORA_CONFIG.
    expect(
      localMailAccount({
        dataDir: dir,
        env: {
          VELORA_CONFIG: JSON.stringify({ mail: { tokenUrl: 'https://t', apiUrl: 'https://a' } }),
        },
        standIn: { ...mail, clientId: 'local' },
        serverUrl: 'http://h',
      }),
    ).toMatchObject({ clientId: 'id', clientSecret: 'geheim', apiUrl: 'https://a' });
  });

  it('layers the data directory’s file, then VELORA_CONFIG, and always points at this server', () => {
    const settings = buildRuntimeConfig({
      ...local,
      dataDir: dataDir(
        JSON.stringify({
          backend: 'firebase',
          bank: { accountNumber: '0123' },
          shop: { hotline: '1900 1234' },
        }),
      ),
      env: {
        VELORA_CONFIG: JSON.stringify({
          shop: { hotline: '1800 5678' },
          gifSearchUrl: 'http://gif.local',
        }),
      },
    });
    // The file asks for `firebase`, but the local values are merged last and win over every layer.
    expect(settings.backend).toBe('local');
    expect(settings.local).toEqual({
      databaseUrl: '',
      authEmulatorUrl: '',
      projectId: 'demo-velora',
      backOfficeUrl: '',
    });
    // `bankId` is in neither layer, so it comes from the defaults; `hotline` is in both, and the
    // later layer's 1800 5678 replaces 1900 1234.
    expect(settings.bank).toMatchObject({ bankId: 'MB', accountNumber: '0123' });
    expect(settings.shop.hotline).toBe('1800 5678');
    expect(settings.gifSearchUrl).toBe('http://gif.local');
  });

  // `[1]` is valid JSON and fails only at the object check. In the last row `file` is undefined,
  // so VELORA_CONFIG is the only layer that can throw.
  it.each([
    ['a broken config.json', '{"shop":', {}],
    ['a config.json that is not an object', '[1]', {}],
    ['a broken VELORA_CONFIG', undefined, { VELORA_CONFIG: 'shop=1' }],
  ])('stops with a clear message on %s', (_name, file, env) => {
    expect(() => buildRuntimeConfig({ ...local, dataDir: dataDir(file), env })).toThrow(/config/i);
  });
});
