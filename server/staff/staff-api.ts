// What the staff command line may ask of the running server, with the policy bypassed: the caller has
// already been authorised by the admin secret.
import { DbError } from '../../src/platform/db/engine/errors.ts';
import { parsePath } from '../../src/platform/db/engine/paths.ts';
import type { Write } from '../../src/platform/db/engine/writes.ts';
import type { LocalBackend } from '../backend/local-backend.ts';
import { type StaffJson, fromStaffJson, toStaffJson } from './staff-json.ts';

/**
 * Carries out a staff request on the backend: raw input is checked, paths are split, JSON is
 * converted to database values, and the backend's admin methods do the reading or writing.
 * runStaffRequest is the entry and takes unknown input, so these types describe what a client
 * should send and do not replace the checks at run time. The segment count decides what a path
 * addresses: an even number is a document, an odd number a collection. Bad input is thrown as a
 * DbError with the code invalid-argument.
 */
export type StaffRequest =
  | { readonly op: 'get' | 'delete' | 'list'; readonly path: string }
  | { readonly op: 'set' | 'merge'; readonly path: string; readonly data: unknown }
  | { readonly op: 'seed'; readonly documents: readonly SeedDocument[] };

/**
 * One document to write. Its path and data are checked when seedWrites plans the commits, not when
 * the entry is read from a file.
 */
export interface SeedDocument {
  readonly path: string;
  readonly data: unknown;
}

export interface StaffDocument {
  readonly path: string;
  readonly id: string;
  readonly data: StaffJson;
}

const MAX_WRITES_PER_COMMIT = 500;

function bad(message: string): DbError {
  return new DbError('invalid-argument', message);
}

/**
 * Blanks and slashes at the ends are dropped before parsing, so ' /orders/o1/ ' gives the segments
 * orders and o1.
 */
function segmentsOf(path: unknown): string[] {
  if (typeof path !== 'string' || path.trim() === '')
    throw bad('A path is needed, such as products/ca-phe-sua-da');
  return parsePath([path.trim().replace(/^\/+|\/+$/g, '')]);
}

/**
 * orders/o1 has two segments and passes; orders has one and is refused, as is a path of three.
 */
function documentPath(path: unknown): string[] {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 0)
    throw bad(`"${String(path)}" is a collection; give a document path (collection/id)`);
  return segments;
}

function collectionPath(path: unknown): string[] {
  const segments = segmentsOf(path);
  if (segments.length % 2 === 0)
    throw bad(`"${String(path)}" is a document; give a collection path`);
  return segments;
}

/** Plans the writes of a seed: every document replaced, in commits of at most 500 writes. */
export function seedWrites(documents: readonly SeedDocument[]): Write[][] {
  const writes: Write[] = documents.map((document, index) => {
    if (!document || typeof document !== 'object')
      throw bad(`Seed entry ${index + 1} is not an object`);
    return {
      kind: 'set',
      path: documentPath(document.path),
      data: fromStaffJson(document.data),
      merge: false,
    };
  });
  const chunks: Write[][] = [];
  // 1,200 writes become chunks of 500, 500 and 200; an empty list gives no chunks, hence no
  // commit.
  for (let i = 0; i < writes.length; i += MAX_WRITES_PER_COMMIT)
    chunks.push(writes.slice(i, i + MAX_WRITES_PER_COMMIT));
  return chunks;
}

export function seedBackend(backend: LocalBackend, documents: readonly SeedDocument[]): number {
  // seedWrites goes through the entire list before the first commit, so a bad entry at position
  // 700 leaves nothing written. Each chunk is then a commit of its own.
  for (const chunk of seedWrites(documents)) backend.adminCommit(chunk);
  return documents.length;
}

/** Runs one staff request; throws a DbError with a Firestore-style code on bad input. */
export function runStaffRequest(backend: LocalBackend, raw: unknown): StaffJson {
  if (!raw || typeof raw !== 'object') throw bad('The request must be a JSON object');
  const request = raw as Record<string, unknown>;
  switch (request.op) {
    case 'get': {
      // A missing document is answered with null, not with an error.
      const found = backend.adminGet(documentPath(request.path));
      return found
        ? { path: found.path.join('/'), id: found.id, data: toStaffJson(found.fields) }
        : null;
    }
    case 'list':
      return backend.adminList(collectionPath(request.path)).map((found) => ({
        path: found.path.join('/'),
        id: found.id,
        data: toStaffJson(found.fields),
      }));
    case 'set':
    case 'merge': {
      const path = documentPath(request.path);
      const data = fromStaffJson(request.data);
      if (request.op === 'set') backend.adminSet(path, data);
      else backend.adminMerge(path, data);
      // Reading the document back shows the outcome as stored: the server's time filled in and,
      // after a merge, the fields that were left alone.
      const written = backend.adminGet(path);
      return written
        ? { path: path.join('/'), id: written.id, data: toStaffJson(written.fields) }
        : null;
    }
    case 'delete': {
      const path = documentPath(request.path);
      // Must be asked before the delete, since afterwards the document is gone either way.
      const existed = backend.adminGet(path) !== null;
      backend.adminDelete(path);
      return { deleted: existed };
    }
    case 'seed': {
      // Just the list itself is checked here; its entries are checked in seedWrites.
      if (!Array.isArray(request.documents)) throw bad('A seed needs a list of documents');
      return { written: seedBackend(backend, request.documents as SeedDocument[]) };
    }
    default:
      throw bad(
        `Unknown staff operation "${String(request.op)}" (get, set, merge, delete, list, seed)`,
      );
  }
}
