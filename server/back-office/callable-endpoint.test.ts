// The callable protocol as a client without the SDK sees it: what a forged or broken request gets.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { config } from '../../src/platform/config.ts';
import { BACK_OFFICE_REGION } from '../../src/core/models/back-office-region.ts';
import { startTestBackend, type TestBackend } from '../../test-support/test-backend.ts';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.stop());

/**
 * The body goes out as the raw string given, so a case can send text that is not JSON. `headers`
 * is spread last and can replace the content type.
 */
const call = (name: string, body: string, headers: Record<string, string> = {}) =>
  fetch(
    `${config().local.backOfficeUrl}/${config().local.projectId}/${BACK_OFFICE_REGION}/${name}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body,
    },
  );

describe('callable endpoint', () => {
  // With no token the endpoint still runs the handler with a null uid, so that 401 is the
  // operation's own refusal. The forged token is stopped earlier, by the verifier. `constructor`
  // is a name every plain object inherits, so a lookup that accepted inherited keys would find a
  // function there. The two broken bodies carry no token either and still get 400, because the
  // body is read before the sign-in.
  it.each([
    ['no token', 'spin', '{"data":null}', {}, 401, 'UNAUTHENTICATED'],
    [
      'a forged token',
      'checkIn',
      '{"data":null}',
      { Authorization: 'Bearer a.b.c' },
      401,
      'UNAUTHENTICATED',
    ],
    ['an unknown operation', 'grantPoints', '{"data":null}', {}, 404, 'NOT_FOUND'],
    ['an inherited name', 'constructor', '{"data":null}', {}, 404, 'NOT_FOUND'],
    ['a body that is not JSON', 'spin', '{data', {}, 400, 'INVALID_ARGUMENT'],
    ['a body without data', 'spin', '{}', {}, 400, 'INVALID_ARGUMENT'],
  ])('answers %s with %i', async (_case, name, body, headers, http, status) => {
    const response = await call(name, body, headers);
    expect(response.status).toBe(http);
    expect(((await response.json()) as { error: { status: string } }).error.status).toBe(status);
  });

  it('answers a signed-in call with its result', async () => {
    const user = await t.signUpTestUser();
    const token = (await t.auth.currentUser()?.getIdToken()) ?? '';
    const response = await call('checkIn', '{"data":null}', { Authorization: `Bearer ${token}` });
    expect(await response.json()).toEqual({
      result: { success: true, message: '+10 điểm! Chuỗi: 1 ngày', points: 10, streak: 1 },
    });
    // Reads the stored profile as well, since the answer alone would not show that the points were
    // written.
    expect(t.backend.adminGet(['users', user.uid])?.fields.totalPoints).toBe(10);
  });
});
