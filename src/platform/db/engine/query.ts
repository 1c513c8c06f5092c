// Queries over one collection or a collection group: field and composite filters, ordering,
// cursors and limits, evaluated the way Firestore evaluates them.
import { encodeValue } from './codec.ts';
import { invalidArgument } from './errors.ts';
import { type FieldPath, fieldPathText } from './field-path.ts';
import { MAX_IN_VALUES } from './limits.ts';
import { type PathSegments, checkKind } from './paths.ts';
import { ReferenceValue } from './value-types.ts';
import {
  type DocumentFields,
  type Value,
  compareSegments,
  compareValues,
  getField,
  typeRank,
  valuesEqual,
} from './values.ts';

export type FilterOp =
  '<' | '<=' | '==' | '!=' | '>=' | '>' | 'array-contains' | 'in' | 'not-in' | 'array-contains-any';
export type Direction = 'asc' | 'desc';

export const FILTER_OPS: readonly FilterOp[] = [
  '<',
  '<=',
  '==',
  '!=',
  '>=',
  '>',
  'array-contains',
  'in',
  'not-in',
  'array-contains-any',
];

/** The field path that names the document itself (`documentId()`). */
export const DOCUMENT_ID_FIELD = '__name__';

export interface FieldFilter {
  readonly field: FieldPath;
  readonly op: FilterOp;
  readonly value: Value;
}

export interface CompositeFilter {
  readonly op: 'and' | 'or';
  readonly filters: readonly Filter[];
}

export type Filter = FieldFilter | CompositeFilter;

export interface Ordering {
  readonly field: FieldPath;
  readonly direction: Direction;
}

/** A cursor position: values for the leading orderings; `inclusive` keeps a document exactly there. */
export interface Cursor {
  readonly values: readonly Value[];
  readonly inclusive: boolean;
}

export interface QuerySpec {
  /** The collection path, or for a collection-group query the collection id alone. */
  readonly collection: PathSegments;
  readonly group?: boolean;
  /** All must hold. */
  readonly filters: readonly Filter[];
  readonly orderBy: readonly Ordering[];
  readonly limit: number | null;
  /** The limit keeps the last documents in query order instead of the first. */
  readonly limitToLast?: boolean;
  readonly startAt?: Cursor | null;
  readonly endAt?: Cursor | null;
}

export interface StoredDocument {
  readonly id: string;
  /** The document's full path. */
  readonly path: PathSegments;
  readonly fields: DocumentFields;
}

const INEQUALITY_OPS: ReadonlySet<FilterOp> = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);
const LIST_OPS: ReadonlySet<FilterOp> = new Set(['in', 'not-in', 'array-contains-any']);
const MAX_NOT_IN_VALUES = 10;
const MAX_DISJUNCTIONS = 30;

export function isComposite(filter: Filter): filter is CompositeFilter {
  return 'filters' in filter;
}

export function isDocumentIdField(field: FieldPath): boolean {
  return field.length === 1 && field[0] === DOCUMENT_ID_FIELD;
}

export function flattenFilters(filters: readonly Filter[]): FieldFilter[] {
  const out: FieldFilter[] = [];
  const walk = (f: Filter) => (isComposite(f) ? f.filters.forEach(walk) : out.push(f));
  filters.forEach(walk);
  return out;
}

/** Operators that cannot stand with `op` in one query. */
function conflictingOps(op: FilterOp): readonly FilterOp[] {
  switch (op) {
    case '!=':
      return ['!=', 'not-in'];
    case 'in':
    case 'array-contains-any':
      return ['not-in'];
    case 'not-in':
      return ['array-contains-any', 'in', 'not-in', '!='];
    default:
      return [];
  }
}

/** The number of disjunctive terms the filters expand to. */
function disjunctions(filter: Filter): number {
  if (!isComposite(filter))
    return filter.op === 'in' || filter.op === 'array-contains-any'
      ? (filter.value as Value[]).length
      : 1;
  const counts = filter.filters.map(disjunctions);
  return filter.op === 'or' ? counts.reduce((a, b) => a + b, 0) : counts.reduce((a, b) => a * b, 1);
}

function checkFieldFilter(filter: FieldFilter): void {
  const where = `"${fieldPathText(filter.field)}"`;
  if (!FILTER_OPS.includes(filter.op))
    throw invalidArgument(`Unsupported filter operator "${String(filter.op)}"`);
  if (LIST_OPS.has(filter.op)) {
    if (!Array.isArray(filter.value) || filter.value.length === 0)
      throw invalidArgument(`"${filter.op}" on ${where} needs a non-empty array`);
    const max = filter.op === 'not-in' ? MAX_NOT_IN_VALUES : MAX_IN_VALUES;
    if (filter.value.length > max)
      throw invalidArgument(
        `"${filter.op}" takes at most ${max} values, got ${filter.value.length}`,
      );
  }
  if (isDocumentIdField(filter.field)) {
    if (filter.op === 'array-contains' || filter.op === 'array-contains-any')
      throw invalidArgument(`"${filter.op}" cannot be used with documentId()`);
    const values = LIST_OPS.has(filter.op) ? (filter.value as Value[]) : [filter.value];
    if (!values.every((v) => v instanceof ReferenceValue))
      throw invalidArgument('documentId() filters need document ids or references');
  }
}

export function checkQuery(spec: QuerySpec): void {
  checkKind(
    spec.group ? [...spec.collection, 'x'] : spec.collection,
    spec.group ? 'document' : 'collection',
  );
  if (spec.group && spec.collection.length !== 1)
    throw invalidArgument('A collection group is named by one collection id');
  const seen: FilterOp[] = [];
  for (const filter of flattenFilters(spec.filters)) {
    checkFieldFilter(filter);
    const conflict = conflictingOps(filter.op).find((op) => seen.includes(op));
    if (conflict === filter.op)
      throw invalidArgument(`Invalid query. You cannot use more than one '${conflict}' filter.`);
    if (conflict)
      throw invalidArgument(
        `Invalid query. You cannot use '${filter.op}' filters with '${conflict}' filters.`,
      );
    seen.push(filter.op);
  }
  const terms = spec.filters.reduce((n, f) => n * disjunctions(f), 1);
  if (terms > MAX_DISJUNCTIONS)
    throw invalidArgument(
      `A query expands to at most ${MAX_DISJUNCTIONS} disjunctions, this one to ${terms}`,
    );
  for (const o of spec.orderBy) {
    if (o.direction !== 'asc' && o.direction !== 'desc')
      throw invalidArgument(`Invalid direction "${String(o.direction)}"`);
  }
  if (spec.limit !== null && (!Number.isInteger(spec.limit) || spec.limit <= 0)) {
    throw invalidArgument(`limit() needs a positive whole number, got ${spec.limit}`);
  }
  const orderings = normalizedOrderBy(spec).length;
  for (const cursor of [spec.startAt, spec.endAt]) {
    if (cursor && cursor.values.length > orderings)
      throw invalidArgument('A cursor has more values than the query has orderings');
  }
}

/** Checked when a query runs, as Firestore does, so constraints may come in any order. */
export function checkRunnable(spec: QuerySpec): void {
  if (spec.limitToLast && spec.orderBy.length === 0)
    throw invalidArgument('limitToLast() queries require specifying at least one orderBy() clause');
}

function comparePaths(a: FieldPath, b: FieldPath): number {
  return compareValues([...a], [...b]);
}

/**
 * The orderings a query really sorts by: the explicit ones, then every inequality field not yet
 * ordered (in field-path order), then the document id, in the direction of the last explicit one.
 */
export function normalizedOrderBy(spec: QuerySpec): Ordering[] {
  const result = [...spec.orderBy];
  const ordered = new Set(spec.orderBy.map((o) => fieldPathText(o.field)));
  const direction = spec.orderBy.length ? spec.orderBy[spec.orderBy.length - 1].direction : 'asc';
  const inequalities = flattenFilters(spec.filters)
    .filter((f) => INEQUALITY_OPS.has(f.op) && !isDocumentIdField(f.field))
    .map((f) => f.field)
    .sort(comparePaths);
  for (const field of inequalities) {
    const key = fieldPathText(field);
    if (ordered.has(key)) continue;
    ordered.add(key);
    result.push({ field, direction });
  }
  if (!ordered.has(DOCUMENT_ID_FIELD)) result.push({ field: [DOCUMENT_ID_FIELD], direction });
  return result;
}

function fieldOf(doc: StoredDocument, field: FieldPath): Value | undefined {
  return isDocumentIdField(field) ? new ReferenceValue(doc.path) : getField(doc.fields, field);
}

function isNaNValue(value: Value): boolean {
  return typeof value === 'number' && Number.isNaN(value);
}

function isNullOrNaN(value: Value): boolean {
  return value === null || isNaNValue(value);
}

function contains(list: readonly Value[], value: Value): boolean {
  return list.some((v) => valuesEqual(v, value));
}

function matchesFieldFilter(filter: FieldFilter, doc: StoredDocument): boolean {
  const value = fieldOf(doc, filter.field);
  if (value === undefined) return false;
  const target = filter.value;
  switch (filter.op) {
    case '==':
      return valuesEqual(value, target);
    case '!=':
      return value !== null && !valuesEqual(value, target);
    case 'array-contains':
      return Array.isArray(value) && contains(value, target);
    case 'array-contains-any':
      return (
        Array.isArray(value) && value.some((v) => !isNullOrNaN(v) && contains(target as Value[], v))
      );
    case 'in':
      return !isNullOrNaN(value) && contains(target as Value[], value);
    case 'not-in':
      return (
        value !== null && !contains(target as Value[], null) && !contains(target as Value[], value)
      );
    default: {
      // Range filters only match values of the filter value's own type; NaN is in no range, either
      // side, though it sorts before every number.
      if (typeRank(value) !== typeRank(target)) return false;
      if (isNaNValue(value) || isNaNValue(target)) return false;
      const c = compareValues(value, target);
      return filter.op === '<'
        ? c < 0
        : filter.op === '<='
          ? c <= 0
          : filter.op === '>'
            ? c > 0
            : c >= 0;
    }
  }
}

function matchesFilter(filter: Filter, doc: StoredDocument): boolean {
  if (!isComposite(filter)) return matchesFieldFilter(filter, doc);
  return filter.op === 'and'
    ? filter.filters.every((f) => matchesFilter(f, doc))
    : filter.filters.some((f) => matchesFilter(f, doc));
}

/** Where a document stands against a cursor: negative when the cursor sorts before it. */
function compareToCursor(
  cursor: Cursor,
  orderings: readonly Ordering[],
  doc: StoredDocument,
): number {
  for (let i = 0; i < cursor.values.length; i++) {
    const o = orderings[i];
    const c = compareValues(cursor.values[i], fieldOf(doc, o.field) as Value);
    if (c !== 0) return o.direction === 'asc' ? c : -c;
  }
  return 0;
}

/** Whether the document belongs to the query's collection (or group). */
export function inScope(spec: QuerySpec, path: PathSegments): boolean {
  if (spec.group) return path[path.length - 2] === spec.collection[0];
  if (path.length !== spec.collection.length + 1) return false;
  for (let i = 0; i < spec.collection.length; i++) if (path[i] !== spec.collection[i]) return false;
  return true;
}

/** Whether the document is in the query's results before its limit is applied. */
export function matchesQuery(
  spec: QuerySpec,
  doc: StoredDocument,
  orderings = normalizedOrderBy(spec),
): boolean {
  // Filters first: they turn away most documents of a scan.
  for (const f of spec.filters) if (!matchesFilter(f, doc)) return false;
  // A document without an ordering field is left out of the results; every document has its id.
  for (const o of orderings)
    if (!isDocumentIdField(o.field) && getField(doc.fields, o.field) === undefined) return false;
  if (spec.startAt) {
    const c = compareToCursor(spec.startAt, orderings, doc);
    if (spec.startAt.inclusive ? c > 0 : c >= 0) return false;
  }
  if (spec.endAt) {
    const c = compareToCursor(spec.endAt, orderings, doc);
    if (spec.endAt.inclusive ? c < 0 : c <= 0) return false;
  }
  return true;
}

export type DocumentComparator = (a: StoredDocument, b: StoredDocument) => number;

/** Query order, by the normalized orderings (ties end at the document path). */
export function queryComparator(spec: QuerySpec): DocumentComparator {
  const steps = normalizedOrderBy(spec).map((o): DocumentComparator => {
    const sign = o.direction === 'asc' ? 1 : -1;
    if (isDocumentIdField(o.field)) return (a, b) => sign * compareSegments(a.path, b.path);
    const field = o.field;
    return (a, b) =>
      sign * compareValues(getField(a.fields, field) as Value, getField(b.fields, field) as Value);
  });
  return (a, b) => {
    for (const step of steps) {
      const c = step(a, b);
      if (c !== 0) return c;
    }
    return 0;
  };
}

/**
 * The `limit` first documents in `compare` order, found without sorting every match: a limited
 * query over a large collection keeps only a window of that size.
 */
function firstInOrder<D>(docs: Iterable<D>, limit: number, compare: (a: D, b: D) => number): D[] {
  const window: D[] = [];
  for (const doc of docs) {
    if (window.length === limit && compare(doc, window[limit - 1]) >= 0) continue;
    let lo = 0;
    let hi = window.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (compare(window[mid], doc) <= 0) lo = mid + 1;
      else hi = mid;
    }
    window.splice(lo, 0, doc);
    if (window.length > limit) window.pop();
  }
  return window;
}

/** Filters, sorts and limits documents, all of the query's collection (or group). */
export function runQuery<D extends StoredDocument>(spec: QuerySpec, docs: Iterable<D>): D[] {
  const orderings = normalizedOrderBy(spec);
  const matching: D[] = [];
  for (const doc of docs) if (matchesQuery(spec, doc, orderings)) matching.push(doc);
  const compare = queryComparator(spec);
  if (spec.limit === null || matching.length <= spec.limit) return matching.sort(compare);
  if (!spec.limitToLast) return firstInOrder(matching, spec.limit, compare);
  return firstInOrder(matching, spec.limit, (a, b) => compare(b, a)).reverse();
}

function filterKey(filter: Filter): unknown {
  return isComposite(filter)
    ? [filter.op, filter.filters.map(filterKey)]
    : [filter.field, filter.op, encodeValue(filter.value)];
}

function cursorKey(cursor: Cursor | null | undefined): unknown {
  return cursor ? [cursor.inclusive, cursor.values.map(encodeValue)] : null;
}

/** A stable text naming the query, so equal queries share one evaluation. */
export function queryKey(spec: QuerySpec): string {
  return JSON.stringify([
    spec.group === true,
    spec.collection,
    spec.filters.map(filterKey),
    spec.orderBy,
    spec.limit,
    spec.limitToLast === true,
    cursorKey(spec.startAt),
    cursorKey(spec.endAt),
  ]);
}
