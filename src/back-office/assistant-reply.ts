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
import { BackOfficeError } from './back-office-error.ts';

export const CHAT_COMPLETIONS_PATH = '/openai/v1/chat/completions';
export const DEFAULT_ASSISTANT_PER_MINUTE = 30;

export interface ChatServiceSettings {
  /** The service's base address; empty = no service (every question fails at once). */
  readonly url: string;
  readonly model: string;
  readonly apiKey: string;
  /** Questions one client address may ask a minute. */
  readonly perMinute: number;
}

export interface ChatHttpResponse {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** A POST that ends (with its whole body) or rejects; it stops when `signal` aborts. */
export type ChatHttpPost = (
  url: string,
  init: { headers: Record<string, string>; body: string; signal: AbortSignal },
) => Promise<ChatHttpResponse>;

export interface AssistantReplyPorts {
  readonly settings: () => Promise<ChatServiceSettings>;
  readonly post: ChatHttpPost;
  readonly limiter: AddressLimiter;
  readonly timeLimitMs?: number;
}

export interface AssistantReplyContext {
  readonly uid: string | null;
  readonly clientAddress: string;
  readonly now: Date;
}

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

function readJson(response: ChatHttpResponse): unknown {
  const text = new TextDecoder(charsetOf(response.contentType)).decode(response.body);
  return JSON.parse(text);
}

function field(value: unknown, key: string): unknown {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** The service's answer as the client reads it; throws on a body it cannot read. */
function interpret(response: ChatHttpResponse): AssistantAnswer {
  const body = readJson(response);
  if (response.status === 200) {
    const choices = field(body, 'choices');
    const content = field(
      field(Array.isArray(choices) ? choices[0] : undefined, 'message'),
      'content',
    );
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

export function createAssistantReply(ports: AssistantReplyPorts) {
  const timeLimitMs = ports.timeLimitMs ?? ASSISTANT_TIME_LIMIT_MS;
  return async function assistantReply(
    data: unknown,
    context: AssistantReplyContext,
  ): Promise<AssistantAnswer> {
    const request = readAssistantRequest(data);
    const settings = await ports.settings();
    if (!ports.limiter.take(context.clientAddress, settings.perMinute, context.now))
      throw new BackOfficeError('resource-exhausted', 'Too many questions; try again in a minute');
    if (!settings.url) return { kind: 'unreachable' };
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeLimitMs);
    try {
      const response = await ports.post(settings.url + CHAT_COMPLETIONS_PATH, {
        headers: {
          'Content-Type': 'application/json',
          Authorization: 'Bearer ' + settings.apiKey,
        },
        body: JSON.stringify({ model: settings.model, ...request }),
        signal: controller.signal,
      });
      return interpret(response);
    } catch {
      // Whatever went wrong (connection, time limit, body), the key is not in what we pass on.
      return { kind: 'unreachable' };
    } finally {
      clearTimeout(timer);
    }
  };
}

/** Counts each address's questions of the last minute. */
export interface AddressLimiter {
  /** Counts one question; false when the address has used up its minute. */
  take(address: string, perMinute: number, now: Date): boolean;
}

const WINDOW_MS = 60_000;

/** A limiter held in memory: a sliding minute per address. */
export function createMemoryLimiter(): AddressLimiter {
  const asked = new Map<string, number[]>();
  const prune = (times: number[], now: number) => {
    while (times.length > 0 && times[0] <= now - WINDOW_MS) times.shift();
  };
  return {
    take(address, perMinute, now) {
      const at = now.getTime();
      if (asked.size > 10_000)
        for (const [key, times] of asked) {
          prune(times, at);
          if (times.length === 0) asked.delete(key);
        }
      const times = asked.get(address) ?? [];
      prune(times, at);
      if (times.length >= perMinute) {
        asked.set(address, times);
        return false;
      }
      times.push(at);
      asked.set(address, times);
      return true;
    },
  };
}
