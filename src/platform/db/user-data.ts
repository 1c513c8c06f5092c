// Turns what callers pass as document data into engine input, refusing what Firestore refuses.
import { invalidArgument } from './engine/errors.ts';
import { MAX_DEPTH } from './engine/limits.ts';
import { Timestamp } from './engine/timestamp.ts';
import { FieldTransform, type InputMap, type InputValue } from './engine/transforms.ts';
import { Bytes, GeoPoint, ReferenceValue } from './engine/value-types.ts';
import { type Value, emptyMap, isValueMap } from './engine/values.ts';
import { DocumentReference, type Firestore, sameDatabaseId } from './references.ts';

export type DocumentData = Record<string, unknown>;

/** How a value is read: into which database references must point, and whether sentinels may stand. */
export interface InputContext {
  /** null: a reference of any database (inside a sentinel, which is checked when it is written). */
  readonly db: Firestore | null;
  readonly sentinels: boolean;
  /** With `db` null, collects the handles of the references met. */
  readonly handles?: Firestore[];
}

/** The handles whose references a sentinel's values hold, checked when the sentinel is written. */
const sentinelHandles = new WeakMap<FieldTransform, readonly Firestore[]>();

/** Reads a sentinel's values, before it is bound to a database; its references are checked as written. */
export function sentinelValues(
  transform: (values: Value[]) => FieldTransform,
  values: readonly unknown[],
  name: string,
): FieldTransform {
  const handles: Firestore[] = [];
  const context: InputContext = { db: null, sentinels: false, handles };
  const read = values.map((v, i) => toInputValue(v, `${name}[${i}]`, context) as Value);
  const sentinel = transform(read);
  if (handles.length > 0) sentinelHandles.set(sentinel, handles);
  return sentinel;
}

const RESERVED_FIELD = /^__.*__$/;

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Field names of the form `__…__` are Firestore's own. */
export function checkFieldName(name: string, where: string): void {
  if (RESERVED_FIELD.test(name))
    throw invalidArgument(`Field name "${name}" is reserved (${where || 'document'})`);
}

/** Firestore keeps microseconds; the nanoseconds below are dropped as it drops them. */
function toMicroseconds(ts: Timestamp): Timestamp {
  const rest = ts.nanoseconds % 1000;
  return rest === 0 ? ts : new Timestamp(ts.seconds, ts.nanoseconds - rest);
}

function checkDatabase(handle: Firestore, db: Firestore, where: string): void {
  if (sameDatabaseId(handle, db)) return;
  const { projectId, database } = handle.databaseId;
  throw invalidArgument(
    `The reference is for database ${projectId}/${database}, not ${db.databaseId.projectId}/${db.databaseId.database} (${where})`,
  );
}

function referenceValue(ref: DocumentReference, context: InputContext, where: string): Value {
  if (context.db !== null) checkDatabase(ref.firestore, context.db, where);
  else context.handles?.push(ref.firestore);
  return new ReferenceValue(ref.segments);
}

export function toInputValue(
  value: unknown,
  where: string,
  context: InputContext,
  depth = 0,
): InputValue {
  if (depth > MAX_DEPTH)
    throw invalidArgument(`Value nests deeper than ${MAX_DEPTH} levels (${where})`);
  if (
    value === null ||
    typeof value === 'boolean' ||
    typeof value === 'string' ||
    typeof value === 'number'
  )
    return value;
  if (value === undefined) throw invalidArgument(`Unsupported field value: undefined (${where})`);
  if (value instanceof Timestamp) return toMicroseconds(value);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalidArgument(`Invalid date (${where})`);
    return Timestamp.fromDate(value);
  }
  if (value instanceof GeoPoint || value instanceof Bytes) return value;
  if (value instanceof DocumentReference) return referenceValue(value, context, where);
  if (value instanceof FieldTransform) {
    if (!context.sentinels) throw invalidArgument(`A sentinel cannot be used here (${where})`);
    const db = context.db;
    if (db) for (const handle of sentinelHandles.get(value) ?? []) checkDatabase(handle, db, where);
    return value;
  }
  if (Array.isArray(value))
    return value.map((v, i) => toInputValue(v, `${where}[${i}]`, context, depth + 1));
  if (typeof value === 'object' && isPlainObject(value)) {
    // No prototype: a "__proto__" key stays a key, which the name check then refuses.
    const map: InputMap = emptyMap();
    for (const [k, v] of Object.entries(value)) {
      const path = where ? `${where}.${k}` : k;
      checkFieldName(k, path);
      map[k] = toInputValue(v, path, context, depth + 1);
    }
    return map;
  }
  throw invalidArgument(`Unsupported field value of type ${typeof value} (${where})`);
}

/** Checks that `data` is a plain object, as document data must be. */
export function plainData(data: unknown, what: string): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isPlainObject(data)) {
    throw invalidArgument(`${what} needs a plain object as data`);
  }
  return data as Record<string, unknown>;
}

export function toInputMap(data: unknown, what: string, db: Firestore): InputMap {
  return toInputValue(plainData(data, what), '', { db, sentinels: true }) as InputMap;
}

/** A value used in a query filter or cursor: no sentinels. */
export function toQueryValue(value: unknown, where: string, db: Firestore): Value {
  return toInputValue(value, where, { db, sentinels: false }) as Value;
}

/** Copies stored fields into the plain objects callers read; references point into `db`. */
export function toUserData(fields: Record<string, Value>, db: Firestore): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(fields)) out[k] = toUserValue(v, db);
  return out;
}

export function toUserValue(value: Value, db: Firestore): unknown {
  if (Array.isArray(value)) return value.map((v) => toUserValue(v, db));
  if (value instanceof ReferenceValue) return new DocumentReference(db, value.segments);
  if (isValueMap(value)) return toUserData(value, db);
  return value;
}
