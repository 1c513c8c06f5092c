// Evaluates the rule table for the local backend: a request is allowed when any rule whose pattern
// matches its path allows its operation; everything else is refused.
import { type DocumentFields, valuesEqual } from '../../src/platform/db/engine/values.ts';
import { accessRules, type Condition, type Rule } from './rules.ts';
import type { AccessPolicy, AccessRequest } from './types.ts';

type Segment =
  | { kind: 'literal'; text: string }
  | { kind: 'one'; name: string }
  | { kind: 'rest'; name: string };

/** Stands for the id of a document that a query could return: no condition may rely on it. */
const ANY_ID = Symbol('any document id');
type Bound = string | typeof ANY_ID | readonly (string | typeof ANY_ID)[];

export function parsePattern(pattern: string): Segment[] {
  const parts = pattern.split('/');
  return parts.map((part, index): Segment => {
    const rest = /^\{(\w+)=\*\*\}$/.exec(part);
    if (rest) {
      if (index !== parts.length - 1)
        throw new Error(`"${pattern}": a {name=**} segment must come last`);
      return { kind: 'rest', name: rest[1] };
    }
    const one = /^\{(\w+)\}$/.exec(part);
    if (one) return { kind: 'one', name: one[1] };
    if (!/^[\w-]+$/.test(part)) throw new Error(`"${pattern}": bad segment "${part}"`);
    return { kind: 'literal', text: part };
  });
}

function bind(
  pattern: readonly Segment[],
  path: readonly (string | typeof ANY_ID)[],
): Map<string, Bound> | null {
  const params = new Map<string, Bound>();
  for (let i = 0; i < pattern.length; i++) {
    const segment = pattern[i];
    if (segment.kind === 'rest') {
      params.set(segment.name, path.slice(i));
      return params;
    }
    if (i >= path.length) return null;
    const actual = path[i];
    if (segment.kind === 'literal') {
      if (actual !== segment.text) return null;
    } else {
      params.set(segment.name, actual);
    }
  }
  return path.length === pattern.length ? params : null;
}

function changedFields(before: DocumentFields, after: DocumentFields): string[] {
  // Values compare by content, so an unchanged timestamp or map counts as unchanged.
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => {
    const old = before[key];
    const now = after[key];
    return old === undefined || now === undefined ? old !== now : !valuesEqual(old, now);
  });
}

interface Context {
  readonly request: AccessRequest;
  readonly params: Map<string, Bound>;
}

function holds(condition: Condition, context: Context): boolean {
  const { auth, before, after } = context.request;
  if ('signedIn' in condition) return auth !== null;
  if ('authUidIs' in condition) {
    const bound = context.params.get(condition.authUidIs);
    return auth !== null && typeof bound === 'string' && bound === auth.uid;
  }
  if ('fieldIsAuthUid' in condition) {
    const { field, doc } = condition.fieldIsAuthUid;
    const fields = (doc === 'before' ? before : after) as Record<string, unknown> | null;
    return auth !== null && fields !== null && fields[field] === auth.uid;
  }
  if ('onlyChanges' in condition) {
    if (!before || !after) return false;
    return changedFields(before, after).every((field) => condition.onlyChanges.includes(field));
  }
  if ('raisesBy' in condition) {
    if (!before || !after) return false;
    const { field, by } = condition.raisesBy;
    const old = (before as Record<string, unknown>)[field] ?? 0;
    const raised = (after as Record<string, unknown>)[field];
    return (
      changedFields(before, after).every((changed) => changed === field) &&
      typeof old === 'number' &&
      typeof raised === 'number' &&
      raised === old + by
    );
  }
  if ('paramNotIn' in condition) {
    const bound = context.params.get(condition.paramNotIn.param);
    return typeof bound === 'string' && !condition.paramNotIn.values.includes(bound);
  }
  if ('all' in condition) return condition.all.every((part) => holds(part, context));
  return condition.any.some((part) => holds(part, context));
}

export function createAccessPolicy(rules: readonly Rule[]): AccessPolicy {
  const compiled = rules.map((rule) => ({ rule, pattern: parsePattern(rule.match) }));
  return {
    allows(request) {
      // A query is allowed only when the rules allow it for any document the collection could hold.
      const path: readonly (string | typeof ANY_ID)[] =
        request.op === 'list' ? [...request.path, ANY_ID] : request.path;
      return compiled.some(({ rule, pattern }) => {
        const condition = rule.allow[request.op];
        if (!condition) return false;
        const params = bind(pattern, path);
        return params !== null && holds(condition, { request, params });
      });
    },
  };
}

/** The rules whose pattern matches a document path. */
export function rulesMatching(
  path: readonly string[],
  rules: readonly Rule[] = accessRules,
): Rule[] {
  return rules.filter((rule) => bind(parsePattern(rule.match), path) !== null);
}

/** The policy of the Velora database. */
export const accessPolicy: AccessPolicy = createAccessPolicy(accessRules);
