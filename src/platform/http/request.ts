// HTTP requests to outside services: JSON, form and multipart bodies, with a time limit.

export type HttpBody =
  | { readonly json: unknown }
  | { readonly form: Readonly<Record<string, string>> }
  | { readonly multipart: FormData };

export interface HttpRequest {
  readonly method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: HttpBody;
  /** Gives up after this many milliseconds; no limit when absent. */
  readonly timeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  /** The whole answer body as text. */
  readonly text: string;
}

/** The request did not finish within its time limit. */
export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${Math.round(timeoutMs / 1000)} s`);
    this.name = 'HttpTimeoutError';
  }
}

function encodeBody(body: HttpBody | undefined): { payload?: BodyInit; contentType?: string } {
  if (!body) return {};
  if ('json' in body)
    return { payload: JSON.stringify(body.json), contentType: 'application/json' };
  if ('form' in body) {
    return {
      payload: new URLSearchParams(body.form).toString(),
      contentType: 'application/x-www-form-urlencoded',
    };
  }
  // The browser sets the multipart boundary itself and streams file parts.
  return { payload: body.multipart };
}

/** Sends one request and reads the whole answer; any status is an answer, only transport failures throw. */
export async function httpRequest(request: HttpRequest): Promise<HttpResponse> {
  const { payload, contentType } = encodeBody(request.body);
  const headers = new Headers(request.headers);
  if (contentType && !headers.has('content-type')) headers.set('content-type', contentType);
  const controller = new AbortController();
  const timer =
    request.timeoutMs === undefined
      ? undefined
      : setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: request.method ?? (payload === undefined ? 'GET' : 'POST'),
      headers,
      body: payload,
      signal: controller.signal,
    });
    return { status: response.status, headers: response.headers, text: await response.text() };
  } catch (error) {
    if (controller.signal.aborted && request.timeoutMs !== undefined)
      throw new HttpTimeoutError(request.timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Decodes an answer body as JSON. */
export function jsonOf(response: HttpResponse): unknown {
  return JSON.parse(response.text) as unknown;
}
