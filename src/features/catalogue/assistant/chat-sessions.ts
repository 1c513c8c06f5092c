// The customer's stored conversations with the assistant: users/{uid}/chat_sessions/{id}, each with
// its messages beneath it.
import {
  collection,
  doc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  Timestamp,
  writeBatch,
  type DocumentData,
  type Firestore,
} from '@/platform/db';
import { inBatches } from '@/core/batches';
import { cutText, LAST_MESSAGE_MAX, UNTITLED } from './chat-rules';

export const LISTED_SESSIONS = 20;

export interface ChatSessionSummary {
  readonly id: string;
  readonly title: string;
  readonly lastMessage: string;
  readonly updatedAt: Date | null;
  readonly messageCount: number;
}

export interface StoredChatMessage {
  readonly text: string;
  readonly isUser: boolean;
  /** null when the document has none (the reader's caller puts the device time in). */
  readonly timestamp: Date | null;
}

export function readChatSession(id: string, data: DocumentData): ChatSessionSummary {
  return {
    id,
    title: typeof data.title === 'string' ? data.title : UNTITLED,
    lastMessage: typeof data.lastMessage === 'string' ? data.lastMessage : '',
    updatedAt: data.updatedAt instanceof Timestamp ? data.updatedAt.toDate() : null,
    messageCount: Number.isInteger(data.messageCount) ? (data.messageCount as number) : 0,
  };
}

export function readChatMessage(data: DocumentData): StoredChatMessage {
  return {
    text: typeof data.text === 'string' ? data.text : '',
    isUser: data.isUser === true,
    timestamp: data.timestamp instanceof Timestamp ? data.timestamp.toDate() : null,
  };
}

/** Where a message goes: the account, the conversation and its title at that moment. */
export interface SessionTarget {
  readonly uid: string;
  readonly sessionId: string;
  readonly title: string;
}

const sessions = (db: Firestore, uid: string) => collection(db, 'users', uid, 'chat_sessions');
const messagesOf = (db: Firestore, uid: string, sessionId: string) =>
  collection(db, 'users', uid, 'chat_sessions', sessionId, 'messages');

/** Saves in the order asked, one conversation at a time, so its document ends as its last save. */
const queues = new Map<string, Promise<void>>();

export const ChatSessions = {
  /** A new conversation id; nothing is written until its first message. */
  newSessionId: (db: Firestore, uid: string): string => doc(sessions(db, uid)).id,

  /** Stores one message and its conversation's summary in one commit, after earlier saves of it. */
  saveMessage(db: Firestore, target: SessionTarget, text: string, isUser: boolean): Promise<void> {
    const key = `${target.uid}/${target.sessionId}`;
    const save = async () => {
      const batch = writeBatch(db);
      batch.set(doc(messagesOf(db, target.uid, target.sessionId)), {
        text,
        isUser,
        timestamp: serverTimestamp(),
      });
      batch.set(
        doc(sessions(db, target.uid), target.sessionId),
        {
          title: target.title,
          lastMessage: cutText(text, LAST_MESSAGE_MAX),
          updatedAt: serverTimestamp(),
          messageCount: increment(1),
        },
        { merge: true },
      );
      await batch.commit();
    };
    const queued = (queues.get(key) ?? Promise.resolve()).then(save, save);
    const tail = queued.catch(() => undefined);
    queues.set(key, tail);
    void tail.then(() => {
      if (queues.get(key) === tail) queues.delete(key);
    });
    return queued;
  },

  /** The most recently changed conversations, newest first. */
  async recent(db: Firestore, uid: string): Promise<ChatSessionSummary[]> {
    const snapshot = await getDocs(
      query(sessions(db, uid), orderBy('updatedAt', 'desc'), limit(LISTED_SESSIONS)),
    );
    return snapshot.docs.map((document) => readChatSession(document.id, document.data()));
  },

  /** A conversation's messages, oldest first. */
  async messages(db: Firestore, uid: string, sessionId: string): Promise<StoredChatMessage[]> {
    const snapshot = await getDocs(query(messagesOf(db, uid, sessionId), orderBy('timestamp')));
    return snapshot.docs.map((document) => readChatMessage(document.data()));
  },

  /** Deletes a conversation: its messages first, the conversation itself in the last batch. */
  async remove(db: Firestore, uid: string, sessionId: string): Promise<void> {
    const snapshot = await getDocs(messagesOf(db, uid, sessionId));
    const refs = [
      ...snapshot.docs.map((document) => document.ref),
      doc(sessions(db, uid), sessionId),
    ];
    for (const run of inBatches(refs)) {
      const batch = writeBatch(db);
      for (const ref of run) batch.delete(ref);
      await batch.commit();
    }
  },
};
