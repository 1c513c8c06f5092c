// The local backend's client: requests over a connector, live listeners, and this client's own
// unconfirmed writes shown at once (server timestamps as null) until the server confirms them.
import type {
  DatabaseDriver,
  DriverDocument,
  DriverQueryResult,
  DriverTransaction,
  ListenOptions,
  Unsubscribe,
} from '../driver.ts';
import { type ViewDocument, computeChanges } from '../engine/changes.ts';
import { DbError } from '../engine/errors.ts';
import { type PathSegments, pathText } from '../engine/paths.ts';
import { type QuerySpec, inScope, queryComparator, runQuery } from '../engine/query.ts';
import { type PendingTime, pendingTimesAfter } from '../engine/server-times.ts';
import { Timestamp } from '../engine/timestamp.ts';
import { type DocumentFields, valuesEqual } from '../engine/values.ts';
import { type Write, applyWrite } from '../engine/writes.ts';
import {
  type ClientFrame,
  type ListenUpdate,
  type ServerFrame,
  type WireDoc,
  decodeDocFields,
  encodeQuery,
  encodeWrite,
  resolveUpdates,
  toDbError,
} from '../protocol.ts';
import { pause, retryDelayMs } from './retry-backoff.ts';
import type { Connection, Connector, TokenSource } from './transport.ts';

// Firestore locks what a transaction read; this server checks versions at commit instead, so a client that
// keeps losing the race gets more attempts than Firestore's five, each after a longer pause.
const MAX_TRANSACTION_ATTEMPTS = 10;
const RECONNECT_DELAYS_MS = [100, 500, 1000, 2000, 5000];
/** A commit must reach the server this long before the client gives up on it, so its answer can come back. */
const DEADLINE_MARGIN_MS = 1000;

export interface LocalDriverOptions {
  /** How long a request may wait for its answer, queued or sent. */
  readonly requestTimeoutMs?: number;
  /** A ping goes out this often; two unanswered in a row mean the connection is dead. */
  readonly heartbeatMs?: number;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;
export const DEFAULT_HEARTBEAT_MS = 10_000;
const MISSED_BEATS_DEAD = 2;

// What the customer reads after "Lỗi: ": the network's fault in plain words, the code for the curious.
const OFFLINE_TEXT = 'Không kết nối được máy chủ. Vui lòng kiểm tra mạng và thử lại. (unavailable)';
const LOST_TEXT = 'Mất kết nối máy chủ. Vui lòng kiểm tra mạng và thử lại. (unavailable)';
const NOT_CONFIRMED_TEXT =
  'Mất kết nối máy chủ, thao tác chưa được xác nhận. Vui lòng kiểm tra lại rồi thử lại. (unavailable)';

type Distribute<T> = T extends unknown ? Omit<T, 'id'> : never;
type Request = Distribute<ClientFrame>;

interface Pending {
  frame: Request;
  resolve(frame: Extract<ServerFrame, { ok: true }>): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout> | null;
  /** When the client gives up on it (the monotonic clock). */
  readonly expiresAt: number;
}

/** A monotonic clock: wall-clock changes (and tests that fake Date) move no deadline. */
const monotonicNow = () => performance.now();

interface ServerDoc {
  path: PathSegments;
  fields: DocumentFields;
  version: number;
}

interface ClientListener {
  readonly listenId: number;
  readonly path: PathSegments | null;
  readonly spec: QuerySpec | null;
  /** The path text of the document, or of the query's collection (its id for a group). */
  readonly key: string;
  /** What the server sent, by document path text. */
  readonly server: Map<string, ServerDoc>;
  readonly includeMetadataChanges: boolean;
  synced: boolean;
  lastDocs: ViewDocument[] | null;
  lastPending: boolean;
  readonly emit: (docs: ViewDocument[], previous: ViewDocument[] | null, pending: boolean) => void;
  readonly fail: (error: Error) => void;
}

interface LocalWrite {
  readonly writes: readonly Write[];
  /** When this client made the writes: the estimate of their server timestamps. */
  readonly at: Timestamp;
}

export class LocalDriver implements DatabaseDriver {
  private nextId = 1;
  private connection: Connection | null = null;
  private connected = false;
  private authenticating = false;
  private authRound = 0;
  private resubscribeDue = false;
  private closed = false;
  private attempts = 0;
  private readonly outbox: number[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<number, ClientListener>();
  private readonly localWrites = new Set<LocalWrite>();
  private readonly stopTokens: () => void;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  /** Whether anything arrived since the last beat, and how many beats in a row heard nothing. */
  private heard = false;
  private missedBeats = 0;
  /** The server's clock minus ours, from the latest ping answer of this connection. */
  private serverOffset: number | null = null;
  private readonly requestTimeoutMs: number;
  private readonly heartbeatMs: number;

  constructor(
    private readonly connector: Connector,
    private readonly tokens: TokenSource,
    options: LocalDriverOptions = {},
  ) {
    this.requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    this.heartbeatMs = options.heartbeatMs ?? DEFAULT_HEARTBEAT_MS;
    this.stopTokens = tokens.onChange(() => {
      if (this.connected) void this.authenticate();
    });
    this.open();
  }

  // ── connection ──

  private open(): void {
    if (this.closed) return;
    const connection = this.connector({
      onOpen: () => {
        if (this.connection !== connection) return;
        this.connected = true;
        this.attempts = 0;
        this.startHeartbeat();
        void this.authenticate(true);
      },
      onMessage: (text) => {
        if (this.connection === connection) this.receive(text);
      },
      onClose: () => {
        if (this.connection === connection) this.lost();
      },
    });
    this.connection = connection;
  }

  /**
   * Pings the server every beat. The first ping also sets the clock offset that commit deadlines
   * are written in; it goes out before the sign-in, so its answer comes before any commit is sent.
   */
  private startHeartbeat(): void {
    this.stopHeartbeat();
    this.heard = false;
    this.missedBeats = 0;
    this.serverOffset = null;
    this.ping();
    this.heartbeat = setInterval(() => {
      this.missedBeats = this.heard ? 0 : this.missedBeats + 1;
      this.heard = false;
      if (this.missedBeats >= MISSED_BEATS_DEAD) this.dropConnection();
      else this.ping();
    }, this.heartbeatMs);
    (this.heartbeat as { unref?: () => void }).unref?.();
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  private ping(): void {
    const id = this.nextId++;
    const sentAt = monotonicNow();
    const timer = setTimeout(() => this.pending.delete(id), this.heartbeatMs * MISSED_BEATS_DEAD);
    (timer as { unref?: () => void }).unref?.();
    this.pending.set(id, {
      frame: { op: 'ping' },
      resolve: (answer) => {
        clearTimeout(timer);
        const time = (answer.result as { time?: unknown } | null)?.time;
        if (typeof time === 'number') this.serverOffset = time - (sentAt + monotonicNow()) / 2;
      },
      reject: () => clearTimeout(timer),
      timer: null,
      expiresAt: Infinity,
    });
    this.transmit({ id, op: 'ping' });
  }

  /** Ends a connection that stopped answering; the usual reconnect follows. */
  private dropConnection(): void {
    if (!this.connection) return;
    const dead = this.connection;
    this.lost();
    dead.close();
  }

  private lost(): void {
    const wasConnected = this.connected;
    this.connected = false;
    this.connection = null;
    this.stopHeartbeat();
    // Requests on the wire are lost with the connection; their outcome is unknown to us.
    for (const [id, p] of this.pending) {
      if (!this.outbox.includes(id)) {
        this.pending.delete(id);
        if (p.timer) clearTimeout(p.timer);
        p.reject(
          new DbError('unavailable', p.frame.op === 'commit' ? NOT_CONFIRMED_TEXT : LOST_TEXT),
        );
      }
    }
    for (const l of this.listeners.values()) l.synced = false;
    if (this.closed) return;
    const delay = RECONNECT_DELAYS_MS[Math.min(this.attempts, RECONNECT_DELAYS_MS.length - 1)];
    this.attempts += wasConnected ? 0 : 1;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => this.open(), delay);
  }

  /**
   * Signs the connection in with the current token before anything else goes out, so every request
   * carries the right account. A token the server refuses (the Auth emulator restarted, say) is
   * refreshed once and offered again.
   */
  private async authenticate(fresh = false): Promise<void> {
    this.authenticating = true;
    this.resubscribeDue ||= fresh;
    const round = ++this.authRound;
    let outcome = await this.offerToken(false);
    if (outcome === 'refused' && round === this.authRound) outcome = await this.offerToken(true);
    // A newer round (a token change, a new connection) finishes the job.
    if (round !== this.authRound || !this.connected || !this.connection) return;
    if (outcome === 'refused') console.warn('Database sign-in refused: the token is not valid');
    if (this.resubscribeDue) {
      this.resubscribeDue = false;
      // Every listener subscribes afresh on a new connection, those still queued in their place.
      const queuedListens = new Set<number>();
      for (const id of this.outbox) {
        const frame = this.pending.get(id)?.frame;
        if (frame?.op === 'listen') queuedListens.add(frame.listenId);
      }
      for (const l of this.listeners.values())
        if (!queuedListens.has(l.listenId)) this.resubscribe(l);
    }
    this.authenticating = false;
    const queued = this.outbox.splice(0);
    for (const queuedId of queued) {
      const p = this.pending.get(queuedId);
      if (p) this.transmit(this.wireFrame(queuedId, p));
    }
  }

  /** Sends one auth frame ahead of the queue and waits for the server's word on it. */
  private async offerToken(forceRefresh: boolean): Promise<'accepted' | 'refused' | 'failed'> {
    let token: string | null = null;
    try {
      token = await this.tokens.getToken(forceRefresh);
    } catch {
      token = null;
    }
    if (!this.connected || !this.connection) return 'failed';
    const id = this.nextId++;
    const frame: Request = { op: 'auth', token };
    try {
      await new Promise<unknown>((resolve, reject) => {
        const entry = this.entry(id, frame, resolve, reject);
        this.pending.set(id, entry);
        this.transmit({ ...frame, id } as ClientFrame);
      });
      return 'accepted';
    } catch (error) {
      if (error instanceof DbError && error.code === 'unauthenticated') return 'refused';
      if (!(error instanceof DbError && error.code === 'unavailable'))
        console.warn('Database sign-in failed:', (error as Error).message);
      return 'failed';
    }
  }

  /**
   * A pending request with its time limit. Queued, it is dropped unsent when the time is up; sent, it
   * fails as not confirmed and the connection, which no longer answers, is dropped.
   */
  private entry(
    id: number,
    frame: Request,
    resolve: Pending['resolve'],
    reject: Pending['reject'],
  ): Pending {
    const timer = setTimeout(() => {
      if (!this.pending.delete(id)) return;
      const at = this.outbox.indexOf(id);
      if (at >= 0) {
        this.outbox.splice(at, 1);
        reject(new DbError('unavailable', OFFLINE_TEXT));
        return;
      }
      reject(new DbError('unavailable', frame.op === 'commit' ? NOT_CONFIRMED_TEXT : LOST_TEXT));
      this.dropConnection();
    }, this.requestTimeoutMs);
    return { frame, resolve, reject, timer, expiresAt: monotonicNow() + this.requestTimeoutMs };
  }

  /**
   * The frame as sent: a commit carries the server time after which it must not be applied, so one
   * that reaches the server late (held by a dead link) is refused instead of replayed.
   */
  private wireFrame(id: number, p: Pending): ClientFrame {
    const frame = { ...p.frame, id } as ClientFrame;
    if (frame.op !== 'commit' || this.serverOffset === null) return frame;
    const deadline = Math.floor(p.expiresAt - DEADLINE_MARGIN_MS + this.serverOffset);
    return { ...frame, deadline };
  }

  private transmit(frame: ClientFrame): void {
    try {
      this.connection?.send(JSON.stringify(frame));
    } catch {
      this.dropConnection();
    }
  }

  private request(frame: Request): Promise<Extract<ServerFrame, { ok: true }>> {
    if (this.closed)
      return Promise.reject(new DbError('unavailable', 'The database client is closed'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const entry = this.entry(id, frame, resolve, reject);
      this.pending.set(id, entry);
      if (this.connected && !this.authenticating) this.transmit(this.wireFrame(id, entry));
      else this.outbox.push(id);
    });
  }

  private receive(text: string): void {
    this.heard = true;
    let frame: ServerFrame;
    try {
      frame = JSON.parse(text) as ServerFrame;
    } catch {
      return;
    }
    if ('push' in frame) {
      if (frame.push === 'updates') this.applyUpdates(resolveUpdates(frame.docs, frame.updates));
      else if (frame.push === 'listen-error')
        this.failListener(frame.listenId, toDbError(frame.error));
      else console.warn('Database server error:', frame.error.message);
      return;
    }
    const entry = this.pending.get(frame.id);
    if (!entry) return;
    this.pending.delete(frame.id);
    if (entry.timer) clearTimeout(entry.timer);
    if (frame.ok) entry.resolve(frame);
    else entry.reject(toDbError(frame.error));
  }

  // ── reads ──

  async getDocument(path: PathSegments): Promise<DriverDocument> {
    const doc = await this.fetchDocument(path);
    const view = this.overlayDocument(path, doc?.fields ?? null);
    return {
      path,
      fields: view.fields,
      metadata: { hasPendingWrites: view.pending, fromCache: false },
    };
  }

  private async fetchDocument(path: PathSegments): Promise<ServerDoc | null> {
    const reply = await this.request({ op: 'get', path: [...path] });
    const wire = reply.result as WireDoc | null;
    return wire ? { path, version: wire.version, fields: decodeDocFields(wire) } : null;
  }

  async runQuery(spec: QuerySpec): Promise<DriverQueryResult> {
    const reply = await this.request({ op: 'query', query: encodeQuery(spec) });
    const server = new Map<string, ServerDoc>();
    for (const wire of reply.result as unknown as WireDoc[]) {
      const doc = serverDoc(spec, wire);
      server.set(pathText(doc.path), doc);
    }
    const { docs, pending } = this.overlayQuery(spec, server);
    return {
      docs,
      changes: computeChanges(null, docs, queryComparator(spec)),
      metadata: { hasPendingWrites: pending, fromCache: false },
    };
  }

  // ── this client's unconfirmed writes over what the server sent ──

  private overlayDocument(
    path: PathSegments,
    fields: DocumentFields | null,
  ): { fields: DocumentFields | null; pending: boolean; pendingTimes: PendingTime[] } {
    // Most updates reach clients with nothing unconfirmed: they need no path texts.
    if (this.localWrites.size === 0) return { fields, pending: false, pendingTimes: [] };
    const key = pathText(path);
    let current = fields;
    let pending = false;
    let pendingTimes: PendingTime[] = [];
    for (const local of this.localWrites) {
      for (const w of local.writes) {
        if (pathText(w.path) !== key) continue;
        pending = true;
        try {
          const after = applyWrite(current, w, null);
          pendingTimes = pendingTimesAfter(pendingTimes, current, w, local.at);
          current = after;
        } catch {
          // A write that will fail on the server (an update of a missing document) shows nothing.
        }
      }
    }
    return { fields: current, pending, pendingTimes };
  }

  private overlayQuery(
    spec: QuerySpec,
    server: Map<string, ServerDoc>,
  ): { docs: ViewDocument[]; pending: boolean } {
    const touched = new Map<string, PathSegments>();
    for (const local of this.localWrites) {
      for (const w of local.writes)
        if (inScope(spec, w.path)) touched.set(pathText(w.path), w.path);
    }
    const candidates: ViewDocument[] = [];
    for (const [key, d] of server) {
      if (!touched.has(key))
        candidates.push({ id: idOf(d.path), path: d.path, fields: d.fields, pending: false });
    }
    for (const [key, path] of touched) {
      const base = server.get(key)?.fields ?? this.knownFields(key);
      const view = this.overlayDocument(path, base);
      if (view.fields)
        candidates.push({
          id: idOf(path),
          path,
          fields: view.fields,
          pending: true,
          pendingTimes: view.pendingTimes,
        });
    }
    const docs = runQuery(spec, candidates) as ViewDocument[];
    return { docs, pending: docs.some((d) => d.pending) };
  }

  /** The newest server version of a document that any listener holds, as the base for a local write. */
  private knownFields(key: string): DocumentFields | null {
    for (const l of this.listeners.values()) {
      const d = l.server.get(key);
      if (d) return d.fields;
    }
    return null;
  }

  // ── listeners ──

  listenDocument(
    path: PathSegments,
    next: (doc: DriverDocument) => void,
    error: (e: Error) => void,
    options: ListenOptions,
  ): Unsubscribe {
    return this.addListener(
      path,
      null,
      options,
      (docs, _previous, pending) => {
        next({
          path,
          fields: docs[0]?.fields ?? null,
          metadata: { hasPendingWrites: pending, fromCache: false },
          pendingTimes: docs[0]?.pendingTimes,
        });
      },
      error,
    );
  }

  listenQuery(
    spec: QuerySpec,
    next: (result: DriverQueryResult) => void,
    error: (e: Error) => void,
    options: ListenOptions,
  ): Unsubscribe {
    const compare = queryComparator(spec);
    return this.addListener(
      null,
      spec,
      options,
      (docs, previous, pending) => {
        next({
          docs,
          changes: computeChanges(previous, docs, compare),
          metadata: { hasPendingWrites: pending, fromCache: false },
        });
      },
      error,
    );
  }

  private addListener(
    path: PathSegments | null,
    spec: QuerySpec | null,
    options: ListenOptions,
    emit: ClientListener['emit'],
    fail: (e: Error) => void,
  ): Unsubscribe {
    const listenId = this.nextId++;
    const listener: ClientListener = {
      listenId,
      path,
      spec,
      key: pathText(path ?? spec!.collection),
      server: new Map(),
      includeMetadataChanges: options.includeMetadataChanges,
      synced: false,
      lastDocs: null,
      lastPending: false,
      emit,
      fail,
    };
    this.listeners.set(listenId, listener);
    this.resubscribe(listener);
    return () => {
      if (!this.listeners.delete(listenId)) return;
      if (this.connected) this.request({ op: 'unlisten', listenId }).catch(() => undefined);
      else this.purgeQueuedListen(listenId);
    };
  }

  private resubscribe(l: ClientListener): void {
    const target = l.path ? { doc: [...l.path] } : { query: encodeQuery(l.spec!) };
    this.request({ op: 'listen', listenId: l.listenId, target }).then(
      (reply) => this.applyUpdates(resolveUpdates(reply.docs, reply.updates)),
      (e: Error) => {
        if (e instanceof DbError && e.code === 'unavailable' && !this.closed) return;
        this.failListener(l.listenId, e);
      },
    );
  }

  private purgeQueuedListen(listenId: number): void {
    for (let i = this.outbox.length - 1; i >= 0; i--) {
      const queued = this.pending.get(this.outbox[i]);
      if (queued?.frame.op !== 'listen' || queued.frame.listenId !== listenId) continue;
      if (queued.timer) clearTimeout(queued.timer);
      this.pending.delete(this.outbox[i]);
      this.outbox.splice(i, 1);
    }
  }

  private failListener(listenId: number, error: Error): void {
    const l = this.listeners.get(listenId);
    if (!l) return;
    this.listeners.delete(listenId);
    l.fail(error);
  }

  private applyUpdates(updates: readonly ListenUpdate[]): void {
    for (const u of updates) {
      const l = this.listeners.get(u.listenId);
      if (!l) continue;
      if (u.reset) {
        l.server.clear();
        l.synced = true;
      }
      if (l.path) {
        const id = idOf(l.path);
        for (const removed of u.removed) if (removed === id) l.server.delete(l.key);
        for (const wire of u.docs)
          l.server.set(l.key, {
            path: l.path,
            fields: decodeDocFields(wire),
            version: wire.version,
          });
      } else {
        const spec = l.spec!;
        const parent = spec.group ? '' : `${l.key}/`;
        for (const key of u.removed) l.server.delete(parent + key);
        for (const wire of u.docs) {
          const doc = serverDoc(spec, wire);
          l.server.set(pathText(doc.path), doc);
        }
      }
      this.refresh(l);
    }
  }

  private refresh(l: ClientListener): void {
    if (!l.synced) return;
    let docs: ViewDocument[];
    let pending: boolean;
    if (l.path) {
      const path = l.path;
      const view = this.overlayDocument(path, l.server.get(l.key)?.fields ?? null);
      docs = view.fields
        ? [
            {
              id: idOf(path),
              path,
              fields: view.fields,
              pending: view.pending,
              pendingTimes: view.pendingTimes,
            },
          ]
        : [];
      pending = view.pending;
    } else {
      ({ docs, pending } = this.overlayQuery(l.spec!, l.server));
    }
    const previous = l.lastDocs;
    const sameData = previous !== null && sameDocuments(previous, docs);
    if (sameData && pending === l.lastPending && sameView(previous, docs)) return;
    l.lastDocs = docs;
    l.lastPending = pending;
    // A change of metadata alone reaches only the listeners that asked for it.
    if (sameData && !l.includeMetadataChanges) return;
    try {
      l.emit(docs, previous, pending);
    } catch (error) {
      // One failing screen must not stop the updates of every other listener.
      console.error('A database listener failed:', error);
    }
  }

  private refreshAll(): void {
    for (const l of this.listeners.values()) this.refresh(l);
  }

  // ── writes ──

  async commit(writes: readonly Write[]): Promise<void> {
    const local: LocalWrite = { writes, at: Timestamp.now() };
    this.localWrites.add(local);
    this.refreshAll();
    try {
      const reply = await this.request({ op: 'commit', writes: writes.map(encodeWrite) });
      this.localWrites.delete(local);
      this.applyUpdates(resolveUpdates(reply.docs, reply.updates));
    } finally {
      this.localWrites.delete(local);
      this.refreshAll();
    }
  }

  async runTransaction<T>(body: (tx: DriverTransaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const reads = new Map<string, { path: string[]; version: number }>();
      const writes: Write[] = [];
      const tx: DriverTransaction = {
        get: async (path) => {
          const doc = await this.fetchDocument(path);
          const key = pathText(path);
          const seen = reads.get(key);
          const version = doc?.version ?? 0;
          // Two reads of one document must agree, or the transaction already lost its race.
          if (seen && seen.version !== version)
            throw new DbError('aborted', `"${key}" changed during the transaction`);
          reads.set(key, { path: [...path], version });
          return {
            path,
            fields: doc?.fields ?? null,
            metadata: { hasPendingWrites: false, fromCache: false },
          };
        },
        write: (w) => writes.push(w),
      };
      try {
        const result = await body(tx);
        if (writes.length === 0) return result;
        const reply = await this.request({
          op: 'commit',
          writes: writes.map(encodeWrite),
          reads: [...reads.values()],
        });
        this.applyUpdates(resolveUpdates(reply.docs, reply.updates));
        return result;
      } catch (error) {
        const retry = error instanceof DbError && error.code === 'aborted';
        if (!retry) throw error;
        if (attempt >= MAX_TRANSACTION_ATTEMPTS) {
          throw new DbError(
            'aborted',
            `The transaction failed after ${MAX_TRANSACTION_ATTEMPTS} attempts: what it read kept changing`,
          );
        }
        await pause(retryDelayMs(attempt));
      }
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTokens();
    this.stopHeartbeat();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    for (const [id, p] of this.pending) {
      this.pending.delete(id);
      if (p.timer) clearTimeout(p.timer);
      p.reject(new DbError('unavailable', 'The database client is closed'));
    }
    this.listeners.clear();
    this.connection?.close();
    this.connection = null;
  }
}

function idOf(path: PathSegments): string {
  return path[path.length - 1];
}

/** A document the server sent for a query; a group query's carry their full path. */
function serverDoc(spec: QuerySpec, wire: WireDoc): ServerDoc {
  const path = wire.path ?? [...spec.collection, wire.id];
  return { path, fields: decodeDocFields(wire), version: wire.version };
}

function samePath(a: PathSegments, b: PathSegments): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = a.length - 1; i >= 0; i--) if (a[i] !== b[i]) return false;
  return true;
}

function sameDocuments(a: readonly ViewDocument[], b: readonly ViewDocument[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!samePath(a[i].path, b[i].path) || !valuesEqual(a[i].fields, b[i].fields)) return false;
  }
  return true;
}

function sameView(a: readonly ViewDocument[], b: readonly ViewDocument[]): boolean {
  return a.every((d, i) => d.pending === b[i].pending);
}
