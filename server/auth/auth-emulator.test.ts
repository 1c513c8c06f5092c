/*
 * Exercises real Auth emulators over HTTP. The first suite talks to an emulator already running at
 * the address in an environment variable: it signs an account up, then hands the token and altered
 * variants of it to the verifier. The second suite starts an emulator on a temporary data
 * directory, kills it and starts another on the same directory, which must still know the account.
 * Both suites share the small request helpers below.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startAuthEmulator } from './auth-emulator.ts';
import { createIdTokenVerifier } from './id-token-verifier.ts';

const projectId = 'demo-velora';

/**
 * The status is not checked: a refused call comes back as its parsed error body, so a failure
 * shows up as a missing field in the assertions.
 */
async function call(
  emulatorUrl: string,
  route: string,
  body: object,
): Promise<Record<string, unknown>> {
  const response = await fetch(
    `${emulatorUrl}/identitytoolkit.googleapis.com/v1/${route}?key=local`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...body, returnSecureToken: true }),
    },
  );
  return (await response.json()) as Record<string, unknown>;
}

const signUp = (url: string, email: string) =>
  call(url, 'accounts:signUp', { email, password: 'matkhau123' });
const signIn = (url: string, email: string) =>
  call(url, 'accounts:signInWithPassword', { email, password: 'matkhau123' });

/**
 * The trailing dot leaves an empty signature but keeps three parts, so the verifier judges the
 * claims instead of rejecting the shape.
 */
function unsignedToken(claims: object): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

describe('ID token check', () => {
  const emulatorUrl = process.env.VELORA_TEST_AUTH_EMULATOR!;

  it('accepts a token the emulator issued and refuses expired, foreign, malformed and unknown ones', async () => {
    const email = `kiemtra.${Date.now()}@velora.test`;
    const { idToken, localId } = (await signUp(emulatorUrl, email)) as {
      idToken: string;
      localId: string;
    };
    const verify = createIdTokenVerifier({ emulatorUrl, projectId });
    expect(await verify(idToken)).toEqual({ uid: localId, email, name: null, picture: null });

    const claims = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()) as Record<
      string,
      unknown
    >;
    const later = createIdTokenVerifier({
      emulatorUrl,
      projectId,
      // The claim is in seconds and the clock in milliseconds: an expiry of 1000 gives 1001000,
      // one second too late. The separate verifier starts with an empty cache, so the claims check
      // itself must refuse.
      now: () => ((claims.exp as number) + 1) * 1000,
    });
    expect(await later(idToken)).toBeNull();

    // The second token is consistent in itself, so it gets past the claims check and is refused by
    // the emulator's lookup. The others fail before any request is made.
    const cases = [
      unsignedToken({
        ...claims,
        aud: 'demo-other',
        iss: 'https://securetoken.google.com/demo-other',
      }),
      unsignedToken({ ...claims, user_id: 'nobody', sub: 'nobody' }),
      unsignedToken({ ...claims, sub: 'someone-else' }),
      'not-a-token',
      '',
    ];
    for (const token of cases) expect(await verify(token)).toBeNull();
  });
});

describe('local accounts', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velora-accounts-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('survive the emulator being killed outright a second after the sign-up', async () => {
    const first = await startAuthEmulator({ dataDir });
    const email = `ben.${Date.now()}@velora.test`;
    const created = (await signUp(first.url, email)) as { localId: string };
    // Twice the 500 ms export interval, so the timer has had a chance to write the new account.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // SIGKILL leaves the emulator no chance to finish anything, and stop() has not run its final
    // export yet, so the account can come back only from a timed one.
    process.kill(Number(readFileSync(path.join(dataDir, 'auth-emulator.pid'), 'utf8')), 'SIGKILL');

    const second = await startAuthEmulator({ dataDir });
    try {
      const again = (await signIn(second.url, email)) as { localId?: string };
      expect(again).toMatchObject({ localId: created.localId });
    } finally {
      // The second goes first because both share the pid file and work directory, which stop()
      // deletes. Stopping the first still matters: its export timer outlives the killed process.
      await second.stop();
      await first.stop();
    }
  }, 60_000);
});
