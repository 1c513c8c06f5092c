// The process-wide database handle, connected once at start-up.
import { DbError } from './engine/errors.ts';
import type { Firestore } from './references.ts';

let current: Firestore | null = null;

export function connectDatabase(handle: Firestore): Firestore {
  current = handle;
  return handle;
}

export function getDb(): Firestore {
  if (!current)
    throw new DbError(
      'failed-precondition',
      'No database is connected: call connectDatabase() at start-up',
    );
  return current;
}

/** Forgets the connected handle (closing it), so the next start-up or test connects afresh. */
export function disconnectDatabase(): void {
  current?.driver.close();
  current = null;
}

/** Closes a handle: its listeners stop and its later calls fail "unavailable". */
export function terminate(handle: Firestore): void {
  handle.driver.close();
}
