/*
 * Writes small settings files into a temporary directory and checks what `readChatSettings` makes
 * of them. Each case gets its own file, and the log lines are collected beside the result. Fields
 * are judged singly, so a bad one falls back while a good key beside it is kept.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { NO_CHAT_SERVICE, readChatSettings } from './chat-settings.ts';

const dir = mkdtempSync(path.join(os.tmpdir(), 'velora-chat-settings-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const KEY = 'k'.repeat(56);

/**
 * Null writes no file, which is how the missing-file case is made.
 */
function read(text: string | null) {
  const file = path.join(dir, `back-office-${Math.random()}.json`);
  if (text !== null) writeFileSync(file, text);
  const lines: string[] = [];
  return { settings: readChatSettings(file, (line) => lines.push(line)), lines };
}

describe('readChatSettings', () => {
  it.each([
    ['no file', null, NO_CHAT_SERVICE],
    ['no chat section', '{}', NO_CHAT_SERVICE],
    [
      'a full section',
      JSON.stringify({
        chat: { url: 'https://chat.test/', apiKey: KEY, model: 'm1', perMinute: 5 },
      }),
      { url: 'https://chat.test', apiKey: KEY, model: 'm1', perMinute: 5 },
    ],
    [
      'wrong types',
      JSON.stringify({ chat: { url: 7, apiKey: KEY, perMinute: -2 } }),
      { ...NO_CHAT_SERVICE, apiKey: KEY },
    ],
  ])('%s', (_, text, expected) => {
    expect(read(text).settings).toEqual(expected);
  });

  it('takes a file that does not parse as no service, and does not log its contents', () => {
    // The JSON is cut off after the key, because a parser's error message can quote the text it
    // failed on.
    const { settings, lines } = read(`{ "chat": { "apiKey": "${KEY}" `);
    expect(settings).toEqual(NO_CHAT_SERVICE);
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain(KEY);
  });
});
