/*
 * Exercises the assistant's client over real HTTP, through a test back end, to a scripted chat
 * completion server. The tests check both sides: the result the caller gets and the request bodies
 * the server recorded. Those bodies are also how the service's private history and menu summary
 * are observed. Both live at module level, so they are reset before each test, together with the
 * recorded requests and the settings.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../test-support/test-backend';
import {
  type ChatCompletionServer,
  startChatCompletionServer,
} from '../../../../test-support/chat-completion-server';
import type { ChatServiceSettings } from '../../../back-office/ports';
import { AIChatService, resetAssistantState } from './ai-chat-service';
import { MENU_LOAD_FAILED, systemPrompt } from './menu-summary';

let stack: TestBackend;
let service: ChatCompletionServer;
/**
 * Handed to the back end through a function that reads this variable when called, so a test
 * changes the settings by assigning a new object.
 */
let settings: ChatServiceSettings;

interface SentBody {
  model: string;
  messages: { role: string; content: string }[];
  temperature: number;
  max_tokens: number;
}
/**
 * Counts from the end by default: -1 is the latest request.
 */
const sent = (index = -1) => JSON.parse(service.requests.at(index)!.body) as SentBody;
/**
 * Leaves out the system message at position 0, so what remains is the history window.
 */
const turns = (index = -1) =>
  sent(index)
    .messages.slice(1)
    .map((entry) => entry.content);

beforeAll(async () => {
  service = await startChatCompletionServer();
  // The app's own path: the callable over HTTP to the back office, which asks the stand-in service.
  stack = await startTestBackend({ chatSettings: async () => settings, chatTimeLimitMs: 1500 });
  stack.backend.adminSet(['products', 'a'], {
    name: 'Bạc xỉu',
    price: 15000,
    categoryName: 'Cà phê',
  });
  stack.backend.adminSet(['categories', 'c'], { name: 'Cà phê' });
});
afterAll(async () => {
  await service.close();
  await stack.stop();
});
beforeEach(async () => {
  resetAssistantState();
  // Emptied in place, so the server and the tests go on sharing one array.
  service.requests.length = 0;
  // Built anew each time, so a URL or limit changed by one test does not reach the next. The high
  // limit keeps the other tests from being told to wait.
  settings = {
    url: service.url,
    model: 'openai/gpt-oss-120b',
    apiKey: 'k'.repeat(56),
    perMinute: 1000,
  };
  // Needed again after a test that signs out, since the menu cannot be counted on without a
  // customer.
  if (!stack.auth.currentUser()) await stack.signUpTestUser();
});
afterEach(() => vi.useRealTimers());

/**
 * The product above has no description, so its line ends in a space after "Mo ta:"; an editor that
 * trims it would break the exact comparisons.
 */
const SUMMARY =
  'DANH SACH SAN PHAM HIEN TAI (1 san pham):\n' +
  '- Bạc xỉu | Gia: 15000d | Loai: Cà phê | Mo ta: \n' +
  '\n' +
  'DANH MUC: Cà phê\n';

describe('AIChatService.sendMessage', () => {
  it('sends the system prompt with the menu and the question, and keeps the answer', async () => {
    service.script({ reply: 'Có **Bạc xỉu** ạ' });
    expect(await AIChatService.sendMessage('Có cà phê không?')).toEqual({
      ok: true,
      text: 'Có **Bạc xỉu** ạ',
    });
    expect(sent()).toEqual({
      model: 'openai/gpt-oss-120b',
      messages: [
        { role: 'system', content: systemPrompt(SUMMARY) },
        { role: 'user', content: 'Có cà phê không?' },
      ],
      temperature: 0.3,
      max_tokens: 1024,
    });
    // Only the second request can show that the first answer was kept, and kept raw, with its
    // asterisks.
    await AIChatService.sendMessage('Còn gì nữa?');
    expect(sent().messages.slice(1)).toEqual([
      { role: 'user', content: 'Có cà phê không?' },
      { role: 'assistant', content: 'Có **Bạc xỉu** ạ' },
      { role: 'user', content: 'Còn gì nữa?' },
    ]);
  });

  // The window of ten includes the question but not the system message. Nine entries and the
  // question make ten, so all are sent; ten and the question make eleven, so h1 drops out.
  it.each([
    [9, ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'h7', 'h8', 'h9', 'q']],
    [10, ['h2', 'h3', 'h4', 'h5', 'h6', 'h7', 'h8', 'h9', 'h10', 'q']],
  ])(
    'with %i entries in the history sends the last ten with the question',
    async (count, expected) => {
      for (let index = 1; index <= count; index += 1)
        AIChatService.addToHistory(index % 2 ? 'user' : 'assistant', `h${index}`);
      await AIChatService.sendMessage('q');
      expect(sent().messages[0].role).toBe('system');
      expect(turns()).toEqual(expected);
    },
  );

  it.each([
    [
      'a 401 with its message',
      { status: 401, body: '{"error":{"message":"Invalid API Key"}}' },
      'Xin lỗi, có lỗi xảy ra: Invalid API Key',
    ],
    ['a 500 without one', { status: 500, body: '{}' }, 'Xin lỗi, có lỗi xảy ra: 500'],
    [
      'an unreadable body',
      { status: 200, body: 'not json' },
      'Không thể kết nối. Vui lòng kiểm tra mạng và thử lại.',
    ],
  ] as const)('answers %s as a failure that the history does not keep', async (_, answer, text) => {
    service.script(answer);
    expect(await AIChatService.sendMessage('Câu 1')).toEqual({ ok: false, text });
    await AIChatService.sendMessage('Câu 2');
    // Only the failure text is left out: the failed question stays in the history, so two user
    // turns follow each other.
    expect(turns()).toEqual(['Câu 1', 'Câu 2']);
  });

  it('answers the connection text when the service is down or over its time limit', async () => {
    // Started and closed at once to get an address where nothing is listening any more.
    const closed = await startChatCompletionServer();
    await closed.close();
    settings = { ...settings, url: closed.url };
    const failed = { ok: false, text: 'Không thể kết nối. Vui lòng kiểm tra mạng và thử lại.' };
    expect(await AIChatService.sendMessage('Alo?')).toEqual(failed);

    settings = { ...settings, url: service.url };
    // This reply is never released, so the call can end only through the 1500 ms limit given to
    // the back end.
    service.script({ hold: true });
    expect(await AIChatService.sendMessage('Alo?')).toEqual(failed);
  });

  it('tells a customer over the per-address limit to wait', async () => {
    settings = { ...settings, perMinute: 1 };
    // Uses up the allowance of one a minute; its own result does not matter here.
    await AIChatService.sendMessage('Câu 1');
    expect(await AIChatService.sendMessage('Câu 2')).toEqual({
      ok: false,
      text: 'Xin lỗi, có lỗi xảy ra: Bạn hỏi hơi nhanh, vui lòng thử lại sau một phút.',
    });
  });

  it('keeps an answer that arrives after a new conversation out of it', async () => {
    service.script({ hold: true });
    const pending = AIChatService.sendMessage('Câu cũ');
    // The service notes its generation after the menu load and before sending. Waiting for the
    // request makes sure that the clear below falls between the question and its answer.
    await vi.waitFor(() => expect(service.requests).toHaveLength(1));
    AIChatService.clearHistory();
    service.release('Trả lời muộn');
    // The caller still receives the late answer, which ChatPage needs to store it where it was
    // asked; only the history leaves it out.
    expect(await pending).toEqual({ ok: true, text: 'Trả lời muộn' });
    await AIChatService.sendMessage('Câu mới');
    expect(turns()).toEqual(['Câu mới']);
  });
});

describe('AIChatService.loadProductData', () => {
  it('retries a failed load at the next question and rebuilds a summary older than ten minutes', async () => {
    // Only the clock is faked. Real timers keep running, as the HTTP calls and waits depend on
    // them.
    vi.useFakeTimers({ toFake: ['Date'] });
    await stack.signOutTestUser();
    await AIChatService.sendMessage('q1');
    expect(sent().messages[0].content).toBe(systemPrompt(MENU_LOAD_FAILED));

    await stack.signUpTestUser();
    // The failure left no load time behind, so this question loads the menu at once, without any
    // move of the clock.
    await AIChatService.sendMessage('q2');
    expect(sent().messages[0].content).toBe(systemPrompt(SUMMARY));

    stack.backend.adminSet(['products', 'a'], {
      name: 'Bạc xỉu',
      price: 16000,
      categoryName: 'Cà phê',
    });
    // The summary is now about nine minutes old, within the ten allowed, so the old price is still
    // sent although the store already holds 16000.
    vi.setSystemTime(Date.now() + 9 * 60_000);
    await AIChatService.sendMessage('q3');
    expect(sent().messages[0].content).toContain('Gia: 15000d');
    // Two more minutes make about eleven, past the limit, so the next question builds the summary
    // again with the new price.
    vi.setSystemTime(Date.now() + 2 * 60_000);
    await AIChatService.sendMessage('q4');
    expect(sent().messages[0].content).toContain('Gia: 16000d');
  });
});
