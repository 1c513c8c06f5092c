// Values and queries between our engine's model and the Firebase SDK's.
import {
  Bytes as FirebaseBytes,
  DocumentReference as FirebaseDocumentReference,
  FieldPath as FirebaseFieldPath,
  type Firestore as FirebaseFirestore,
  GeoPoint as FirebaseGeoPoint,
  type QueryConstraint,
  type QueryFilterConstraint,
  type QueryNonFilterConstraint,
  Timestamp as FirebaseTimestamp,
  and,
  arrayRemove,
  arrayUnion,
  collection,
  collectionGroup,
  deleteField,
  doc,
  documentId,
  endAt,
  endBefore,
  increment,
  limit,
  limitToLast,
  maximum,
  minimum,
  or,
  orderBy,
  query,
  serverTimestamp,
  startAfter,
  startAt,
  where,
  type Query as FirebaseQuery,
} from 'firebase/firestore';
import type { FieldPath } from '../engine/field-path.ts';
import {
  type Cursor,
  type Filter,
  type Ordering,
  type QuerySpec,
  isComposite,
  isDocumentIdField,
  normalizedOrderBy,
} from '../engine/query.ts';
import { Timestamp } from '../engine/timestamp.ts';
import { FieldTransform, type InputValue, type TransformOp } from '../engine/transforms.ts';
import { Bytes, GeoPoint, ReferenceValue } from '../engine/value-types.ts';
import type { DocumentFields, Value, ValueMap } from '../engine/values.ts';

/**
 * Builds the SDK sentinel for one transform. Array operands go back through toFirebaseValue
 * because their elements can be model values, such as a Timestamp, that the SDK would not
 * recognise; the operands of increment, minimum and maximum pass as they are.
 */
function transformToFirebase(db: FirebaseFirestore, op: TransformOp): unknown {
  switch (op.kind) {
    case 'serverTimestamp':
      return serverTimestamp();
    case 'increment':
      return increment(op.by);
    case 'minimum':
      return minimum(op.operand);
    case 'maximum':
      return maximum(op.operand);
    case 'arrayUnion':
      return arrayUnion(...op.values.map((v) => toFirebaseValue(db, v)));
    case 'arrayRemove':
      return arrayRemove(...op.values.map((v) => toFirebaseValue(db, v)));
    case 'delete':
      return deleteField();
  }
}

/**
 * Recurses through arrays and maps, so a transform nested in a map turns into its sentinel in
 * place. The instanceof tests must stay above the plain object branch: those values are objects
 * too, and would otherwise be copied field by field into an ordinary map.
 */
export function toFirebaseValue(db: FirebaseFirestore, value: InputValue): unknown {
  if (value instanceof Timestamp) return new FirebaseTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new FirebaseGeoPoint(value.latitude, value.longitude);
  if (value instanceof Bytes) return FirebaseBytes.fromUint8Array(value.toUint8Array());
  // The path is resolved against the `db` passed in: segments ['users', 'a'] become the reference
  // users/a of that client.
  if (value instanceof ReferenceValue) return doc(db, value.segments.join('/'));
  if (value instanceof FieldTransform) return transformToFirebase(db, value.op);
  if (Array.isArray(value)) return value.map((v) => toFirebaseValue(db, v));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toFirebaseValue(db, v);
    return out;
  }
  return value;
}

/** Reads a value the SDK returns into our model. */
export function fromFirebaseValue(value: unknown): Value {
  // Undefined folds into null, so a caller gets a model value for a missing entry too.
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string')
    return value;
  if (value instanceof FirebaseTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  // Only the path survives: users/a is read as ['users', 'a'], without the project or database of
  // the reference.
  if (value instanceof FirebaseDocumentReference) return new ReferenceValue(value.path.split('/'));
  if (value instanceof FirebaseGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof FirebaseBytes) return Bytes.fromUint8Array(value.toUint8Array());
  if (Array.isArray(value)) return value.map(fromFirebaseValue);
  if (typeof value === 'object') return fromFirebaseFields(value as Record<string, unknown>);
  return null;
}

export function fromFirebaseFields(data: Record<string, unknown>): DocumentFields {
  const out: ValueMap = {};
  for (const [k, v] of Object.entries(data)) out[k] = fromFirebaseValue(v);
  return out;
}

/**
 * Segments are passed separately, so a name with a dot in it stays one field: ['a.b'] is the field
 * "a.b", not b inside a. The document id has no field name and needs the SDK's own marker.
 */
function firebaseField(field: FieldPath): FirebaseFieldPath {
  return isDocumentIdField(field) ? documentId() : new FirebaseFieldPath(...field);
}

function toFirebaseFilter(db: FirebaseFirestore, filter: Filter): QueryFilterConstraint {
  if (isComposite(filter)) {
    const parts = filter.filters.map((f) => toFirebaseFilter(db, f));
    return filter.op === 'and' ? and(...parts) : or(...parts);
  }
  return where(firebaseField(filter.field), filter.op, toFirebaseValue(db, filter.value));
}

/** A document id cursor value is given to the SDK as the id (a group query: the path). */
function cursorValue(db: FirebaseFirestore, spec: QuerySpec, o: Ordering, v: Value): unknown {
  // For the collection ['shops', 's1', 'items'], a cursor at item i9 gives "i9"; a group query
  // gives "shops/s1/items/i9", as the id alone would not tell parents apart.
  if (isDocumentIdField(o.field) && v instanceof ReferenceValue)
    return spec.group ? v.segments.join('/') : v.segments[v.segments.length - 1];
  return toFirebaseValue(db, v);
}

function cursorConstraints(
  db: FirebaseFirestore,
  spec: QuerySpec,
  orderings: readonly Ordering[],
): QueryNonFilterConstraint[] {
  // Value i belongs to ordering i, so `orderings` must be at least as long as the cursor's values;
  // toFirebaseQuery lengthens the list before calling.
  const bound = (c: Cursor) => c.values.map((v, i) => cursorValue(db, spec, orderings[i], v));
  const out: QueryNonFilterConstraint[] = [];
  if (spec.startAt)
    out.push(
      spec.startAt.inclusive ? startAt(...bound(spec.startAt)) : startAfter(...bound(spec.startAt)),
    );
  if (spec.endAt)
    out.push(spec.endAt.inclusive ? endAt(...bound(spec.endAt)) : endBefore(...bound(spec.endAt)));
  return out;
}

export function toFirebaseQuery(db: FirebaseFirestore, spec: QuerySpec): FirebaseQuery {
  const [first, ...rest] = spec.collection;
  // A group query is named by a collection id alone, so it uses just the first segment.
  const base = spec.group ? collectionGroup(db, first) : collection(db, first, ...rest);
  // A cursor taken from a document holds a value for every ordering the query really sorts by;
  // the SDK takes values only for explicit orderings, so those are spelled out.
  const longest = Math.max(spec.startAt?.values.length ?? 0, spec.endAt?.values.length ?? 0);
  // With orderBy on price alone and a cursor of two values, longest is 2 > 1, so the first two
  // normalized orderings are used. Without a longer cursor the spec's own list is kept.
  const orderings =
    longest > spec.orderBy.length ? normalizedOrderBy(spec).slice(0, longest) : spec.orderBy;
  // The orderings come first because the SDK rejects an orderBy that follows a cursor.
  const constraints: QueryConstraint[] = [
    ...orderings.map((o) => orderBy(firebaseField(o.field), o.direction)),
    ...cursorConstraints(db, spec, orderings),
    ...(spec.limit === null
      ? []
      : [spec.limitToLast ? limitToLast(spec.limit) : limit(spec.limit)]),
  ];
  // The SDK does not accept a composite filter beside other top-level filters, so a single
  // composite puts them all under one and(). The cast holds because `constraints` has only
  // orderings, cursors and limits.
  if (spec.filters.some(isComposite)) {
    const filters = spec.filters.map((f) => toFirebaseFilter(db, f));
    return query(base, and(...filters), ...(constraints as QueryNonFilterConstraint[]));
  }
  // No filter is composite here, so each result is a plain where(), which query() takes as a
  // QueryConstraint.
  const wheres = spec.filters.map((f) => toFirebaseFilter(db, f) as QueryConstraint);
  return query(base, ...wheres, ...constraints);
}
