// The chat service's HTTP port over the runtime's fetch (Node 20 and Cloud Functions have it).
import type { ChatHttpPost } from '../../src/back-office/ports.ts';

export const fetchChatPost: ChatHttpPost = async (url, { headers, body, signal }) => {
  const response = await fetch(url, { method: 'POST', headers, body, signal });
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body: new Uint8Array(await response.arrayBuffer()),
  };
};
