/*
 * Runs checkWrite and applyWrite on small hand-built writes, with no store behind them. The
 * `update` helper gives each path the value 1, so the path tables test paths alone, and codeOf
 * turns the outcome of a call into an error code or null that a table row can hold. The last test
 * hands its write straight to applyWrite and looks at the resulting document.
 */
import { describe, expect, it } from 'vitest';
import { DbError } from './errors.ts';
import { MAX_UPDATE_FIELD_PATHS } from './limits.ts';
import { FieldTransform, type InputValue } from './transforms.ts';
import { type Write, applyWrite, checkWrite } from './writes.ts';

const update = (...paths: string[][]): Write => ({
  kind: 'update',
  path: ['items', 'a'],
  fields: paths.map((p): [string[], InputValue] => [p, 1]),
});

/**
 * Null means the call returned. An error of another class gives 'thrown', so a stray TypeError
 * cannot pass for a refused write.
 */
function codeOf(run: () => unknown): string | null {
  try {
    run();
    return null;
  } catch (error) {
    return error instanceof DbError ? error.code : 'thrown';
  }
}

describe('checking writes', () => {
  it.each<[string, string[][], string | null]>([
    ['the same path twice', [['a'], ['a']], 'invalid-argument'],
    ['a path and one inside it', [['a', 'b'], ['x'], ['a']], 'invalid-argument'],
    ['a path inside one given later', [['m'], ['a', 'b', 'c'], ['a', 'b']], 'invalid-argument'],
    [
      'siblings',
      [
        ['a', 'b'],
        ['a', 'c'],
        ['a', 'bb'],
      ],
      null,
    ],
    ['a name that starts like another', [['ab'], ['a', 'b'], ['a.b']], null],
  ])('an update naming %s', (_label, paths, code) => {
    expect(codeOf(() => checkWrite(update(...paths)))).toBe(code);
  });

  it('checks many distinct field paths in far less than quadratic time', () => {
    const paths = Array.from({ length: MAX_UPDATE_FIELD_PATHS }, (_, i) => [`f${i}`, 'x']);
    const started = performance.now();
    checkWrite(update(...paths));
    expect(performance.now() - started).toBeLessThan(1000);
    // Both lists are now one over the limit, and checkWrite counts before it looks for overlaps,
    // so the count refuses them; `['f1']` would also overlap `['f1', 'x']`.
    expect(codeOf(() => checkWrite(update(...paths, ['f1'])))).toBe('invalid-argument');
    expect(codeOf(() => checkWrite(update(...paths, ['g'])))).toBe('invalid-argument');
  });

  // JSON.parse makes `__proto__` an own key, which Object.keys lists; in an object literal the
  // same text would set the prototype and the check would not see it.
  const reserved = (text: string): InputValue => JSON.parse(text) as InputValue;
  it.each<[string, Write]>([
    ['an update path', update(['__proto__', 'polluted'])],
    ['a nested update path', update(['a', '__x__'])],
    ['set data', { kind: 'set', path: ['items', 'a'], data: { __name__: 1 }, merge: false }],
    [
      'merge data, nested',
      {
        kind: 'set',
        path: ['items', 'a'],
        data: { a: reserved('{"__proto__":{"polluted":true}}') } as never,
        merge: true,
      },
    ],
    [
      'a map inside an update value',
      {
        kind: 'update',
        path: ['items', 'a'],
        fields: [[['a'], { b: { __secret__: 1 } }]],
      },
    ],
    [
      'a map inside arrayUnion()',
      {
        kind: 'update',
        path: ['items', 'a'],
        fields: [[['a'], new FieldTransform({ kind: 'arrayUnion', values: [{ __x__: 1 }] })]],
      },
    ],
  ])('refuses a reserved field name in %s', (_label, write) => {
    expect(codeOf(() => checkWrite(write))).toBe('invalid-argument');
  });

  it('builds documents without prototypes, so no field name reaches Object.prototype', () => {
    // `constructor.prototype` holds 1 here, so writing below it also replaces a non-map parent
    // with a map.
    const after = applyWrite(
      { constructor: { prototype: 1 } },
      update(['constructor', 'prototype', 'polluted'], ['toString']),
      null,
    );
    expect(Object.getPrototypeOf(after)).toBeNull();
    expect(after).toEqual({ constructor: { prototype: { polluted: 1 } }, toString: 1 });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
