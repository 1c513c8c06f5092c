/*
 * Runs ChatSessions against a test backend that is started once and shared, with one signed-up
 * user. Tests stay apart by using their own conversation ids or a second client. Conversations are
 * either saved through ChatSessions itself or seeded with adminSet, which can also plant documents
 * that saveMessage would not write.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../test-support/test-backend';
import { collection, getDocs, doc, getDoc, Timestamp } from '@/platform/db';
import { ChatSessions } from './chat-sessions';

let stack: TestBackend;
let uid: string;

beforeAll(async () => {
  stack = await startTestBackend();
  uid = (await stack.signUpTestUser()).uid;
});
afterAll(() => stack.stop());

const session = (id: string) => getDoc(doc(stack.db, 'users', uid, 'chat_sessions', id));

describe('ChatSessions', () => {
  it('stores saves of one conversation in order, so it ends with the last one and its count', async () => {
    const id = ChatSessions.newSessionId(stack.db, uid);
    const target = { uid, sessionId: id, title: 'Có trà sữa không?' };
    const answer = 'a'.repeat(51);
    // Neither save waits for the other here, so only the queue inside saveMessage keeps the
    // question before the answer.
    await Promise.all([
      ChatSessions.saveMessage(stack.db, target, 'Có trà sữa không?', true),
      ChatSessions.saveMessage(stack.db, target, answer, false),
    ]);
    // The summary holds the 51-letter answer cut to 50 and dots, while the message below keeps all
    // 51.
    expect((await session(id)).data()).toMatchObject({
      title: 'Có trà sữa không?',
      lastMessage: 'a'.repeat(50) + '...',
      messageCount: 2,
    });
    const messages = await ChatSessions.messages(stack.db, uid, id);
    expect(messages.map((message) => [message.text, message.isUser])).toEqual([
      ['Có trà sữa không?', true],
      [answer, false],
    ]);
    expect(messages[0].timestamp).toBeInstanceOf(Date);

    const [listed] = await ChatSessions.recent(stack.db, uid);
    expect(listed).toMatchObject({ id, title: 'Có trà sữa không?', messageCount: 2 });
  });

  it('lists the 20 most recently changed conversations, newest first', async () => {
    const other = await stack.secondClient();
    // Entry s0 changed on 1 January and s24 on 25 January, so a list of 20 runs from s24 down to
    // s5.
    for (let index = 0; index < 25; index += 1)
      stack.backend.adminSet(['users', other.user.uid, 'chat_sessions', `s${index}`], {
        title: `Hỏi ${index}`,
        updatedAt: Timestamp.fromMillis(Date.UTC(2026, 0, 1 + index)),
      });
    const listed = await ChatSessions.recent(other.db, other.user.uid);
    expect(listed.map((entry) => entry.id)).toEqual(
      Array.from({ length: 20 }, (_, index) => `s${24 - index}`),
    );
    // The seeds carry neither field, so readChatSession fills in its defaults.
    expect(listed[0]).toMatchObject({ lastMessage: '', messageCount: 0 });
    // Another customer's conversations stay theirs.
    await expect(ChatSessions.recent(stack.db, other.user.uid)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('deletes a conversation of more than 500 messages in batches, itself last', async () => {
    const id = 'long';
    stack.backend.adminSet(['users', uid, 'chat_sessions', id], {
      title: 'Dài',
      messageCount: 501,
    });
    // With the conversation itself this makes 502 deletes.
    for (let index = 0; index < 501; index += 1)
      stack.backend.adminSet(['users', uid, 'chat_sessions', id, 'messages', `m${index}`], {
        text: `tin ${index}`,
        isUser: index % 2 === 0,
      });
    await ChatSessions.remove(stack.db, uid, id);
    expect((await session(id)).exists()).toBe(false);
    // The messages sit in their own collection beneath the conversation, so its absence alone
    // would not prove that they are gone.
    const left = await getDocs(collection(stack.db, 'users', uid, 'chat_sessions', id, 'messages'));
    expect(left.size).toBe(0);
  });

  it('reads a malformed message with its defaults', async () => {
    // The number gives an empty text and 'yes' is not exactly true, but the valid timestamp is
    // still kept.
    stack.backend.adminSet(['users', uid, 'chat_sessions', 'odd', 'messages', 'm'], {
      text: 7,
      isUser: 'yes',
      timestamp: Timestamp.fromMillis(1),
    });
    expect(await ChatSessions.messages(stack.db, uid, 'odd')).toEqual([
      { text: '', isUser: false, timestamp: new Date(1) },
    ]);
  });
});
