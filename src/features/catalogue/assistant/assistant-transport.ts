// How the assistant's questions reach the chat-completion service: through the back office, which
// holds the service's key. Tests put their own transport in its place.
import type { AssistantAnswer, AssistantRequest } from '@/core/models/assistant';

export type AssistantTransport = (request: AssistantRequest) => Promise<AssistantAnswer>;

const unconnected: AssistantTransport = async () => ({ kind: 'unreachable' });

let active: AssistantTransport = unconnected;

export function assistantTransport(): AssistantTransport {
  return active;
}

export function setAssistantTransport(transport: AssistantTransport): void {
  active = transport;
}
