/*
 * Pins the size and depth arithmetic of the document limits to TextEncoder and to totals worked
 * out by hand.
 */
import { describe, expect, it } from 'vitest';
import { documentSize, utf8Length, valueDepth } from './limits.ts';

describe('document limits', () => {
  it.each(['', 'abc', 'Cà phê sữa đá', '😀', 'a😀b', '\ud800', '\ud800x', '\udc00\ud800'])(
    'counts UTF-8 bytes of %j as the encoder does',
    (text) => {
      expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
    },
  );

  it('counts a document the way Firestore does: name, keys, values and overhead', () => {
    // "users/u1": 6 + 3 + 16; "a": 2 + 8 (number); "bé": 4 + 1 (null); 32 overhead.
    expect(documentSize(['users', 'u1'], { a: 1, bé: null })).toBe(25 + 10 + 5 + 32);
  });

  it('counts nesting of maps and arrays', () => {
    expect(valueDepth({ a: 1 })).toBe(1);
    expect(valueDepth({ a: { b: [1] } })).toBe(3);
  });
});
