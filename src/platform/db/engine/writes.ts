// Applying one write (set, merge set, update, delete) to a stored document.
import { DbError, invalidArgument } from './errors.ts';
import {
  type FieldPath,
  checkWrittenFieldPath,
  fieldPathText,
  findOverlap,
  isReservedName,
} from './field-path.ts';
import {
  MAX_DEPTH,
  MAX_FIELD_TRANSFORMS,
  MAX_UPDATE_FIELD_PATHS,
  checkDocumentLimits,
} from './limits.ts';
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
  emptyMap,
  isValueMap,
} from './values.ts';

/**
 * An update carries pairs of path and value rather than one object, so a path can reach a nested
 * field and leave its siblings alone.
 */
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

/** What one write's check has counted so far. */
interface Tally {
  transforms: number;
}

function countTransforms(tally: Tally, by: number): void {
  // Adds first and compares after, so a write holding exactly the maximum passes and the next
  // transform throws.
  tally.transforms += by;
  if (tally.transforms > MAX_FIELD_TRANSFORMS)
    throw invalidArgument(`One write holds at most ${MAX_FIELD_TRANSFORMS} field transforms`);
}

/**
 * `path` is the map that holds the key, so the message points at the container: an empty key in
 * top-level data reads "Empty field name in the document".
 */
function checkFieldName(key: string, path: FieldPath): void {
  if (key === '') throw invalidArgument(`Empty field name in ${describe(path)}`);
  if (isReservedName(key))
    throw invalidArgument(`Field name "${key}" in ${describe(path)} is a reserved name`);
}

function checkDepth(path: FieldPath, depth: number): void {
  if (depth > MAX_DEPTH)
    throw invalidArgument(`${describe(path)} nests deeper than ${MAX_DEPTH} levels`);
}

/** Checks the field names inside a stored value (as arrayUnion() and arrayRemove() carry them). */
function checkValueNames(value: Value, path: FieldPath, depth: number): void {
  checkDepth(path, depth);
  if (Array.isArray(value)) for (const v of value) checkValueNames(v, path, depth + 1);
  else if (isValueMap(value)) {
    for (const k of Object.keys(value)) {
      checkFieldName(k, path);
      checkValueNames(value[k], [...path, k], depth + 1);
    }
  }
}

/** Checks where sentinels stand: never inside arrays, deleteField() only where a field can be removed. */
function checkInput(
  value: InputValue,
  path: FieldPath,
  deleteAllowed: boolean,
  inArray: boolean,
  depth: number,
  tally: Tally,
): void {
  checkDepth(path, depth);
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
      // Each element counts as one transform and an empty list still counts as one: arrayUnion of
      // three values adds 3, of none adds 1. deleteField() adds nothing.
      countTransforms(tally, Math.max(1, value.op.values.length));
      for (const v of value.op.values) checkValueNames(v, path, depth + 1);
    } else if (value.op.kind !== 'delete') countTransforms(tally, 1);
    return;
  }
  if (value === undefined)
    throw invalidArgument(`Unsupported value undefined in ${describe(path)}`);
  if (Array.isArray(value)) {
    if (value.some(Array.isArray))
      throw invalidArgument(`Nested arrays are not supported (${describe(path)})`);
    // The path stays that of the array, since elements have no field path; `inArray` stays true
    // for maps further down, so a sentinel in `[{ a: … }]` is refused too.
    for (const v of value) checkInput(v, path, false, true, depth + 1, tally);
  } else if (isInputMap(value)) {
    for (const k of Object.keys(value)) {
      checkFieldName(k, path);
      checkInput(value[k], [...path, k], deleteAllowed && !inArray, inArray, depth + 1, tally);
    }
  }
}

export function checkUpdateFieldCount(count: number): void {
  if (count > MAX_UPDATE_FIELD_PATHS) {
    throw invalidArgument(
      `One update names at most ${MAX_UPDATE_FIELD_PATHS} fields, this one names ${count}`,
    );
  }
}

/**
 * Throws on the first broken rule and changes nothing; a delete has nothing to check. applyWrite
 * does not call it but leans on its rules, such as no sentinel inside an array.
 */
export function checkWrite(write: Write): void {
  const tally: Tally = { transforms: 0 };
  if (write.kind === 'set') {
    checkInput(write.data, [], write.merge, false, 0, tally);
  } else if (write.kind === 'update') {
    if (write.fields.length === 0) throw invalidArgument('updateDoc() needs at least one field');
    checkUpdateFieldCount(write.fields.length);
    for (const [path, value] of write.fields) {
      checkWrittenFieldPath(path);
      // Depth starts at the path's length so that both ways of writing count alike: `{ d: 1 }` at
      // path a.b.c puts d at depth 4, as does a set of the same nested data.
      checkInput(value, path, true, false, path.length, tally);
      // deleteField() nested in a map value of an update would be ambiguous.
      if (isInputMap(value)) checkNoDelete(value, path);
    }
    // Two paths overlap when they are equal or one is a prefix of the other; `a` and `a.b`
    // together would make the result depend on their order.
    const twice = findOverlap(write.fields.map(([path]) => path));
    if (twice)
      throw invalidArgument(`Field "${fieldPathText(twice)}" is given twice in one update`);
  }
}

/**
 * Follows maps only: checkInput has run before it and refused sentinels inside arrays.
 */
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
  // No current value is passed, so a transform in a plain set ignores what the stored document
  // held there.
  if (value instanceof FieldTransform) return applyTransform(value.op, undefined, serverTime);
  if (Array.isArray(value)) return value.map((v) => resolveFresh(v, serverTime) as Value);
  if (isInputMap(value)) {
    const map: ValueMap = emptyMap();
    for (const [k, v] of Object.entries(value)) {
      const resolved = resolveFresh(v, serverTime);
      // An undefined result means no field, so the key is left out instead of being stored as
      // undefined.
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
    // A plain read is enough because applyWrite passes in a cloneValue copy or an emptyMap, whose
    // maps have no prototype: a segment such as `constructor` cannot find an inherited member.
    const next = map[segment];
    if (!isValueMap(next)) {
      // Removing a field below a missing or non-map parent must not build that parent: deleting
      // a.b from `{ a: 1 }` leaves `a` at 1.
      if (input instanceof FieldTransform && input.op.kind === 'delete') return;
      map[segment] = emptyMap();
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
  // `{ a: { b: 1, c: {} }, d: [2] }` gives a.b = 1, a.c = {} and d = [2]. An empty map is a leaf
  // of its own, so it replaces the stored map at that path, and arrays are replaced whole.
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
        // The copy keeps `before` untouched while setAt edits in place.
        after = before ? cloneValue(before) : emptyMap();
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
      // Each step sees the fields left by the ones before it; as checkWrite refuses overlapping
      // paths, their order does not change the values.
      for (const [path, value] of write.fields) setAt(after, path, value, serverTime);
      break;
  }
  // Checked on the whole result, because a small merge or update can push a large stored document
  // over a limit.
  checkDocumentLimits(write.path, after);
  return after;
}
