// Field transforms (the sentinels): computed from the stored value at commit time.
import type { Timestamp } from './timestamp.ts';
import { type Value, cloneValue, isValueMap, valuesEqual } from './values.ts';

export type TransformOp =
  | { readonly kind: 'serverTimestamp' }
  | { readonly kind: 'increment'; readonly by: number }
  | { readonly kind: 'minimum' | 'maximum'; readonly operand: number }
  | { readonly kind: 'arrayUnion'; readonly values: readonly Value[] }
  | { readonly kind: 'arrayRemove'; readonly values: readonly Value[] }
  | { readonly kind: 'delete' };

/** A sentinel standing in a document's data; distinct from every stored value. */
export class FieldTransform {
  constructor(readonly op: TransformOp) {}
}

export type InputValue = Value | FieldTransform | InputValue[] | InputMap;
export interface InputMap {
  [key: string]: InputValue;
}

export function isInputMap(value: unknown): value is InputMap {
  return isValueMap(value);
}

/**
 * The lesser or greater of a stored number and the operand, as Firestore computes them: NaN wins either
 * way, and between equal numbers (3 and 3.0, 0 and -0) the stored one stays.
 */
function numericBound(kind: 'minimum' | 'maximum', current: number, operand: number): number {
  if (Number.isNaN(current) || Number.isNaN(operand)) return NaN;
  if (current === operand) return current;
  return kind === 'minimum' ? Math.min(current, operand) : Math.max(current, operand);
}

/** The value a transform leaves at a field whose current value is `current`; undefined = delete. */
export function applyTransform(
  op: TransformOp,
  current: Value | undefined,
  serverTime: Timestamp | null,
): Value | undefined {
  switch (op.kind) {
    case 'serverTimestamp':
      return serverTime;
    case 'increment':
      return typeof current === 'number' ? current + op.by : op.by;
    case 'minimum':
    case 'maximum':
      return typeof current === 'number' ? numericBound(op.kind, current, op.operand) : op.operand;
    case 'arrayUnion': {
      const result = Array.isArray(current) ? current.map(cloneValue) : [];
      for (const v of op.values)
        if (!result.some((r) => valuesEqual(r, v))) result.push(cloneValue(v));
      return result;
    }
    case 'arrayRemove':
      return Array.isArray(current)
        ? current.filter((r) => !op.values.some((v) => valuesEqual(r, v))).map(cloneValue)
        : [];
    case 'delete':
      return undefined;
  }
}
