// The value model of stored documents and Firestore's order over it.
import { Timestamp } from './timestamp.ts';
import { Bytes, GeoPoint, ReferenceValue, compareBytes } from './value-types.ts';

export type Value =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | Bytes
  | ReferenceValue
  | GeoPoint
  | Value[]
  | ValueMap;
export interface ValueMap {
  [key: string]: Value;
}

/** The stored form of a document's fields. */
export type DocumentFields = ValueMap;

/** Rank of each kind in Firestore's order across types. */
export enum TypeRank {
  Null = 0,
  Boolean = 1,
  Number = 2,
  Timestamp = 3,
  String = 4,
  Bytes = 5,
  Reference = 6,
  GeoPoint = 7,
  Array = 8,
  Map = 9,
}

/** A map is a plain object; every other object kind (timestamps, bytes, …) has its own class. */
export function isValueMap(value: unknown): value is ValueMap {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function typeRank(value: Value): TypeRank {
  if (value === null) return TypeRank.Null;
  switch (typeof value) {
    case 'boolean':
      return TypeRank.Boolean;
    case 'number':
      return TypeRank.Number;
    case 'string':
      return TypeRank.String;
  }
  if (value instanceof Timestamp) return TypeRank.Timestamp;
  if (value instanceof Bytes) return TypeRank.Bytes;
  if (value instanceof ReferenceValue) return TypeRank.Reference;
  if (value instanceof GeoPoint) return TypeRank.GeoPoint;
  if (Array.isArray(value)) return TypeRank.Array;
  return TypeRank.Map;
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number and equals itself.
  const aNaN = Number.isNaN(a);
  const bNaN = Number.isNaN(b);
  if (aNaN || bNaN) return aNaN && bNaN ? 0 : aNaN ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Compares texts by Unicode code point, which is the order of their UTF-8 bytes. */
export function compareStrings(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    const aSurrogate = ca >= 0xd800 && ca <= 0xdfff;
    const bSurrogate = cb >= 0xd800 && cb <= 0xdfff;
    // A surrogate half stands for a code point above U+FFFF, so it outranks any other unit.
    if (aSurrogate !== bSurrogate) return aSurrogate ? 1 : -1;
    return ca < cb ? -1 : 1;
  }
  return sign(a.length - b.length);
}

/** Compares paths segment by segment, as Firestore orders document references. */
export function compareSegments(a: readonly string[], b: readonly string[]): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const c = compareStrings(a[i], b[i]);
    if (c !== 0) return c;
  }
  return sign(a.length - b.length);
}

function compareGeoPoints(a: GeoPoint, b: GeoPoint): number {
  return compareNumbers(a.latitude, b.latitude) || compareNumbers(a.longitude, b.longitude);
}

function compareArrays(a: Value[], b: Value[]): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const c = compareValues(a[i], b[i]);
    if (c !== 0) return c;
  }
  return sign(a.length - b.length);
}

function compareMaps(a: ValueMap, b: ValueMap): number {
  const aKeys = Object.keys(a).sort(compareStrings);
  const bKeys = Object.keys(b).sort(compareStrings);
  const length = Math.min(aKeys.length, bKeys.length);
  for (let i = 0; i < length; i++) {
    const k = compareStrings(aKeys[i], bKeys[i]);
    if (k !== 0) return k;
    const v = compareValues(a[aKeys[i]], b[bKeys[i]]);
    if (v !== 0) return v;
  }
  return sign(aKeys.length - bKeys.length);
}

/**
 * Firestore's total order: null < booleans < numbers < timestamps < texts < bytes < references <
 * geo points < arrays < maps.
 */
export function compareValues(a: Value, b: Value): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case TypeRank.Null:
      return 0;
    case TypeRank.Boolean:
      return a === b ? 0 : a ? 1 : -1;
    case TypeRank.Number:
      return compareNumbers(a as number, b as number);
    case TypeRank.Timestamp: {
      const ta = a as Timestamp;
      const tb = b as Timestamp;
      return sign(ta.seconds - tb.seconds) || sign(ta.nanoseconds - tb.nanoseconds);
    }
    case TypeRank.String:
      return compareStrings(a as string, b as string);
    case TypeRank.Bytes:
      return compareBytes(a as Bytes, b as Bytes);
    case TypeRank.Reference:
      return compareSegments((a as ReferenceValue).segments, (b as ReferenceValue).segments);
    case TypeRank.GeoPoint:
      return compareGeoPoints(a as GeoPoint, b as GeoPoint);
    case TypeRank.Array:
      return compareArrays(a as Value[], b as Value[]);
    case TypeRank.Map:
      return compareMaps(a as ValueMap, b as ValueMap);
  }
}

/** Type-strict equality: `true` never equals `"true"`, 1 equals 1.0, NaN equals NaN. */
/** Whether the two values are equal in Firestore's order; arrays and maps are compared without sorting keys. */
export function valuesEqual(a: Value, b: Value): boolean {
  if (a === b) return true;
  // Distinct primitives are unequal, except NaN, which equals itself in this order.
  if (typeof a === 'number') return typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valuesEqual(a[i], b[i])) return false;
    return true;
  }
  if (isValueMap(a)) {
    if (!isValueMap(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    for (const k of keys)
      if (!Object.prototype.hasOwnProperty.call(b, k) || !valuesEqual(a[k], b[k])) return false;
    return true;
  }
  return compareValues(a, b) === 0;
}

/** A map without a prototype: no key a client sends can reach Object.prototype through it. */
export function emptyMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

export function cloneValue<T extends Value>(value: T): T {
  if (Array.isArray(value)) return value.map(cloneValue) as T;
  if (isValueMap(value)) {
    const copy: ValueMap = emptyMap();
    for (const [k, v] of Object.entries(value)) copy[k] = cloneValue(v);
    return copy as T;
  }
  return value;
}

/** Reads the value at a field path; undefined when some step is missing or not a map. */
export function getField(fields: ValueMap, path: readonly string[]): Value | undefined {
  // Queries read a field of every document they scan: the top level is a map, so its check is skipped.
  if (path.length === 0) return fields;
  let map: ValueMap = fields;
  for (let i = 0; ; i++) {
    if (!Object.prototype.hasOwnProperty.call(map, path[i])) return undefined;
    const value = map[path[i]];
    if (i === path.length - 1) return value;
    if (!isValueMap(value)) return undefined;
    map = value;
  }
}
