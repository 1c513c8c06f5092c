// The server timestamps a snapshot still waits for, read from the SDK's own estimate and previous views.
import {
  type DocumentSnapshot as FirebaseDocumentSnapshot,
  Timestamp as FirebaseTimestamp,
} from 'firebase/firestore';
import type { PendingTime } from '../engine/server-times.ts';
import { Timestamp } from '../engine/timestamp.ts';
import { fromFirebaseValue } from './convert.ts';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Fields null without an estimate and a timestamp with one are server times not yet set. */
function walk(
  none: Record<string, unknown>,
  estimate: Record<string, unknown>,
  previous: Record<string, unknown> | undefined,
  path: string[],
  out: PendingTime[],
): void {
  for (const [key, value] of Object.entries(estimate)) {
    const plain = none[key];
    const old = previous?.[key];
    if (plain === null && value instanceof FirebaseTimestamp) {
      out.push({
        field: [...path, key],
        estimate: new Timestamp(value.seconds, value.nanoseconds),
        previous: old === undefined ? null : fromFirebaseValue(old),
      });
    } else if (isMap(plain) && isMap(value) && !(value instanceof FirebaseTimestamp)) {
      walk(plain, value, isMap(old) ? old : undefined, [...path, key], out);
    }
  }
}

export function pendingTimesOf(snap: FirebaseDocumentSnapshot): PendingTime[] {
  const none = snap.data({ serverTimestamps: 'none' });
  const estimate = snap.data({ serverTimestamps: 'estimate' });
  if (!none || !estimate) return [];
  const out: PendingTime[] = [];
  walk(none, estimate, snap.data({ serverTimestamps: 'previous' }), [], out);
  return out;
}
