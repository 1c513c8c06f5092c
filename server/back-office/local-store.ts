// The back office's document port over the local backend: a trusted writer (no access policy), with
// optimistic transactions that commit only when every document they read is still as they read it.
import { autoId } from '../../src/platform/db/auto-id.ts';
import { DbError } from '../../src/platform/db/engine/errors.ts';
import { parsePath } from '../../src/platform/db/engine/paths.ts';
import { Timestamp } from '../../src/platform/db/engine/timestamp.ts';
import type { InputMap, InputValue } from '../../src/platform/db/engine/transforms.ts';
import { emptyMap, isValueMap, type Value } from '../../src/platform/db/engine/values.ts';
import type { Write } from '../../src/platform/db/engine/writes.ts';
import type { WireRead } from '../../src/platform/db/protocol.ts';
import type {
  BackOfficeTransaction,
  DocumentData,
  DocumentStore,
  EqualityFilter,
  StoredDocument,
} from '../../src/back-office/ports.ts';
import type { LocalBackend } from '../backend/local-backend.ts';

/**
 * Counts the first try as well: when the tenth commit is aborted, its error goes to the caller.
 */
const MAX_ATTEMPTS = 10;

/** A stored value as the back office reads it: timestamps as Dates, maps as plain objects. */
export function fromStored(value: Value): unknown {
  // A Date holds whole milliseconds, so any finer part of a timestamp is lost when a value is read
  // and written back.
  if (value instanceof Timestamp) return new Date(value.toMillis());
  if (Array.isArray(value)) return value.map(fromStored);
  if (isValueMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = fromStored(inner);
    return out;
  }
  return value;
}

export function toStored(value: unknown): InputValue {
  // Dates have to be caught before the object branch: a Date has no enumerable keys of its own and
  // would be stored as an empty map.
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (Array.isArray(value)) return value.map(toStored);
  if (value !== null && typeof value === 'object') {
    const out = emptyMap<InputValue>();
    for (const [key, inner] of Object.entries(value)) out[key] = toStored(inner);
    return out;
  }
  return value as InputValue;
}

const storedData = (data: DocumentData) => toStored(data) as InputMap;

export function localDocumentStore(
  backend: LocalBackend,
  now: () => number = Date.now,
): DocumentStore {
  // A missing document reads as version 0 with null data, so a transaction can also record that a
  // document was absent.
  const read = (path: string[]) => {
    const found = backend.adminGet(path);
    return {
      version: found?.version ?? 0,
      data: found ? (fromStored(found.fields) as DocumentData) : null,
    };
  };

  return {
    // Writes are only collected while `body` runs and are committed together at the end. After an
    // aborted commit `body` runs again from the start with empty lists, so anything it does
    // outside `tx` can happen more than once.
    async runTransaction<T>(body: (tx: BackOfficeTransaction) => Promise<T>): Promise<T> {
      for (let attempt = 1; ; attempt += 1) {
        const reads: WireRead[] = [];
        const writes: Write[] = [];
        const tx: BackOfficeTransaction = {
          // Reads the committed state, so a `set` made earlier in the same transaction is not
          // visible here.
          get(path) {
            const segments = parsePath([path]);
            const found = read(segments);
            reads.push({ path: segments, version: found.version });
            return Promise.resolve(found.data);
          },
          set(path, data, options) {
            writes.push({
              kind: 'set',
              path: parsePath([path]),
              data: storedData(data),
              merge: options?.merge === true,
            });
          },
          update(path, data) {
            // Each key becomes a path of one segment, so `a.b` addresses a field with that very
            // name and not `b` inside `a`.
            writes.push({
              kind: 'update',
              path: parsePath([path]),
              fields: Object.entries(data).map(([key, value]) => [[key], toStored(value)] as const),
            });
          },
          delete(path) {
            writes.push({ kind: 'delete', path: parsePath([path]) });
          },
        };
        // Stands outside the `try`: an error thrown by `body` ends the transaction at once, with
        // nothing committed and no retry.
        const result = await body(tx);
        try {
          backend.commit({ kind: 'admin' }, writes, reads);
          return result;
        } catch (error) {
          // Only an aborted commit is worth repeating, since fresh reads can change its result;
          // other errors are passed on at the first attempt.
          if (!(error instanceof DbError && error.code === 'aborted') || attempt >= MAX_ATTEMPTS)
            throw error;
        }
      }
    },
    get: (path) => Promise.resolve(read(parsePath([path])).data),
    list(collection: string, filter?: EqualityFilter): Promise<StoredDocument[]> {
      const documents = backend.adminList(parsePath([collection]));
      // Loads the whole collection and then compares with `===`, so a filter suits strings,
      // numbers and booleans. Dates and maps are built anew on each read and would never match.
      return Promise.resolve(
        documents
          .map((d) => ({ id: d.id, data: fromStored(d.fields) as DocumentData }))
          .filter((d) => !filter || d.data[filter.field] === filter.value),
      );
    },
    newId: autoId,
    serverTime: () => new Date(now()),
  };
}
