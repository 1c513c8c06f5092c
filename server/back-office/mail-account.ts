// The shop's mail account on the local host: real credentials from the settings ("mail" in the data
// directory's config.json or VELORA_CONFIG), else the local stand-in's. Never served to the app.
import {
  isMailAccountComplete,
  type MailAccount,
} from '../../src/back-office/mail/mail-transport.ts';
import type { MailCredentials } from '../mail/mail-stand-in.ts';
import { settingsLayers } from '../http/runtime-config.ts';

const FIELDS = [
  'clientId',
  'clientSecret',
  'refreshToken',
  'sender',
  'tokenUrl',
  'apiUrl',
] as const;

export function localMailAccount(options: {
  dataDir: string;
  env: NodeJS.ProcessEnv;
  standIn: MailCredentials;
  /** This server's own address, where the stand-in answers. */
  serverUrl: string;
}): MailAccount {
  const configured: Partial<Record<(typeof FIELDS)[number], string>> = {};
  for (const layer of settingsLayers(options.dataDir, options.env)) {
    const mail = layer.mail;
    if (!mail || typeof mail !== 'object') continue;
    for (const field of FIELDS) {
      const value = (mail as Record<string, unknown>)[field];
      if (typeof value === 'string' && value !== '') configured[field] = value;
    }
  }
  if (isMailAccountComplete(configured)) return configured;
  return { ...options.standIn, tokenUrl: options.serverUrl, apiUrl: options.serverUrl };
}
