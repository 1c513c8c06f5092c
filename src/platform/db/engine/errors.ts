// Errors of the document database, with the same codes as Firestore so callers can branch on them.

export type DbErrorCode =
  | 'permission-denied'
  | 'not-found'
  | 'invalid-argument'
  | 'aborted'
  | 'unavailable'
  | 'failed-precondition'
  | 'already-exists'
  | 'unauthenticated'
  | 'resource-exhausted'
  | 'internal';

const CODES: ReadonlySet<string> = new Set<DbErrorCode>([
  'permission-denied',
  'not-found',
  'invalid-argument',
  'aborted',
  'unavailable',
  'failed-precondition',
  'already-exists',
  'unauthenticated',
  'resource-exhausted',
  'internal',
]);

export class DbError extends Error {
  readonly code: DbErrorCode;

  constructor(code: DbErrorCode, message: string) {
    super(message);
    this.name = 'DbError';
    this.code = code;
  }
}

export function isDbErrorCode(value: unknown): value is DbErrorCode {
  return typeof value === 'string' && CODES.has(value);
}

export function invalidArgument(message: string): DbError {
  return new DbError('invalid-argument', message);
}

/** A short, safe rendering of untrusted input for an error message (never calls its toString). */
export function shown(raw: unknown): string {
  return typeof raw === 'string' ? JSON.stringify(raw.slice(0, 100)) : typeof raw;
}
