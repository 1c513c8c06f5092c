// One client connection: its verified account, its listeners, and its frames handled one at a time.
import { type Json, encodeValue } from '../../src/platform/db/engine/codec.ts';
import { DbError, invalidArgument, shown } from '../../src/platform/db/engine/errors.ts';
import { MAX_DEPTH, MAX_REQUEST_BYTES } from '../../src/platform/db/engine/limits.ts';
import {
  type ListenUpdate,
  type ServerFrame,
  type WireDoc,
  type WireError,
  decodeQuery,
  decodeReads,
  decodeTarget,
  decodeWrites,
  frameId,
  frameIdOfText,
  toWireError,
} from '../../src/platform/db/protocol.ts';
import { checkSegments } from '../../src/platform/db/engine/paths.ts';
import type { AccessAuth } from '../policy/types.ts';
import { type LocalBackend, wireDoc } from './local-backend.ts';

/** The clock commit deadlines are written in: monotonic, so no wall-clock change moves it. */
export function serverClock(): number {
  return performance.timeOrigin + performance.now();
}

/** Connections one account may hold at once: a few devices and tabs. */
export const MAX_CONNECTIONS_PER_ACCOUNT = 8;

/** Listeners one connection may hold; the app needs a few dozen at most. */
export const MAX_LISTENERS_PER_CONNECTION = 1000;

/**
 * JSON nesting a frame may have: a document's 20 levels, each map perhaps under its tag, and the
 * frame's own few. Deeper frames are refused before JSON.parse, which takes seconds on megabytes
 * of brackets while every other client waits.
 */
export const MAX_FRAME_DEPTH = 2 * (MAX_DEPTH + 1) + 16;

/** A frame as received: text, or the socket's UTF-8 bytes, checked before they are decoded. */
export type IncomingFrame = string | Uint8Array;

function tooDeep(frame: IncomingFrame): boolean {
  let depth = 0;
  let inString = false;
  const text = typeof frame === 'string' ? frame : null;
  const bytes = typeof frame === 'string' ? null : frame;
  for (let i = 0; i < frame.length; i++) {
    // The structural characters are ASCII: the same codes in UTF-8 bytes, never inside a multi-byte one.
    const c = text ? text.charCodeAt(i) : bytes![i];
    if (inString) {
      if (c === 92) i++;
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) {
      if (++depth > MAX_FRAME_DEPTH) return true;
    } else if (c === 93 || c === 125) depth--;
  }
  return false;
}

/** Lets the event loop serve other clients between two frames of one client. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

function tooLarge(frame: IncomingFrame): boolean {
  if (typeof frame !== 'string') return frame.length > MAX_REQUEST_BYTES;
  // A text of n characters takes at most 3n bytes in UTF-8, so most frames need no counting.
  return (
    frame.length * 3 > MAX_REQUEST_BYTES && Buffer.byteLength(frame, 'utf8') > MAX_REQUEST_BYTES
  );
}

/** The id of a refused frame, read from its ends only. */
function idOfRefused(frame: IncomingFrame): number | null {
  if (typeof frame === 'string') return frameIdOfText(frame);
  const ends = Buffer.concat([frame.subarray(0, 64), Buffer.from(' '), frame.subarray(-64)]);
  return frameIdOfText(ends.toString('utf8'));
}

interface Reply {
  result: Json;
  updates?: ListenUpdate[];
}

function isRecord(raw: unknown): raw is Record<string, unknown> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

// One change reaches many listeners: its document is turned into JSON once.
const docJsonCache = new WeakMap<WireDoc, string>();

function docJson(doc: WireDoc): string {
  let text = docJsonCache.get(doc);
  if (text === undefined) docJsonCache.set(doc, (text = JSON.stringify(doc)));
  return text;
}

/** Replies and pushes a socket may hold unread; a frame that would pass it is never built. */
export const MAX_QUEUED_BYTES = 16 * 1024 * 1024;

/**
 * The `"docs":[…],"updates":[…]` part of a frame, each document once however many listeners it
 * reaches, or null when it would pass `maxChars`.
 */
function updatesJson(updates: readonly ListenUpdate[], maxChars: number): string | null {
  const positions = new Map<WireDoc, number>();
  const docs: string[] = [];
  let size = 0;
  const parts: string[] = [];
  for (const u of updates) {
    const refs: number[] = [];
    for (const doc of u.docs) {
      let at = positions.get(doc);
      if (at === undefined) {
        const text = docJson(doc);
        size += text.length + 1;
        if (size > maxChars) return null;
        positions.set(doc, (at = docs.length));
        docs.push(text);
      }
      refs.push(at);
    }
    const reset = u.reset ? ',"reset":true' : '';
    const part = `{"listenId":${u.listenId},"docs":[${refs.join(',')}],"removed":${JSON.stringify(u.removed)}${reset}}`;
    size += part.length + 1;
    if (size > maxChars) return null;
    parts.push(part);
  }
  return `"docs":[${docs.join(',')}],"updates":[${parts.join(',')}]`;
}

export interface SessionHooks {
  /** The connection cannot take what it is owed: end it with its code (the client reconnects). */
  onOverflow?: () => void;
  /**
   * Resolves once the client has read enough of its replies to take another; requests wait for it,
   * so a client that does not read stops being served instead of filling the server's memory.
   */
  whenWritable?: () => Promise<void> | null;
  /** The account already holds as many connections as it may: end this one with its code. */
  onTooMany?: () => void;
}

export class BackendSession {
  auth: AccessAuth | null = null;
  private queue: Promise<void> = Promise.resolve();
  private readonly listenIds = new Set<number>();
  private open = true;

  constructor(
    private readonly backend: LocalBackend,
    private readonly sendFrame: (frame: string) => void,
    private readonly hooks: SessionHooks = {},
  ) {}

  /** Takes one frame from the client; frames are handled strictly in arrival order. */
  receive(text: IncomingFrame): void {
    if (!this.open) return;
    this.queue = this.queue.then(async () => {
      await nextTurn();
      await this.hooks.whenWritable?.();
      if (this.open) await this.handle(text);
    });
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.backend.disconnected(this);
  }

  push(updates: ListenUpdate[]): void {
    if (!this.open) return;
    const body = updatesJson(updates, MAX_QUEUED_BYTES);
    if (body === null) this.overflow();
    else this.deliver(`{"push":"updates",${body}}`);
  }

  /** The answer to a request, with the updates its client sees together with it. */
  private reply(id: number, reply: Reply): void {
    if (!this.open) return;
    const result = JSON.stringify(reply.result);
    if (!reply.updates || reply.updates.length === 0) {
      this.deliver(`{"id":${id},"ok":true,"result":${result}}`);
      return;
    }
    const body = updatesJson(reply.updates, MAX_QUEUED_BYTES);
    if (body !== null) {
      this.deliver(`{"id":${id},"ok":true,"result":${result},${body}}`);
      return;
    }
    // The answer still goes out, so a stored write is never reported as failed; the updates it
    // could not carry come with the listeners' fresh start on the next connection.
    this.deliver(`{"id":${id},"ok":true,"result":${result}}`);
    this.overflow();
  }

  private overflow(): void {
    this.hooks.onOverflow?.();
    this.close();
  }

  listenerRefused(listenId: number): void {
    this.listenIds.delete(listenId);
    this.send({
      push: 'listen-error',
      listenId,
      error: {
        code: 'permission-denied',
        message: 'Missing or insufficient permissions for this listener',
      },
    });
  }

  private send(frame: ServerFrame): void {
    if (this.open) this.deliver(JSON.stringify(frame));
  }

  private deliver(text: string): void {
    try {
      this.sendFrame(text);
    } catch {
      // A connection that cannot take frames any more is as good as closed.
      this.close();
    }
  }

  private async handle(frame: IncomingFrame): Promise<void> {
    if (tooLarge(frame)) {
      this.sendError(idOfRefused(frame), {
        code: 'invalid-argument',
        message: `Request larger than ${MAX_REQUEST_BYTES} bytes`,
      });
      return;
    }
    if (tooDeep(frame)) {
      this.sendError(idOfRefused(frame), {
        code: 'invalid-argument',
        message: `Request nests deeper than ${MAX_FRAME_DEPTH} levels`,
      });
      return;
    }
    let raw: unknown;
    try {
      raw = JSON.parse(typeof frame === 'string' ? frame : Buffer.from(frame).toString('utf8'));
    } catch {
      this.sendError(null, { code: 'invalid-argument', message: 'Malformed frame: not JSON' });
      return;
    }
    const id = frameId(raw);
    if (id === null || !isRecord(raw)) {
      this.sendError(null, {
        code: 'invalid-argument',
        message: 'Malformed frame: it needs a numeric "id"',
      });
      return;
    }
    try {
      const reply = await this.dispatch(raw, id);
      if (reply) this.reply(id, reply);
    } catch (error) {
      if (!(error instanceof DbError)) console.error('Database request failed:', error);
      this.sendError(id, toWireError(error));
    }
  }

  private sendError(id: number | null, error: WireError): void {
    this.send(id === null ? { push: 'error', error } : { id, ok: false, error });
  }

  /** The request's answer, or null when it was already sent (a commit answers before its fan-out). */
  private async dispatch(frame: Record<string, unknown>, id: number): Promise<Reply | null> {
    switch (frame.op) {
      case 'auth':
        return this.authenticate(frame.token);
      case 'get': {
        const doc = this.backend.getDocument(this.auth, checkSegments(frame.path, 'document'));
        return {
          result: doc
            ? { id: doc.id, version: doc.version, fields: encodeValue(doc.fields) }
            : null,
        };
      }
      case 'query': {
        const spec = decodeQuery(frame.query);
        const docs = this.backend.runQuery(this.auth, spec);
        return { result: docs.map((d) => wireDoc(d, spec.group === true)) as unknown as Json };
      }
      case 'listen': {
        const listenId = frame.listenId;
        if (typeof listenId !== 'number' || !Number.isSafeInteger(listenId))
          throw new DbError('invalid-argument', 'Invalid listener id');
        if (this.listenIds.has(listenId))
          throw new DbError('invalid-argument', `Listener ${listenId} already exists`);
        if (this.listenIds.size >= MAX_LISTENERS_PER_CONNECTION) {
          throw new DbError(
            'resource-exhausted',
            `One connection holds at most ${MAX_LISTENERS_PER_CONNECTION} listeners`,
          );
        }
        const update = this.backend.listen(this, this.auth, listenId, decodeTarget(frame.target));
        this.listenIds.add(listenId);
        return { result: null, updates: [update] };
      }
      case 'unlisten':
        if (typeof frame.listenId !== 'number')
          throw new DbError('invalid-argument', 'Invalid listener id');
        this.backend.unlisten(this, frame.listenId);
        this.listenIds.delete(frame.listenId);
        return { result: null };
      case 'ping':
        return { result: { time: serverClock() } };
      case 'commit': {
        // A commit held up on a dead link arrives after its client gave up on it: never apply it then.
        if (frame.deadline !== undefined) {
          if (typeof frame.deadline !== 'number') throw invalidArgument('Invalid deadline');
          if (serverClock() > frame.deadline)
            throw new DbError(
              'unavailable',
              'The commit arrived after its time limit; nothing was written',
            );
        }
        const writes = decodeWrites(frame.writes);
        const reads = decodeReads(frame.reads);
        this.backend.commit({ kind: 'client', auth: this.auth }, writes, reads, {
          session: this,
          acknowledge: (updates) => this.reply(id, { result: null, updates }),
        });
        return null;
      }
      default:
        throw new DbError('invalid-argument', `Unknown operation ${shown(frame.op)}`);
    }
  }

  private async authenticate(token: unknown): Promise<Reply> {
    if (token !== null && typeof token !== 'string')
      throw new DbError('invalid-argument', 'Invalid token');
    let auth: AccessAuth | null = null;
    let failure: DbError | null = null;
    if (token) {
      try {
        const verified = await this.backend.verifyToken(token);
        if (verified)
          auth = {
            uid: verified.uid,
            email: verified.email ?? null,
            name: verified.name ?? null,
            picture: verified.picture ?? null,
          };
        // The client tells this apart: a refused token is worth refreshing, an unreachable check is not.
        else
          failure = new DbError('unauthenticated', 'The sign-in token is invalid or has expired');
      } catch {
        failure = new DbError('unavailable', 'The sign-in token could not be checked now');
      }
    }
    if (auth && !this.backend.admitAccount(this, auth.uid)) {
      this.hooks.onTooMany?.();
      this.close();
      throw new DbError(
        'resource-exhausted',
        `One account holds at most ${MAX_CONNECTIONS_PER_ACCOUNT} connections`,
      );
    }
    if (!auth) this.backend.admitAccount(this, null);
    this.auth = auth;
    for (const listenId of this.backend.recheckListeners(this, auth))
      this.listenerRefused(listenId);
    if (failure) throw failure;
    return { result: auth ? { uid: auth.uid } : null };
  }
}
