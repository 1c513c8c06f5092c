// The back office's HTTP port over Node's own fetch (both hosts run on Node 20).
import type { HttpPost } from '../../src/back-office/ports.ts';

const TIMEOUT_MS = 15_000;

export const fetchPost: HttpPost = async ({ url, headers, body }) => {
  const encoded =
    'json' in body
      ? { text: JSON.stringify(body.json), type: 'application/json' }
      : {
          text: new URLSearchParams(body.form).toString(),
          type: 'application/x-www-form-urlencoded',
        };
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': encoded.type, ...headers },
    body: encoded.text,
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  return { status: response.status, text: await response.text() };
};
