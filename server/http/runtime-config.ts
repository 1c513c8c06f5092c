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

export function buildRuntimeConfig(options: {
  dataDir: string;
  authProjectId: string;
  env?: NodeJS.ProcessEnv;
  /** The local mail stand-in's account, used unless a relay or real credentials are configured. */
  mailStandIn?: { clientId: string; clientSecret: string; refreshToken: string; sender: string };
}): RuntimeConfig {
  const env = options.env ?? process.env;
  let settings = defaultConfig;
  const file = path.join(options.dataDir, CONFIG_OVERRIDES_FILE);
  if (existsSync(file))
    settings = mergeConfig(settings, parseOverrides(readFileSync(file, 'utf8'), file));
  if (env.VELORA_CONFIG)
    settings = mergeConfig(settings, parseOverrides(env.VELORA_CONFIG, 'VELORA_CONFIG'));
  const standIn = options.mailStandIn;
  if (standIn && !settings.mail.relayUrl && !settings.mail.clientId)
    settings = mergeConfig(settings, {
      mail: { ...standIn, tokenUrl: '', apiUrl: '' },
      shop: { email: settings.shop.email || standIn.sender },
    });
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
