// Queries over one collection: equality and "in" filters, ordering, limit.
import { encodeValue } from './codec.ts';
import { invalidArgument } from './errors.ts';
import { type FieldPath, fieldPathText } from './field-path.ts';
import { MAX_IN_VALUES } from './limits.ts';
import { type PathSegments, checkKind, pathText } from './paths.ts';
import {
  type DocumentFields,
  type Value,
  compareStrings,
  compareValues,
  getField,
  valuesEqual,
} from './values.ts';

export type FilterOp = '==' | 'in';
export type Direction = 'asc' | 'desc';

export interface Filter {
  readonly field: FieldPath;
  readonly op: FilterOp;
  readonly value: Value;
}

export interface Ordering {
  readonly field: FieldPath;
  readonly direction: Direction;
}

export interface QuerySpec {
  readonly collection: PathSegments;
  readonly filters: readonly Filter[];
  readonly orderBy: readonly Ordering[];
  readonly limit: number | null;
}

export interface StoredDocument {
  readonly id: string;
  readonly fields: DocumentFields;
}

export function checkQuery(spec: QuerySpec): void {
  checkKind(spec.collection, 'collection');
  for (const filter of spec.filters) {
    if (filter.op === 'in') {
      if (!Array.isArray(filter.value) || filter.value.length === 0) {
        throw invalidArgument(`"in" on "${fieldPathText(filter.field)}" needs a non-empty array`);
      }
      if (filter.value.length > MAX_IN_VALUES) {
        throw invalidArgument(
          `"in" takes at most ${MAX_IN_VALUES} values, got ${filter.value.length}`,
        );
      }
    } else if (filter.op !== '==') {
      throw invalidArgument(`Unsupported filter operator "${String(filter.op)}"`);
    }
  }
  for (const o of spec.orderBy) {
    if (o.direction !== 'asc' && o.direction !== 'desc')
      throw invalidArgument(`Invalid direction "${String(o.direction)}"`);
  }
  if (spec.limit !== null && (!Number.isInteger(spec.limit) || spec.limit <= 0)) {
    throw invalidArgument(`limit() needs a positive whole number, got ${spec.limit}`);
  }
}

export function matchesQuery(spec: QuerySpec, doc: StoredDocument): boolean {
  for (const filter of spec.filters) {
    const value = getField(doc.fields, filter.field);
    if (value === undefined) return false;
    if (filter.op === '==') {
      if (!valuesEqual(value, filter.value)) return false;
    } else if (!(filter.value as Value[]).some((v) => valuesEqual(value, v))) {
      return false;
    }
  }
  // A document without an ordering field is left out of the results.
  return spec.orderBy.every((o) => getField(doc.fields, o.field) !== undefined);
}

/** Query order; ties (and queries without orderBy) go by document id, in the last ordering's direction. */
export function queryComparator(spec: QuerySpec): (a: StoredDocument, b: StoredDocument) => number {
  const idDirection = spec.orderBy.length ? spec.orderBy[spec.orderBy.length - 1].direction : 'asc';
  return (a, b) => {
    for (const o of spec.orderBy) {
      const c = compareValues(
        getField(a.fields, o.field) as Value,
        getField(b.fields, o.field) as Value,
      );
      if (c !== 0) return o.direction === 'asc' ? c : -c;
    }
    const c = compareStrings(a.id, b.id);
    return idDirection === 'asc' ? c : -c;
  };
}

/** Filters, sorts and limits a collection's documents. */
export function runQuery(spec: QuerySpec, docs: Iterable<StoredDocument>): StoredDocument[] {
  const matching: StoredDocument[] = [];
  for (const doc of docs) if (matchesQuery(spec, doc)) matching.push(doc);
  matching.sort(queryComparator(spec));
  return spec.limit === null ? matching : matching.slice(0, spec.limit);
}

/** A stable text naming the query, so equal queries share one evaluation. */
export function queryKey(spec: QuerySpec): string {
  const filters = spec.filters.map((f) => [f.field, f.op, encodeValue(f.value)]);
  return JSON.stringify([pathText(spec.collection), filters, spec.orderBy, spec.limit]);
}
