// The assistant's chat service as the local back office knows it: the "chat" section of
// <dataDir>/back-office.json, read at every question. The key stays on this side; the app's served
// settings carry none of it.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_ASSISTANT_PER_MINUTE } from '../../src/back-office/assistant-reply.ts';
import type { ChatServiceSettings } from '../../src/back-office/ports.ts';

export const BACK_OFFICE_SETTINGS_FILE = 'back-office.json';
export const DEFAULT_CHAT_MODEL = 'openai/gpt-oss-120b';

export const NO_CHAT_SERVICE: ChatServiceSettings = {
  url: '',
  model: DEFAULT_CHAT_MODEL,
  apiKey: '',
  perMinute: DEFAULT_ASSISTANT_PER_MINUTE,
};

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/** The settings in `file`; no file, or one that does not read, means no service. */
export function readChatSettings(file: string, log: (line: string) => void): ChatServiceSettings {
  if (!existsSync(file)) return NO_CHAT_SERVICE;
  let chat: Record<string, unknown>;
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as { chat?: unknown };
    chat =
      parsed.chat && typeof parsed.chat === 'object'
        ? (parsed.chat as Record<string, unknown>)
        : {};
  } catch (error) {
    log(`${file} is not valid JSON (${(error as Error).name}); the assistant has no service`);
    return NO_CHAT_SERVICE;
  }
  const perMinute = chat.perMinute;
  return {
    url: textOr(chat.url, '').replace(/\/+$/, ''),
    model: textOr(chat.model, DEFAULT_CHAT_MODEL),
    apiKey: textOr(chat.apiKey, ''),
    perMinute:
      Number.isInteger(perMinute) && (perMinute as number) > 0
        ? (perMinute as number)
        : DEFAULT_ASSISTANT_PER_MINUTE,
  };
}

export function chatSettingsOf(dataDir: string, log: (line: string) => void) {
  const file = path.join(dataDir, BACK_OFFICE_SETTINGS_FILE);
  return async () => readChatSettings(file, log);
}
