/*
 * Runs staff requests straight against an in-memory backend, with no HTTP between them. One test
 * takes a single order through set, merge, list, delete and get, where later steps rely on the
 * state left by earlier ones; the table test feeds in malformed requests and expects an
 * invalid-argument error with a telling message. The tests share the backend, which is closed at
 * the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { LocalBackend } from '../backend/index.ts';
import { accessPolicy } from '../policy/access-policy.ts';
import { runStaffRequest } from './staff-api.ts';

/**
 * Fixing the clock lets the merge test expect an exact value for the server timestamp.
 */
const now = Date.parse('2026-12-21T08:00:00Z');
const backend = new LocalBackend({
  file: ':memory:',
  policy: accessPolicy,
  verifyToken: async () => null,
  now: () => now,
});
afterAll(() => backend.close());

describe('staff operations', () => {
  it('writes times and the server clock, merges, lists and deletes', () => {
    runStaffRequest(backend, {
      op: 'set',
      path: 'orders/o1',
      data: {
        status: 'pending',
        createdAt: { $timestamp: '2026-12-20T10:30:00+07:00' },
        items: [{ qty: 1 }],
      },
    });
    // The slashes around the path are trimmed, so this addresses the document set above.
    const merged = runStaffRequest(backend, {
      op: 'merge',
      path: '/orders/o1/',
      data: { status: 'delivering', updatedAt: { $serverTimestamp: true } },
    });
    // 10:30 at +07:00 comes back as 03:30 UTC. The items list was not part of the merge and must
    // survive it.
    expect(merged).toEqual({
      path: 'orders/o1',
      id: 'o1',
      data: {
        status: 'delivering',
        createdAt: { $timestamp: '2026-12-20T03:30:00.000Z' },
        items: [{ qty: 1 }],
        updatedAt: { $timestamp: '2026-12-21T08:00:00.000Z' },
      },
    });
    expect(runStaffRequest(backend, { op: 'list', path: 'orders' })).toHaveLength(1);
    expect(runStaffRequest(backend, { op: 'delete', path: 'orders/o1' })).toEqual({
      deleted: true,
    });
    expect(runStaffRequest(backend, { op: 'get', path: 'orders/o1' })).toBeNull();
  });

  // Rows pair a request with part of its error message. 'orders/../x' has three segments and would
  // otherwise be called a collection, so its row also shows that segments are checked before they
  // are counted.
  it.each([
    [{ op: 'get', path: 'orders' }, 'is a collection'],
    [{ op: 'list', path: 'orders/o1' }, 'is a document'],
    [{ op: 'get', path: 'orders/../x' }, 'Invalid path segment'],
    [{ op: 'get', path: '' }, 'A path is needed'],
    [{ op: 'set', path: 'orders/o1', data: [1, 2] }, 'must be a JSON object'],
    [{ op: 'set', path: 'orders/o1', data: { at: { $timestamp: '21/12/2026' } } }, 'ISO-8601'],
    [
      { op: 'set', path: 'orders/o1', data: { at: { $serverTimestamp: 'yes' } } },
      '"$serverTimestamp": true',
    ],
    [{ op: 'set', path: 'orders/o1', data: { $where: 1 } }, 'unknown tag "$where"'],
    [{ op: 'seed', documents: [{ path: 'orders', data: {} }] }, 'is a collection'],
    [{ op: 'drop', path: 'orders' }, 'Unknown staff operation'],
  ])('refuses %o', (request, message) => {
    expect(() => runStaffRequest(backend, request)).toThrow(
      expect.objectContaining({
        code: 'invalid-argument',
        message: expect.stringContaining(message),
      }),
    );
  });
});
