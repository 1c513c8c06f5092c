// Who listens to what: document listeners by path, query listeners by the live query they share,
// and live queries by collection (or collection id), so a write reaches only what it can affect.
import { type PathSegments, pathText } from '../../src/platform/db/engine/paths.ts';
import { type QuerySpec, queryKey } from '../../src/platform/db/engine/query.ts';
import type { BackendSession } from './backend-session.ts';
import type { StoredVersion } from './document-store.ts';
import { LiveQuery } from './live-query.ts';

export type ListenTargetSpec = { readonly doc: PathSegments } | { readonly query: QuerySpec };

export interface Listener {
  readonly session: BackendSession;
  readonly listenId: number;
  readonly target: ListenTargetSpec;
  /** The document path as text, or the key of the shared live query. */
  readonly key: string;
}

function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key);
  if (set) set.add(value);
  else map.set(key, new Set([value]));
}

function removeFrom<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(value);
  if (set.size === 0) map.delete(key);
}

/** The index a live query is found under: its collection path, or "*" and the id for a group. */
function scopeKey(spec: QuerySpec): string {
  return spec.group ? `*/${spec.collection[0]}` : pathText(spec.collection);
}

export class ListenerIndex {
  private readonly bySession = new Map<BackendSession, Map<number, Listener>>();
  private readonly documentListeners = new Map<string, Set<Listener>>();
  private readonly queries = new Map<string, { live: LiveQuery; listeners: Set<Listener> }>();
  private readonly queriesByScope = new Map<string, Set<string>>();

  find(session: BackendSession, listenId: number): Listener | undefined {
    return this.bySession.get(session)?.get(listenId);
  }

  /** Adds a listener; a query listener joins (or starts) the live query of equal queries. */
  add(
    session: BackendSession,
    listenId: number,
    target: ListenTargetSpec,
    evaluate: (spec: QuerySpec) => StoredVersion[],
  ): { listener: Listener; results: readonly StoredVersion[] | null } {
    const key = 'doc' in target ? pathText(target.doc) : queryKey(target.query);
    const listener: Listener = { session, listenId, target, key };
    let sessionListeners = this.bySession.get(session);
    if (!sessionListeners) this.bySession.set(session, (sessionListeners = new Map()));
    sessionListeners.set(listenId, listener);
    if ('doc' in target) {
      addTo(this.documentListeners, key, listener);
      return { listener, results: null };
    }
    let entry = this.queries.get(key);
    if (!entry) {
      const spec = target.query;
      entry = { live: new LiveQuery(spec, () => evaluate(spec)), listeners: new Set() };
      this.queries.set(key, entry);
      addTo(this.queriesByScope, scopeKey(spec), key);
    }
    entry.listeners.add(listener);
    return { listener, results: entry.live.current };
  }

  remove(listener: Listener): void {
    const sessionListeners = this.bySession.get(listener.session);
    if (sessionListeners?.get(listener.listenId) !== listener) return;
    sessionListeners.delete(listener.listenId);
    if (sessionListeners.size === 0) this.bySession.delete(listener.session);
    if ('doc' in listener.target) {
      removeFrom(this.documentListeners, listener.key, listener);
      return;
    }
    const entry = this.queries.get(listener.key);
    if (!entry) return;
    entry.listeners.delete(listener);
    if (entry.listeners.size === 0) {
      this.queries.delete(listener.key);
      removeFrom(this.queriesByScope, scopeKey(listener.target.query), listener.key);
    }
  }

  ofSession(session: BackendSession): Listener[] {
    return [...(this.bySession.get(session)?.values() ?? [])];
  }

  documentListenersOf(key: string): readonly Listener[] {
    return [...(this.documentListeners.get(key) ?? [])];
  }

  /** The live queries that a write of a document at `path` can affect, with their listeners. */
  queriesAffectedBy(
    paths: Iterable<PathSegments>,
  ): { live: LiveQuery; listeners: ReadonlySet<Listener> }[] {
    const keys = new Set<string>();
    for (const path of paths) {
      const collection = path.slice(0, -1);
      for (const scope of [pathText(collection), `*/${collection[collection.length - 1]}`])
        for (const key of this.queriesByScope.get(scope) ?? []) keys.add(key);
    }
    return [...keys].map((k) => this.queries.get(k)!);
  }
}
