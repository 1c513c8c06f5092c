// Where a write puts server timestamps, so a snapshot can show them before the server has set them.
import type { FieldPath } from './field-path.ts';
import type { Timestamp } from './timestamp.ts';
import { FieldTransform, type InputValue, isInputMap } from './transforms.ts';
import { type DocumentFields, type Value, getField } from './values.ts';
import type { Write } from './writes.ts';

/** A server timestamp not yet confirmed: the local time of the write and the value it replaces. */
export interface PendingTime {
  readonly field: FieldPath;
  readonly estimate: Timestamp;
  readonly previous: Value | null;
}

function collect(value: InputValue, path: string[], out: FieldPath[]): void {
  if (value instanceof FieldTransform) {
    if (value.op.kind === 'serverTimestamp') out.push(path);
  } else if (isInputMap(value)) {
    for (const [k, v] of Object.entries(value)) collect(v, [...path, k], out);
  }
}

function serverTimeFields(write: Write): FieldPath[] {
  const out: FieldPath[] = [];
  if (write.kind === 'set') collect(write.data, [], out);
  else if (write.kind === 'update')
    for (const [path, v] of write.fields) collect(v, [...path], out);
  return out;
}

/** The pending server times after `write`, given those before it and the fields it started from. */
export function pendingTimesAfter(
  pending: readonly PendingTime[],
  before: DocumentFields | null,
  write: Write,
  estimate: Timestamp,
): PendingTime[] {
  if (write.kind === 'delete') return [];
  const fields = serverTimeFields(write);
  const kept = write.kind === 'set' && !write.merge ? [] : pending;
  const fresh = fields.map((field) => {
    const earlier = pending.find((p) => p.field.join('.') === field.join('.'));
    const previous = earlier ? earlier.previous : ((before && getField(before, field)) ?? null);
    return { field, estimate, previous };
  });
  const replaced = new Set(fields.map((f) => f.join('.')));
  return [...kept.filter((p) => !replaced.has(p.field.join('.'))), ...fresh];
}
