// Field paths: "a.b.c" names the key c inside the map b inside the map a.
import { invalidArgument } from './errors.ts';

export type FieldPath = readonly string[];

const FORBIDDEN = /[~*/[\]]/;
const RESERVED = /^__.*__$/s;

/** Names of the form __…__ are Firestore's own, for fields and document ids alike. */
export function isReservedName(name: string): boolean {
  return RESERVED.test(name);
}

function checkName(name: string, where: string): void {
  if (isReservedName(name))
    throw invalidArgument(`Invalid field path "${where}": "${name}" is a reserved name`);
}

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

/** Checks that no segment of a written field path is a reserved name. */
export function checkWrittenFieldPath(path: FieldPath): void {
  for (const s of path) checkName(s, fieldPathText(path));
}

/** True when `a` is `b` or lies inside it (or the other way round). */
function fieldPathsOverlap(a: FieldPath, b: FieldPath): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

function compareFieldPaths(a: FieldPath, b: FieldPath): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return a.length - b.length;
}

/**
 * A field path that is given twice or lies inside another one, or null. Sorted, a path that lies
 * inside another follows it directly or follows one that lies inside it too, so neighbours suffice.
 */
export function findOverlap(paths: readonly FieldPath[]): FieldPath | null {
  const sorted = [...paths].sort(compareFieldPaths);
  for (let i = 1; i < sorted.length; i++)
    if (fieldPathsOverlap(sorted[i - 1], sorted[i])) return sorted[i];
  return null;
}
