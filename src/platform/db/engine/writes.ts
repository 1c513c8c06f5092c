// Applying one write (set, merge set, update, delete) to a stored document.
import { DbError, invalidArgument } from './errors.ts';
import { type FieldPath, fieldPathText, fieldPathsOverlap } from './field-path.ts';
import { checkDocumentLimits } from './limits.ts';
import { type PathSegments, pathText } from './paths.ts';
import type { Timestamp } from './timestamp.ts';
import {
  FieldTransform,
  type InputMap,
  type InputValue,
  applyTransform,
  isInputMap,
} from './transforms.ts';
import {
  type DocumentFields,
  type Value,
  type ValueMap,
  cloneValue,
  isValueMap,
} from './values.ts';

export type Write =
  | {
      readonly kind: 'set';
      readonly path: PathSegments;
      readonly data: InputMap;
      readonly merge: boolean;
    }
  | {
      readonly kind: 'update';
      readonly path: PathSegments;
      readonly fields: ReadonlyArray<readonly [FieldPath, InputValue]>;
    }
  | { readonly kind: 'delete'; readonly path: PathSegments };

function describe(path: FieldPath): string {
  return path.length ? `field "${fieldPathText(path)}"` : 'the document';
}

/** Checks where sentinels stand: never inside arrays, deleteField() only where a field can be removed. */
function checkInput(
  value: InputValue,
  path: FieldPath,
  deleteAllowed: boolean,
  inArray: boolean,
): void {
  if (value instanceof FieldTransform) {
    if (inArray)
      throw invalidArgument(`A sentinel cannot stand inside an array (${describe(path)})`);
    if (value.op.kind === 'delete' && !deleteAllowed) {
      throw invalidArgument(
        `deleteField() can only be used with updateDoc() and setDoc() with {merge: true} (${describe(path)})`,
      );
    }
    if (value.op.kind === 'arrayUnion' || value.op.kind === 'arrayRemove') {
      if (value.op.values.some(Array.isArray))
        throw invalidArgument(`Nested arrays are not supported (${describe(path)})`);
    }
    return;
  }
  if (value === undefined)
    throw invalidArgument(`Unsupported value undefined in ${describe(path)}`);
  if (Array.isArray(value)) {
    if (value.some(Array.isArray))
      throw invalidArgument(`Nested arrays are not supported (${describe(path)})`);
    for (const v of value) checkInput(v, path, false, true);
  } else if (isInputMap(value)) {
    for (const [k, v] of Object.entries(value)) {
      if (k === '') throw invalidArgument(`Empty field name in ${describe(path)}`);
      checkInput(v, [...path, k], deleteAllowed && !inArray, inArray);
    }
  }
}

export function checkWrite(write: Write): void {
  if (write.kind === 'set') {
    checkInput(write.data, [], write.merge, false);
  } else if (write.kind === 'update') {
    if (write.fields.length === 0) throw invalidArgument('updateDoc() needs at least one field');
    for (const [path, value] of write.fields) {
      checkInput(value, path, true, false);
      // deleteField() nested in a map value of an update would be ambiguous.
      if (isInputMap(value)) checkNoDelete(value, path);
    }
    for (let i = 0; i < write.fields.length; i++) {
      for (let j = 0; j < i; j++) {
        if (fieldPathsOverlap(write.fields[j][0], write.fields[i][0])) {
          throw invalidArgument(
            `Field "${fieldPathText(write.fields[i][0])}" is given twice in one update`,
          );
        }
      }
    }
  }
}

function checkNoDelete(value: InputMap, path: FieldPath): void {
  for (const [k, v] of Object.entries(value)) {
    if (v instanceof FieldTransform && v.op.kind === 'delete') {
      throw invalidArgument(
        `deleteField() must stand at the top level of an update (${describe([...path, k])})`,
      );
    }
    if (isInputMap(v)) checkNoDelete(v, [...path, k]);
  }
}

/** Builds a stored value from input, every sentinel inside resolved against an empty field. */
function resolveFresh(value: InputValue, serverTime: Timestamp | null): Value | undefined {
  if (value instanceof FieldTransform) return applyTransform(value.op, undefined, serverTime);
  if (Array.isArray(value)) return value.map((v) => resolveFresh(v, serverTime) as Value);
  if (isInputMap(value)) {
    const map: ValueMap = {};
    for (const [k, v] of Object.entries(value)) {
      const resolved = resolveFresh(v, serverTime);
      if (resolved !== undefined) map[k] = resolved;
    }
    return map;
  }
  return cloneValue(value as Value);
}

/** Puts `input` at `path` inside `fields`, creating (or replacing non-map) parents on the way. */
function setAt(
  fields: ValueMap,
  path: FieldPath,
  input: InputValue,
  serverTime: Timestamp | null,
): void {
  let map = fields;
  for (const segment of path.slice(0, -1)) {
    const next = map[segment];
    if (!isValueMap(next)) {
      if (input instanceof FieldTransform && input.op.kind === 'delete') return;
      map[segment] = {};
    }
    map = map[segment] as ValueMap;
  }
  const last = path[path.length - 1];
  const current = Object.prototype.hasOwnProperty.call(map, last) ? map[last] : undefined;
  const value =
    input instanceof FieldTransform
      ? applyTransform(input.op, current, serverTime)
      : resolveFresh(input, serverTime);
  if (value === undefined) delete map[last];
  else map[last] = value;
}

/** The leaves of merge-set data: every non-map value (and every empty map) with its path. */
function mergeLeaves(data: InputMap, prefix: string[], out: Array<[string[], InputValue]>): void {
  for (const [k, v] of Object.entries(data)) {
    const path = [...prefix, k];
    if (isInputMap(v) && Object.keys(v).length > 0) mergeLeaves(v, path, out);
    else out.push([path, v]);
  }
}

/**
 * The document after `write`, or null when it is deleted. `serverTime` null leaves server timestamps
 * null, as a local snapshot shows them before the server has confirmed the write.
 */
export function applyWrite(
  before: DocumentFields | null,
  write: Write,
  serverTime: Timestamp | null,
): DocumentFields | null {
  let after: DocumentFields;
  switch (write.kind) {
    case 'delete':
      return null;
    case 'set':
      if (write.merge) {
        after = before ? cloneValue(before) : {};
        const leaves: Array<[string[], InputValue]> = [];
        mergeLeaves(write.data, [], leaves);
        for (const [path, value] of leaves) setAt(after, path, value, serverTime);
      } else {
        after = resolveFresh(write.data, serverTime) as DocumentFields;
      }
      break;
    case 'update':
      if (!before)
        throw new DbError('not-found', `No document to update: "${pathText(write.path)}"`);
      after = cloneValue(before);
      for (const [path, value] of write.fields) setAt(after, path, value, serverTime);
      break;
  }
  checkDocumentLimits(write.path, after);
  return after;
}
