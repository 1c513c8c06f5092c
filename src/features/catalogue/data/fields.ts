// Tolerant field access for documents the shop writes by hand: a missing or wrong-typed value takes
// the caller's default, so one malformed document never throws or blanks a list.
import { Timestamp, type DocumentData } from '@/platform/db';

export function text(data: DocumentData, key: string, fallback = ''): string {
  const value = data[key];
  return typeof value === 'string' ? value : fallback;
}

export function num(data: DocumentData, key: string, fallback = 0): number {
  const value = data[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A number when present and numeric, else undefined (for fields whose absence means "use another"). */
export function optionalNum(data: DocumentData, key: string): number | undefined {
  const value = data[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function optionalText(data: DocumentData, key: string): string | undefined {
  const value = data[key];
  return typeof value === 'string' ? value : undefined;
}

/** Milliseconds of a timestamp field; undefined when it is not a timestamp. */
export function millis(data: DocumentData, key: string): number | undefined {
  const value = data[key];
  return value instanceof Timestamp ? value.toMillis() : undefined;
}

export function flag(data: DocumentData, key: string): boolean | undefined {
  const value = data[key];
  return typeof value === 'boolean' ? value : undefined;
}

export function textList(data: DocumentData, key: string): string[] {
  const value = data[key];
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string')
    : [];
}

export function isMap(value: unknown): value is DocumentData {
  return (
    !!value && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Timestamp)
  );
}
