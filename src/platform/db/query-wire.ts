// Query filters and cursors on the wire, checked on the way in like every other part of a frame.
import { decodeStored, encodeValue } from './engine/codec.ts';
import { invalidArgument, shown } from './engine/errors.ts';
import { checkFieldPath } from './engine/field-path.ts';
import {
  type Cursor,
  type Filter,
  FILTER_OPS,
  type FilterOp,
  isComposite,
} from './engine/query.ts';
import type { WireCursor, WireFilter } from './protocol.ts';

/**
 * Counts every node of the filter tree, "and" and "or" nodes included, over one decodeFilters()
 * call.
 */
const MAX_FILTERS = 100;
/**
 * Top-level filters stand at depth 0, so a filter at depth 10 still passes and its child at 11 is
 * refused.
 */
const MAX_FILTER_DEPTH = 10;

export function encodeFilter(filter: Filter): WireFilter {
  return isComposite(filter)
    ? { op: filter.op, filters: filter.filters.map(encodeFilter) }
    : { field: [...filter.field], op: filter.op, value: encodeValue(filter.value) };
}

export function encodeCursor(cursor: Cursor | null | undefined): WireCursor | null {
  return cursor ? { values: cursor.values.map(encodeValue), inclusive: cursor.inclusive } : null;
}

function isRecord(raw: unknown): raw is Record<string, unknown> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

export function decodeFilters(raw: unknown): Filter[] {
  // Shared by the whole recursion, so nesting gains no room: one "and" holding 99 field filters
  // makes 100 and passes, one more makes 101 and throws.
  let count = 0;
  const decode = (f: unknown, depth: number): Filter => {
    if (++count > MAX_FILTERS)
      throw invalidArgument(`A query holds at most ${MAX_FILTERS} filters`);
    // The depth is checked before the children are read, which bounds the recursion.
    if (!isRecord(f) || depth > MAX_FILTER_DEPTH) throw invalidArgument('Invalid filter');
    if (f.op === 'and' || f.op === 'or') {
      if (!Array.isArray(f.filters)) throw invalidArgument('Invalid filter');
      return { op: f.op, filters: f.filters.map((g: unknown) => decode(g, depth + 1)) };
    }
    // The casts prove nothing at run time; this membership test is what makes the one below hold.
    if (!FILTER_OPS.includes(f.op as FilterOp))
      throw invalidArgument(`Unsupported filter operator ${shown(f.op)}`);
    return { field: checkFieldPath(f.field), op: f.op as FilterOp, value: decodeStored(f.value) };
  };
  if (!Array.isArray(raw)) throw invalidArgument('Invalid query');
  return raw.map((f: unknown) => decode(f, 0));
}

export function decodeCursor(raw: unknown): Cursor | null {
  // A missing cursor and a null one both read as null, matching what encodeCursor() sends for no
  // cursor.
  if (raw === undefined || raw === null) return null;
  if (!isRecord(raw) || !Array.isArray(raw.values) || typeof raw.inclusive !== 'boolean')
    throw invalidArgument('Invalid cursor');
  return { values: raw.values.map((v: unknown) => decodeStored(v)), inclusive: raw.inclusive };
}
