// One client connection: its verified account, its listeners, and its frames handled one at a time.
import { type Json, encodeValue } from '../../src/platform/db/engine/codec.ts';
import { DbError } from '../../src/platform/db/engine/errors.ts';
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
  toWireError,
} from '../../src/platform/db/protocol.ts';
import { checkSegments } from '../../src/platform/db/engine/paths.ts';
import type { AccessAuth } from '../policy/types.ts';
import { type LocalBackend, wireDoc } from './local-backend.ts';

const MAX_FRAME_CHARS = 12 * 1024 * 1024;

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
    let raw: unknown;
    try {
      if (typeof text !== 'string' || text.length > MAX_FRAME_CHARS)
        throw new DbError('invalid-argument', 'Frame too large');
      raw = JSON.parse(text);
    } catch (error) {
      this.sendError(
        null,
        error instanceof DbError
          ? toWireError(error)
          : { code: 'invalid-argument', message: 'Malformed frame: not JSON' },
      );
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
        const update = this.backend.listen(this, this.auth, listenId, decodeTarget(frame.target));
        return { result: null, updates: [update] };
      }
      case 'unlisten':
        if (typeof frame.listenId !== 'number')
          throw new DbError('invalid-argument', 'Invalid listener id');
        this.backend.unlisten(this, frame.listenId);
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
        throw new DbError('invalid-argument', `Unknown operation "${String(frame.op)}"`);
    }
  }

  private async authenticate(token: unknown): Promise<Reply> {
    if (token !== null && typeof token !== 'string')
      throw new DbError('invalid-argument', 'Invalid token');
    let auth: AccessAuth | null = null;
    let refused = false;
    if (token) {
      try {
        const verified = await this.backend.verifyToken(token);
        if (verified) auth = { uid: verified.uid, email: verified.email ?? null };
        else refused = true;
      } catch {
        refused = true;
      }
    }
    this.auth = auth;
    for (const listenId of this.backend.recheckListeners(this, auth))
      this.listenerRefused(listenId);
    if (refused)
      throw new DbError('unauthenticated', 'The sign-in token is invalid or has expired');
    return { result: auth ? { uid: auth.uid } : null };
  }
}
