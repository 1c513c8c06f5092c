// Frames between the local database client and the local backend: JSON, values tagged by the codec.
import { type Json, decodeFields, decodeStored, decodeValue, encodeValue } from './engine/codec.ts';
import {
  DbError,
  type DbErrorCode,
  invalidArgument,
  isDbErrorCode,
  shown,
} from './engine/errors.ts';
import { checkFieldPath } from './engine/field-path.ts';
import { MAX_BATCH_WRITES } from './engine/limits.ts';
import { checkSegments } from './engine/paths.ts';
import { type Ordering, type QuerySpec, checkQuery } from './engine/query.ts';
import { decodeCursor, decodeFilters, encodeCursor, encodeFilter } from './query-wire.ts';
import type { InputValue } from './engine/transforms.ts';
import type { DocumentFields } from './engine/values.ts';
import { type Write, checkUpdateFieldCount, checkWrite } from './engine/writes.ts';

export type WireFilter =
  { field: string[]; op: string; value: Json } | { op: 'and' | 'or'; filters: WireFilter[] };

export interface WireCursor {
  values: Json[];
  inclusive: boolean;
}

export interface WireQuery {
  collection: string[];
  group?: boolean;
  filters: WireFilter[];
  orderBy: { field: string[]; direction: string }[];
  limit: number | null;
  limitToLast?: boolean;
  startAt?: WireCursor | null;
  endAt?: WireCursor | null;
}

export type WireWrite =
  | { kind: 'set'; path: string[]; data: Json; merge: boolean }
  | { kind: 'update'; path: string[]; fields: [string[], Json][] }
  | { kind: 'delete'; path: string[] };

export interface WireRead {
  path: string[];
  /** The version the transaction saw; 0 for a missing document. */
  version: number;
}

export type ListenTarget = { doc: string[] } | { query: WireQuery };

export type ClientFrame =
  | { id: number; op: 'auth'; token: string | null }
  | { id: number; op: 'get'; path: string[] }
  | { id: number; op: 'query'; query: WireQuery }
  | { id: number; op: 'listen'; listenId: number; target: ListenTarget }
  | { id: number; op: 'unlisten'; listenId: number }
  | {
      id: number;
      op: 'commit';
      writes: WireWrite[];
      reads?: WireRead[];
      /** The server time (ms) after which the client no longer waits for it: later, it is refused. */
      deadline?: number;
    }
  /** The client's heartbeat; answered with the server's clock, `{ time }` in ms. */
  | { id: number; op: 'ping' };

export interface WireDoc {
  id: string;
  /** The full path, sent for the results of a collection-group query. */
  path?: string[];
  version: number;
  fields: Json;
}

/** What changed in one listener's results: new or changed documents, and ids that left. */
export interface ListenUpdate {
  listenId: number;
  docs: WireDoc[];
  removed: string[];
  /** The full result set (first answer, or after a reconnect): drop what was known before. */
  reset?: boolean;
}

export interface WireError {
  code: DbErrorCode;
  message: string;
}

/**
 * A listener's update as sent: its documents are positions in the frame's `docs`, so a document that
 * many listeners of one client watch travels once.
 */
export interface WireListenUpdate {
  listenId: number;
  docs: number[];
  removed: string[];
  reset?: boolean;
}

export type ServerFrame =
  | { id: number; ok: true; result: Json; docs?: WireDoc[]; updates?: WireListenUpdate[] }
  | { id: number; ok: false; error: WireError }
  | { push: 'updates'; docs: WireDoc[]; updates: WireListenUpdate[] }
  | { push: 'listen-error'; listenId: number; error: WireError }
  | { push: 'error'; error: WireError };

/** The updates of a frame with their documents in place. */
export function resolveUpdates(
  docs: readonly WireDoc[] | undefined,
  updates: readonly WireListenUpdate[] | undefined,
): ListenUpdate[] {
  if (!updates) return [];
  return updates.map((u) => ({
    ...u,
    docs: u.docs.map((at) => {
      const doc = docs?.[at];
      if (!doc) throw invalidArgument(`Update of listener ${u.listenId} names no document ${at}`);
      return doc;
    }),
  }));
}

// ── encoding (client side) ──

export function encodeQuery(spec: QuerySpec): WireQuery {
  return {
    collection: [...spec.collection],
    group: spec.group === true,
    filters: spec.filters.map(encodeFilter),
    orderBy: spec.orderBy.map((o) => ({ field: [...o.field], direction: o.direction })),
    limit: spec.limit,
    limitToLast: spec.limitToLast === true,
    startAt: encodeCursor(spec.startAt),
    endAt: encodeCursor(spec.endAt),
  };
}

export function encodeWrite(write: Write): WireWrite {
  switch (write.kind) {
    case 'set':
      return {
        kind: 'set',
        path: [...write.path],
        data: encodeValue(write.data),
        merge: write.merge,
      };
    case 'update':
      return {
        kind: 'update',
        path: [...write.path],
        fields: write.fields.map(([f, v]) => [[...f], encodeValue(v)]),
      };
    case 'delete':
      return { kind: 'delete', path: [...write.path] };
  }
}

export function decodeDocFields(doc: WireDoc): DocumentFields {
  return decodeStored(doc.fields) as DocumentFields;
}

export function toDbError(error: WireError): DbError {
  return new DbError(isDbErrorCode(error.code) ? error.code : 'internal', String(error.message));
}

export function toWireError(error: unknown): WireError {
  if (error instanceof DbError) return { code: error.code, message: error.message };
  return { code: 'internal', message: 'Internal error of the database server' };
}

// ── decoding and checking (server side): everything from the wire is untrusted ──

function isRecord(raw: unknown): raw is Record<string, unknown> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

export function decodeQuery(raw: unknown): QuerySpec {
  if (!isRecord(raw)) throw invalidArgument('Invalid query');
  const group = raw.group ?? false;
  if (typeof group !== 'boolean') throw invalidArgument('Invalid query');
  const collection = group
    ? checkSegments(
        [...(Array.isArray(raw.collection) ? raw.collection : []), 'x'],
        'document',
      ).slice(0, -1)
    : checkSegments(raw.collection, 'collection');
  if (!Array.isArray(raw.orderBy)) throw invalidArgument('Invalid query');
  const filters = decodeFilters(raw.filters);
  const orderBy: Ordering[] = raw.orderBy.map((o: unknown) => {
    if (!isRecord(o) || (o.direction !== 'asc' && o.direction !== 'desc'))
      throw invalidArgument('Invalid ordering');
    return { field: checkFieldPath(o.field), direction: o.direction };
  });
  const limit = raw.limit ?? null;
  if (limit !== null && typeof limit !== 'number') throw invalidArgument('Invalid limit');
  const limitToLast = raw.limitToLast ?? false;
  if (typeof limitToLast !== 'boolean') throw invalidArgument('Invalid limit');
  const spec: QuerySpec = {
    collection,
    group,
    filters,
    orderBy,
    limit,
    limitToLast,
    startAt: decodeCursor(raw.startAt),
    endAt: decodeCursor(raw.endAt),
  };
  checkQuery(spec);
  return spec;
}

export function decodeWrite(raw: unknown): Write {
  if (!isRecord(raw)) throw invalidArgument('Invalid write');
  const path = checkSegments(raw.path, 'document');
  let write: Write;
  switch (raw.kind) {
    case 'set':
      if (typeof raw.merge !== 'boolean') throw invalidArgument('Invalid set');
      write = { kind: 'set', path, data: decodeFields(raw.data, true), merge: raw.merge };
      break;
    case 'update': {
      if (!Array.isArray(raw.fields)) throw invalidArgument('Invalid update');
      // Counted before anything in it is decoded: an oversized update costs no more than its check.
      checkUpdateFieldCount(raw.fields.length);
      const fields = raw.fields.map((entry: unknown): [string[], InputValue] => {
        if (!Array.isArray(entry) || entry.length !== 2)
          throw invalidArgument('Invalid update field');
        return [checkFieldPath(entry[0]), decodeValue(entry[1], true)];
      });
      write = { kind: 'update', path, fields };
      break;
    }
    case 'delete':
      write = { kind: 'delete', path };
      break;
    default:
      throw invalidArgument(`Unknown write kind ${shown(raw.kind)}`);
  }
  checkWrite(write);
  return write;
}

export function decodeWrites(raw: unknown): Write[] {
  if (!Array.isArray(raw) || raw.length === 0)
    throw invalidArgument('A commit needs at least one write');
  if (raw.length > MAX_BATCH_WRITES) {
    throw invalidArgument(
      `A batch holds at most ${MAX_BATCH_WRITES} writes, this one has ${raw.length}`,
    );
  }
  return raw.map(decodeWrite);
}

export function decodeReads(raw: unknown): WireRead[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw) || raw.length > MAX_BATCH_WRITES)
    throw invalidArgument('Invalid transaction reads');
  return raw.map((r: unknown) => {
    if (
      !isRecord(r) ||
      typeof r.version !== 'number' ||
      !Number.isInteger(r.version) ||
      r.version < 0
    ) {
      throw invalidArgument('Invalid transaction read');
    }
    return { path: checkSegments(r.path, 'document'), version: r.version };
  });
}

export function decodeTarget(raw: unknown): { doc: string[] } | { query: QuerySpec } {
  if (!isRecord(raw)) throw invalidArgument('Invalid listen target');
  if ('doc' in raw) return { doc: checkSegments(raw.doc, 'document') };
  if ('query' in raw) return { query: decodeQuery(raw.query) };
  throw invalidArgument('Invalid listen target');
}

const LEADING_ID = /^\s*\{\s*"id"\s*:\s*(\d{1,15})\s*[,}]/;
const TRAILING_ID = /[{,]\s*"id"\s*:\s*(\d{1,15})\s*\}\s*$/;
const ID_SCAN_CHARS = 64;

/**
 * The id of a frame too large to parse, found without parsing it: a top-level "id" standing first
 * or last (where clients put it); null when it is not there.
 */
export function frameIdOfText(text: string): number | null {
  const found =
    LEADING_ID.exec(text.slice(0, ID_SCAN_CHARS)) ?? TRAILING_ID.exec(text.slice(-ID_SCAN_CHARS));
  return found ? Number(found[1]) : null;
}

/** The id of a frame, when it has a usable one. */
export function frameId(raw: unknown): number | null {
  return isRecord(raw) && typeof raw.id === 'number' && Number.isSafeInteger(raw.id)
    ? raw.id
    : null;
}
