// The local document backend: sessions, access checks, commits and live queries over the SQLite store.
import { encodeValue } from '../../src/platform/db/engine/codec.ts';
import { DbError } from '../../src/platform/db/engine/errors.ts';
import { type PathSegments, checkSegments, pathText } from '../../src/platform/db/engine/paths.ts';
import {
  type QuerySpec,
  checkQuery,
  queryKey,
  runQuery,
} from '../../src/platform/db/engine/query.ts';
import { Timestamp } from '../../src/platform/db/engine/timestamp.ts';
import type { InputMap } from '../../src/platform/db/engine/transforms.ts';
import type { DocumentFields } from '../../src/platform/db/engine/values.ts';
import { type Write, applyWrite, checkWrite } from '../../src/platform/db/engine/writes.ts';
import type { ListenUpdate, WireDoc, WireRead } from '../../src/platform/db/protocol.ts';
import { READS_PER_COMMIT, READS_PER_DOCUMENT } from '../policy/language.ts';
import type { AccessAuth, AccessOp, AccessPolicy, DocumentLookup } from '../policy/types.ts';
import { DocumentStore, type StoredVersion } from './document-store.ts';
import { BackendSession } from './backend-session.ts';

/**
 * The top-level fields that a query's equality filters fix for every document it can return. A list
 * check sees them as the stored document, as Firestore's rules see the query's constraints.
 */
function fieldsFixedBy(spec: QuerySpec): DocumentFields | null {
  const fixed: DocumentFields = {};
  for (const filter of spec.filters) {
    if (filter.op === '==' && filter.field.length === 1) fixed[filter.field[0]] = filter.value;
  }
  return Object.keys(fixed).length > 0 ? fixed : null;
}

export type TokenVerifier = (
  token: string,
) => Promise<{ uid: string; email?: string | null } | null>;

export interface LocalBackendOptions {
  file: string | ':memory:';
  policy: AccessPolicy;
  verifyToken: TokenVerifier;
  now?: () => number;
}

export interface AdminDocument {
  readonly path: string[];
  readonly id: string;
  readonly fields: DocumentFields;
  readonly version: number;
}

export type ListenTargetSpec = { readonly doc: PathSegments } | { readonly query: QuerySpec };

export interface Listener {
  readonly session: BackendSession;
  readonly listenId: number;
  readonly target: ListenTargetSpec;
  /** The document path, or the collection path of the query, as text. */
  readonly key: string;
  /** Versions of the documents the client holds for this listener. */
  readonly sent: Map<string, number>;
}

/** The caller of a commit: a session's verified account, or the staff entry point (no policy). */
export type Caller =
  { readonly kind: 'client'; readonly auth: AccessAuth | null } | { readonly kind: 'admin' };

function wireDoc(doc: StoredVersion): WireDoc {
  return { id: doc.id, version: doc.version, fields: encodeValue(doc.fields) };
}

export class LocalBackend {
  readonly policy: AccessPolicy;
  readonly verifyToken: TokenVerifier;
  private readonly store: DocumentStore;
  private readonly now: () => number;
  private readonly sessions = new Set<BackendSession>();
  private readonly listeners = new Set<Listener>();
  private closed = false;

  constructor(options: LocalBackendOptions) {
    this.store = new DocumentStore(options.file);
    this.policy = options.policy;
    this.verifyToken = options.verifyToken;
    this.now = options.now ?? Date.now;
  }

  /** Opens a session for one client connection; `send` delivers a frame to that client. */
  connect(send: (frame: string) => void): BackendSession {
    if (this.closed) throw new DbError('unavailable', 'The database server is shut down');
    const session = new BackendSession(this, send);
    this.sessions.add(session);
    return session;
  }

  /** @internal Called by a session when its connection ends. */
  disconnected(session: BackendSession): void {
    this.sessions.delete(session);
    for (const l of this.listeners) if (l.session === session) this.listeners.delete(l);
  }

  // ── access ──

  checkAccess(
    auth: AccessAuth | null,
    op: AccessOp,
    path: PathSegments,
    before: DocumentFields | null,
    after: DocumentFields | null,
    time: Timestamp = Timestamp.fromMillis(this.now()),
    lookup: DocumentLookup = this.lookup(new Map(), READS_PER_DOCUMENT),
  ): void {
    let allowed = false;
    try {
      allowed = this.policy.allows({ op, path, auth, before, after, time, lookup });
    } catch {
      allowed = false;
    }
    if (!allowed) {
      throw new DbError(
        'permission-denied',
        `Missing or insufficient permissions to ${op} "${pathText(path)}"`,
      );
    }
  }

  /**
   * Other documents for the rules: stored, and as the commit's writes (`working`) leave them. Counts
   * the distinct documents read over the whole request against Firestore's limit.
   */
  private lookup(
    working: ReadonlyMap<string, DocumentFields | null>,
    limit: number,
  ): DocumentLookup {
    const read = new Set<string>();
    const count = (key: string) => {
      read.add(key);
      if (read.size > limit) throw new DbError('permission-denied', 'Too many document reads');
    };
    const stored = (path: readonly string[]) => {
      count(`stored ${path.join('/')}`);
      return this.store.get(checkSegments([...path], 'document'))?.fields ?? null;
    };
    return {
      stored,
      after: (path) => {
        const key = pathText(checkSegments([...path], 'document'));
        count(`after ${key}`);
        return working.has(key) ? working.get(key)! : (this.store.get([...path])?.fields ?? null);
      },
    };
  }

  /** Whether the session may still read what the listener shows. */
  listenerAllowed(auth: AccessAuth | null, target: ListenTargetSpec): boolean {
    try {
      if ('doc' in target)
        this.checkAccess(auth, 'get', target.doc, this.store.get(target.doc)?.fields ?? null, null);
      else
        this.checkAccess(auth, 'list', target.query.collection, fieldsFixedBy(target.query), null);
      return true;
    } catch {
      return false;
    }
  }

  // ── reads ──

  getDocument(auth: AccessAuth | null, path: PathSegments): StoredVersion | null {
    const doc = this.store.get(path);
    this.checkAccess(auth, 'get', path, doc?.fields ?? null, null);
    return doc;
  }

  runQuery(auth: AccessAuth | null, spec: QuerySpec): StoredVersion[] {
    this.checkAccess(auth, 'list', spec.collection, fieldsFixedBy(spec), null);
    return this.evaluate(spec);
  }

  private evaluate(spec: QuerySpec): StoredVersion[] {
    return runQuery(spec, this.store.list(spec.collection)) as StoredVersion[];
  }

  // ── listeners ──

  /** Registers a listener (its id new to the session) and returns its first update (the full result). */
  listen(
    session: BackendSession,
    auth: AccessAuth | null,
    listenId: number,
    target: ListenTargetSpec,
  ): ListenUpdate {
    const docs =
      'doc' in target
        ? [this.getDocument(auth, target.doc)].filter((d) => d !== null)
        : this.runQuery(auth, target.query);
    const key = pathText('doc' in target ? target.doc : target.query.collection);
    const listener: Listener = {
      session,
      listenId,
      target,
      key,
      sent: new Map(docs.map((d) => [d.id, d.version])),
    };
    this.listeners.add(listener);
    return { listenId, docs: docs.map(wireDoc), removed: [], reset: true };
  }

  unlisten(session: BackendSession, listenId: number): void {
    for (const l of this.listeners)
      if (l.session === session && l.listenId === listenId) this.listeners.delete(l);
  }

  /** Drops the session's listeners that its (new) account may not read, returning their ids. */
  recheckListeners(session: BackendSession, auth: AccessAuth | null): number[] {
    const dropped: number[] = [];
    for (const l of this.listeners) {
      if (l.session === session && !this.listenerAllowed(auth, l.target)) {
        this.listeners.delete(l);
        dropped.push(l.listenId);
      }
    }
    return dropped;
  }

  // ── writes ──

  /**
   * Applies the writes as one SQLite transaction after checking the transaction's reads and the
   * policy, then tells every affected listener. Returns the updates for the caller's own session,
   * which travel with its answer so its client sees them together with the acknowledgement.
   */
  commit(
    caller: Caller,
    writes: readonly Write[],
    reads: readonly WireRead[] = [],
    origin: BackendSession | null = null,
  ): ListenUpdate[] {
    for (const read of reads) {
      const stored = this.store.get(read.path);
      // A read the caller may not do must not tell it whether the document changed.
      if (caller.kind === 'client')
        this.checkAccess(caller.auth, 'get', read.path, stored?.fields ?? null, null);
      const current = stored?.version ?? 0;
      if (current !== read.version) {
        throw new DbError(
          'aborted',
          `"${pathText(read.path)}" changed after the transaction read it`,
        );
      }
    }
    const serverTime = Timestamp.fromMillis(this.now());
    const original = new Map<string, { path: PathSegments; fields: DocumentFields | null }>();
    const working = new Map<string, DocumentFields | null>();
    for (const write of writes) {
      const key = pathText(write.path);
      if (!original.has(key))
        original.set(key, { path: write.path, fields: this.store.get(write.path)?.fields ?? null });
      const before = working.has(key) ? working.get(key)! : original.get(key)!.fields;
      working.set(key, applyWrite(before, write, serverTime));
    }
    if (caller.kind === 'client') {
      const lookup = this.lookup(
        working,
        original.size > 1 ? READS_PER_COMMIT : READS_PER_DOCUMENT,
      );
      for (const [key, { path, fields: before }] of original) {
        const after = working.get(key)!;
        const op: AccessOp = after === null ? 'delete' : before === null ? 'create' : 'update';
        this.checkAccess(caller.auth, op, path, before, after, serverTime, lookup);
      }
    }
    this.store.commit(
      [...original].map(([key, { path }]) => ({ path, fields: working.get(key)! })),
    );
    return this.notify(new Set(original.keys()), origin);
  }

  private notify(changed: Set<string>, origin: BackendSession | null): ListenUpdate[] {
    const changedCollections = new Set<string>();
    for (const key of changed) changedCollections.add(key.slice(0, key.lastIndexOf('/')));
    const results = new Map<string, StoredVersion[]>();
    const encoded = new Map<StoredVersion, WireDoc>();
    const encode = (d: StoredVersion) => {
      let w = encoded.get(d);
      if (!w) encoded.set(d, (w = wireDoc(d)));
      return w;
    };
    const bySession = new Map<BackendSession, ListenUpdate[]>();
    const dropped: Listener[] = [];
    // Many listeners of one account on one document share one access decision.
    const decisions = new Map<string, boolean>();
    for (const l of this.listeners) {
      let docs: StoredVersion[];
      if ('doc' in l.target) {
        if (!changed.has(l.key)) continue;
        const doc = this.store.get(l.target.doc);
        const decisionKey = `${l.session.auth?.uid ?? ''}\u0000${l.key}`;
        let allowed = decisions.get(decisionKey);
        if (allowed === undefined)
          decisions.set(decisionKey, (allowed = this.listenerAllowed(l.session.auth, l.target)));
        if (!allowed) {
          dropped.push(l);
          continue;
        }
        docs = doc ? [doc] : [];
      } else {
        const spec = l.target.query;
        if (!changedCollections.has(l.key)) continue;
        const key = queryKey(spec);
        let result = results.get(key);
        if (!result) results.set(key, (result = this.evaluate(spec)));
        docs = result;
      }
      const update = this.diff(l, docs, encode);
      if (!update) continue;
      const list = bySession.get(l.session) ?? [];
      list.push(update);
      bySession.set(l.session, list);
    }
    for (const l of dropped) {
      this.listeners.delete(l);
      l.session.listenerRefused(l.listenId);
    }
    let own: ListenUpdate[] = [];
    for (const [session, updates] of bySession) {
      if (session === origin) own = updates;
      else session.push(updates);
    }
    return own;
  }

  private diff(
    l: Listener,
    docs: readonly StoredVersion[],
    encode: (d: StoredVersion) => WireDoc,
  ): ListenUpdate | null {
    const changedDocs: WireDoc[] = [];
    const present = new Set<string>();
    for (const d of docs) {
      present.add(d.id);
      if (l.sent.get(d.id) !== d.version) {
        changedDocs.push(encode(d));
        l.sent.set(d.id, d.version);
      }
    }
    const removed: string[] = [];
    for (const id of l.sent.keys()) {
      if (!present.has(id)) {
        removed.push(id);
        l.sent.delete(id);
      }
    }
    return changedDocs.length || removed.length
      ? { listenId: l.listenId, docs: changedDocs, removed }
      : null;
  }

  // ── staff entry point: no access policy; the caller authenticates the staff member ──

  adminGet(path: string[]): AdminDocument | null {
    checkSegments(path, 'document');
    const doc = this.store.get(path);
    return doc ? { path: [...path], id: doc.id, fields: doc.fields, version: doc.version } : null;
  }

  adminList(collection: string[]): AdminDocument[] {
    const spec: QuerySpec = {
      collection: checkSegments(collection, 'collection'),
      filters: [],
      orderBy: [],
      limit: null,
    };
    checkQuery(spec);
    return this.evaluate(spec).map((d) => ({
      path: [...collection, d.id],
      id: d.id,
      fields: d.fields,
      version: d.version,
    }));
  }

  adminSet(path: string[], data: InputMap): void {
    this.adminCommit([{ kind: 'set', path, data, merge: false }]);
  }

  adminMerge(path: string[], data: InputMap): void {
    this.adminCommit([{ kind: 'set', path, data, merge: true }]);
  }

  adminDelete(path: string[]): void {
    this.adminCommit([{ kind: 'delete', path }]);
  }

  /** Several writes, all or nothing (seeding uses it in batches). */
  adminCommit(writes: readonly Write[]): void {
    for (const w of writes) {
      checkSegments(w.path, 'document');
      checkWrite(w);
    }
    this.commit({ kind: 'admin' }, writes);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const s of [...this.sessions]) s.close();
    this.store.close();
  }
}
