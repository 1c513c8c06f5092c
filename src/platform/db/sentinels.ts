// The sentinels callers put in document data; the database computes them at commit time.
import { FieldTransform } from './engine/transforms.ts';
import { invalidArgument } from './engine/errors.ts';
import { toInputValue } from './user-data.ts';
import type { Value } from './engine/values.ts';

// A sentinel is made before it is bound to a database; its references are checked as written.
const ANY_DATABASE = { db: null, sentinels: false } as const;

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
  return new FieldTransform({
    kind: 'arrayUnion',
    values: values.map((v, i) => toInputValue(v, `arrayUnion[${i}]`, ANY_DATABASE) as Value),
  });
}

export function arrayRemove(...values: unknown[]): FieldValue {
  return new FieldTransform({
    kind: 'arrayRemove',
    values: values.map((v, i) => toInputValue(v, `arrayRemove[${i}]`, ANY_DATABASE) as Value),
  });
}

export function deleteField(): FieldValue {
  return new FieldTransform({ kind: 'delete' });
}
