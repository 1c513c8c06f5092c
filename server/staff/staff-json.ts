// The staff's JSON form of document data: plain JSON, a time as {"$timestamp": "<ISO-8601>"} and the
// server's clock as {"$serverTimestamp": true}.
import { DbError } from '../../src/platform/db/engine/errors.ts';
import { Timestamp } from '../../src/platform/db/engine/timestamp.ts';
import {
  FieldTransform,
  type InputMap,
  type InputValue,
} from '../../src/platform/db/engine/transforms.ts';
import { Bytes, GeoPoint, ReferenceValue } from '../../src/platform/db/engine/value-types.ts';
import { type Value, isValueMap } from '../../src/platform/db/engine/values.ts';

/**
 * Converts document data between the staff's JSON and the database's values. fromStaffJson
 * requires an object at the top and fromStaffValue walks down it, carrying the location for error
 * messages; toStaffJson goes the other way. Times survive a round trip to the millisecond, but geo
 * points, bytes and references are written as plain maps or strings and would be read back as
 * such.
 */
export type StaffJson =
  null | boolean | number | string | StaffJson[] | { [key: string]: StaffJson };

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

function staffError(message: string): DbError {
  return new DbError('invalid-argument', message);
}

/**
 * The where argument names the spot in error messages, such as items[0].qty, and depth counts the
 * levels below the document: 64 is accepted, 65 refused.
 */
function fromStaffValue(raw: unknown, where: string, depth: number): InputValue {
  if (depth > 64) throw staffError(`${where}: nests too deep`);
  if (raw === null || typeof raw === 'boolean' || typeof raw === 'string') return raw;
  if (typeof raw === 'number') return raw;
  if (Array.isArray(raw))
    return raw.map((item, i) => fromStaffValue(item, `${where}[${i}]`, depth + 1));
  if (typeof raw !== 'object') throw staffError(`${where}: not a JSON value`);
  const entries = Object.entries(raw as Record<string, unknown>);
  // A tag counts when it is the object's one key; beside other keys it falls through to the loop,
  // which refuses names starting with $.
  if (entries.length === 1 && entries[0][0] === '$timestamp') {
    const text = entries[0][1];
    // The pattern comes first because Date.parse also takes looser forms, such as 12/21/2026. It
    // lets through impossible dates such as month 13, which Date.parse then turns into NaN.
    const millis = typeof text === 'string' && ISO_TIME.test(text) ? Date.parse(text) : NaN;
    if (Number.isNaN(millis))
      throw staffError(
        `${where}: "$timestamp" needs an ISO-8601 time such as 2026-01-31T08:00:00Z`,
      );
    return Timestamp.fromMillis(millis);
  }
  if (entries.length === 1 && entries[0][0] === '$serverTimestamp') {
    if (entries[0][1] !== true)
      throw staffError(`${where}: write the server's time as {"$serverTimestamp": true}`);
    return new FieldTransform({ kind: 'serverTimestamp' });
  }
  const map: InputMap = {};
  for (const [key, value] of entries) {
    if (key.startsWith('$'))
      throw staffError(`${where}: unknown tag "${key}" (use "$timestamp" or "$serverTimestamp")`);
    map[key] = fromStaffValue(value, where ? `${where}.${key}` : key, depth + 1);
  }
  return map;
}

/** Document data from the staff's JSON; a clear `invalid-argument` error on anything else. */
export function fromStaffJson(raw: unknown): InputMap {
  // To typeof, null and arrays are objects too, so they are ruled out separately.
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw staffError('Document data must be a JSON object');
  }
  return fromStaffValue(raw, '', 0) as InputMap;
}

export function toStaffJson(value: Value): StaffJson {
  if (value instanceof Timestamp) return { $timestamp: new Date(value.toMillis()).toISOString() };
  // JSON.stringify would write NaN and the infinities as null, so they are sent as the texts NaN,
  // Infinity and -Infinity.
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value instanceof Bytes) return value.toBase64();
  if (value instanceof ReferenceValue) return value.segments.join('/');
  if (Array.isArray(value)) return value.map(toStaffJson);
  if (isValueMap(value)) {
    const out: { [key: string]: StaffJson } = {};
    for (const [key, item] of Object.entries(value)) out[key] = toStaffJson(item);
    return out;
  }
  return value;
}
