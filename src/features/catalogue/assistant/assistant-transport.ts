// How the assistant's questions reach the chat-completion service: through the back office, which
// holds the service's key. Tests may put their own transport in its place.
import type { AssistantAnswer, AssistantRequest } from '@/core/models/assistant';
import { BackOfficeCallError, callBackOffice } from '@/platform/functions';

export type AssistantTransport = (request: AssistantRequest) => Promise<AssistantAnswer>;

export const TOO_MANY_QUESTIONS = 'Bạn hỏi hơi nhanh, vui lòng thử lại sau một phút.';

/** The back office's answer, read tolerantly: anything else counts as no answer. */
function readAnswer(value: unknown): AssistantAnswer {
  const answer = (value ?? {}) as Record<string, unknown>;
  if (answer.kind === 'reply' && typeof answer.content === 'string')
    return { kind: 'reply', content: answer.content };
  if (answer.kind === 'service-error' && Number.isInteger(answer.status))
    return {
      kind: 'service-error',
      status: answer.status as number,
      message: typeof answer.message === 'string' ? answer.message : null,
    };
  return { kind: 'unreachable' };
}

const backOffice: AssistantTransport = async (request) => {
  try {
    return readAnswer(await callBackOffice<AssistantRequest, unknown>('assistantReply', request));
  } catch (error) {
    if (error instanceof BackOfficeCallError && error.code === 'resource-exhausted')
      return { kind: 'service-error', status: 429, message: TOO_MANY_QUESTIONS };
    return { kind: 'unreachable' };
  }
};

let active: AssistantTransport = backOffice;

export function assistantTransport(): AssistantTransport {
  return active;
}

export function setAssistantTransport(transport: AssistantTransport): void {
  active = transport;
}
