// Values as JSON: plain JSON where it can be, tagged objects for timestamps, odd numbers and sentinels.
import { invalidArgument, shown } from './errors.ts';
import { MAX_DEPTH } from './limits.ts';
import { checkSegments } from './paths.ts';
import { Timestamp } from './timestamp.ts';
import { FieldTransform, type InputValue, type TransformOp } from './transforms.ts';
import { Bytes, GeoPoint, ReferenceValue } from './value-types.ts';
import { type Value, emptyMap, isValueMap } from './values.ts';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export function encodeValue(value: InputValue): Json {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  // JSON has no NaN or infinities, and JSON.stringify would silently write them as null.
  if (typeof value === 'number') return Number.isFinite(value) ? value : { $num: String(value) };
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (value instanceof FieldTransform) return { $op: encodeOp(value.op) };
  // Class instances must be recognised before the generic object branch, which would flatten them
  // into plain maps of their properties.
  const kind = encodeValueKind(value);
  if (kind !== undefined) return kind;
  if (Array.isArray(value)) return value.map(encodeValue);
  // Plain objects here: the keys come from checked values, and JSON.stringify is fastest on them.
  const out: { [key: string]: Json } = {};
  let tagged = false;
  for (const [k, v] of Object.entries(value)) {
    // A user key starting with "$" could be mistaken for a tag, so the whole map is wrapped: {
    // $ts: 1 } becomes { $map: { $ts: 1 } }. Nested maps decide this for themselves.
    if (k.startsWith('$')) tagged = true;
    out[k] = encodeValue(v);
  }
  return tagged ? { $map: out } : out;
}

/** Geo points, bytes and references, each under its own tag. */
function encodeValueKind(value: InputValue): Json | undefined {
  if (value instanceof GeoPoint) return { $geo: [value.latitude, value.longitude] };
  if (value instanceof Bytes) return { $bytes: value.toBase64() };
  if (value instanceof ReferenceValue) return { $ref: [...value.segments] };
  // Undefined, unlike null, is no Json value, so it can signal that the caller should go on with
  // arrays and maps.
  return undefined;
}

function decodeValueKind(tag: string, body: unknown): Value | undefined {
  switch (tag) {
    case '$geo':
      if (!Array.isArray(body) || body.length !== 2 || !body.every((n) => typeof n === 'number'))
        throw invalidArgument('Invalid geo point value');
      return new GeoPoint(body[0] as number, body[1] as number);
    case '$bytes':
      if (typeof body !== 'string') throw invalidArgument('Invalid bytes value');
      return Bytes.fromBase64String(body);
    case '$ref':
      return new ReferenceValue(checkSegments(body, 'document'));
    // An unknown tag is left to decodeTagged, which turns undefined into an error.
    default:
      return undefined;
  }
}

function encodeOp(op: TransformOp): Json {
  switch (op.kind) {
    case 'increment':
      return { kind: op.kind, by: encodeValue(op.by) };
    case 'minimum':
    case 'maximum':
      return { kind: op.kind, operand: encodeValue(op.operand) };
    case 'arrayUnion':
    case 'arrayRemove':
      return { kind: op.kind, values: op.values.map(encodeValue) };
    // The remaining kinds, such as serverTimestamp and delete, carry no operand.
    default:
      return { kind: op.kind };
  }
}

function isObject(raw: unknown): raw is { [key: string]: unknown } {
  // typeof gives "object" for null and arrays too, so both are ruled out explicitly.
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

/** Decodes and checks a value from JSON; `transforms` says whether sentinels may appear. */
export function decodeValue(raw: unknown, transforms: boolean, depth = 0): InputValue {
  // The outermost value has depth 0. The extra level leaves room for a scalar inside a map at
  // depth MAX_DEPTH, and the bound stops hostile nesting before the recursion runs too deep.
  if (depth > MAX_DEPTH + 1) throw invalidArgument(`Value nests deeper than ${MAX_DEPTH} levels`);
  if (raw === null || typeof raw === 'boolean' || typeof raw === 'string') return raw;
  if (typeof raw === 'number') return raw;
  if (Array.isArray(raw)) return raw.map((v) => decodeValue(v, transforms, depth + 1));
  if (!isObject(raw)) throw invalidArgument(`Not a document value: ${typeof raw}`);
  // Rebuilt as a map without a prototype, so a "__proto__" key stays a key that checks can refuse.
  const keys = Object.keys(raw);
  // A single "$" key is read as a tag. Among several keys it is refused below, since encodeValue
  // would have wrapped such a map in $map.
  if (keys.length === 1 && keys[0].startsWith('$'))
    return decodeTagged(keys[0], raw[keys[0]], transforms, depth);
  const out = emptyMap<InputValue>();
  for (const k of keys) {
    if (k.startsWith('$')) throw invalidArgument(`Unknown tagged value "${k}"`);
    out[k] = decodeValue(raw[k], transforms, depth + 1);
  }
  return out;
}

function decodeTagged(tag: string, body: unknown, transforms: boolean, depth: number): InputValue {
  switch (tag) {
    case '$num':
      // Only the three texts encodeValue produces are accepted; a finite number must come as plain
      // JSON.
      if (body === 'NaN') return NaN;
      if (body === 'Infinity') return Infinity;
      if (body === '-Infinity') return -Infinity;
      throw invalidArgument('Invalid number value');
    case '$ts':
      if (!Array.isArray(body) || body.length !== 2 || !body.every((n) => typeof n === 'number')) {
        throw invalidArgument('Invalid timestamp value');
      }
      return new Timestamp(body[0] as number, body[1] as number);
    case '$map': {
      if (!isObject(body)) throw invalidArgument('Invalid map value');
      const out = emptyMap<InputValue>();
      // Keys are not tested for "$" here, which is how a wrapped user key survives the round trip.
      // Entries sit at depth + 1 as in a plain map, so the wrapper costs no extra level.
      for (const [k, v] of Object.entries(body)) out[k] = decodeValue(v, transforms, depth + 1);
      return out;
    }
    case '$op':
      // The flag is passed down through arrays and maps, so a sentinel is refused at any depth
      // once it is false.
      if (!transforms) throw invalidArgument('A sentinel cannot stand here');
      return new FieldTransform(decodeOp(body, depth));
    default: {
      const kind = decodeValueKind(tag, body);
      if (kind === undefined) throw invalidArgument(`Unknown tagged value "${tag}"`);
      return kind;
    }
  }
}

function decodeOp(body: unknown, depth: number): TransformOp {
  if (!isObject(body)) throw invalidArgument('Invalid sentinel');
  switch (body.kind) {
    case 'serverTimestamp':
    case 'delete':
      return { kind: body.kind };
    case 'increment': {
      // Operands decode with transforms off, so one sentinel cannot hold another. The type is
      // checked after decoding because a tagged number such as { $num: 'Infinity' } is still an
      // object in the JSON.
      const by = decodeValue(body.by, false, depth + 1);
      if (typeof by !== 'number') throw invalidArgument('increment() needs a number');
      return { kind: 'increment', by };
    }
    case 'minimum':
    case 'maximum': {
      const operand = decodeValue(body.operand, false, depth + 1);
      if (typeof operand !== 'number') throw invalidArgument(`${body.kind}() needs a number`);
      return { kind: body.kind, operand };
    }
    case 'arrayUnion':
    case 'arrayRemove': {
      if (!Array.isArray(body.values)) throw invalidArgument(`${body.kind}() needs values`);
      // The arrow function matters: passing decodeStored straight to map would hand it the
      // element's index as the depth.
      return { kind: body.kind, values: body.values.map((v) => decodeStored(v, depth + 1)) };
    }
    default:
      throw invalidArgument(`Unknown sentinel ${shown(body.kind)}`);
  }
}

/** Decodes a value that must not hold sentinels. */
export function decodeStored(raw: unknown, depth = 0): Value {
  // The cast holds because a sentinel makes decodeValue throw when transforms is false.
  return decodeValue(raw, false, depth) as Value;
}

export function decodeFields(raw: unknown, transforms: boolean): { [key: string]: InputValue } {
  const value = decodeValue(raw, transforms);
  // With transforms on, a lone $op at the top decodes to a FieldTransform, which may stand for a
  // field's value but not for the whole document.
  if (!isValueMap(value) || value instanceof FieldTransform)
    throw invalidArgument('Document data must be a map');
  return value as { [key: string]: InputValue };
}
