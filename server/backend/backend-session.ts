// One client connection: its verified account, its listeners, and its frames handled one at a time.
import { type Json, encodeValue } from '../../src/platform/db/engine/codec.ts';
import { DbError, shown } from '../../src/platform/db/engine/errors.ts';
import { MAX_REQUEST_BYTES } from '../../src/platform/db/engine/limits.ts';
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
import type { LocalBackend } from './local-backend.ts';
import { wireDoc } from './wire-doc.ts';

/** Listeners one connection may hold; the app needs a few dozen at most. */
export const MAX_LISTENERS_PER_CONNECTION = 1000;

function tooLarge(text: string): boolean {
  // A text of n characters takes at most 3n bytes in UTF-8, so most frames need no counting.
  return text.length * 3 > MAX_REQUEST_BYTES && Buffer.byteLength(text, 'utf8') > MAX_REQUEST_BYTES;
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

function updateJson(u: ListenUpdate): string {
  const reset = u.reset ? ',"reset":true' : '';
  return `{"listenId":${u.listenId},"docs":[${u.docs.map(docJson).join(',')}],"removed":${JSON.stringify(u.removed)}${reset}}`;
}

export class BackendSession {
  auth: AccessAuth | null = null;
  private queue: Promise<void> = Promise.resolve();
  private readonly listenIds = new Set<number>();
  private open = true;

  constructor(
    private readonly backend: LocalBackend,
    private readonly sendFrame: (frame: string) => void,
  ) {}

  /** Takes one frame from the client; frames are handled strictly in arrival order. */
  receive(text: string): void {
    if (!this.open) return;
    this.queue = this.queue.then(() => this.handle(text));
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.backend.disconnected(this);
  }

  push(updates: ListenUpdate[]): void {
    if (!this.open) return;
    this.deliver(`{"push":"updates","updates":[${updates.map(updateJson).join(',')}]}`);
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

  private async handle(text: string): Promise<void> {
    if (tooLarge(text)) {
      this.sendError(frameIdOfText(text), {
        code: 'invalid-argument',
        message: `Request larger than ${MAX_REQUEST_BYTES} bytes`,
      });
      return;
    }
    let raw: unknown;
    try {
      raw = JSON.parse(text);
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
      const reply = await this.dispatch(raw);
      this.send({
        id,
        ok: true,
        result: reply.result,
        ...(reply.updates ? { updates: reply.updates } : {}),
      });
    } catch (error) {
      if (!(error instanceof DbError)) console.error('Database request failed:', error);
      this.sendError(id, toWireError(error));
    }
  }

  private sendError(id: number | null, error: WireError): void {
    this.send(id === null ? { push: 'error', error } : { id, ok: false, error });
  }

  private async dispatch(frame: Record<string, unknown>): Promise<Reply> {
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
      case 'commit': {
        const writes = decodeWrites(frame.writes);
        const reads = decodeReads(frame.reads);
        const updates = this.backend.commit(
          { kind: 'client', auth: this.auth },
          writes,
          reads,
          this,
        );
        return { result: null, updates };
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
        if (verified) auth = { uid: verified.uid, email: verified.email ?? null };
        // The client tells this apart: a refused token is worth refreshing, an unreachable check is not.
        else
          failure = new DbError('unauthenticated', 'The sign-in token is invalid or has expired');
      } catch {
        failure = new DbError('unavailable', 'The sign-in token could not be checked now');
      }
    }
    this.auth = auth;
    for (const listenId of this.backend.recheckListeners(this, auth))
      this.listenerRefused(listenId);
    if (failure) throw failure;
    return { result: auth ? { uid: auth.uid } : null };
  }
}
