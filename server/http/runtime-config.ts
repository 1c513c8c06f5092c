// The runtime settings that the server hands the app as /velora-config.json: the built-in defaults,
// then <dataDir>/config.json, then VELORA_CONFIG (JSON) from the environment, then the local addresses.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { type RuntimeConfig, defaultConfig, mergeConfig } from '../../src/platform/config.ts';

export const CONFIG_OVERRIDES_FILE = 'config.json';

type Overrides = Parameters<typeof mergeConfig>[1];

function parseOverrides(text: string, where: string): Overrides {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`${where} is not valid JSON: ${(error as Error).message}`);
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new Error(`${where} must hold a JSON object`);
  return parsed as Overrides;
}

/** The override layers in order: the data directory's file, then VELORA_CONFIG. */
export function settingsLayers(dataDir: string, env: NodeJS.ProcessEnv): Record<string, unknown>[] {
  const layers: Record<string, unknown>[] = [];
  const file = path.join(dataDir, CONFIG_OVERRIDES_FILE);
  if (existsSync(file))
    layers.push(parseOverrides(readFileSync(file, 'utf8'), file) as Record<string, unknown>);
  if (env.VELORA_CONFIG)
    layers.push(parseOverrides(env.VELORA_CONFIG, 'VELORA_CONFIG') as Record<string, unknown>);
  return layers;
}

/** What the app is served; the mail account stays on this side (server/back-office/mail-account.ts). */
export function buildRuntimeConfig(options: {
  dataDir: string;
  authProjectId: string;
  env?: NodeJS.ProcessEnv;
  /** The shop's address when the settings name none: the local mail stand-in's sender. */
  fallbackShopEmail?: string;
}): RuntimeConfig {
  const env = options.env ?? process.env;
  let settings = defaultConfig;
  for (const layer of settingsLayers(options.dataDir, env))
    settings = mergeConfig(settings, layer as Overrides);
  if (!settings.shop.email && options.fallbackShopEmail)
    settings = mergeConfig(settings, { shop: { email: options.fallbackShopEmail } });
  // Without a QR service or an account of its own, the transfer page uses this server's QR pictures.
  if (!settings.paymentQrUrl)
    settings = mergeConfig(settings, {
      bank: {
        accountNumber: settings.bank.accountNumber || '0123456789',
        accountName: settings.bank.accountName || 'VELORA COFFEE',
      },
    });
  // This server is the local backend: the app talks to it, and to its Auth emulator through it.
  return mergeConfig(settings, {
    backend: 'local',
    local: {
      databaseUrl: '',
      authEmulatorUrl: '',
      projectId: options.authProjectId,
      backOfficeUrl: '',
    },
  });
}
