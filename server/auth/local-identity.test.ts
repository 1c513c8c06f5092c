// The local server trusts only ID tokens its own Auth path issued: an unsigned token naming another
// customer's uid reads, uploads and changes nothing, and an unsigned "Google" token naming a password
// account's e-mail signs nobody in to it.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RawClient } from '../backend/testing/raw-client.ts';
import { type LocalServer, startLocalServer } from '../main.ts';
import { createIdTokenVerifier } from './id-token-verifier.ts';

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velora-identity-'));
/**
 * Assigned in beforeAll, so the helpers below may read it only when called from a test or hook.
 */
let server: LocalServer;
const PASSWORD = 'matkhau123';

beforeAll(async () => {
  server = await startLocalServer({ port: 0, authPort: 0, dataDir, log: () => undefined });
});
afterAll(async () => {
  // The optional call covers a start that failed before the assignment; the directory is still
  // removed then.
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Goes to the server's own address, not the emulator's, so tokens in the answers pass through the
 * Auth path that records them. The raw Response is returned because some tests check the status
 * and others the body.
 */
async function authCall(route: string, body: object): Promise<Response> {
  return fetch(`${server.url}/identitytoolkit.googleapis.com/v1/accounts:${route}?key=local`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * The token returned here is a genuinely issued one, the counterpart to forgedToken.
 */
async function signUp(email: string): Promise<{ uid: string; idToken: string }> {
  const response = await authCall('signUp', { email, password: PASSWORD, returnSecureToken: true });
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken };
}

const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An unsigned token in the emulator's own shape, written by hand. */
function forgedToken(claims: Record<string, unknown>): string {
  const now = Math.floor(Date.now() / 1000);
  const projectId = server.authEmulator.projectId;
  // The caller's claims are spread last, so they can replace any default. user_id and sub have no
  // default and must be passed in, equal to each other, for the verifier to accept them. The empty
  // last element produces the trailing dot of a token without a signature.
  return [
    base64url({ alg: 'none', typ: 'JWT' }),
    base64url({
      aud: projectId,
      iss: `https://securetoken.google.com/${projectId}`,
      iat: now,
      exp: now + 3600,
      auth_time: now,
      firebase: { identities: {}, sign_in_provider: 'password' },
      ...claims,
    }),
    '',
  ].join('.');
}

/**
 * Null means the database accepted the token; otherwise the result is the error code. Each call
 * opens its own socket, so no earlier sign-in can influence the answer. Replacing the first "http"
 * with "ws" would also turn https into wss.
 */
async function dbAuth(token: string): Promise<string | null> {
  const client = new RawClient(`${server.url.replace('http', 'ws')}/db`);
  await client.opened();
  const answer = await client.ask({ id: 1, op: 'auth', token });
  client.socket.close();
  return answer.ok ? null : (answer.error?.code ?? 'error');
}

/**
 * No Content-Type is set on purpose: fetch derives it from the form together with the multipart
 * boundary, and a hand-written header would lack that boundary.
 */
function upload(token: string): Promise<Response> {
  const form = new FormData();
  form.set('upload_preset', 'velora_avatar');
  form.set(
    'file',
    new Blob([Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])]),
  );
  return fetch(`${server.url}/v1_1/velora/image/upload`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
}

describe('a forged ID token', () => {
  it('naming another customer is refused on the database, media and Auth paths', async () => {
    const email = `victim.${Date.now()}@velora.test`;
    const victim = await signUp(email);
    const forged = forgedToken({ user_id: victim.uid, sub: victim.uid, email });
    // The emulator alone takes it at its word: this is what the server used to trust.
    const emulatorOnly = createIdTokenVerifier({
      emulatorUrl: server.authEmulator.url,
      projectId: server.authEmulator.projectId,
    });
    // Shows that the forgery is well made: its claims and account pass the plain verifier, so the
    // refusals below cannot be blamed on a malformed token.
    expect((await emulatorOnly(forged))?.uid).toBe(victim.uid);

    // The genuine token for the same uid goes first, so the refusal after it is down to the token
    // and not to the account or the connection.
    expect(await dbAuth(victim.idToken)).toBeNull();
    expect(await dbAuth(forged)).toBe('unauthenticated');
    expect((await upload(forged)).status).toBe(401);
    const passwordChange = await authCall('update', {
      idToken: forged,
      password: 'doimatkhau',
      returnSecureToken: true,
    });
    expect(passwordChange.status).toBe(400);
    expect(await passwordChange.text()).toContain('INVALID_ID_TOKEN');
    // Signing in with the old password proves that the refused update really left the account
    // unchanged, beyond what its status claimed.
    const signIn = await authCall('signInWithPassword', {
      email,
      password: PASSWORD,
      returnSecureToken: true,
    });
    expect(signIn.status).toBe(200);
  });
});

describe('Google sign-in through the app origin', () => {
  // The id_token is plain JSON with no signature, so a test can pair any e-mail with any Google
  // subject. postBody is a form-encoded string inside the JSON body, hence the toString().
  const googleSignIn = (email: string, sub: string) =>
    authCall('signInWithIdp', {
      requestUri: 'http://localhost',
      returnSecureToken: true,
      returnIdpCredential: true,
      postBody: new URLSearchParams({
        id_token: JSON.stringify({ sub, email, email_verified: true }),
        providerId: 'google.com',
      }).toString(),
    });

  it('refuses an e-mail whose account has no Google identity, and signs in a new one', async () => {
    const email = `matkhau.${Date.now()}@velora.test`;
    const victim = await signUp(email);
    // Same e-mail as the password account, but a Google subject that account has never been linked
    // to.
    const takeover = await googleSignIn(email, `google-${Date.now()}`);
    const answer = (await takeover.json()) as { needConfirmation?: boolean; idToken?: string };
    expect(answer.needConfirmation).toBe(true);
    // The answer must carry no token as well as ask for confirmation, since a token here would
    // open the existing account.
    expect(answer.idToken).toBeUndefined();
    // Asks with the owner's own token whether the attempt left a trace: the password must still be
    // the sole provider, with no Google identity linked.
    const lookup = await authCall('lookup', { idToken: victim.idToken });
    const [user] = (
      (await lookup.json()) as { users: { providerUserInfo: { providerId: string }[] }[] }
    ).users;
    expect(user.providerUserInfo.map((p) => p.providerId)).toEqual(['password']);

    // An e-mail without an account takes the ordinary path, so the refusal above does not block
    // Google sign-in altogether.
    const fresh = await googleSignIn(`google.${Date.now()}@velora.test`, `g-${Date.now()}`);
    const signedIn = (await fresh.json()) as { idToken: string };
    // Null is success here: the token issued for the Google sign-in is also accepted by the
    // database.
    expect(await dbAuth(signedIn.idToken)).toBeNull();
  });
});
