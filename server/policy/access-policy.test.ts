/*
 * Checks the access policy as the local backend evaluates it and the rules file rendered from the
 * same source. Each shared case goes through `askCase`, which works out the database before and
 * after the commit, and then `ask`, which wraps one operation into a request for `accessPolicy`.
 * Two further tests cover lookups on a polluted prototype and a rules file that has fallen behind
 * the policy.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../src/platform/db/engine/timestamp.ts';
import { accessPolicy } from './access-policy.ts';
import { renderRules, rulesFile } from './render-rules.ts';
import { type PolicyCase, REQUEST_TIME } from './testing/policy-case.ts';
import { policyCases } from './testing/policy-cases.ts';
import type { AccessOp, AccessRequest } from './types.ts';

const alice = { uid: 'alice' };
const bob = { uid: 'bob' };
type Fields = Record<string, unknown>;

/**
 * The request time of every case, fixed so that time conditions give the same answer on each run.
 */
const NOW = Timestamp.fromMillis(Date.UTC(2026, 2, 10, 5));

/** Other documents for the rules: stored, and as the same commit leaves them. */
interface World {
  /**
   * Keys are whole paths joined by slashes, such as 'users/alice'. In `after`, null means the
   * commit deletes that document.
   */
  stored?: Record<string, Fields>;
  after?: Record<string, Fields | null>;
}

function ask(
  op: AccessOp,
  path: string,
  auth: { uid: string } | null,
  before: Fields | null = null,
  after: Fields | null = null,
  world: World = {},
  group = false,
): boolean {
  // A document that is not listed reads as null, meaning it does not exist.
  const stored = (p: readonly string[]) => (world.stored?.[p.join('/')] ?? null) as never;
  const request: AccessRequest = {
    op,
    path: path.split('/'),
    group,
    auth,
    before: before as never,
    after: after as never,
    time: NOW,
    lookup: {
      stored,
      // The test is `key in`, not the value: a null entry is a deletion and must stay null, while
      // a path the commit does not touch falls back to its stored state.
      after: (p) => {
        const key = p.join('/');
        return world.after && key in world.after ? (world.after[key] as never) : stored(p);
      },
    },
  };
  return accessPolicy.allows(request);
}

/** A case as the local server checks it: every write of its commit must be allowed. */
function askCase(c: PolicyCase): boolean {
  // Puts the fixed time wherever a case has the request-time marker, so such a field equals
  // `request.time`. Only top-level fields are replaced.
  const at = (fields: Fields | null) =>
    fields &&
    Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === REQUEST_TIME ? NOW : v]));
  // Copied because the next line adds to it, and the shared case must not change.
  const stored: Record<string, Fields> = { ...c.stored };
  // For a create, `before` is kept out of the stored documents; otherwise the write would be taken
  // for an update below.
  if (c.before && c.op !== 'list' && c.op !== 'create') stored[c.path] = c.before;
  const afterCommit: Record<string, Fields | null> = Object.fromEntries(
    Object.entries(c.alongside ?? {}).map(([path, fields]) => [path, at(fields)]),
  );
  // Set after the alongside writes, so the case's own write wins if both name the same path.
  if (c.op === 'create' || c.op === 'update') afterCommit[c.path] = at(c.after);
  if (c.op === 'delete') afterCommit[c.path] = null;
  const world = { stored, after: afterCommit };
  const who = c.who && { uid: c.who };
  // Reads are judged once, with `before` as the document being read.
  if (c.op === 'get' || c.op === 'list')
    return ask(c.op, c.path, who, c.before, null, world, c.group === true);
  // One refused write refuses the commit. The operation of each write follows from the data: null
  // fields are a delete, an existing document makes an update, and anything else a create.
  return Object.entries(afterCommit).every(([path, fields]) => {
    const before = stored[path] ?? null;
    const op: AccessOp = fields === null ? 'delete' : before ? 'update' : 'create';
    return ask(op, path, who, before, fields, world);
  });
}

describe('access policy', () => {
  it.each(policyCases)('$name', (c) => {
    expect(askCase(c)).toBe(c.allowed);
  });

  // Each inherited key would look like a rule that grants access to any signed-in user, so a
  // lookup that does not insist on own properties would turn some of these answers to true.
  it('cannot be switched open by a polluted Object.prototype', () => {
    const proto = Object.prototype as Record<string, unknown>;
    // Everything a table lookup could inherit ("get" is left out: the test runner itself needs it).
    const keys = [
      'list',
      'create',
      'update',
      'delete',
      'kind',
      'signedIn',
      'senderId',
      'userId',
      'totalPoints',
      'isActive',
    ];
    let answers: boolean[] = [];
    // The prototype is shared by the whole process, so it is restored even if a call throws. The
    // answers are only collected here and compared after the cleanup, so that `expect` does not
    // run on a polluted prototype.
    try {
      for (const key of keys) proto[key] = key === 'isActive' ? true : { kind: 'signedIn' };
      answers = [
        ask('update', 'products/p1', alice, {}, { name: 'x' }),
        ask('update', 'users/alice', bob, {}, {}),
        ask('list', 'coupons', alice, {}),
        ask('delete', 'users/alice/notifications/n1', bob, {}, null),
        ask('list', 'orders', alice, {}),
        ask('update', 'users/alice', alice, {}, { totalPoints: 1e9 }),
      ];
    } finally {
      for (const key of keys) delete proto[key];
    }
    expect(answers).toEqual([false, false, false, false, false, false]);
  });

  // Compares the whole text, so a policy change without regenerating the file fails here.
  it('committed firestore.rules matches the policy (run `npm run rules`)', () => {
    expect(readFileSync(rulesFile, 'utf8')).toBe(renderRules());
  });
});
