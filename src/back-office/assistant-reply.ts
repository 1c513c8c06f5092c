// The assistant's request to the chat-completion service, made here so that the service key never
// reaches a device: the client's messages are checked, the model and the key added, and the service's
// answer handed back as the client tells reply from error. Serves signed-out customers too, limited
// per client address.
import {
  ASSISTANT_MAX_TOKENS,
  ASSISTANT_TIME_LIMIT_MS,
  type AssistantAnswer,
  type AssistantRequest,
  type ChatHistoryEntry,
} from '../core/models/assistant.ts';
import { BackOfficeError } from './errors.ts';
import type { CallableContext, ChatHttpResponse, DocumentStore } from './ports.ts';

export const CHAT_COMPLETIONS_PATH = '/openai/v1/chat/completions';
export const DEFAULT_ASSISTANT_PER_MINUTE = 30;

const ROLES: ReadonlySet<string> = new Set(['system', 'user', 'assistant']);
/** The system message and the client's history window. */
const MAX_MESSAGES = 11;
const MAX_TOTAL_CHARS = 200_000;

/** The client's request as a checked value, or an `invalid-argument` error. */
export function readAssistantRequest(data: unknown): AssistantRequest {
  const refuse = (why: string) => new BackOfficeError('invalid-argument', why);
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw refuse('Not a request');
  const { messages, temperature, max_tokens, ...rest } = data as Record<string, unknown>;
  if (Object.keys(rest).length > 0) throw refuse('Unknown fields');
  if (!Array.isArray(messages) || messages.length === 0 || messages.length > MAX_MESSAGES)
    throw refuse('Bad messages');
  let total = 0;
  const checked: ChatHistoryEntry[] = messages.map((message: unknown) => {
    const entry = message as Record<string, unknown> | null;
    if (
      !entry ||
      typeof entry !== 'object' ||
      Object.keys(entry).length !== 2 ||
      typeof entry.role !== 'string' ||
      !ROLES.has(entry.role) ||
      typeof entry.content !== 'string'
    )
      throw refuse('Bad message');
    total += entry.content.length;
    return { role: entry.role as ChatHistoryEntry['role'], content: entry.content };
  });
  if (total > MAX_TOTAL_CHARS) throw refuse('Request too long');
  if (typeof temperature !== 'number' || !(temperature >= 0 && temperature <= 2))
    throw refuse('Bad temperature');
  if (!Number.isInteger(max_tokens) || (max_tokens as number) < 1) throw refuse('Bad max_tokens');
  return {
    messages: checked,
    temperature,
    max_tokens: Math.min(max_tokens as number, ASSISTANT_MAX_TOKENS),
  };
}

function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1] : 'utf-8';
}

function field(value: unknown, key: string): unknown {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** The service's answer as the client reads it; throws on a body it cannot read. */
function interpret(response: ChatHttpResponse): AssistantAnswer {
  const body: unknown = JSON.parse(
    new TextDecoder(charsetOf(response.contentType)).decode(response.body),
  );
  if (response.status === 200) {
    const choices = field(body, 'choices');
    const first = Array.isArray(choices) ? choices[0] : undefined;
    const content = field(field(first, 'message'), 'content');
    if (typeof content !== 'string') throw new Error('No answer text');
    return { kind: 'reply', content };
  }
  const message = field(field(body, 'error'), 'message');
  return {
    kind: 'service-error',
    status: response.status,
    message: typeof message === 'string' ? message : null,
  };
}

const MINUTE_MS = 60_000;

/**
 * Counts one question of this address in the current minute (kept in the database, so every
 * instance of the host shares the count); false once the minute's allowance is used.
 */
export async function takeQuestion(
  store: DocumentStore,
  address: string,
  perMinute: number,
  now: Date,
): Promise<boolean> {
  const minute = Math.floor(now.getTime() / MINUTE_MS);
  const path = `assistant_limits/${encodeURIComponent(address || 'unknown')}`;
  return store.runTransaction(async (tx) => {
    const stored = await tx.get(path);
    const count = stored && stored.minute === minute ? Number(stored.count) || 0 : 0;
    if (count >= perMinute) return false;
    tx.set(path, { minute, count: count + 1 });
    return true;
  });
}

export async function assistantReply(
  data: unknown,
  context: CallableContext,
): Promise<AssistantAnswer> {
  const request = readAssistantRequest(data);
  const settings = await context.chat.settings();
  if (!(await takeQuestion(context.store, context.clientAddress, settings.perMinute, context.now)))
    throw new BackOfficeError('resource-exhausted', 'Too many questions; try again in a minute');
  if (!settings.url) return { kind: 'unreachable' };
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(),
    context.chat.timeLimitMs ?? ASSISTANT_TIME_LIMIT_MS,
  );
  try {
    const response = await context.chat.post(settings.url + CHAT_COMPLETIONS_PATH, {
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + settings.apiKey },
      body: JSON.stringify({ model: settings.model, ...request }),
      signal: controller.signal,
    });
    return interpret(response);
  } catch {
    // Whatever went wrong (connection, time limit, body), nothing of the request is passed on.
    return { kind: 'unreachable' };
  } finally {
    clearTimeout(timer);
  }
}
