// The points ledger on a customer's profile: reading its fields, and writing a change of the
// balance together with the history entry that explains it.
import { getRankInfo, type PointHistoryType } from '../core/models/membership.ts';
import { BackOfficeError } from './errors.ts';
import type { BackOfficeTransaction, DocumentData, DocumentStore } from './ports.ts';

export const profilePath = (uid: string) => `users/${uid}`;

function wrongKind(key: string, kind: string): BackOfficeError {
  return new BackOfficeError('internal', `The profile's "${key}" is not ${kind}`);
}

/** A stored count; missing (or null) is 0, a fraction is dropped. */
export function storedCount(profile: DocumentData | null, key: string): number {
  const value = profile?.[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(key, 'a number');
  return Math.trunc(value);
}

export function storedTime(profile: DocumentData | null, key: string): Date | null {
  const value = profile?.[key];
  if (value === undefined || value === null) return null;
  if (!(value instanceof Date)) throw wrongKind(key, 'a timestamp');
  return value;
}

export function storedText(profile: DocumentData | null, key: string): string | null {
  const value = profile?.[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongKind(key, 'a text');
  return value;
}

export interface HistoryEntry {
  readonly type: PointHistoryType;
  readonly amount: number;
  readonly description: string;
  readonly orderId?: string;
  readonly createdAt: Date;
}

export function addHistoryEntry(
  tx: BackOfficeTransaction,
  store: DocumentStore,
  uid: string,
  entry: HistoryEntry,
): void {
  tx.set(`${profilePath(uid)}/pointHistory/${store.newId()}`, {
    type: entry.type,
    amount: entry.amount,
    ...(entry.orderId === undefined ? {} : { orderId: entry.orderId }),
    description: entry.description,
    createdAt: entry.createdAt,
  });
}

/** The balance's new value with the rank it holds, as merged into the profile. */
export function balanceFields(balance: number, refreshRank = true): DocumentData {
  return refreshRank
    ? { totalPoints: balance, rank: getRankInfo(balance).rank.key }
    : { totalPoints: balance };
}
