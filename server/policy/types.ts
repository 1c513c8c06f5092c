// What the local backend asks the access policy before every read, query, listen and write.
import type { Timestamp } from '../../src/platform/db/engine/timestamp.ts';
import type { DocumentFields } from '../../src/platform/db/engine/values.ts';

export type AccessOp = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface AccessAuth {
  readonly uid: string;
  readonly email?: string | null;
  /** The account's display name and photo address, as its sign-in token names them. */
  readonly name?: string | null;
  readonly picture?: string | null;
}

/** Reads other documents for a rule: the stored state, and the state the whole commit would leave. */
export interface DocumentLookup {
  stored(path: readonly string[]): DocumentFields | null;
  after(path: readonly string[]): DocumentFields | null;
}

export interface AccessRequest {
  readonly op: AccessOp;
  /** Document path segments for get/create/update/delete; the collection path segments for list. */
  readonly path: readonly string[];
  /** A list over every collection with the id `path[0]` (a collection-group query). */
  readonly group?: boolean;
  readonly auth: AccessAuth | null;
  /**
   * The stored document before the write (update/delete/get), or null when there is none. For a list,
   * the fields that the query's equality filters fix for every document it can return, or null.
   */
  readonly before: DocumentFields | null;
  /** The document as it would be after the write (create/update), or null. */
  readonly after: DocumentFields | null;
  /** The server's time of the request; server timestamps of the write equal it. */
  readonly time: Timestamp;
  /** Other documents; absent, every lookup fails and so denies. */
  readonly lookup?: DocumentLookup;
}

export interface AccessPolicy {
  allows(request: AccessRequest): boolean;
}
