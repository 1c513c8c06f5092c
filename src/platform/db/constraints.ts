// Query constraints: where / and / or, orderBy, limits and cursors, applied in the order given.
import { invalidArgument } from './engine/errors.ts';
import { fieldPathText } from './engine/field-path.ts';
import { parsePath } from './engine/paths.ts';
import {
  type CompositeFilter,
  type Cursor,
  type Direction,
  type FieldFilter,
  type Filter,
  type FilterOp,
  FILTER_OPS,
  type QuerySpec,
  checkQuery,
  isDocumentIdField,
  normalizedOrderBy,
} from './engine/query.ts';
import { ReferenceValue } from './engine/value-types.ts';
import { type Value, getField } from './engine/values.ts';
import { type FieldPath, toEnginePath } from './field-path-api.ts';
import { DocumentReference, type Query } from './references.ts';
import { DocumentSnapshot } from './snapshots.ts';
import { toQueryValue } from './user-data.ts';

export type WhereFilterOp = FilterOp;
export type OrderByDirection = Direction;

/** A constraint turns one query's spec into the next. */
export interface QueryConstraint {
  readonly type: 'where' | 'and' | 'or' | 'orderBy' | 'limit' | 'limitToLast' | 'cursor';
  /**
   * Implementations here leave base.spec unmodified and spread it into a new object, so one base
   * query can be extended in several ways. Errors that depend on the query built so far are thrown
   * here, not when the constraint is created.
   */
  apply(base: Query<unknown>): QuerySpec;
}

/**
 * Filters can also be built without being added to a spec, which lets composite() nest them. The
 * presence of toFilter is what marks a constraint as nestable at run time.
 */
type FilterConstraint = QueryConstraint & { toFilter(base: Query<unknown>): Filter };

/** A documentId() value: an id (a path for a group query) or a reference, as a reference value. */
function documentIdValue(base: Query<unknown>, value: unknown): Value {
  if (value instanceof DocumentReference) return new ReferenceValue(value.segments);
  if (typeof value !== 'string' || value === '')
    throw invalidArgument('documentId() needs a document id or a DocumentReference');
  // A plain query already fixes the collection, so a slash could only point elsewhere; a group
  // query spans many parents and needs the path.
  if (!base.spec.group && value.includes('/'))
    throw invalidArgument(`documentId() takes a plain document id, but "${value}" contains "/"`);
  const segments = base.spec.group ? parsePath([value]) : [...base.spec.collection, value];
  // Document paths alternate collection and id, so their length is even: collection ['users'] with
  // 'ann' gives two segments and passes.
  if (segments.length % 2 !== 0)
    throw invalidArgument(`"${value}" is not a document path for documentId()`);
  return new ReferenceValue(segments);
}

function addFilter(base: Query<unknown>, filter: Filter): QuerySpec {
  // Only composites have a `filters` key. An empty and() or or() adds no condition, and the spec
  // is passed on as it was.
  const empty = 'filters' in filter && filter.filters.length === 0;
  const spec = empty ? base.spec : { ...base.spec, filters: [...base.spec.filters, filter] };
  // The check gets the whole spec, so the new filter is seen together with those added earlier.
  checkQuery(spec);
  return spec;
}

export function where(
  field: string | FieldPath,
  op: WhereFilterOp,
  value: unknown,
): QueryConstraint {
  const path = toEnginePath(field);
  // The type only binds TypeScript callers, so an operator arriving as an arbitrary string is
  // refused here.
  if (!FILTER_OPS.includes(op))
    throw invalidArgument(`Unsupported filter operator "${String(op)}"`);
  const list = op === 'in' || op === 'not-in' || op === 'array-contains-any';
  if (list && (!Array.isArray(value) || value.length === 0))
    throw invalidArgument(`"${op}" on "${fieldPathText(path)}" needs a non-empty array`);
  // Conversion waits for the base query, because a document id needs its collection and other
  // values need its firestore. The field, operator and list shape are already checked when where()
  // is called.
  const toFilter = (base: Query<unknown>): FieldFilter => {
    const convert = (v: unknown) =>
      isDocumentIdField(path)
        ? documentIdValue(base, v)
        : toQueryValue(v, fieldPathText(path), base.firestore);
    // List operators convert element by element, so `in` on documentId() turns each id into its
    // own reference; other operators convert the value as one piece, even an array.
    return { field: path, op, value: list ? (value as unknown[]).map(convert) : convert(value) };
  };
  const constraint: FilterConstraint = {
    type: 'where',
    toFilter,
    apply: (base) => addFilter(base, toFilter(base)),
  };
  return constraint;
}

function composite(op: 'and' | 'or', parts: QueryConstraint[]): QueryConstraint {
  for (const p of parts) {
    // This run-time test is what makes the cast to FilterConstraint[] below hold.
    if (!('toFilter' in p))
      throw invalidArgument(`${op}() takes only where(), and() and or() constraints`);
  }
  // Children are built before the empty ones are dropped, so emptiness travels upwards: and(or())
  // ends with no filters, and addFilter then skips it.
  const toFilter = (base: Query<unknown>): CompositeFilter => ({
    op,
    filters: (parts as FilterConstraint[])
      .map((p) => p.toFilter(base))
      .filter((f) => !('filters' in f) || f.filters.length > 0),
  });
  const constraint: FilterConstraint = {
    type: op,
    toFilter,
    apply: (base) => addFilter(base, toFilter(base)),
  };
  return constraint;
}

export function and(...constraints: QueryConstraint[]): QueryConstraint {
  return composite('and', constraints);
}

export function or(...constraints: QueryConstraint[]): QueryConstraint {
  return composite('or', constraints);
}

export function orderBy(
  field: string | FieldPath,
  direction: OrderByDirection = 'asc',
): QueryConstraint {
  const path = toEnginePath(field);
  if (direction !== 'asc' && direction !== 'desc')
    throw invalidArgument(`Invalid direction "${String(direction)}"`);
  return {
    type: 'orderBy',
    apply(base) {
      // A cursor's values were matched to the orderings given before it.
      if (base.spec.startAt)
        throw invalidArgument('startAt() or startAfter() cannot come before orderBy()');
      if (base.spec.endAt)
        throw invalidArgument('endAt() or endBefore() cannot come before orderBy()');
      // Appended last, so earlier orderBy() calls keep precedence in the sort.
      return { ...base.spec, orderBy: [...base.spec.orderBy, { field: path, direction }] };
    },
  };
}

function checkLimit(name: string, n: number): void {
  // Number.isInteger also turns away NaN, Infinity and numeric strings, not just fractions.
  if (!Number.isInteger(n) || n <= 0)
    throw invalidArgument(`${name}() needs a positive whole number, got ${n}`);
}

export function limit(n: number): QueryConstraint {
  checkLimit('limit', n);
  // Both limits share one field of the spec, so the later call wins: limit(5) followed by
  // limitToLast(3) leaves limit 3 with limitToLast true.
  return { type: 'limit', apply: (base) => ({ ...base.spec, limit: n, limitToLast: false }) };
}

export function limitToLast(n: number): QueryConstraint {
  checkLimit('limitToLast', n);
  return { type: 'limitToLast', apply: (base) => ({ ...base.spec, limit: n, limitToLast: true }) };
}

/** A cursor at a document: its values for every ordering the query really sorts by. */
function cursorFromSnapshot(
  base: Query<unknown>,
  snapshot: DocumentSnapshot<unknown>,
  name: string,
): Value[] {
  const fields = snapshot._fields;
  if (fields === null) throw invalidArgument(`${name}() cannot use a document that does not exist`);
  // Values line up by index with the normalized orderings, not just with the explicit orderBy()
  // calls.
  return normalizedOrderBy(base.spec).map((o) => {
    // The id is taken from the reference, since it is part of the path and not of the field data.
    if (isDocumentIdField(o.field)) return new ReferenceValue(snapshot.ref.segments);
    const value = getField(fields, o.field);
    // Only an absent field is refused; a stored null is a usable cursor value.
    if (value === undefined)
      throw invalidArgument(
        `${name}(): the document has no field "${fieldPathText(o.field)}" to order by`,
      );
    return value;
  });
}

function cursorValues(base: Query<unknown>, values: unknown[], name: string): Value[] {
  // A snapshot counts as a position only when it is the sole argument; beside others it is
  // converted like any value.
  if (values.length === 1 && values[0] instanceof DocumentSnapshot)
    return cursorFromSnapshot(base, values[0] as DocumentSnapshot<unknown>, name);
  const orderings = base.spec.orderBy;
  // Fewer values than orderings are accepted and match the first ones: after two orderBy() calls,
  // startAt(5) gives a value for the first only.
  if (values.length > orderings.length)
    throw invalidArgument(`Too many arguments to ${name}(): at most one per orderBy()`);
  return values.map((v, i) =>
    isDocumentIdField(orderings[i].field)
      ? documentIdValue(base, v)
      : toQueryValue(v, `${name}()`, base.firestore),
  );
}

function cursor(
  name: string,
  end: boolean,
  inclusive: boolean,
  values: unknown[],
): QueryConstraint {
  return {
    type: 'cursor',
    apply(base) {
      // Values are resolved at apply time because their meaning depends on the orderings already
      // in the base spec.
      const position: Cursor = { values: cursorValues(base, values, name), inclusive };
      // Start and end are kept separately, so a query can have both, while a second cursor on the
      // same side replaces the first.
      return end ? { ...base.spec, endAt: position } : { ...base.spec, startAt: position };
    },
  };
}

export function startAt(...values: unknown[]): QueryConstraint {
  return cursor('startAt', false, true, values);
}

/**
 * With ascending values 1, 3, 5, startAfter(3) begins at 5 where startAt(3) begins at 3.
 */
export function startAfter(...values: unknown[]): QueryConstraint {
  return cursor('startAfter', false, false, values);
}

export function endAt(...values: unknown[]): QueryConstraint {
  return cursor('endAt', true, true, values);
}

export function endBefore(...values: unknown[]): QueryConstraint {
  return cursor('endBefore', true, false, values);
}
