// Stands in for the media host: the same multipart upload path and answer, files kept in the data
// directory under names of our own, served back at the address the answer gives.
import { randomBytes } from 'node:crypto';
import { createReadStream, mkdirSync, statSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { Readable, Transform } from 'node:stream';
import type { VerifiedAccount } from '../auth/id-token-verifier.ts';
import { MEDIA_TYPES, detectMediaType } from './media-type.ts';
import type { UploadQuota } from './upload-quota.ts';

export type MediaKind = 'image' | 'video';

export interface MediaHostOptions {
  /** Directory of the stored files. */
  readonly dir: string;
  /** The media host's account name in upload paths. */
  readonly cloudName: string;
  /**
   * The upload preset expected for each kind. An image sent with the video preset is refused.
   */
  readonly presets: Readonly<Record<MediaKind, string>>;
  /**
   * Resolves to null for a token that is not accepted, which the upload answers with 401.
   */
  readonly verifyToken: (token: string) => Promise<VerifiedAccount | null>;
  /**
   * Limits the file alone; the whole request may be larger by FORM_OVERHEAD.
   */
  readonly maxBytes?: Readonly<Record<MediaKind, number>>;
  /** Each account's allowance per day; unlimited without one. */
  readonly quota?: UploadQuota;
}

export const DEFAULT_MAX_BYTES: Readonly<Record<MediaKind, number>> = {
  image: 20 * 1024 * 1024,
  video: 100 * 1024 * 1024,
};
/** Room for the form's boundaries and text fields beside the file. */
const FORM_OVERHEAD = 64 * 1024;
/**
 * Captures the account name and the kind, in that order.
 */
const UPLOAD_PATH = /^\/v1_1\/([^/]+)\/(image|video)\/upload$/;
/**
 * Allows one segment between "upload" and the name, such as "f_mp4,vc_h264", without capturing it.
 * The name is limited to 32 hex digits and the extension to lower-case letters and digits, so the
 * file path built from them cannot leave the directory.
 */
const FILE_PATH = /^\/media\/(image|video)\/upload\/(?:[^/]+\/)?([a-f0-9]{32})\.([a-z0-9]+)$/;
/**
 * One to four segments separated by slashes: "reviews" and "a/b/c/d" pass, while "../../etc" fails
 * because a dot is not allowed.
 */
const FOLDER = /^[A-Za-z0-9_-]{1,64}(\/[A-Za-z0-9_-]{1,64}){0,3}$/;

/**
 * A refusal whose status and message go to the client as they are. Other errors are answered with
 * a general 500.
 */
class UploadError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/** The request body, cut off with 413 as soon as it passes `limit` bytes. */
function limitedBody(req: IncomingMessage, limit: number): ReadableStream<Uint8Array> {
  // Counts the bytes that really arrive, because Content-Length may be missing when a body is sent
  // in chunks.
  let seen = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen += chunk.length;
      if (seen > limit) done(new UploadError(413, 'File size too large'));
      else done(null, chunk);
    },
  });
  // pipe does not pass errors of its source on. Without this line a broken connection would leave
  // the form parser waiting for the end of the body.
  req.on('error', (error) => counter.destroy(error));
  return Readable.toWeb(req.pipe(counter)) as ReadableStream<Uint8Array>;
}

/**
 * The Host header is copied into the address given to the client, so only a plain name or address
 * with an optional port passes: "localhost:8080" and "[::1]:8080" do, a missing header does not.
 */
function publicOrigin(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:.]+\](:\d{1,5})?$/.test(host))
    throw new UploadError(400, 'Bad Host header');
  return `http://${host}`;
}

export interface MediaHost {
  /** Handles the request when it is an upload or a stored file; false when the path is not ours. */
  handle(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean>;
}

export function createMediaHost(options: MediaHostOptions): MediaHost {
  const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
  mkdirSync(options.dir, { recursive: true });

  // Checks that need only the path and headers come first, so a refused caller costs no body
  // parsing. The form is then read under a byte limit, and its fields, size and real type are
  // checked before anything is counted or stored. Refusals are thrown as UploadError and turned
  // into answers by handle.
  async function upload(req: IncomingMessage, kind: MediaKind, account: string): Promise<unknown> {
    if (account !== options.cloudName) throw new UploadError(404, `Unknown account "${account}"`);
    const token = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1];
    const caller = token ? await options.verifyToken(token) : null;
    if (!caller) throw new UploadError(401, 'Sign in to upload');
    if (!/^multipart\/form-data;/i.test(req.headers['content-type'] ?? '')) {
      throw new UploadError(400, 'Upload must be multipart/form-data');
    }
    const limit = maxBytes[kind] + FORM_OVERHEAD;
    // A missing header counts as 0 and passes here; limitedBody then enforces the limit while
    // reading.
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) throw new UploadError(413, 'File size too large');
    // An early estimate before the body is read, taking the full form overhead off: a declared
    // 70,000 bytes is checked as 4464. At least 1 is asked for, so small uploads are checked too.
    // The exact size is checked again below.
    if (options.quota && !options.quota.allows(caller.uid, Math.max(1, declared - FORM_OVERHEAD)))
      throw new UploadError(429, 'Daily upload quota reached');

    // Never sent anywhere: the object only lends its multipart parser to the incoming stream. Node
    // requires the half duplex option when a body is a stream.
    const request = new Request('http://media.local/upload', {
      method: 'POST',
      headers: { 'content-type': req.headers['content-type'] ?? '' },
      body: limitedBody(req, limit),
      duplex: 'half',
    } as RequestInit);
    let form: FormData;
    try {
      form = await request.formData();
    } catch (error) {
      if (error instanceof UploadError) throw error;
      const cause = (error as { cause?: unknown }).cause;
      // The parser may wrap the error of the stream it reads. Looking at the cause keeps the 413
      // from limitedBody from turning into a 400.
      if (cause instanceof UploadError) throw cause;
      throw new UploadError(400, 'Malformed multipart body');
    }

    const preset = form.get('upload_preset');
    // A missing preset is null, which equals no configured name, so it is refused as well.
    if (preset !== options.presets[kind]) throw new UploadError(400, 'Upload preset not found');
    const folder = form.get('folder') ?? '';
    // The folder is optional. A file sent under this field name is not a string and is refused.
    if (typeof folder !== 'string' || (folder !== '' && !FOLDER.test(folder)))
      throw new UploadError(400, 'Invalid folder');
    const resourceType = form.get('resource_type');
    if (resourceType !== null && resourceType !== kind)
      throw new UploadError(400, 'Invalid resource_type');
    const file = form.get('file');
    // A text field named "file" arrives as a string, not a Blob, so it counts as missing, just
    // like an empty file.
    if (!(file instanceof Blob) || file.size === 0)
      throw new UploadError(400, 'Missing required parameter - file');
    // The body limit includes room for the form, so a file slightly over its own limit can get
    // this far.
    if (file.size > maxBytes[kind]) throw new UploadError(413, 'File size too large');

    const bytes = new Uint8Array(await file.arrayBuffer());
    // The type comes from the content. The client's file name and declared type play no part, and
    // the stored extension follows from the detected type.
    const type = detectMediaType(bytes);
    if (!type || type.kind !== kind) throw new UploadError(400, `Invalid ${kind} file`);
    // Repeated with the real size, since time has passed and the first check was an estimate.
    // Nothing is awaited between this check and the add below, so two uploads of one account
    // cannot both claim the same remaining allowance.
    if (options.quota && !options.quota.allows(caller.uid, bytes.length))
      throw new UploadError(429, 'Daily upload quota reached');
    options.quota?.add(caller.uid, bytes.length);
    // 16 bytes give the 32 hex digits that FILE_PATH expects.
    const id = randomBytes(16).toString('hex');
    // The wx flag fails instead of overwriting, so a stored file is never replaced by a later
    // upload.
    writeFileSync(path.join(options.dir, `${id}.${type.extension}`), bytes, { flag: 'wx' });
    const url = `${publicOrigin(req)}/media/${kind}/upload/${id}.${type.extension}`;
    // The folder appears only in public_id; on disk all files lie side by side in one directory.
    return {
      public_id: folder ? `${folder}/${id}` : id,
      resource_type: kind,
      format: type.extension,
      bytes: bytes.length,
      created_at: new Date().toISOString(),
      url,
      secure_url: url,
    };
  }

  function serve(req: IncomingMessage, res: ServerResponse, id: string, extension: string): void {
    const type = MEDIA_TYPES[extension];
    const file = path.join(options.dir, `${id}.${extension}`);
    // A size of -1 stands for both an unknown extension and a missing file, so the two end in the
    // same 404.
    let size: number;
    try {
      size = type ? statSync(file).size : -1;
    } catch {
      size = -1;
    }
    if (!type || size < 0) {
      sendJson(res, 404, { error: { message: 'Resource not found' } });
      return;
    }
    // Caching for a year as immutable works because a name is random and its file is not
    // rewritten.
    const headers = {
      'Content-Type': type.contentType,
      'Cache-Control': 'public, max-age=31536000, immutable',
      'X-Content-Type-Options': 'nosniff',
      'Accept-Ranges': 'bytes',
    };
    // Video players ask for ranges to seek.
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    // Needs at least one number. "bytes=-", a list of ranges or another unit falls through to the
    // full answer with 200.
    if (range && (range[1] || range[2])) {
      // With a size of 1000, "bytes=900-" starts at 900, and "bytes=-200" means the last 200 bytes
      // and starts at 800. A suffix longer than the file starts at 0.
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      // The end is inclusive and cut to the last byte: "bytes=900-2000" of 1000 bytes ends at 999.
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      // For example "bytes=1000-" of a file of 1000 bytes, whose last position is 999. The 416
      // answer states the size so that the client can ask again.
      if (start > end || start >= size) {
        res.writeHead(416, { 'Content-Range': `bytes */${size}` });
        res.end();
        return;
      }
      // Both ends count, hence the + 1: 900 to 999 is 100 bytes.
      res.writeHead(206, {
        ...headers,
        'Content-Range': `bytes ${start}-${end}/${size}`,
        'Content-Length': end - start + 1,
      });
      // HEAD gets the same headers as GET, but no body.
      if (req.method === 'HEAD') res.end();
      else createReadStream(file, { start, end }).pipe(res);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  }

  return {
    async handle(req, res, pathname) {
      const uploadMatch = UPLOAD_PATH.exec(pathname);
      if (uploadMatch) {
        // The path belongs to this host whatever the method, so the request is answered here and
        // true is returned.
        if (req.method !== 'POST') {
          sendJson(res, 405, { error: { message: 'Use POST' } });
          return true;
        }
        try {
          sendJson(res, 200, await upload(req, uploadMatch[2] as MediaKind, uploadMatch[1]));
        } catch (error) {
          // Details of an unexpected failure, such as a disk error, stay out of the answer.
          const status = error instanceof UploadError ? error.status : 500;
          const message = error instanceof UploadError ? error.message : 'Upload failed';
          // Stop reading a body we refuse, so a large upload does not keep streaming in.
          res.setHeader('Connection', 'close');
          sendJson(res, status, { error: { message } });
          // When a refusal came before the whole body arrived, resume lets the rest be discarded,
          // as nothing else will read it.
          if (!req.complete) req.resume();
        }
        return true;
      }
      const fileMatch = FILE_PATH.exec(pathname);
      // Other methods on a file path return false, so the caller decides the answer.
      if (fileMatch && (req.method === 'GET' || req.method === 'HEAD')) {
        serve(req, res, fileMatch[2], fileMatch[3]);
        return true;
      }
      return false;
    },
  };
}
