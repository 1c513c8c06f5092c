// Turns what callers pass as document data into engine input, refusing what Firestore refuses.
import { invalidArgument } from './engine/errors.ts';
import { MAX_DEPTH } from './engine/limits.ts';
import { Timestamp } from './engine/timestamp.ts';
import { FieldTransform, type InputMap, type InputValue } from './engine/transforms.ts';
import { type Value, emptyMap } from './engine/values.ts';

export type DocumentData = Record<string, unknown>;

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function toInputValue(
  value: unknown,
  where: string,
  sentinels = true,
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
  if (value instanceof Timestamp) return value;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalidArgument(`Invalid date (${where})`);
    return Timestamp.fromDate(value);
  }
  if (value instanceof FieldTransform) {
    if (!sentinels) throw invalidArgument(`A sentinel cannot be used here (${where})`);
    return value;
  }
  if (Array.isArray(value))
    return value.map((v, i) => toInputValue(v, `${where}[${i}]`, sentinels, depth + 1));
  if (typeof value === 'object' && isPlainObject(value)) {
    // No prototype: a "__proto__" key stays a key, which the write check then refuses.
    const map: InputMap = emptyMap();
    for (const [k, v] of Object.entries(value))
      map[k] = toInputValue(v, where ? `${where}.${k}` : k, sentinels, depth + 1);
    return map;
  }
  throw invalidArgument(`Unsupported field value of type ${typeof value} (${where})`);
}

export function toInputMap(data: unknown, what: string): InputMap {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isPlainObject(data)) {
    throw invalidArgument(`${what} needs a plain object as data`);
  }
  return toInputValue(data, '') as InputMap;
}

/** A value used in a query filter: no sentinels. */
export function toQueryValue(value: unknown, where: string): Value {
  return toInputValue(value, where, false) as Value;
}

/** Copies stored fields into the plain objects callers read. */
export function toUserData(fields: Record<string, Value>): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(fields)) out[k] = toUserValue(v);
  return out;
}

export function toUserValue(value: Value): unknown {
  if (Array.isArray(value)) return value.map(toUserValue);
  if (value !== null && typeof value === 'object' && !(value instanceof Timestamp))
    return toUserData(value);
  return value;
}
