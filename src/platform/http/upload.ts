// Multipart file uploads: text fields in order, then one file part streamed from the file.
import { httpRequest, type HttpResponse } from './request.ts';

export interface UploadRequest {
  readonly url: string;
  /** Text fields, sent in this order before the file. */
  readonly fields: ReadonlyArray<readonly [name: string, value: string]>;
  readonly fileField: string;
  readonly file: Blob;
  readonly fileName: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly timeoutMs: number;
}

/** The last segment of a path or file name. */
export function fileNameOf(path: string): string {
  const segments = path.split(/[/\\]/);
  return segments[segments.length - 1];
}

export function uploadFile(request: UploadRequest): Promise<HttpResponse> {
  const form = new FormData();
  for (const [name, value] of request.fields) form.append(name, value);
  // Re-typing the blob only wraps it; the content is still read from the file as it is sent.
  form.append(
    request.fileField,
    new Blob([request.file], { type: 'application/octet-stream' }),
    request.fileName,
  );
  return httpRequest({
    method: 'POST',
    url: request.url,
    headers: request.headers,
    body: { multipart: form },
    timeoutMs: request.timeoutMs,
  });
}
