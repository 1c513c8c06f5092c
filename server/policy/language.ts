// The condition language of the access rules. Every kind has one local meaning (evaluate.ts) and one
// rendering in the Firestore rules language (render-condition.ts); nothing else may appear in a rule.

export type Literal = string | number | boolean | null;

/** Firestore's `is` types that the rules use. */
export type ValueType = 'string' | 'int' | 'number' | 'bool' | 'timestamp' | 'list' | 'map';

export type CompareOp = '==' | '!=' | '<' | '<=' | '>' | '>=';

/** A document path: literal segments and computed ones (`$(…)` in Firestore). */
export type PathTemplate = readonly (string | Expr)[];

export type Expr =
  /**
   * A field of the stored ("before") or written ("after") document. Without a default a missing field
   * (or a missing stored document) is an error, which denies; with one, it reads as the default.
   */
  | {
      readonly kind: 'field';
      readonly of: 'before' | 'after';
      readonly name: string;
      readonly default?: Literal;
    }
  /** A field of another document: `get` reads the stored state, `getAfter` the state after the commit. */
  | {
      readonly kind: 'docField';
      readonly read: 'get' | 'getAfter';
      readonly path: PathTemplate;
      readonly name: string;
    }
  | { readonly kind: 'param'; readonly name: string }
  | { readonly kind: 'authUid' }
  | { readonly kind: 'requestTime' }
  | { readonly kind: 'literal'; readonly value: Literal }
  | { readonly kind: 'add' | 'subtract'; readonly left: Expr; readonly right: Expr }
  | { readonly kind: 'times'; readonly value: Expr; readonly by: number }
  | { readonly kind: 'concat'; readonly parts: readonly Expr[] }
  /** Length of a text or a list. */
  | { readonly kind: 'size'; readonly value: Expr }
  /** The entry of a list at a fixed position; past the end it is an error. */
  | { readonly kind: 'item'; readonly value: Expr; readonly index: number }
  /** A timestamp moved by whole seconds. */
  | { readonly kind: 'shift'; readonly value: Expr; readonly seconds: number }
  /** The UTC calendar date of a timestamp as "year-month-day" without leading zeros. */
  | { readonly kind: 'dayKey'; readonly value: Expr }
  /** year × 10000 + month × 100 + day of such a date text, so dates compare as numbers. */
  | { readonly kind: 'dayNumber'; readonly value: Expr };

export type Condition =
  | { readonly kind: 'signedIn' }
  /** The signed-in uid equals the path segment bound to this name. */
  | { readonly kind: 'authUidIs'; readonly param: string }
  /** The stored or the written document holds the signed-in uid in `field`. */
  | { readonly kind: 'fieldIsAuthUid'; readonly field: string; readonly of: 'before' | 'after' }
  /** An update that leaves every field other than these untouched. */
  | { readonly kind: 'onlyChanges'; readonly fields: readonly string[] }
  /** A write (create or update) that leaves these fields as stored (a create: absent). */
  | { readonly kind: 'untouched'; readonly fields: readonly string[] }
  /** The path segment bound to `param` is none of `values`. */
  | { readonly kind: 'paramNotIn'; readonly param: string; readonly values: readonly string[] }
  | { readonly kind: 'is'; readonly value: Expr; readonly type: ValueType }
  | { readonly kind: 'compare'; readonly left: Expr; readonly op: CompareOp; readonly right: Expr }
  | { readonly kind: 'oneOf'; readonly value: Expr; readonly values: readonly Literal[] }
  /** A text that starts with one of the prefixes and holds no line feed after it (`matches` in rules). */
  | { readonly kind: 'startsWith'; readonly value: Expr; readonly prefixes: readonly string[] }
  /** The written document's keys are all among these (`hasOnly`) or include all of them (`hasAll`). */
  | { readonly kind: 'keys'; readonly test: 'hasOnly' | 'hasAll'; readonly keys: readonly string[] }
  /** Whether a document exists now (`exists`) or after the commit (`existsAfter`). */
  | {
      readonly kind: 'exists';
      readonly read: 'exists' | 'existsAfter';
      readonly path: PathTemplate;
    }
  /**
   * The write changes the list `field` (a missing one counts as empty) only by adding `member`, which
   * it did not hold (`adds`), or only by removing it, which it held (`removes`), as set members.
   */
  | {
      readonly kind: 'memberChange';
      readonly field: string;
      readonly change: 'adds' | 'removes';
      readonly member: Expr;
    }
  | { readonly kind: 'not'; readonly condition: Condition }
  | { readonly kind: 'all'; readonly conditions: readonly Condition[] }
  | { readonly kind: 'any'; readonly conditions: readonly Condition[] };

/** Firestore's limit of document reads (`get`, `exists`, …) for one document's rule. */
export const READS_PER_DOCUMENT = 10;
/** Firestore's limit of document reads over a batched write or a transaction. */
export const READS_PER_COMMIT = 20;

// Builders, so the rule table reads like the rules it renders.

export const before = (name: string, fallback?: Literal): Expr =>
  fallback === undefined
    ? { kind: 'field', of: 'before', name }
    : { kind: 'field', of: 'before', name, default: fallback };
export const after = (name: string, fallback?: Literal): Expr =>
  fallback === undefined
    ? { kind: 'field', of: 'after', name }
    : { kind: 'field', of: 'after', name, default: fallback };
export const lit = (value: Literal): Expr => ({ kind: 'literal', value });
export const param = (name: string): Expr => ({ kind: 'param', name });
export const authUid: Expr = { kind: 'authUid' };
export const requestTime: Expr = { kind: 'requestTime' };
export const getField = (path: PathTemplate, name: string): Expr => ({
  kind: 'docField',
  read: 'get',
  path,
  name,
});
export const getAfterField = (path: PathTemplate, name: string): Expr => ({
  kind: 'docField',
  read: 'getAfter',
  path,
  name,
});
export const add = (left: Expr, right: Expr): Expr => ({ kind: 'add', left, right });
export const subtract = (left: Expr, right: Expr): Expr => ({ kind: 'subtract', left, right });

export const all = (...conditions: Condition[]): Condition => ({ kind: 'all', conditions });
export const any = (...conditions: Condition[]): Condition => ({ kind: 'any', conditions });
export const not = (condition: Condition): Condition => ({ kind: 'not', condition });
export const is = (value: Expr, type: ValueType): Condition => ({ kind: 'is', value, type });
export const cmp = (left: Expr, op: CompareOp, right: Expr | Literal): Condition => ({
  kind: 'compare',
  left,
  op,
  right: typeof right === 'object' && right !== null ? right : lit(right),
});
export const oneOf = (value: Expr, values: readonly Literal[]): Condition => ({
  kind: 'oneOf',
  value,
  values,
});
export const memberChange = (
  field: string,
  change: 'adds' | 'removes',
  member: Expr,
): Condition => ({ kind: 'memberChange', field, change, member });
export const exists = (path: PathTemplate): Condition => ({ kind: 'exists', read: 'exists', path });
export const existsAfter = (path: PathTemplate): Condition => ({
  kind: 'exists',
  read: 'existsAfter',
  path,
});
