// The Firestore rules rendering of the condition language; evaluate.ts holds the local meaning.
import type { Condition, Expr, Literal, PathTemplate } from './language.ts';

/**
 * Backslashes are doubled before quotes are escaped. In the other order, the backslash added in
 * front of a quote would be doubled as well and the quote would end the text early. "it's" becomes
 * 'it\'s'.
 */
export const quote = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
/**
 * Names that may follow a dot. Another name, such as "a-b", would be read as a subtraction and
 * goes in brackets as a quoted key.
 */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const list = (values: readonly Literal[]) => `[${values.map(renderLiteral).join(', ')}]`;

export function renderLiteral(value: Literal): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return quote(value);
  if (typeof value === 'number') {
    // NaN and Infinity would otherwise be printed as bare names, which the rules would not read as
    // numbers.
    if (!Number.isFinite(value)) throw new Error(`No rules literal for ${value}`);
    return String(value);
  }
  return value ? 'true' : 'false';
}

const dataOf = (of: 'before' | 'after') =>
  of === 'before' ? 'resource.data' : 'request.resource.data';

/**
 * A plain string is put in the path as it stands, without quoting, while an expression is wrapped
 * in `$(...)`: ['posts', lit('p1')] ends in posts/$('p1'). `database` has to be bound by the match
 * block around the rule.
 */
export function renderPath(path: PathTemplate): string {
  const segments = path.map((segment) =>
    typeof segment === 'string' ? segment : `$(${renderExpr(segment)})`,
  );
  return `/databases/$(database)/documents/${segments.join('/')}`;
}

/**
 * Sums, differences, products and joined texts bring their own brackets, so they can sit inside
 * another expression or before `.size()` without a change of precedence.
 */
export function renderExpr(expr: Expr): string {
  switch (expr.kind) {
    case 'field': {
      // Tests for undefined, not for a falsy value: null, 0 and '' are real defaults and take the
      // `get` form below.
      if (expr.default === undefined) {
        // Plain member access, so Firestore can match a list rule against a query's equality filter.
        const data = dataOf(expr.of);
        return IDENTIFIER.test(expr.name) ? `${data}.${expr.name}` : `${data}[${quote(expr.name)}]`;
      }
      const read = `${dataOf(expr.of)}.get(${quote(expr.name)}, ${renderLiteral(expr.default)})`;
      // A create has no stored document: its "before" fields read as their defaults.
      return expr.of === 'before'
        ? `(resource == null ? ${renderLiteral(expr.default)} : ${read})`
        : read;
    }
    case 'docField': {
      // `expr.read` is itself the name of the rules function, `get` or `getAfter`.
      const data = `${expr.read}(${renderPath(expr.path)}).data`;
      return IDENTIFIER.test(expr.name) ? `${data}.${expr.name}` : `${data}[${quote(expr.name)}]`;
    }
    case 'param':
      return expr.name;
    case 'authUid':
      return 'request.auth.uid';
    case 'requestTime':
      return 'request.time';
    case 'literal':
      return renderLiteral(expr.value);
    case 'add':
      return `(${renderExpr(expr.left)} + ${renderExpr(expr.right)})`;
    case 'subtract':
      return `(${renderExpr(expr.left)} - ${renderExpr(expr.right)})`;
    case 'times':
      return `(${renderExpr(expr.value)} * ${renderLiteral(expr.by)})`;
    case 'concat':
      return `(${expr.parts.map(renderExpr).join(' + ')})`;
    case 'size':
      return `${renderExpr(expr.value)}.size()`;
    case 'item':
      return `${renderExpr(expr.value)}[${expr.index}]`;
    case 'shift':
      // Negative seconds move the time back: -600 gives a moment ten minutes earlier.
      return `(${renderExpr(expr.value)} + duration.value(${expr.seconds}, 's'))`;
    case 'dayKey': {
      const t = renderExpr(expr.value);
      // Month and day are not padded, giving '2026-1-5'. Such keys can be tested for equality but
      // not ordered as text, where '2026-1-10' comes before '2026-1-9'; `dayNumber` is for that.
      return `(string(${t}.year()) + '-' + string(${t}.month()) + '-' + string(${t}.day()))`;
    }
    case 'dayNumber': {
      const part = (i: number) => `int(${renderExpr(expr.value)}.split('-')[${i}])`;
      // Turns '2026-1-5' into 20260105. The weights leave two digits each for month and day, so
      // number order is date order.
      return `(${part(0)} * 10000 + ${part(1)} * 100 + ${part(2)})`;
    }
  }
}

const changedSince = (base: string) => `request.resource.data.diff(${base}).affectedKeys()`;

/**
 * The result may be a bare `a && b`, so whoever joins or negates it must add brackets, as the
 * `not`, `all` and `any` cases do.
 */
export function renderCondition(condition: Condition): string {
  switch (condition.kind) {
    case 'signedIn':
      return 'request.auth != null';
    case 'authUidIs':
      return `request.auth != null && request.auth.uid == ${condition.param}`;
    case 'fieldIsAuthUid':
      return `request.auth != null && ${renderExpr({ kind: 'field', of: condition.of, name: condition.field })} == request.auth.uid`;
    case 'onlyChanges':
      // Compares with the stored document directly, so it suits updates: on a create `resource` is
      // null and the expression errs, which refuses the write.
      return `${changedSince('resource.data')}.hasOnly(${list(condition.fields)})`;
    case 'untouched':
      // On a create the comparison is with an empty map, so setting one of these fields counts as
      // changing it. A new profile that brings its own `totalPoints` is therefore refused.
      return `!${changedSince('resource == null ? {} : resource.data')}.hasAny(${list(condition.fields)})`;
    case 'paramNotIn':
      return `!(${condition.param} in ${list(condition.values)})`;
    case 'is':
      return `${renderExpr(condition.value)} is ${condition.type}`;
    case 'compare':
      return `${renderExpr(condition.left)} ${condition.op} ${renderExpr(condition.right)}`;
    case 'oneOf':
      return `${renderExpr(condition.value)} in ${list(condition.values)}`;
    case 'startsWith': {
      // Each prefix as literal characters: metacharacters in a class of their own ("[.]").
      const literal = (prefix: string) => {
        if (/[[\]\\'\n]/.test(prefix)) throw new Error(`A prefix cannot hold "${prefix}"`);
        return prefix.replace(/[.*+?^${}()|]/g, (c) => `[${c}]`);
      };
      // `matches` tests the whole text, so the closing `.*` is needed to let anything follow the
      // prefix.
      return `${renderExpr(condition.value)}.matches('(${condition.prefixes.map(literal).join('|')}).*')`;
    }
    case 'keys':
      return `request.resource.data.keys().${condition.test}(${list(condition.keys)})`;
    case 'exists':
      return `${condition.read}(${renderPath(condition.path)})`;
    case 'memberChange': {
      const name = quote(condition.field);
      const old = `resource.data.get(${name}, [])`;
      const now = `request.resource.data.get(${name}, [])`;
      // Names the longer and shorter list, so one pair of set differences serves both directions.
      // Adding b to [a]: grown is [a, b], shrunk is [a], the first difference is [b] and the
      // second is empty.
      const [grown, shrunk] = condition.change === 'adds' ? [now, old] : [old, now];
      const parts = [
        `${now} is list`,
        `${grown}.toSet().difference(${shrunk}.toSet()) == [${renderExpr(condition.member)}].toSet()`,
        `${shrunk}.toSet().difference(${grown}.toSet()).size() == 0`,
        ...(condition.change === 'adds' ? [`${now}.size() == ${old}.size() + 1`] : []),
      ];
      return parts.map((part) => `(${part})`).join(' && ');
    }
    case 'not':
      return `!(${renderCondition(condition.condition)})`;
    case 'all':
    case 'any':
      // Joining no parts would leave an empty expression. No requirements means true, no
      // alternatives means false.
      if (condition.conditions.length === 0) return condition.kind === 'all' ? 'true' : 'false';
      return condition.conditions
        .map((part) => `(${renderCondition(part)})`)
        .join(condition.kind === 'all' ? ' && ' : ' || ');
  }
}

/** The distinct documents a condition may read, to hold it to Firestore's per-request limit. */
export function documentReads(condition: Condition): Set<string> {
  // Keys join the state read and the rendered path. Two fields of one document count once, while
  // reading it both before and after the commit counts twice.
  const reads = new Set<string>();
  const visitExpr = (expr: Expr): void => {
    switch (expr.kind) {
      case 'docField':
        reads.add(`${expr.read === 'get' ? 'stored' : 'after'} ${renderPath(expr.path)}`);
        // A path segment may itself be looked up from another document, so its reads count too.
        expr.path.forEach((segment) => typeof segment !== 'string' && visitExpr(segment));
        return;
      case 'add':
      case 'subtract':
        visitExpr(expr.left);
        visitExpr(expr.right);
        return;
      case 'concat':
        expr.parts.forEach(visitExpr);
        return;
      case 'times':
      case 'size':
      case 'item':
      case 'shift':
      case 'dayKey':
      case 'dayNumber':
        visitExpr(expr.value);
        return;
      // The remaining kinds hold no nested expression. A new kind that does needs its own case, or
      // its reads go uncounted.
      default:
        return;
    }
  };
  // Walks every branch of `all` and `any` without evaluating them, so the set is an upper bound on
  // what a request reads.
  const visit = (part: Condition): void => {
    switch (part.kind) {
      case 'exists':
        reads.add(`${part.read === 'exists' ? 'stored' : 'after'} ${renderPath(part.path)}`);
        part.path.forEach((segment) => typeof segment !== 'string' && visitExpr(segment));
        return;
      case 'is':
      case 'oneOf':
      case 'startsWith':
        visitExpr(part.value);
        return;
      case 'memberChange':
        visitExpr(part.member);
        return;
      case 'compare':
        visitExpr(part.left);
        visitExpr(part.right);
        return;
      case 'not':
        visit(part.condition);
        return;
      case 'all':
      case 'any':
        part.conditions.forEach(visit);
        return;
      default:
        return;
    }
  };
  visit(condition);
  return reads;
}
