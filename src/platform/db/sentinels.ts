// The sentinels callers put in document data; the database computes them at commit time.
import { FieldTransform } from './engine/transforms.ts';
import { invalidArgument } from './engine/errors.ts';
import { sentinelValues } from './user-data.ts';

export type FieldValue = FieldTransform;

export function serverTimestamp(): FieldValue {
  return new FieldTransform({ kind: 'serverTimestamp' });
}

export function increment(n: number): FieldValue {
  if (typeof n !== 'number') throw invalidArgument('increment() needs a number');
  return new FieldTransform({ kind: 'increment', by: n });
}

/** Sets the field to the lesser of its number and `n`; a field that holds no number becomes `n`. */
export function minimum(n: number): FieldValue {
  if (typeof n !== 'number') throw invalidArgument('minimum() needs a number');
  return new FieldTransform({ kind: 'minimum', operand: n });
}

/** Sets the field to the greater of its number and `n`; a field that holds no number becomes `n`. */
export function maximum(n: number): FieldValue {
  if (typeof n !== 'number') throw invalidArgument('maximum() needs a number');
  return new FieldTransform({ kind: 'maximum', operand: n });
}

export function arrayUnion(...values: unknown[]): FieldValue {
  return sentinelValues(
    (read) => new FieldTransform({ kind: 'arrayUnion', values: read }),
    values,
    'arrayUnion',
  );
}

export function arrayRemove(...values: unknown[]): FieldValue {
  return sentinelValues(
    (read) => new FieldTransform({ kind: 'arrayRemove', values: read }),
    values,
    'arrayRemove',
  );
}

export function deleteField(): FieldValue {
  return new FieldTransform({ kind: 'delete' });
}
