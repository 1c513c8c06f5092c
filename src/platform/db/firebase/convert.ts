// Values between our engine's model and the Firebase SDK's.
import {
  Bytes,
  DocumentReference as FirebaseDocumentReference,
  FieldPath as FirebaseFieldPath,
  type Firestore as FirebaseFirestore,
  GeoPoint,
  type QueryConstraint,
  Timestamp as FirebaseTimestamp,
  arrayRemove,
  arrayUnion,
  collection,
  deleteField,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  where,
  type Query as FirebaseQuery,
} from 'firebase/firestore';
import { Timestamp } from '../engine/timestamp.ts';
import { FieldTransform, type InputValue, type TransformOp } from '../engine/transforms.ts';
import type { QuerySpec } from '../engine/query.ts';
import type { DocumentFields, Value, ValueMap } from '../engine/values.ts';

function transformToFirebase(op: TransformOp): unknown {
  switch (op.kind) {
    case 'serverTimestamp':
      return serverTimestamp();
    case 'increment':
      return increment(op.by);
    case 'arrayUnion':
      return arrayUnion(...op.values.map(toFirebaseValue));
    case 'arrayRemove':
      return arrayRemove(...op.values.map(toFirebaseValue));
    case 'delete':
      return deleteField();
  }
}

export function toFirebaseValue(value: InputValue): unknown {
  if (value instanceof Timestamp) return new FirebaseTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof FieldTransform) return transformToFirebase(value.op);
  if (Array.isArray(value)) return value.map(toFirebaseValue);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toFirebaseValue(v);
    return out;
  }
  return value;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

/**
 * Reads a value the SDK returns. Kinds our model does not have, which only documents written
 * outside the app can hold, are read as the nearest plain value: a reference as its path, a
 * geo point as a map of latitude and longitude, bytes as base64 text.
 */
export function fromFirebaseValue(value: unknown): Value {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string')
    return value;
  if (value instanceof FirebaseTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof FirebaseDocumentReference) return value.path;
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value instanceof Bytes) return base64(value.toUint8Array());
  if (Array.isArray(value)) return value.map(fromFirebaseValue);
  if (typeof value === 'object') return fromFirebaseFields(value as Record<string, unknown>);
  return null;
}

export function fromFirebaseFields(data: Record<string, unknown>): DocumentFields {
  const out: ValueMap = {};
  for (const [k, v] of Object.entries(data)) out[k] = fromFirebaseValue(v);
  return out;
}

export function toFirebaseQuery(db: FirebaseFirestore, spec: QuerySpec): FirebaseQuery {
  const [first, ...rest] = spec.collection;
  const constraints: QueryConstraint[] = [
    ...spec.filters.map((f) =>
      where(new FirebaseFieldPath(...f.field), f.op, toFirebaseValue(f.value)),
    ),
    ...spec.orderBy.map((o) => orderBy(new FirebaseFieldPath(...o.field), o.direction)),
    ...(spec.limit === null ? [] : [limit(spec.limit)]),
  ];
  return query(collection(db, first, ...rest), ...constraints);
}
