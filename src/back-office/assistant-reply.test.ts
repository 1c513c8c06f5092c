/*
 * Calls the assistant operation directly, between a scripted chat-completion server and a test
 * backend that supplies the database. A question passes through the request check, the settings,
 * the per-address count and the post before the service's answer is interpreted. Both servers
 * start once for all tests; the request log and the settings are renewed before each one, but the
 * counts in the database are not cleared. The request check is also tested alone, without the
 * service.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type ChatCompletionServer,
  startChatCompletionServer,
} from '../../test-support/chat-completion-server';
import { startTestBackend, type TestBackend } from '../../test-support/test-backend';
import { fetchChatPost } from '../../test-support/server-parts';
import { assistantReply, readAssistantRequest } from './assistant-reply';
import { BackOfficeError } from './errors';
import type { ChatServiceSettings } from './ports';

const KEY = 'test-key-' + 'x'.repeat(47);
let service: ChatCompletionServer;
let settings: ChatServiceSettings;
let stack: TestBackend;
/**
 * Numbers the default client addresses. It is not reset between tests, because the counts of
 * earlier addresses are still in the database.
 */
let addresses = 0;

beforeAll(async () => {
  service = await startChatCompletionServer();
  stack = await startTestBackend();
});
afterAll(async () => {
  await service.close();
  await stack.stop();
});
// Emptying the log in place lets a test count its own requests from zero. The settings are rebuilt
// because some tests replace them.
beforeEach(() => {
  service.requests.length = 0;
  settings = { url: service.url, model: 'openai/gpt-oss-120b', apiKey: KEY, perMinute: 30 };
});

/**
 * A valid request that the refusal cases below copy with one part changed.
 */
const request = {
  messages: [
    { role: 'system', content: 'Ban la tro ly AI cua ung dung Velora.\n' },
    { role: 'user', content: 'Có trà sữa không?' },
  ],
  temperature: 0.3,
  max_tokens: 1024,
};
/** A fresh address per call unless one is named, so the per-address limit stays out of the way. */
const reply =
  (timeLimitMs?: number) =>
  (data: unknown, clientAddress = `10.0.0.${++addresses}`, now = new Date()) =>
    assistantReply(data, {
      ...stack.backOffice.ports,
      chat: { settings: async () => settings, post: fetchChatPost, timeLimitMs },
      uid: null,
      clientAddress,
      now,
    });

describe('assistantReply', () => {
  it('forwards the body with the model and the key, and hands back the answer', async () => {
    service.script({ reply: 'Có ạ, **Trà sữa** 35000d' });
    const answer = await reply()(request);
    expect(answer).toEqual({ kind: 'reply', content: 'Có ạ, **Trà sữa** 35000d' });
    const [sent] = service.requests;
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('/openai/v1/chat/completions');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBe('Bearer ' + KEY);
    // The body is compared as text, so key order counts: the model first, then the fields in the
    // order `readAssistantRequest` builds them.
    expect(sent.body).toBe(
      JSON.stringify({
        model: 'openai/gpt-oss-120b',
        messages: request.messages,
        temperature: 0.3,
        max_tokens: 1024,
      }),
    );
  });

  // The status separates a reply from a service error, but only once the body has been parsed: a
  // 502 with HTML therefore ends as unreachable, not as a service error. An error message that is
  // not a string becomes null. In the last case the byte 0xE9 is "é" in ISO-8859-1 but invalid as
  // UTF-8 there, so the declared charset must be used.
  it.each([
    [
      '401 with a message',
      { status: 401, body: '{"error":{"message":"Invalid API Key"}}' },
      { kind: 'service-error', status: 401, message: 'Invalid API Key' },
    ],
    [
      '500 with an empty object',
      { status: 500, body: '{}' },
      { kind: 'service-error', status: 500, message: null },
    ],
    [
      '429 whose message is not a text',
      { status: 429, body: '{"error":{"message":42}}' },
      { kind: 'service-error', status: 429, message: null },
    ],
    [
      'a body that is not JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      { kind: 'unreachable' },
    ],
    [
      '200 without an answer text',
      { status: 200, body: '{"choices":[]}' },
      { kind: 'unreachable' },
    ],
    [
      '200 in the charset it declares',
      {
        status: 200,
        contentType: 'application/json; charset=iso-8859-1',
        body: Uint8Array.from([
          ...new TextEncoder().encode('{"choices":[{"message":{"content":"caf'),
          0xe9,
          ...new TextEncoder().encode('"}}]}'),
        ]),
      },
      { kind: 'reply', content: 'café' },
    ],
  ] as const)('reads %s', async (_, scripted, expected) => {
    service.script(scripted);
    expect(await reply()(request)).toEqual(expected);
  });

  it('waits for a slow answer within the time limit and gives up on one that hangs', async () => {
    service.script({ reply: 'Chậm mà chắc', delayMs: 300 });
    expect(await reply(2000)(request)).toEqual({
      kind: 'reply',
      content: 'Chậm mà chắc',
    });

    // The held request ends only when the 400 ms timer aborts it, and the abort is caught and
    // reported as unreachable.
    service.script({ hold: true });
    const started = Date.now();
    expect(await reply(400)(request)).toEqual({ kind: 'unreachable' });
    // The lower bound leaves 10 ms for differences between timer and clock; the upper one shows
    // that the wait ended with the limit.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('answers unreachable at once, sending nothing, with no service set or none listening', async () => {
    settings = { ...settings, url: '' };
    expect(await reply()(request)).toEqual({ kind: 'unreachable' });
    expect(service.requests).toHaveLength(0);

    // A server started and then closed gives an address where nothing listens, so the post itself
    // fails.
    const closed = await startChatCompletionServer();
    await closed.close();
    settings = { ...settings, url: closed.url };
    expect(await reply()(request)).toEqual({ kind: 'unreachable' });
  });

  // The allowance belongs to a clock minute, not to the last 60 seconds. Questions at 08:00:00.500
  // and 08:00:01.500 use up the two allowed, and the one at 08:00:02.500 is refused. Address "b"
  // has its own count, and 08:01:00.500 falls in the next minute, where "a" starts again from 0.
  it('limits each address to its questions a minute, counted in the database', async () => {
    settings = { ...settings, perMinute: 2 };
    const handler = reply();
    const at = new Date('2026-12-27T08:00:00.500Z');
    const later = (ms: number) => new Date(at.getTime() + ms);
    await handler(request, 'a', at);
    await handler(request, 'a', later(1000));
    await expect(handler(request, 'a', later(2000))).rejects.toMatchObject({
      code: 'resource-exhausted',
    });
    expect((await handler(request, 'b', later(2000))).kind).toBe('reply');
    expect((await handler(request, 'a', later(60_000))).kind).toBe('reply');
    // Two questions from "a", one from "b" and the later one from "a" make four; the refused one
    // did not reach the service.
    expect(service.requests).toHaveLength(4);
  });
});

describe('readAssistantRequest', () => {
  const message = { role: 'user', content: 'x' };
  // Several cases sit just past a limit: twelve messages against eleven allowed, and 200,001
  // characters against 200,000 for all messages together. Extra fields are refused rather than
  // dropped, so a caller cannot name another model.
  it.each([
    ['not an object', 'hello'],
    ['an extra field', { ...request, model: 'other-model' }],
    ['no messages', { ...request, messages: [] }],
    ['twelve messages', { ...request, messages: Array(12).fill(message) }],
    ['an unknown role', { ...request, messages: [{ role: 'tool', content: 'x' }] }],
    ['a content that is not a text', { ...request, messages: [{ role: 'user', content: 1 }] }],
    ['a message with an extra field', { ...request, messages: [{ ...message, name: 'x' }] }],
    [
      'an over-long request',
      { ...request, messages: [{ role: 'user', content: 'x'.repeat(200_001) }] },
    ],
    ['a temperature out of range', { ...request, temperature: 5 }],
    ['max_tokens that is not an integer', { ...request, max_tokens: 1.5 }],
  ])('refuses %s', (_, data) => {
    expect(() => readAssistantRequest(data)).toThrow(BackOfficeError);
  });

  // Too large a value is lowered to 1024 rather than refused, unlike a fraction or a number below
  // 1.
  it('caps max_tokens at the assistant’s own', () => {
    expect(readAssistantRequest({ ...request, max_tokens: 100_000 }).max_tokens).toBe(1024);
  });
});
