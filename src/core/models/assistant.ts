// What the menu assistant's client asks of the back office, and what it answers.

export type ChatRole = 'system' | 'user' | 'assistant';

/** One turn of the conversation as the chat-completion service takes it. */
export interface ChatHistoryEntry {
  readonly role: ChatRole;
  readonly content: string;
}

/** The chat-completion request the client builds; the back office adds the model and the key. */
export interface AssistantRequest {
  readonly messages: readonly ChatHistoryEntry[];
  readonly temperature: number;
  readonly max_tokens: number;
}

export type AssistantAnswer =
  /** The service answered 200 with a text. */
  | { readonly kind: 'reply'; readonly content: string }
  /** The service answered another status; `message` is its error message when it gave one. */
  | { readonly kind: 'service-error'; readonly status: number; readonly message: string | null }
  /** No usable answer: not configured, no connection, the time limit, an unreadable body. */
  | { readonly kind: 'unreachable' };

export const ASSISTANT_TEMPERATURE = 0.3;
export const ASSISTANT_MAX_TOKENS = 1024;
/** The most recent history entries sent with a question. */
export const ASSISTANT_HISTORY_WINDOW = 10;
/** One question is given up after this long. */
export const ASSISTANT_TIME_LIMIT_MS = 60_000;
