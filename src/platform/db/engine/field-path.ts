// Field paths: "a.b.c" names the key c inside the map b inside the map a.
import { invalidArgument } from './errors.ts';

export type FieldPath = readonly string[];

const FORBIDDEN = /[~*/[\]]/;

/** Parses a dotted field path as given to where, orderBy, updateDoc and get. */
export function parseFieldPath(text: unknown): string[] {
  if (typeof text !== 'string' || text === '')
    throw invalidArgument('Field path must be a non-empty text');
  if (FORBIDDEN.test(text))
    throw invalidArgument(`Invalid field path "${text}": it contains ~ * / [ or ]`);
  const segments = text.split('.');
  if (segments.some((s) => s === ''))
    throw invalidArgument(`Invalid field path "${text}": empty field name`);
  return segments;
}

/** Checks a field path that arrives already split. */
export function checkFieldPath(segments: unknown): string[] {
  if (!Array.isArray(segments) || segments.length === 0 || segments.length > 100) {
    throw invalidArgument('Invalid field path');
  }
  for (const s of segments) {
    if (typeof s !== 'string' || s === '')
      throw invalidArgument('Invalid field path: empty field name');
  }
  return segments as string[];
}

export function fieldPathText(path: FieldPath): string {
  return path.join('.');
}

/** True when `a` is `b` or lies inside it (or the other way round). */
export function fieldPathsOverlap(a: FieldPath, b: FieldPath): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}
