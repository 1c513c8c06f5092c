/*
 * Checks how `localDatabaseUrl` picks its address: an empty setting turns the page's origin into
 * ws or wss plus "/db", while a filled one is returned unchanged.
 */
import { describe, expect, it } from 'vitest';
import { defaultConfig, mergeConfig } from './config';
import { localDatabaseUrl } from './backend';

describe('localDatabaseUrl', () => {
  it.each([
    ['http://127.0.0.1:8080', '', 'ws://127.0.0.1:8080/db'],
    ['https://velora.example', '', 'wss://velora.example/db'],
    ['http://127.0.0.1:8080', 'ws://10.0.0.2:9000/db', 'ws://10.0.0.2:9000/db'],
  ])('page %s with setting %j → %s', (origin, databaseUrl, expected) => {
    expect(localDatabaseUrl(mergeConfig(defaultConfig, { local: { databaseUrl } }), origin)).toBe(
      expected,
    );
  });
});
