// Each condition kind both ways: its Firestore rendering and its local meaning on one request.
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../src/platform/db/engine/timestamp.ts';
import { type EvaluationContext, EvaluationError, holds } from './evaluate.ts';
import {
  type Condition,
  READS_PER_DOCUMENT,
  add,
  after,
  all,
  any,
  authUid,
  before,
  cmp,
  exists,
  existsAfter,
  getAfterField,
  getField,
  is,
  lit,
  not,
  oneOf,
  param,
  requestTime,
  subtract,
} from './language.ts';
import { documentReads, renderCondition } from './render-condition.ts';
import { renderRules } from './render-rules.ts';
import { accessRules } from './rules.ts';
import type { AccessRequest } from './types.ts';

/**
 * Month 0 is January, so this is 5 January 2026, 23:30 UTC. Half an hour before midnight, a day
 * taken in a time zone ahead of UTC could come out as the 6th, and the row expecting '2026-1-5'
 * would fail.
 */
const time = Timestamp.fromMillis(Date.UTC(2026, 0, 5, 23, 30));
/**
 * The one document that exists before the commit; lookups of other paths give null.
 */
const stored: Record<string, Record<string, unknown>> = { 'posts/p1': { userId: 'alice' } };
/**
 * An update that raises points from 5 to 15 and moves the day on by one, while `name` stays the
 * same and `at` and `tags` are new. The rows below lean on these figures: the difference is 10,
 * the range 0 to 10 is exceeded, and more fields than `points` change.
 */
const request: AccessRequest = {
  op: 'update',
  path: ['users', 'alice'],
  auth: { uid: 'alice' },
  before: { points: 5, day: '2026-1-4', name: 'An' } as never,
  after: { points: 15, day: '2026-1-5', name: 'An', at: time, tags: ['a', 'b'] } as never,
  time,
  lookup: {
    stored: (path) => (stored[path.join('/')] ?? null) as never,
    // posts/p2 is there only after the commit. This is how the rows tell `get` from `getAfter`:
    // the first errs on p2, the second finds bob.
    after: (path) =>
      (path.join('/') === 'posts/p2'
        ? { userId: 'bob' }
        : (stored[path.join('/')] ?? null)) as never,
  },
};
/**
 * Built anew for each evaluation, so the `reads` set of one condition never carries over into the
 * next.
 */
const context = (): EvaluationContext => ({
  request,
  params: new Map([['uid', 'alice']]),
  reads: new Set(),
});
/**
 * Turns an evaluation error into the value 'error', so that a row can tell a condition that is
 * false from one that cannot be evaluated. The two differ once conditions are combined: `any`
 * passes over an erring part when another is true. Other exceptions are rethrown, so a bug in the
 * evaluator is not taken for an expected error.
 */
const outcome = (condition: Condition): boolean | 'error' => {
  try {
    return holds(condition, context());
  } catch (error) {
    if (error instanceof EvaluationError) return 'error';
    throw error;
  }
};

describe('condition language', () => {
  // Each row gives a title, a condition, its exact rules text and its local result on the request
  // above. Two worked rows: the day numbers compare 2026 * 10000 + 1 * 100 + 5 = 20260105 with
  // 20260104, which is true; the time window compares `at`, equal to the request time, with a
  // moment 600 seconds earlier, also true. A new condition or expression kind needs a row here, as
  // this is where both meanings are held side by side.
  it.each<[string, Condition, string, boolean | 'error']>([
    ['signed in', { kind: 'signedIn' }, 'request.auth != null', true],
    [
      'uid of the path',
      { kind: 'authUidIs', param: 'uid' },
      'request.auth != null && request.auth.uid == uid',
      true,
    ],
    ['type int', is(after('points'), 'int'), 'request.resource.data.points is int', true],
    ['type timestamp', is(after('at'), 'timestamp'), 'request.resource.data.at is timestamp', true],
    ['type list', is(after('tags'), 'list'), 'request.resource.data.tags is list', true],
    [
      'missing field errs',
      is(after('nothing'), 'string'),
      'request.resource.data.nothing is string',
      'error',
    ],
    [
      'field with a default',
      cmp(before('missing', 0), '==', 0),
      "(resource == null ? 0 : resource.data.get('missing', 0)) == 0",
      true,
    ],
    [
      'one of constants',
      oneOf(after('name'), ['An', 'Bình']),
      "request.resource.data.name in ['An', 'Bình']",
      true,
    ],
    [
      'raised by an amount',
      cmp(subtract(after('points'), before('points')), '==', 10),
      '(request.resource.data.points - resource.data.points) == 10',
      true,
    ],
    [
      'range',
      all(cmp(after('points'), '>=', 0), cmp(after('points'), '<=', 10)),
      '(request.resource.data.points >= 0) && (request.resource.data.points <= 10)',
      false,
    ],
    [
      'ordering across kinds errs',
      cmp(after('name'), '<', 3),
      'request.resource.data.name < 3',
      'error',
    ],
    [
      'text size',
      cmp({ kind: 'size', value: after('name') }, '<=', 2),
      'request.resource.data.name.size() <= 2',
      true,
    ],
    [
      'list entry',
      is({ kind: 'item', value: after('tags'), index: 1 }, 'string'),
      'request.resource.data.tags[1] is string',
      true,
    ],
    [
      'list entry past the end errs',
      is({ kind: 'item', value: after('tags'), index: 2 }, 'string'),
      'request.resource.data.tags[2] is string',
      'error',
    ],
    [
      'entry of a text errs',
      is({ kind: 'item', value: after('name'), index: 0 }, 'string'),
      'request.resource.data.name[0] is string',
      'error',
    ],
    [
      'a short list passes over its missing entries',
      any(
        cmp({ kind: 'size', value: after('tags') }, '<=', 2),
        is({ kind: 'item', value: after('tags'), index: 2 }, 'string'),
      ),
      '(request.resource.data.tags.size() <= 2) || (request.resource.data.tags[2] is string)',
      true,
    ],
    [
      'unchanged',
      { kind: 'untouched', fields: ['name'] },
      "!request.resource.data.diff(resource == null ? {} : resource.data).affectedKeys().hasAny(['name'])",
      true,
    ],
    [
      'only these change',
      { kind: 'onlyChanges', fields: ['points'] },
      "request.resource.data.diff(resource.data).affectedKeys().hasOnly(['points'])",
      false,
    ],
    [
      'keys hasOnly',
      { kind: 'keys', test: 'hasOnly', keys: ['points', 'day', 'name', 'at', 'tags'] },
      "request.resource.data.keys().hasOnly(['points', 'day', 'name', 'at', 'tags'])",
      true,
    ],
    [
      'keys hasAll',
      { kind: 'keys', test: 'hasAll', keys: ['points', 'x'] },
      "request.resource.data.keys().hasAll(['points', 'x'])",
      false,
    ],
    [
      'request time',
      cmp(after('at'), '==', requestTime),
      'request.time == request.resource.data.at'.replace(/^(.*) == (.*)$/, '$2 == $1'),
      true,
    ],
    [
      'time window',
      cmp(after('at'), '>', { kind: 'shift', value: requestTime, seconds: -600 }),
      "request.resource.data.at > (request.time + duration.value(-600, 's'))",
      true,
    ],
    [
      'UTC day of a timestamp',
      cmp(after('day'), '==', { kind: 'dayKey', value: requestTime }),
      "request.resource.data.day == (string(request.time.year()) + '-' + string(request.time.month()) + '-' + string(request.time.day()))",
      true,
    ],
    [
      'day keys as numbers',
      cmp({ kind: 'dayNumber', value: after('day') }, '>', {
        kind: 'dayNumber',
        value: before('day'),
      }),
      "(int(request.resource.data.day.split('-')[0]) * 10000 + int(request.resource.data.day.split('-')[1]) * 100 + int(request.resource.data.day.split('-')[2])) > (int(resource.data.day.split('-')[0]) * 10000 + int(resource.data.day.split('-')[1]) * 100 + int(resource.data.day.split('-')[2]))",
      true,
    ],
    [
      'get',
      cmp(getField(['posts', lit('p1')], 'userId'), '==', authUid),
      "get(/databases/$(database)/documents/posts/$('p1')).data.userId == request.auth.uid",
      true,
    ],
    [
      'getAfter',
      cmp(getAfterField(['posts', 'p2'], 'userId'), '==', 'bob'),
      "getAfter(/databases/$(database)/documents/posts/p2).data.userId == 'bob'",
      true,
    ],
    [
      'get of a missing document errs',
      cmp(getField(['posts', 'p2'], 'userId'), '==', 'bob'),
      "get(/databases/$(database)/documents/posts/p2).data.userId == 'bob'",
      'error',
    ],
    [
      'exists',
      exists(['posts', param('uid')]),
      'exists(/databases/$(database)/documents/posts/$(uid))',
      false,
    ],
    [
      'existsAfter',
      existsAfter(['posts', 'p2']),
      'existsAfter(/databases/$(database)/documents/posts/p2)',
      true,
    ],
    [
      'path from written fields',
      exists(['posts', { kind: 'concat', parts: [lit('p'), after('name')] }]),
      "exists(/databases/$(database)/documents/posts/$(('p' + request.resource.data.name)))",
      false,
    ],
    ['not', not(is(after('points'), 'string')), '!(request.resource.data.points is string)', true],
    [
      'a decisive alternative beats an error',
      any(is(after('nothing'), 'int'), cmp(add(after('points'), lit(1)), '==', 16)),
      '(request.resource.data.nothing is int) || ((request.resource.data.points + 1) == 16)',
      true,
    ],
    [
      'a false part beats an error',
      all(is(after('nothing'), 'int'), cmp(after('points'), '==', 0)),
      '(request.resource.data.nothing is int) && (request.resource.data.points == 0)',
      false,
    ],
    ['no alternative', any(), 'false', false],
  ])('%s', (_name, condition, rendering, local) => {
    // Compared as exact text, so brackets and spacing count too: a change of layout in the
    // renderer fails here even when the rule means the same.
    expect(renderCondition(condition)).toBe(rendering);
    expect(outcome(condition)).toBe(local);
  });

  it('counts document reads against Firestore’s limit, locally and in the rendering', () => {
    // One read more than the limit, each of a different path, because repeated reads of one
    // document count once. None of these documents exists.
    const reads = Array.from({ length: READS_PER_DOCUMENT + 1 }, (_, i) =>
      exists(['posts', `none${i}`]),
    );
    // The `not` matters. Every document is missing, so each negated part is true and the outcome
    // hangs on the read limit. With plain `exists` the parts would be false, and a false part
    // beats an error, so `all` would give false instead of 'error'.
    const tooMany = all(...reads.map((read) => not(read)));
    expect(documentReads(tooMany).size).toBe(READS_PER_DOCUMENT + 1);
    expect(outcome(tooMany)).toBe('error');
    // Dropping one read leaves exactly the limit, which still passes: the limit itself is allowed,
    // one more is not.
    expect(outcome(all(...reads.slice(1).map((read) => not(read))))).toBe(true);
    // Rendering refuses the same condition, so a rule over the limit is stopped before any rules
    // text comes out of it.
    expect(() => renderRules([{ match: 'posts/{id}', allow: { create: tooMany } }])).toThrow(
      /document reads/,
    );
  });

  it('renders only what the Firestore rules language has', () => {
    const rules = renderRules(accessRules);
    // Collects each name that stands directly before an opening bracket and keeps what follows its
    // last dot: `request.resource.data.keys(` gives `keys` and `duration.value(` gives `value`.
    // Brackets used for grouping have no name before them and are passed over.
    const functions = new Set(
      [...rules.matchAll(/([A-Za-z_][\w.]*)\(/g)].map((m) => m[1].split('.').at(-1)),
    );
    // The functions the renderer may use, by bare name. When the renderer starts to emit another
    // one, it must be added here, after checking that the rules language has it.
    const known = [
      'get',
      'getAfter',
      'exists',
      'existsAfter',
      'string',
      'int',
      'value',
      'year',
      'month',
      'day',
      'split',
      'size',
      'keys',
      'hasOnly',
      'hasAll',
      'hasAny',
      'diff',
      'affectedKeys',
      'toSet',
      'difference',
      'matches',
    ];
    // Comparing the leftovers with an empty list, instead of testing a boolean, makes a failure
    // print the unknown names.
    expect([...functions].filter((name) => !known.includes(name ?? ''))).toEqual([]);
    // The same check for the type names after `is`, which the renderer copies from the condition
    // unchanged.
    const types = new Set([...rules.matchAll(/ is (\w+)/g)].map((m) => m[1]));
    expect(
      [...types].filter(
        (type) => !['string', 'int', 'number', 'bool', 'timestamp', 'list', 'map'].includes(type),
      ),
    ).toEqual([]);
    // Each operation's condition is measured alone, as a request is judged by the condition of its
    // own operation. The static count takes in every branch, so it can exceed what one request
    // really reads but does not depend on its data.
    for (const rule of accessRules)
      for (const condition of Object.values(rule.allow))
        expect(documentReads(condition).size).toBeLessThanOrEqual(READS_PER_DOCUMENT);
  });
});
