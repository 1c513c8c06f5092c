// The local meaning of the condition language, with Firestore's semantics: a missing field, a value
// of the wrong type or a missing document is an evaluation error, which denies the branch it is in.
import { Timestamp } from '../../src/platform/db/engine/timestamp.ts';
import {
  type DocumentFields,
  type Value,
  compareValues,
  isValueMap,
  valuesEqual,
} from '../../src/platform/db/engine/values.ts';
import {
  type Condition,
  type Expr,
  type PathTemplate,
  READS_PER_DOCUMENT,
  type ValueType,
} from './language.ts';
import type { AccessRequest } from './types.ts';

/** Stands for the id of a document that a query could return: no condition may rely on it. */
export const ANY_ID = Symbol('any document id');
/**
 * Only the plain string can satisfy a condition. For the other two forms `param` errs, while
 * `authUidIs` and `paramNotIn` are false.
 */
export type Bound = string | typeof ANY_ID | readonly (string | typeof ANY_ID)[];

/**
 * A class of its own, so that `decide` can hold back a rule's error while any other exception
 * passes straight through.
 */
export class EvaluationError extends Error {}

/**
 * `reads` is mutated by `lookUp`, so one context must serve a whole check: a fresh set for a
 * nested condition would restart the count.
 */
export interface EvaluationContext {
  readonly request: AccessRequest;
  readonly params: ReadonlyMap<string, Bound>;
  /** Distinct documents this check has read, against Firestore's limit. */
  readonly reads: Set<string>;
}

/**
 * Returning `never` lets a call stand inside an expression, as in `x ?? fail(…)`, and narrows the
 * type of what remains.
 */
const fail = (why: string): never => {
  throw new EvaluationError(why);
};

/** Own fields only, so a polluted Object.prototype can never supply a value. */
export function ownField(fields: DocumentFields, name: string): Value | undefined {
  return Object.hasOwn(fields, name) ? fields[name] : undefined;
}

export function changedFields(before: DocumentFields, after: DocumentFields): string[] {
  // Values compare by content, so an unchanged timestamp or map counts as unchanged.
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  // A key held by one side only counts as changed: from {a: 1, b: 2} to {a: 1, c: 3} the result is
  // b and c. A stored null is a value, so going from null to absent is a change too.
  return [...keys].filter((key) => {
    const old = ownField(before, key);
    const now = ownField(after, key);
    return old === undefined || now === undefined ? old !== now : !valuesEqual(old, now);
  });
}

/**
 * Computed segments go back through `evaluate`, so a path built from another document's field
 * performs that read first, and it counts against the same limit.
 */
function resolvePath(path: PathTemplate, context: EvaluationContext): string[] {
  return path.map((segment) => {
    if (typeof segment === 'string') return segment;
    const value = evaluate(segment, context);
    // A computed segment must be one plain segment, as a path variable is in Firestore.
    if (typeof value !== 'string' || value === '' || value.includes('/')) return fail('bad path');
    return value;
  });
}

/**
 * Gives the document's fields, or null when it does not exist, which `exists` tests for and
 * `docField` turns into an error.
 */
function lookUp(read: 'stored' | 'after', path: PathTemplate, context: EvaluationContext) {
  const lookup = context.request.lookup ?? fail('no document lookup');
  const resolved = resolvePath(path, context);
  // The key includes the state read, so repeating a lookup costs nothing, but the same path read
  // as stored and as after counts twice.
  context.reads.add(`${read} ${resolved.join('/')}`);
  // Checked before the lookup runs: the tenth distinct read passes and the eleventh errs.
  if (context.reads.size > READS_PER_DOCUMENT) fail('too many document reads');
  return read === 'stored' ? lookup.stored(resolved) : lookup.after(resolved);
}

/**
 * There is no coercion: the text '5' is an error, not 5.
 */
const numberOf = (value: Value): number =>
  typeof value === 'number' ? value : fail('not a number');
const timestampOf = (value: Value): Timestamp =>
  value instanceof Timestamp ? value : fail('not a timestamp');

/**
 * Turns '2024-3-7' into 20240000 + 300 + 7 = 20240307. As texts, '2024-10-1' would sort before
 * '2024-9-30'; as numbers, 20241001 is rightly above 20240930.
 */
export function dayNumberOf(text: string): number {
  const match = /^(\d{1,6})-(\d{1,2})-(\d{1,2})$/.exec(text) ?? fail('not a day key');
  return Number(match[1]) * 10000 + Number(match[2]) * 100 + Number(match[3]);
}

export function evaluate(expr: Expr, context: EvaluationContext): Value {
  const { request } = context;
  switch (expr.kind) {
    case 'field': {
      const fields = expr.of === 'before' ? request.before : request.after;
      // On a create there is no stored document, so every `before` field reads as missing and
      // takes its default if it has one.
      const value = fields === null ? undefined : ownField(fields, expr.name);
      if (value !== undefined) return value;
      // Only undefined means "no default": null is a legal default. A stored null has already been
      // returned above, so it is never replaced by the default.
      return expr.default === undefined ? fail(`no field ${expr.name}`) : expr.default;
    }
    case 'docField': {
      const fields = lookUp(expr.read === 'get' ? 'stored' : 'after', expr.path, context);
      const value = fields === null ? undefined : ownField(fields, expr.name);
      return value === undefined ? fail(`no field ${expr.name}`) : value;
    }
    case 'param': {
      const bound = context.params.get(expr.name);
      return typeof bound === 'string' ? bound : fail(`no single segment for ${expr.name}`);
    }
    case 'authUid':
      return request.auth?.uid ?? fail('signed out');
    case 'requestTime':
      return request.time;
    case 'literal':
      return expr.value;
    case 'add':
    case 'subtract': {
      const left = numberOf(evaluate(expr.left, context));
      const right = numberOf(evaluate(expr.right, context));
      return expr.kind === 'add' ? left + right : left - right;
    }
    case 'times':
      return numberOf(evaluate(expr.value, context)) * expr.by;
    case 'concat':
      return expr.parts
        .map((part) => {
          const value = evaluate(part, context);
          return typeof value === 'string' ? value : fail('not a text');
        })
        .join('');
    case 'size': {
      const value = evaluate(expr.value, context);
      if (typeof value === 'string') return value.length;
      return Array.isArray(value) ? value.length : fail('no size');
    }
    case 'item': {
      const value = evaluate(expr.value, context);
      if (!Array.isArray(value)) return fail('not a list');
      // A list of two accepts indexes 0 and 1; index 2 errs instead of reading as undefined.
      return expr.index < value.length ? (value[expr.index] as Value) : fail('past the end');
    }
    case 'shift': {
      const value = timestampOf(evaluate(expr.value, context));
      // Only whole seconds move and the nanoseconds are kept, so a shift of 86400 lands on exactly
      // the same instant one day later.
      return new Timestamp(value.seconds + expr.seconds, value.nanoseconds);
    }
    case 'dayKey': {
      const date = timestampOf(evaluate(expr.value, context)).toDate();
      // getUTCMonth counts from 0, hence the + 1: 7 March 2024 gives '2024-3-7', a form
      // `dayNumberOf` accepts. The UTC getters keep the result independent of the machine's time
      // zone.
      return `${date.getUTCFullYear()}-${date.getUTCMonth() + 1}-${date.getUTCDate()}`;
    }
    case 'dayNumber': {
      const value = evaluate(expr.value, context);
      return dayNumberOf(typeof value === 'string' ? value : fail('not a text'));
    }
  }
}

function hasType(value: Value, type: ValueType): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      // What the SDKs store as an integer: a safe whole number that is not -0.
      return typeof value === 'number' && Number.isSafeInteger(value) && !Object.is(value, -0);
    case 'number':
      // Wider than `int`: 1.5 is a number but not an int, while 5 is both.
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'timestamp':
      return value instanceof Timestamp;
    case 'list':
      return Array.isArray(value);
    case 'map':
      return isValueMap(value);
  }
}

function compare(left: Value, op: string, right: Value): boolean {
  // Equality is settled before the kind check, so comparing a number with a text gives false
  // rather than an error.
  if (op === '==') return valuesEqual(left, right);
  if (op === '!=') return !valuesEqual(left, right);
  // Ordering is defined within one kind only; across kinds Firestore reports an error.
  const sameKind =
    (typeof left === 'number' && typeof right === 'number') ||
    (typeof left === 'string' && typeof right === 'string') ||
    (left instanceof Timestamp && right instanceof Timestamp);
  if (!sameKind) fail('cannot order these values');
  const order = compareValues(left, right);
  if (op === '<') return order < 0;
  if (op === '<=') return order <= 0;
  if (op === '>') return order > 0;
  return order >= 0;
}

/** Whether the condition holds; throws EvaluationError where Firestore's evaluation errs. */
export function holds(condition: Condition, context: EvaluationContext): boolean {
  const { auth, before, after } = context.request;
  switch (condition.kind) {
    case 'signedIn':
      return auth !== null;
    case 'authUidIs': {
      const bound = context.params.get(condition.param);
      return auth !== null && typeof bound === 'string' && bound === auth.uid;
    }
    case 'fieldIsAuthUid': {
      const fields = condition.of === 'before' ? before : after;
      // A missing field reads as undefined, which no uid equals, so it gives false and not an
      // error.
      return auth !== null && fields !== null && ownField(fields, condition.field) === auth.uid;
    }
    case 'onlyChanges':
      // Both states must exist, so a create or a delete never passes. An update that changes
      // nothing does, since `every` holds for an empty list.
      if (!before || !after) return false;
      return changedFields(before, after).every((field) => condition.fields.includes(field));
    case 'untouched': {
      if (!after) return false;
      // On a create the stored side counts as empty, so any guarded field that is written shows up
      // as changed and fails the test.
      const changed = changedFields(before ?? {}, after);
      return condition.fields.every((field) => !changed.includes(field));
    }
    case 'paramNotIn': {
      const bound = context.params.get(condition.param);
      return typeof bound === 'string' && !condition.values.includes(bound);
    }
    case 'is':
      return hasType(evaluate(condition.value, context), condition.type);
    case 'compare':
      return compare(
        evaluate(condition.left, context),
        condition.op,
        evaluate(condition.right, context),
      );
    case 'startsWith': {
      const value = evaluate(condition.value, context);
      if (typeof value !== 'string') return fail('not a text');
      // As RE2's "." in rules: any character but a line feed.
      return condition.prefixes.some(
        (prefix) => value.startsWith(prefix) && !value.slice(prefix.length).includes('\n'),
      );
    }
    case 'oneOf': {
      const value = evaluate(condition.value, context);
      return condition.values.some((candidate) => valuesEqual(value, candidate));
    }
    case 'keys': {
      if (!after) return fail('no written document');
      // `hasOnly` allows keys to be missing and `hasAll` allows extra ones, so pinning an exact
      // shape takes both.
      const keys = Object.keys(after);
      return condition.test === 'hasOnly'
        ? keys.every((key) => condition.keys.includes(key))
        : condition.keys.every((key) => keys.includes(key));
    }
    case 'exists':
      return (
        lookUp(condition.read === 'exists' ? 'stored' : 'after', condition.path, context) !== null
      );
    case 'memberChange': {
      if (!after) return false;
      // Separates an absent field or document (an empty list) from a value of another type (null),
      // which errs below.
      const listOf = (fields: DocumentFields | null): readonly Value[] | null => {
        const value = fields === null ? undefined : ownField(fields, condition.field);
        if (value === undefined) return [];
        return Array.isArray(value) ? value : null;
      };
      const old = listOf(before);
      const now = listOf(after);
      if (old === null || now === null) return fail('not a list');
      const member = evaluate(condition.member, context);
      const missingFrom = (list: readonly Value[]) => (value: Value) =>
        !list.some((other) => valuesEqual(other, value));
      // Keeps the first of equal values, so a member stored twice counts once.
      const distinct = (list: readonly Value[]) =>
        list.filter((value, i) => list.findIndex((other) => valuesEqual(other, value)) === i);
      // Names the two lists by the role they must play, so one test serves both directions:
      // `grown` has to hold everything in `shrunk` plus the member.
      const [grown, shrunk] = condition.change === 'adds' ? [now, old] : [old, now];
      // Adding b to [a] gives extra [b] and lengths 2 = 1 + 1, which holds. Writing [a, b, b] also
      // gives extra [b], but 3 is not 2, so the length test refuses it. A removal skips that test,
      // so [a, b, b] may become [a].
      const extra = distinct(grown.filter(missingFrom(shrunk)));
      // Catches a swap: from [a] to [b] the extra is [b], but a is lost, so the change is refused.
      const lost = shrunk.filter(missingFrom(grown));
      return (
        extra.length === 1 &&
        valuesEqual(extra[0], member) &&
        lost.length === 0 &&
        (condition.change === 'removes' || now.length === old.length + 1)
      );
    }
    case 'not':
      return !holds(condition.condition, context);
    case 'all':
      return decide(condition.conditions, false, context);
    case 'any':
      return decide(condition.conditions, true, context);
  }
}

/**
 * `&&` (decisive false) and `||` (decisive true) as Firestore evaluates them: a decisive part wins
 * even over a part that errs; otherwise an error stays an error.
 */
function decide(
  parts: readonly Condition[],
  decisive: boolean,
  context: EvaluationContext,
): boolean {
  // An error is only remembered, because a later part may still be decisive and overrule it.
  let error: unknown = null;
  for (const part of parts) {
    try {
      if (holds(part, context) === decisive) return decisive;
    } catch (caught) {
      if (!(caught instanceof EvaluationError)) throw caught;
      // The first error is the one reported, whatever the later parts throw.
      error ??= caught;
    }
  }
  // So `any` of an error and true is true, `all` of an error and false is false, and `any` of an
  // error and false throws.
  if (error !== null) throw error;
  // With no parts at all, `all` is true and `any` is false.
  return !decisive;
}
