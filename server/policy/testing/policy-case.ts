// One request of the policy matrix, and what the case tables share to write one.
import { Timestamp } from '../../../src/platform/db/engine/timestamp.ts';
import type { AccessOp } from '../types.ts';

export type Customer = 'alice' | 'bob' | 'carol';
export type Fields = Record<string, unknown>;

/** A field value that stands for the request's time: a server timestamp in a real write. */
export const REQUEST_TIME: unique symbol = Symbol('request time');

/** A time well before any request. */
export const EARLIER = Timestamp.fromMillis(Date.UTC(2026, 0, 1));

export interface PolicyCase {
  readonly name: string;
  readonly op: AccessOp;
  /** A document path, or for a list the collection path (the collection id for a group). */
  readonly path: string;
  /** A list over every collection with this id, at any depth (a collection-group query). */
  readonly group?: boolean;
  readonly who: Customer | null;
  /** The stored document (get, update, delete); for a list, the fields its equality filters fix. */
  readonly before: Fields | null;
  /** The written document (create, update). */
  readonly after: Fields | null;
  /** Other documents as stored before the request, by path. */
  readonly stored?: Readonly<Record<string, Fields>>;
  /** Other writes of the same commit (one batch), by path: the new document, or null for a delete. */
  readonly alongside?: Readonly<Record<string, Fields | null>>;
  readonly allowed: boolean;
}

/** A request whose answer depends on the path and the account alone. */
export function plain(
  op: AccessOp,
  path: string,
  who: Customer | null,
  allowed: boolean,
): PolicyCase {
  const stored = op === 'get' || op === 'update' || op === 'delete' || op === 'list';
  const written = op === 'create' || op === 'update';
  return {
    name: `${op} ${path} as ${who ?? 'signed out'} → ${allowed ? 'allowed' : 'refused'}`,
    op,
    path,
    who,
    before: stored ? {} : null,
    after: written ? {} : null,
    allowed,
  };
}
