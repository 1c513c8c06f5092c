// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { startTestBackend, type TestBackend } from '../../../../test-support/test-backend';
import {
  type ChatCompletionServer,
  echoReply,
  startChatCompletionServer,
} from '../../../../test-support/chat-completion-server';
import { assistantReply } from '../../../back-office/assistant-reply';
import { fetchChatPost } from '../../../../test-support/server-parts';
import { clearSnackBars, FeedbackLayer } from '@/app/feedback';
import { NavigatorRoot } from '@/app/navigation';
import { collection, getDoc, getDocs, Timestamp } from '@/platform/db';
import { MemoryClipboard, setClipboard } from '@/platform/device/clipboard';
import { resetAssistantState } from './ai-chat-service';
import { setAssistantTransport } from './assistant-transport';
import { ChatPage } from './ChatPage';
import { ChatSessions } from './chat-sessions';

/**
 * The backend and the completion server are started once for all tests, while `uid` is replaced by
 * a fresh sign-up before each, which keeps the session counts below independent of earlier tests.
 */
let stack: TestBackend;
let service: ChatCompletionServer;
let uid: string;

beforeAll(async () => {
  stack = await startTestBackend();
  service = await startChatCompletionServer();
  // The back office's operation in process: a page in this window cannot reach its callable host.
  const chat = {
    settings: async () => ({ url: service.url, model: 'm', apiKey: 'k', perMinute: 1000 }),
    post: fetchChatPost,
  };
  // Must follow both starts, since it uses their results. The ports and the time are read anew for
  // each request.
  setAssistantTransport((request) =>
    assistantReply(request, {
      ...stack.backOffice.ports,
      chat,
      uid: null,
      clientAddress: '127.0.0.1',
      now: new Date(),
    }),
  );
});
afterAll(async () => {
  await service.close();
  await stack.stop();
});
beforeEach(async () => {
  resetAssistantState();
  // Emptied in place, so that counts and indexes such as `requests[1]` start from the current
  // test.
  service.requests.length = 0;
  uid = (await stack.signUpTestUser()).uid;
});
afterEach(() => {
  cleanup();
  // Unmounting is not relied on to drop a message such as "Đã sao chép"; a leftover one could
  // satisfy a later search.
  act(() => clearSnackBars());
});

function openChat() {
  render(
    <>
      <NavigatorRoot history={null} home={<ChatPage />} />
      <FeedbackLayer />
    </>,
  );
}

const field = () => screen.getByRole('textbox', { name: 'Hỏi gì đó về menu...' });
const send = () => screen.getByRole('button', { name: 'Gửi' });
/**
 * Takes the first paragraph of each bubble, which is the message; the second is its time. The
 * suffix selector matches user and assistant bubbles in screen order but not the typing indicator.
 */
const bubbles = () =>
  [...screen.getByTestId('chat-messages').querySelectorAll('[data-testid$="-bubble"]')].map(
    (bubble) => bubble.querySelector('p')?.textContent,
  );
/**
 * The default is evaluated at each call, so it follows the `uid` assigned in `beforeEach`.
 */
const sessionsOf = async (who = uid) =>
  (await getDocs(collection(stack.db, 'users', who, 'chat_sessions'))).docs;
const storedTexts = async (sessionId: string) =>
  (await ChatSessions.messages(stack.db, uid, sessionId)).map((message) => message.text);

describe('ChatPage', () => {
  it('sends a chip, shows the typing state, stores the question and the cleaned answer', async () => {
    // The answer is held back until `release`, so the typing state can be inspected without racing
    // against it.
    service.script({ hold: true });
    openChat();
    expect(bubbles()).toEqual([
      'Xin chào! Mình là trợ lý AI của Velora.\nBạn cần tư vấn gì về menu, khuyến mãi hay đặt hàng?',
    ]);
    // Blank text is not sent: the three spaces stay in the field and the status does not change.
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.click(send());
    expect(field()).toHaveProperty('value', '   ');
    expect(screen.getByText('Trực tuyến')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: /Khuyến mãi\?/ }));
    expect(screen.getByText('Đang trả lời...')).toBeTruthy();
    expect(screen.getByTestId('typing-indicator')).toBeTruthy();
    expect(send()).toHaveProperty('disabled', true);
    expect(screen.queryByRole('button', { name: /Tư vấn cà phê/ })).toBeNull();
    expect(field()).toHaveProperty('value', '');

    await waitFor(() => expect(service.requests).toHaveLength(1));
    // Pairs of asterisks are removed: `**Bạc xỉu**` loses both pairs, while `***giá` loses one
    // pair and keeps the third asterisk.
    service.release('Đang có **Bạc xỉu** giảm ***giá');
    await screen.findByText('Đang có Bạc xỉu giảm *giá');
    expect(screen.getByText('Trực tuyến')).toBeTruthy();
    expect(screen.queryByTestId('typing-indicator')).toBeNull();

    await waitFor(async () => expect(await sessionsOf()).toHaveLength(1));
    const [session] = await sessionsOf();
    // The session can exist with only the question counted, so the test waits for 2 before reading
    // the title and last message.
    await waitFor(async () => expect((await getDoc(session.ref)).data()?.messageCount).toBe(2));
    expect((await getDoc(session.ref)).data()).toMatchObject({
      title: 'Khuyến mãi?',
      lastMessage: 'Đang có Bạc xỉu giảm *giá',
    });
    expect(await storedTexts(session.id)).toEqual(['Khuyến mãi?', 'Đang có Bạc xỉu giảm *giá']);
  });

  it('shows a failure without storing it or feeding it back to the model', async () => {
    service.script({ status: 500, body: '{}' });
    openChat();
    fireEvent.change(field(), { target: { value: 'Có trà sữa không?' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    await screen.findByText('Xin lỗi, có lỗi xảy ra: 500');
    await waitFor(async () => expect(await sessionsOf()).toHaveLength(1));
    const [session] = await sessionsOf();
    // Only the question counts: the error bubble is on screen but is neither a stored message nor
    // the last message.
    expect(session.data()).toMatchObject({ messageCount: 1, lastMessage: 'Có trà sữa không?' });

    fireEvent.change(field(), { target: { value: 'Còn cà phê?' } });
    fireEvent.click(send());
    await screen.findByText(echoReply('Còn cà phê?'));
    const turns = (JSON.parse(service.requests[1].body) as { messages: { role: string }[] })
      .messages;
    // The failed question stays in the history, giving two user turns in a row. An "assistant"
    // between them would mean the error text had been sent to the model.
    expect(turns.map((turn) => turn.role)).toEqual(['system', 'user', 'user']);
  });

  it('keeps a late answer out of a new conversation and stores it in its own', async () => {
    service.script({ hold: true });
    openChat();
    fireEvent.click(screen.getByRole('button', { name: /Tư vấn cà phê/ }));
    await waitFor(() => expect(service.requests).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Cuộc trò chuyện mới' }));
    expect(screen.queryByTestId('typing-indicator')).toBeNull();
    // Just the welcome is left.
    expect(bubbles()).toHaveLength(1);

    service.release('Cà phê sữa đá nhé');
    // `waitFor` returns what its callback returns, here the sessions, once there is exactly one
    // and it holds question and answer.
    const [first] = await waitFor(async () => {
      const sessions = await sessionsOf();
      expect(sessions.map((session) => session.data().messageCount)).toEqual([2]);
      return sessions;
    });
    expect(await storedTexts(first.id)).toEqual(['Tư vấn cà phê', 'Cà phê sữa đá nhé']);
    // Checked after the answer is known to be stored; before that its absence would prove nothing.
    expect(screen.queryByText('Cà phê sữa đá nhé')).toBeNull();
    expect(bubbles()).toHaveLength(1);
  });

  it('closed before the answer: the question is stored, the answer neither shown nor stored', async () => {
    service.script({ hold: true });
    openChat();
    fireEvent.click(screen.getByRole('button', { name: /Gợi ý bánh ngọt/ }));
    await waitFor(() => expect(service.requests).toHaveLength(1));
    // The question has to be stored before the page is closed, as the test is about the answer
    // alone.
    await waitFor(async () => expect(await sessionsOf()).toHaveLength(1));
    cleanup();
    service.release('Bánh flan nhé');
    await waitFor(() => expect(service.heldCount()).toBe(0));
    // Something that must not happen cannot be waited for, so a late write gets 200 ms to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const [session] = await sessionsOf();
    expect(await storedTexts(session.id)).toEqual(['Gợi ý bánh ngọt']);
  });

  it('lists, reopens, copies and swipes away stored conversations', async () => {
    const clipboard = new MemoryClipboard();
    setClipboard(clipboard);
    openChat();
    fireEvent.change(field(), { target: { value: 'Bánh flan còn không?' } });
    fireEvent.click(send());
    await screen.findByText(echoReply('Bánh flan còn không?'));
    // While the list is still empty the optional chaining yields undefined, which fails the
    // comparison and makes `waitFor` try again.
    await waitFor(async () => expect((await sessionsOf())[0]?.data().messageCount).toBe(2));
    const sessionId = (await sessionsOf())[0].id;

    fireEvent.click(screen.getByRole('button', { name: 'Cuộc trò chuyện mới' }));
    fireEvent.click(screen.getByRole('button', { name: 'Lịch sử trò chuyện' }));
    const row = await screen.findByTestId('chat-session-row');
    // The list read at the opening stays until this reading answers.
    await waitFor(() => expect(within(row).getByText('2 tin')).toBeTruthy());
    expect(within(row).getByText('Bánh flan còn không?')).toBeTruthy();
    expect(within(row).getByText(echoReply('Bánh flan còn không?'))).toBeTruthy();
    expect(within(row).getByText('Vừa xong')).toBeTruthy();

    fireEvent.click(row);
    await waitFor(() =>
      expect(bubbles()).toEqual(['Bánh flan còn không?', echoReply('Bánh flan còn không?')]),
    );
    // A reopened conversation already has messages, so the starter questions are not offered.
    expect(screen.queryByRole('button', { name: /Tư vấn cà phê/ })).toBeNull();
    fireEvent.change(field(), { target: { value: 'Giá bao nhiêu?' } });
    fireEvent.click(send());
    await screen.findByText(echoReply('Giá bao nhiêu?'));
    const turns = (
      JSON.parse(service.requests.at(-1)!.body) as { messages: { content: string }[] }
    ).messages
      .slice(1)
      .map((turn) => turn.content);
    // With the system turn cut off by `slice(1)`, this shows that a reopened conversation sends
    // its stored turns, oldest first, before the new question.
    expect(turns).toEqual([
      'Bánh flan còn không?',
      echoReply('Bánh flan còn không?'),
      'Giá bao nhiêu?',
    ]);

    const answer = screen.getByText(echoReply('Giá bao nhiêu?'));
    // Presses the bubble around the text and never releases it, so the 500 ms timer runs out; the
    // 2000 ms timeout below leaves room for that.
    fireEvent.pointerDown(answer.parentElement!, { clientX: 10, clientY: 10 });
    await screen.findByText('Đã sao chép', undefined, { timeout: 2000 });
    expect(clipboard.copied).toEqual([echoReply('Giá bao nhiêu?')]);

    fireEvent.click(screen.getByRole('button', { name: 'Lịch sử trò chuyện' }));
    const item = await screen.findByTestId('chat-session-item');
    await waitFor(() => expect(within(item).getByText('4 tin')).toBeTruthy());
    const slider = item.lastElementChild!;
    // A drag of 260px to the left with 2px of vertical drift, so it reads as a swipe and not as a
    // scroll.
    fireEvent.pointerDown(slider, { clientX: 300, clientY: 20, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 200, clientY: 22, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 40, clientY: 22, pointerId: 1 });
    fireEvent.pointerUp(slider, { clientX: 40, clientY: 22, pointerId: 1 });
    await screen.findByText('Chưa có lịch sử trò chuyện');
    await waitFor(async () => expect(await sessionsOf()).toHaveLength(0));
    // The messages sit in a collection below the session, so their removal is checked separately,
    // straight in the backend.
    expect(stack.backend.adminList(['users', uid, 'chat_sessions', sessionId, 'messages'])).toEqual(
      [],
    );
  });

  it('signed out: no welcome, nothing stored, an empty panel, and answers still come', async () => {
    await stack.signOutTestUser();
    openChat();
    expect(bubbles()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: /Menu hôm nay có gì\?/ }));
    await screen.findByText(echoReply('Menu hôm nay có gì?'));
    fireEvent.click(screen.getByRole('button', { name: 'Lịch sử trò chuyện' }));
    expect(screen.getByText('Chưa có lịch sử trò chuyện')).toBeTruthy();
    expect(screen.getByText('Bắt đầu cuộc trò chuyện mới!')).toBeTruthy();
    // `uid` still names the user who has just signed out, so this shows that nothing was written
    // under that account.
    expect(stack.backend.adminList(['users', uid, 'chat_sessions'])).toEqual([]);
  });

  // Last: it closes the app's database handle.
  it('puts a swiped row back when its deletion fails', async () => {
    // Written straight into the backend, so the row exists without a conversation being held
    // first.
    stack.backend.adminSet(['users', uid, 'chat_sessions', 'kept'], {
      title: 'Còn trà đào không?',
      lastMessage: 'Còn ạ',
      messageCount: 2,
      updatedAt: Timestamp.now(),
    });
    openChat();
    fireEvent.click(screen.getByRole('button', { name: 'Lịch sử trò chuyện' }));
    const item = await screen.findByTestId('chat-session-item');
    // Closed only once the row is listed, because the listing needs the handle; the deletion that
    // follows then fails.
    stack.db.driver.close();
    const slider = item.lastElementChild!;
    fireEvent.pointerDown(slider, { clientX: 300, clientY: 20, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 200, clientY: 22, pointerId: 1 });
    fireEvent.pointerUp(slider, { clientX: 200, clientY: 22, pointerId: 1 });
    // Nothing is awaited between the release and this line, so a failure reported asynchronously
    // cannot get ahead of the spy.
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await waitFor(() =>
      expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^Error deleting session: /)),
    );
    logged.mockRestore();
    // The row is back in place, at rest and open.
    const back = await screen.findByTestId('chat-session-item');
    expect(back.textContent).toContain('Còn trà đào không?');
    await waitFor(() => expect(back.getAttribute('aria-hidden')).toBeNull());
    // Read through the backend, since the app's own handle is closed by now.
    expect(stack.backend.adminGet(['users', uid, 'chat_sessions', 'kept'])).not.toBeNull();
  });
});
