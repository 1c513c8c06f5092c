// Firestore's limits on one document.
import { invalidArgument } from './errors.ts';
import { Timestamp } from './timestamp.ts';
import { Bytes, GeoPoint, ReferenceValue } from './value-types.ts';
import { type DocumentFields, type Value, isValueMap } from './values.ts';

export const MAX_DOCUMENT_BYTES = 1_048_576;
export const MAX_DEPTH = 20;
export const MAX_BATCH_WRITES = 500;
export const MAX_IN_VALUES = 30;
/** Firestore's largest API request; a frame is refused by its size before it is parsed. */
export const MAX_REQUEST_BYTES = 10 * 1_048_576;
/** Firestore's field transformations on one document in one commit (each arrayUnion value counts). */
export const MAX_FIELD_TRANSFORMS = 500;
/**
 * Field paths one update may name: Firestore keeps at most 40,000 index entries per document and
 * every field takes two (ascending and descending), so no document can hold more fields than this.
 */
export const MAX_UPDATE_FIELD_PATHS = 20_000;

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

/** Bytes of the text in UTF-8, counted without encoding it (a lone surrogate counts as U+FFFD). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

function textSize(text: string): number {
  return utf8Length(text) + 1;
}

export function valueSize(value: Value): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof Timestamp) return 8;
  if (typeof value === 'string') return textSize(value);
  if (value instanceof Bytes) return value.length;
  if (value instanceof GeoPoint) return 16;
  if (value instanceof ReferenceValue) return value.segments.reduce((s, t) => s + textSize(t), 16);
  if (Array.isArray(value)) return value.reduce<number>((sum, v) => sum + valueSize(v), 0);
  let sum = 0;
  for (const [k, v] of Object.entries(value)) sum += textSize(k) + valueSize(v);
  return sum;
}

/** The stored size of a document the way Firestore counts it (name, fields, 32 bytes overhead). */
export function documentSize(path: readonly string[], fields: DocumentFields): number {
  const name = path.reduce((sum, segment) => sum + textSize(segment), 16);
  return name + valueSize(fields) + 32;
}

/** Nesting depth: a plain field counts 1, each map or array around it one more. */
export function valueDepth(value: unknown, limit = MAX_DEPTH + 1): number {
  if (limit <= 0) return 1;
  if (Array.isArray(value))
    return 1 + value.reduce<number>((m, v) => Math.max(m, valueDepth(v, limit - 1)), 0);
  if (isValueMap(value)) {
    return (
      1 + Object.values(value).reduce<number>((m, v) => Math.max(m, valueDepth(v, limit - 1)), 0)
    );
  }
  return 0;
}

export function checkDocumentLimits(path: readonly string[], fields: DocumentFields): void {
  if (valueDepth(fields) > MAX_DEPTH) {
    throw invalidArgument(
      `Document "${path.join('/')}" nests maps and arrays deeper than ${MAX_DEPTH} levels`,
    );
  }
  const size = documentSize(path, fields);
  if (size > MAX_DOCUMENT_BYTES) {
    throw invalidArgument(
      `Document "${path.join('/')}" is ${size} bytes, more than the limit of ${MAX_DOCUMENT_BYTES}`,
    );
  }
}
