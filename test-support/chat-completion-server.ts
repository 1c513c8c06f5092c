// A local stand-in for the chat-completion service, for unit and browser tests: it records every
// request and answers from a queue of scripted answers (a reply, an error status, a slow or a held
// answer), so no test ever reaches an outside host.
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CHAT_COMPLETIONS_PATH } from '../src/back-office/assistant-reply.ts';

export interface RecordedChatRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  /** The raw body, as sent. */
  readonly body: string;
}

export type ScriptedAnswer =
  /** A 200 whose first choice carries this text. */
  | { readonly reply: string; readonly delayMs?: number }
  /** Any status with a raw body. */
  | {
      readonly status: number;
      readonly body: string | Uint8Array;
      readonly contentType?: string;
      readonly delayMs?: number;
    }
  /** No answer until `release` (or the client gives up). */
  | { readonly hold: true };

export interface ChatCompletionServer {
  /** The base address: requests go to base + CHAT_COMPLETIONS_PATH. */
  readonly url: string;
  readonly requests: RecordedChatRequest[];
  /** Queues answers for the next requests; with the queue empty, each question is echoed back. */
  script(...answers: ScriptedAnswer[]): void;
  /** Answers every held request with this reply. */
  release(reply: string): void;
  /** Requests whose answer is held right now. */
  heldCount(): number;
  close(): Promise<void>;
}

// Component tests run the back office's request in a browser-like window, whose fetch asks first.
const CORS = { 'Access-Control-Allow-Origin': '*' };

export const echoReply = (question: string) => `Trả lời: ${question}`;

function lastUserContent(body: string): string {
  try {
    const parsed = JSON.parse(body) as { messages?: { role?: string; content?: string }[] };
    const users = (parsed.messages ?? []).filter((message) => message.role === 'user');
    return users.at(-1)?.content ?? '';
  } catch {
    return '';
  }
}

function completion(text: string): string {
  return JSON.stringify({
    id: 'chatcmpl-test',
    object: 'chat.completion',
    choices: [{ index: 0, message: { role: 'assistant', content: text }, finish_reason: 'stop' }],
  });
}

export async function startChatCompletionServer(): Promise<ChatCompletionServer> {
  const requests: RecordedChatRequest[] = [];
  const queue: ScriptedAnswer[] = [];
  const held = new Set<ServerResponse>();

  const send = (
    res: ServerResponse,
    status: number,
    body: string | Uint8Array,
    contentType: string,
  ) => {
    if (res.destroyed) return;
    res.writeHead(status, { 'Content-Type': contentType, ...CORS });
    res.end(body);
  };

  const server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...CORS,
        'Access-Control-Allow-Headers': 'content-type, authorization',
      });
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      requests.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body });
      if (req.url !== CHAT_COMPLETIONS_PATH) {
        send(res, 404, '{"error":{"message":"Not found"}}', 'application/json');
        return;
      }
      const answer = queue.shift() ?? { reply: echoReply(lastUserContent(body)) };
      if ('hold' in answer) {
        held.add(res);
        res.on('close', () => held.delete(res));
        return;
      }
      const respond = () =>
        'reply' in answer
          ? send(res, 200, completion(answer.reply), 'application/json')
          : send(res, answer.status, answer.body, answer.contentType ?? 'application/json');
      if (answer.delayMs) setTimeout(respond, answer.delayMs);
      else respond();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    script: (...answers) => queue.push(...answers),
    release(reply) {
      for (const res of [...held]) send(res, 200, completion(reply), 'application/json');
      held.clear();
    },
    heldCount: () => held.size,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of held) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
