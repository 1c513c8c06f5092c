// Serves the built app from dist/: known content types, index.html for app routes, nothing outside;
// the build's .br/.gz siblings by content negotiation, with validators so a reload costs only 304s.
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, statSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.env': 'text/plain; charset=utf-8',
};

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** The file under `root` that `pathname` names, or null when the name tries to leave it. */
export function resolveInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  if (decoded.split('/').some((segment) => segment === '..' || segment === '.')) return null;
  const file = path.resolve(root, `.${decoded}`);
  const relative = path.relative(root, file);
  return relative.startsWith('..') || path.isAbsolute(relative) ? null : file;
}

function fileStats(file: string): Stats | null {
  try {
    const stats = statSync(file);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/** The build's precompressed siblings, best first; `identity` is the file itself. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The encodings that an Accept-Encoding header allows (q > 0), "*" included. */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    accepted.add(token.trim());
  }
  return accepted;
}

/** Whether If-None-Match names `etag` (or "*"); weak comparison, as for GET. */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

function notModified(res: ServerResponse, headers: Record<string, string>): void {
  res.writeHead(304, headers);
  res.end();
}

/**
 * Sends `file` as its best precompressed sibling that the client accepts, with an ETag per
 * representation, answering 304 when the client's copy is current.
 */
export function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  cache: string,
): void {
  const original = fileStats(file);
  if (!original) {
    send(res, 404, 'Not found');
    return;
  }
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  let body = file;
  let stats = original;
  let encoding: string | null = null;
  for (const candidate of ENCODINGS) {
    if (!accepted.has(candidate.name) && !accepted.has('*')) continue;
    const sibling = fileStats(file + candidate.suffix);
    if (!sibling) continue;
    body = file + candidate.suffix;
    stats = sibling;
    encoding = candidate.name;
    break;
  }
  const etag = `"${original.size.toString(16)}-${Math.floor(original.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
  const headers: Record<string, string> = {
    'Cache-Control': cache,
    ETag: etag,
    'X-Content-Type-Options': 'nosniff',
  };
  if (ENCODINGS.some((candidate) => fileStats(file + candidate.suffix)))
    headers.Vary = 'Accept-Encoding';
  if (matchesEtag(req.headers['if-none-match'], etag)) {
    notModified(res, headers);
    return;
  }
  res.writeHead(200, {
    ...headers,
    'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': stats.size,
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(body).pipe(res);
}

/** Sends a small generated text that the client revalidates on every use (ETag from its content). */
export function sendRevalidated(
  req: IncomingMessage,
  res: ServerResponse,
  contentType: string,
  text: string,
): void {
  const etag = `"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`;
  const headers = { 'Cache-Control': 'no-cache', ETag: etag, 'X-Content-Type-Options': 'nosniff' };
  if (matchesEtag(req.headers['if-none-match'], etag)) {
    notModified(res, headers);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Type': contentType });
  res.end(req.method === 'HEAD' ? undefined : text);
}

export function createStaticFiles(
  distDir: string,
): (req: IncomingMessage, res: ServerResponse, pathname: string) => void {
  const root = path.resolve(distDir);
  const index = path.join(root, 'index.html');
  return (req, res, pathname) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'Method not allowed');
      return;
    }
    if (!existsSync(index)) {
      send(res, 503, 'The app is not built yet: run `npm run build` (npm start does it for you).');
      return;
    }
    const file = resolveInside(root, pathname);
    if (file === null) {
      send(res, 400, 'Bad path');
      return;
    }
    if (fileStats(file)) {
      // Vite names built assets by their content, so they never change under the same name.
      const hashed = pathname.startsWith('/assets/');
      serveFile(req, res, file, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      return;
    }
    // A path with an extension names a file that is not there; anything else is a route of the app.
    if (path.extname(pathname)) {
      send(res, 404, 'Not found');
      return;
    }
    serveFile(req, res, index, 'no-cache');
  };
}
