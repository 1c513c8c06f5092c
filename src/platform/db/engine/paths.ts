// Document and collection paths: segments alternate collection id / document id.
import { invalidArgument } from './errors.ts';
import { isReservedName } from './field-path.ts';
import { utf8Length } from './limits.ts';

export type PathSegments = readonly string[];

const MAX_SEGMENT_BYTES = 1500;
const MAX_SEGMENTS = 100;

/**
 * `where` arrives already quoted and goes into the messages as it is. After a normal return the
 * compiler treats the segment as a string.
 */
function checkSegment(segment: unknown, where: string): asserts segment is string {
  if (typeof segment !== 'string') throw invalidArgument(`Path segment of ${where} is not a text`);
  if (segment === '' || segment === '.' || segment === '..') {
    throw invalidArgument(`Invalid path segment "${segment}" in ${where}`);
  }
  // A slash inside a segment would make joined paths ambiguous: ['a/b'] and ['a', 'b'] both read
  // "a/b". Segments from parsePath have been split on it, so this matters for those that arrive
  // already split.
  if (segment.includes('/'))
    throw invalidArgument(`Path segment "${segment}" in ${where} contains "/"`);
  if (isReservedName(segment))
    throw invalidArgument(`Path segment "${segment}" in ${where} is a reserved name`);
  // One UTF-16 unit takes at most 3 bytes in UTF-8, so a text of up to 500 units cannot pass 1500
  // bytes and is not counted.
  if (segment.length * 3 > MAX_SEGMENT_BYTES && utf8Length(segment) > MAX_SEGMENT_BYTES) {
    throw invalidArgument(`Path segment in ${where} is longer than ${MAX_SEGMENT_BYTES} bytes`);
  }
}

/** Splits and checks path texts such as ("users/u1", "cart") into segments. */
export function parsePath(parts: readonly string[]): string[] {
  const segments: string[] = [];
  for (const part of parts) {
    if (typeof part !== 'string') throw invalidArgument('Path parts must be texts');
    if (part === '') throw invalidArgument('Empty path');
    // A leading, trailing or doubled slash yields an empty segment, which checkSegment refuses:
    // "users//u1" splits into "users", "" and "u1". Whether the result names a document or a
    // collection is left to the caller, through checkKind.
    for (const segment of part.split('/')) {
      checkSegment(segment, `"${parts.join('/')}"`);
      segments.push(segment);
    }
  }
  return segments;
}

/** Checks segments that arrive already split (from the wire). */
export function checkSegments(segments: unknown, kind: 'document' | 'collection'): string[] {
  // The empty array has to be refused here: its length 0 is even, so checkKind would take it for a
  // document path.
  if (!Array.isArray(segments) || segments.length === 0 || segments.length > MAX_SEGMENTS) {
    throw invalidArgument(`Invalid ${kind} path`);
  }
  // Only texts are joined into the message: anything else could be nested or lie about itself.
  for (const segment of segments) {
    if (typeof segment !== 'string')
      throw invalidArgument(`Invalid ${kind} path: a segment is not a text`);
  }
  const where = (segments as string[]).join('/');
  for (const segment of segments) checkSegment(segment, `"${where}"`);
  checkKind(segments as string[], kind);
  // The caller gets its own array back, not a copy.
  return segments as string[];
}

export function checkKind(segments: PathSegments, kind: 'document' | 'collection'): void {
  // ['users'] has one segment and names a collection; ['users', 'u1'] has two and names a
  // document.
  const isDocument = segments.length % 2 === 0;
  if (kind === 'document' && !isDocument) {
    throw invalidArgument(`"${segments.join('/')}" is a collection path, not a document path`);
  }
  if (kind === 'collection' && isDocument) {
    throw invalidArgument(`"${segments.join('/')}" is a document path, not a collection path`);
  }
}

export function pathText(segments: PathSegments): string {
  return segments.join('/');
}

/** The collection path of a document path. */
export function parentOf(segments: PathSegments): string[] {
  // Returns a new array and checks nothing: ['users', 'u1'] gives ['users'], and a path of one
  // segment or none gives [].
  return segments.slice(0, -1);
}
