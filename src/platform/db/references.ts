// Database handles, document and collection references, and queries.
import type { DatabaseDriver } from './driver.ts';
import { invalidArgument } from './engine/errors.ts';
import { type FieldPath, parseFieldPath } from './engine/field-path.ts';
import { checkKind, parsePath, pathText } from './engine/paths.ts';
import {
  type Direction,
  type Filter,
  type FilterOp,
  type Ordering,
  type QuerySpec,
  checkQuery,
} from './engine/query.ts';
import { autoId } from './auto-id.ts';
import { toQueryValue } from './user-data.ts';

/** A connected database. */
export class Firestore {
  readonly type = 'firestore';
  constructor(readonly driver: DatabaseDriver) {}
}

export class Query {
  readonly type: 'query' | 'collection' = 'query';
  constructor(
    readonly firestore: Firestore,
    readonly spec: QuerySpec,
  ) {}
}

export class CollectionReference extends Query {
  override readonly type = 'collection';
  readonly segments: readonly string[];

  constructor(firestore: Firestore, segments: readonly string[]) {
    super(firestore, { collection: segments, filters: [], orderBy: [], limit: null });
    this.segments = segments;
  }

  get id(): string {
    return this.segments[this.segments.length - 1];
  }

  get path(): string {
    return pathText(this.segments);
  }

  get parent(): DocumentReference | null {
    return this.segments.length > 1
      ? new DocumentReference(this.firestore, this.segments.slice(0, -1))
      : null;
  }
}

export class DocumentReference {
  readonly type = 'document';
  constructor(
    readonly firestore: Firestore,
    readonly segments: readonly string[],
  ) {}

  get id(): string {
    return this.segments[this.segments.length - 1];
  }

  get path(): string {
    return pathText(this.segments);
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.firestore, this.segments.slice(0, -1));
  }
}

function checkParts(parts: readonly string[]): void {
  if (parts.some((p) => typeof p !== 'string')) throw invalidArgument('Path parts must be texts');
}

export function doc(
  parent: Firestore | CollectionReference | DocumentReference,
  ...pathSegments: string[]
): DocumentReference {
  checkParts(pathSegments);
  if (parent instanceof Firestore) {
    const segments = parsePath(pathSegments);
    checkKind(segments, 'document');
    return new DocumentReference(parent, segments);
  }
  const relative = pathSegments.length ? parsePath(pathSegments) : [autoId()];
  const segments = [...parent.segments, ...relative];
  checkKind(segments, 'document');
  return new DocumentReference(parent.firestore, segments);
}

export function collection(
  parent: Firestore | DocumentReference | CollectionReference,
  ...pathSegments: string[]
): CollectionReference {
  checkParts(pathSegments);
  const base = parent instanceof Firestore ? [] : parent.segments;
  const segments = [...base, ...parsePath(pathSegments)];
  checkKind(segments, 'collection');
  return new CollectionReference(parent instanceof Firestore ? parent : parent.firestore, segments);
}

export type QueryConstraint =
  | { readonly kind: 'where'; readonly filter: Filter }
  | { readonly kind: 'orderBy'; readonly ordering: Ordering }
  | { readonly kind: 'limit'; readonly limit: number };

export type WhereFilterOp = FilterOp;
export type OrderByDirection = Direction;

export function where(field: string, op: WhereFilterOp, value: unknown): QueryConstraint {
  const path: FieldPath = parseFieldPath(field);
  if (op !== '==' && op !== 'in')
    throw invalidArgument(`Unsupported filter operator "${String(op)}"`);
  if (op === 'in' && !Array.isArray(value))
    throw invalidArgument(`"in" on "${field}" needs an array`);
  return { kind: 'where', filter: { field: path, op, value: toQueryValue(value, field) } };
}

export function orderBy(field: string, direction: OrderByDirection = 'asc'): QueryConstraint {
  if (direction !== 'asc' && direction !== 'desc')
    throw invalidArgument(`Invalid direction "${String(direction)}"`);
  return { kind: 'orderBy', ordering: { field: parseFieldPath(field), direction } };
}

export function limit(n: number): QueryConstraint {
  if (!Number.isInteger(n) || n <= 0)
    throw invalidArgument(`limit() needs a positive whole number, got ${n}`);
  return { kind: 'limit', limit: n };
}

export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  let spec = base.spec;
  for (const c of constraints) {
    if (c.kind === 'where') spec = { ...spec, filters: [...spec.filters, c.filter] };
    else if (c.kind === 'orderBy') spec = { ...spec, orderBy: [...spec.orderBy, c.ordering] };
    else spec = { ...spec, limit: c.limit };
  }
  checkQuery(spec);
  return new Query(base.firestore, spec);
}
