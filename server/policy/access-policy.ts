// Evaluates the rule table for the local backend: a request is allowed when any rule whose pattern
// matches its path allows its operation; everything else is refused.
import { ANY_ID, type Bound, EvaluationError, holds } from './evaluate.ts';
import { accessRules, type Rule } from './rules.ts';
import type { AccessPolicy } from './types.ts';

type Segment =
  | { kind: 'literal'; text: string }
  | { kind: 'one'; name: string }
  | { kind: 'rest'; name: string };

export function parsePattern(pattern: string): Segment[] {
  const parts = pattern.split('/');
  return parts.map((part, index): Segment => {
    const rest = /^\{(\w+)=\*\*\}$/.exec(part);
    if (rest) {
      // Last: any depth below; first: a collection group at any depth.
      if (index !== parts.length - 1 && index !== 0)
        throw new Error(`"${pattern}": a {name=**} segment must come first or last`);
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
  group: boolean,
): Map<string, Bound> | null {
  const params = new Map<string, Bound>();
  const first = pattern[0];
  if (first?.kind === 'rest' && pattern.length > 1) {
    // A group query stands for the collection at any depth: no condition may rely on the prefix.
    const depth = group ? 0 : path.length - (pattern.length - 1);
    if (depth < 0) return null;
    params.set(first.name, group ? ANY_ID : path.slice(0, depth));
    const tail = bind(pattern.slice(1), path.slice(depth), false);
    if (!tail) return null;
    for (const [k, v] of tail) params.set(k, v);
    return params;
  }
  // A group query is matched only by a pattern that starts with {name=**}.
  if (group) return null;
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

export function createAccessPolicy(rules: readonly Rule[]): AccessPolicy {
  const compiled = rules.map((rule) => ({ rule, pattern: parsePattern(rule.match) }));
  return {
    allows(request) {
      // A query is allowed only when the rules allow it for any document the collection could hold.
      const path: readonly (string | typeof ANY_ID)[] =
        request.op === 'list' ? [...request.path, ANY_ID] : request.path;
      const reads = new Set<string>();
      return compiled.some(({ rule, pattern }) => {
        // Own entries only: an inherited "get" or "update" must never grant anything.
        if (!Object.hasOwn(rule.allow, request.op)) return false;
        const condition = rule.allow[request.op];
        const params = bind(pattern, path, request.group === true);
        if (!condition || params === null) return false;
        try {
          return holds(condition, { request, params, reads });
        } catch (error) {
          if (error instanceof EvaluationError) return false;
          throw error;
        }
      });
    },
  };
}

/** The rules whose pattern matches a document path. */
export function rulesMatching(
  path: readonly string[],
  rules: readonly Rule[] = accessRules,
): Rule[] {
  return rules.filter((rule) => bind(parsePattern(rule.match), path, false) !== null);
}

/** The policy of the Velora database. */
export const accessPolicy: AccessPolicy = createAccessPolicy(accessRules);
