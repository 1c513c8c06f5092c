// The local document backend: sessions, access checks, commits and live queries over the SQLite store.
import { encodeValue } from '../../src/platform/db/engine/codec.ts';
import { DbError } from '../../src/platform/db/engine/errors.ts';
import { type PathSegments, checkSegments, pathText } from '../../src/platform/db/engine/paths.ts';
import {
  type QuerySpec,
  checkQuery,
  checkRunnable,
  type FieldFilter,
  isComposite,
  runQuery,
} from '../../src/platform/db/engine/query.ts';
import { Timestamp } from '../../src/platform/db/engine/timestamp.ts';
import type { InputMap } from '../../src/platform/db/engine/transforms.ts';
import { type DocumentFields, valuesEqual } from '../../src/platform/db/engine/values.ts';
import { type Write, applyWrite, checkWrite } from '../../src/platform/db/engine/writes.ts';
import type { ListenUpdate, WireDoc, WireRead } from '../../src/platform/db/protocol.ts';
import { READS_PER_COMMIT, READS_PER_DOCUMENT } from '../policy/language.ts';
import type { AccessAuth, AccessOp, AccessPolicy, DocumentLookup } from '../policy/types.ts';
import { DocumentStore, type StoredVersion } from './document-store.ts';
import {
  BackendSession,
  MAX_CONNECTIONS_PER_ACCOUNT,
  type SessionHooks,
} from './backend-session.ts';
import { type Listener, ListenerIndex, type ListenTargetSpec } from './listener-index.ts';
import type { ChangedDocument } from './live-query.ts';

export type { Listener, ListenTargetSpec } from './listener-index.ts';

/**
 * The top-level fields that a query's equality filters fix for every document it can return. A list
 * check sees them as the stored document, as Firestore's rules see the query's constraints.
 */
function fieldsFixedBy(spec: QuerySpec): DocumentFields | null {
  const fixed: DocumentFields = Object.create(null) as DocumentFields;
  // Only conjunctions fix a field for every result; a filter under or() fixes nothing.
  for (const filter of flattenAnd(spec.filters)) {
    if (filter.op === '==' && filter.field.length === 1) fixed[filter.field[0]] = filter.value;
  }
  return Object.keys(fixed).length > 0 ? fixed : null;
}

function flattenAnd(filters: QuerySpec['filters']): FieldFilter[] {
  return filters.flatMap((f) =>
    isComposite(f) ? (f.op === 'and' ? flattenAnd(f.filters) : []) : [f],
  );
}

export type TokenVerifier = (token: string) => Promise<{
  uid: string;
  email?: string | null;
  name?: string | null;
  picture?: string | null;
} | null>;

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

/** The session a commit came from, and how it is answered. */
export interface CommitOrigin {
  readonly session: BackendSession;
  /** Sends the acknowledgement with the updates of the session's own listeners. */
  acknowledge(updates: ListenUpdate[]): void;
}

/** Runs one listener's or one socket's part of a fan-out; its failure stays its own. */
function isolated(part: () => void): void {
  try {
    part();
  } catch (error) {
    console.error('A listener update failed:', error);
  }
}

/** The caller of a commit: a session's verified account, or the staff entry point (no policy). */
export type Caller =
  { readonly kind: 'client'; readonly auth: AccessAuth | null } | { readonly kind: 'admin' };

/** A stored document for the wire; a group query's results carry their full path. */
export function wireDoc(doc: StoredVersion, group = false): WireDoc {
  const wire: WireDoc = { id: doc.id, version: doc.version, fields: encodeValue(doc.fields) };
  return group ? { ...wire, path: [...doc.path] } : wire;
}

/** Whether a write leaves the document as it was: such a write conflicts with nobody. */
function unchanged(before: DocumentFields | null, after: DocumentFields | null): boolean {
  return before === null || after === null ? before === after : valuesEqual(before, after);
}

/** One document as a commit changed it: null for "did not exist" and "deleted". */
export interface CommittedChange {
  readonly path: PathSegments;
  readonly before: DocumentFields | null;
  readonly after: DocumentFields | null;
}

export type CommitObserver = (changes: readonly CommittedChange[]) => void;

export class LocalBackend {
  readonly policy: AccessPolicy;
  readonly verifyToken: TokenVerifier;
  private readonly store: DocumentStore;
  private readonly now: () => number;
  private readonly sessions = new Set<BackendSession>();
  private readonly byAccount = new Map<string, Set<BackendSession>>();
  private readonly accountOf = new Map<BackendSession, string>();
  private readonly listeners = new ListenerIndex();
  private readonly observers: CommitObserver[] = [];
  private closed = false;

  constructor(options: LocalBackendOptions) {
    this.store = new DocumentStore(options.file);
    this.policy = options.policy;
    this.verifyToken = options.verifyToken;
    this.now = options.now ?? Date.now;
  }

  /** Opens a session for one client connection; `send` delivers a frame to that client. */
  connect(send: (frame: string) => void, hooks: SessionHooks = {}): BackendSession {
    if (this.closed) throw new DbError('unavailable', 'The database server is shut down');
    const session = new BackendSession(this, send, hooks);
    this.sessions.add(session);
    return session;
  }

  /**
   * @internal Counts the session under its (new) account, or under none; false, and not counted,
   * when the account already holds its most connections.
   */
  admitAccount(session: BackendSession, uid: string | null): boolean {
    const previous = this.accountOf.get(session);
    if (previous === uid) return true;
    if (uid !== null) {
      const held = this.byAccount.get(uid) ?? new Set<BackendSession>();
      if (held.size >= MAX_CONNECTIONS_PER_ACCOUNT) return false;
      held.add(session);
      this.byAccount.set(uid, held);
    }
    this.releaseAccount(session);
    if (uid !== null) this.accountOf.set(session, uid);
    return true;
  }

  private releaseAccount(session: BackendSession): void {
    const uid = this.accountOf.get(session);
    if (uid === undefined) return;
    this.accountOf.delete(session);
    const held = this.byAccount.get(uid);
    held?.delete(session);
    if (held?.size === 0) this.byAccount.delete(uid);
  }

  /** @internal Called by a session when its connection ends. */
  disconnected(session: BackendSession): void {
    this.sessions.delete(session);
    this.releaseAccount(session);
    for (const l of this.listeners.ofSession(session)) this.listeners.remove(l);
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
      else this.checkList(auth, target.query);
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
    this.checkList(auth, spec);
    return this.evaluate(spec);
  }

  /** A query is allowed only when the rules allow it for every document it could return. */
  private checkList(auth: AccessAuth | null, spec: QuerySpec): void {
    checkRunnable(spec);
    let allowed = false;
    try {
      allowed = this.policy.allows({
        op: 'list',
        path: spec.collection,
        group: spec.group === true,
        auth,
        before: fieldsFixedBy(spec),
        after: null,
        time: Timestamp.fromMillis(this.now()),
      });
    } catch {
      allowed = false;
    }
    if (!allowed) {
      const what = spec.group
        ? `the collection group "${spec.collection[0]}"`
        : `"${pathText(spec.collection)}"`;
      throw new DbError('permission-denied', `Missing or insufficient permissions to list ${what}`);
    }
  }

  private evaluate(spec: QuerySpec): StoredVersion[] {
    const docs = spec.group
      ? this.store.listGroup(spec.collection[0])
      : this.store.list(spec.collection);
    return runQuery(spec, docs);
  }

  // ── listeners ──

  /** Registers a listener (its id new to the session) and returns its first update (the full result). */
  listen(
    session: BackendSession,
    auth: AccessAuth | null,
    listenId: number,
    target: ListenTargetSpec,
  ): ListenUpdate {
    if (this.listeners.find(session, listenId))
      throw new DbError('invalid-argument', `Listener ${listenId} already exists`);
    let docs: readonly StoredVersion[];
    if ('doc' in target) {
      const doc = this.getDocument(auth, target.doc);
      this.listeners.add(session, listenId, target, (spec) => this.evaluate(spec));
      docs = doc ? [doc] : [];
    } else {
      this.checkList(auth, target.query);
      docs = this.listeners.add(session, listenId, target, (spec) => this.evaluate(spec)).results!;
    }
    const group = 'query' in target && target.query.group === true;
    return { listenId, docs: docs.map((d) => wireDoc(d, group)), removed: [], reset: true };
  }

  unlisten(session: BackendSession, listenId: number): void {
    const listener = this.listeners.find(session, listenId);
    if (listener) this.listeners.remove(listener);
  }

  /** Drops the session's listeners that its (new) account may not read, returning their ids. */
  recheckListeners(session: BackendSession, auth: AccessAuth | null): number[] {
    const dropped: number[] = [];
    for (const l of this.listeners.ofSession(session)) {
      if (!this.listenerAllowed(auth, l.target)) {
        this.listeners.remove(l);
        dropped.push(l.listenId);
      }
    }
    return dropped;
  }

  // ── writes ──

  /**
   * Applies the writes as one SQLite transaction after checking the transaction's reads and the
   * policy, acknowledges them to the caller's session (with its own listeners' updates, so its
   * client sees both together), and only then tells every other affected listener. Once the store
   * has the writes nothing here throws: a listener or a socket that fails is that one's problem.
   */
  commit(
    caller: Caller,
    writes: readonly Write[],
    reads: readonly WireRead[] = [],
    origin: CommitOrigin | null = null,
  ): void {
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
    const effective = [...original].filter(
      ([key, { fields }]) => !unchanged(fields, working.get(key)!),
    );
    if (effective.length === 0) {
      origin?.acknowledge([]);
      return;
    }
    this.store.commit(effective.map(([key, { path }]) => ({ path, fields: working.get(key)! })));
    let acknowledged = false;
    const answering = origin && {
      session: origin.session,
      acknowledge: (updates: ListenUpdate[]) => {
        acknowledged = true;
        origin.acknowledge(updates);
      },
    };
    try {
      this.notify(
        effective.map(([key, { path }]) => ({ key, path })),
        answering,
      );
    } catch (error) {
      console.error('Telling the listeners of a commit failed:', error);
    }
    // Stored is stored: the caller hears so even when its listeners' updates could not be made.
    if (origin && !acknowledged) isolated(() => origin.acknowledge([]));
    if (this.observers.length > 0) {
      const changes = effective.map(([key, { path, fields }]) => ({
        path,
        before: fields,
        after: working.get(key)!,
      }));
      for (const observe of this.observers) isolated(() => observe(changes));
    }
  }

  private notify(
    changed: readonly { key: string; path: PathSegments }[],
    origin: CommitOrigin | null,
  ): void {
    const bySession = new Map<BackendSession, ListenUpdate[]>();
    const deliver = (l: Listener, update: ListenUpdate) => {
      const list = bySession.get(l.session);
      if (list) list.push(update);
      else bySession.set(l.session, [update]);
    };
    const dropped: Listener[] = [];
    // Many listeners of one account on one document share one access decision.
    const decisions = new Map<string, boolean>();
    const now: ChangedDocument[] = [];
    for (const { key, path } of changed) {
      const doc = this.store.get(path);
      now.push({ key, doc });
      const listeners = this.listeners.documentListenersOf(key);
      if (listeners.length === 0) continue;
      const wire = doc ? wireDoc(doc) : null;
      for (const l of listeners) {
        const decisionKey = `${l.session.auth?.uid ?? ''}\u0000${key}`;
        let allowed = decisions.get(decisionKey);
        if (allowed === undefined)
          decisions.set(decisionKey, (allowed = this.listenerAllowed(l.session.auth, l.target)));
        if (!allowed) dropped.push(l);
        else
          deliver(l, {
            listenId: l.listenId,
            docs: wire ? [wire] : [],
            removed: wire ? [] : [path[path.length - 1]],
          });
      }
    }
    for (const { live, listeners } of this.listeners.queriesAffectedBy(
      changed.map((c) => c.path),
    )) {
      const delta = live.apply(now);
      if (!delta) continue;
      const group = live.spec.group === true;
      // One change reaches every listener of the query: its documents are encoded once.
      const docs = delta.docs.map((d) => wireDoc(d, group));
      const removed = group
        ? [...delta.removed]
        : delta.removed.map((k) => k.slice(k.lastIndexOf('/') + 1));
      for (const l of listeners) deliver(l, { listenId: l.listenId, docs, removed });
    }
    for (const l of dropped) {
      this.listeners.remove(l);
      isolated(() => l.session.listenerRefused(l.listenId));
    }
    if (origin) isolated(() => origin.acknowledge(bySession.get(origin.session) ?? []));
    for (const [session, updates] of bySession)
      if (session !== origin?.session) isolated(() => session.push(updates));
  }

  /** Tells `observe` of every commit, after it is durable (the back office's triggers). */
  observeCommits(observe: CommitObserver): void {
    this.observers.push(observe);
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
