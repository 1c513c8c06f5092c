/*
 * Exercises fingerprint sign-in against a shared test backend for accounts, with in-memory fakes
 * standing in for the prompt, the preferences, the secure storage and the device's Google
 * accounts. Fresh fakes are installed before each test, so a test steers the service by changing a
 * fake and then reads back what the service left in it. The backend is started once for the whole
 * run, which is why a test begins signed out and makes up new addresses for the accounts it needs.
 * Lines sent to console.debug are captured, so tests can check what is logged and what must stay
 * out of the log.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../test-support/test-backend.ts';
import {
  accountAuth,
  setGoogleSignIn,
  type GoogleAccount,
  type GoogleSignIn,
} from '@/platform/auth';
import { emulatorGoogleTokens } from '@/platform/auth/google/google-identities';
import {
  BiometricPlatformError,
  FakeBiometricPrompt,
  setBiometricPrompt,
} from '@/platform/device/biometrics';
import { MemoryPreferences, setDevicePreferences } from '@/platform/device/preferences';
import { MemorySecureStorage, setSecureStorage } from '@/platform/device/secure-storage';
import { BiometricService } from './biometric-service';

/** The device's Google account facility: whichever account the test puts on the device. */
class DeviceGoogleAccounts implements GoogleSignIn {
  /**
   * Null stands for a device without an account; both sign-in calls then give null.
   */
  account: GoogleAccount | null = null;
  silentCalls = 0;
  signOuts = 0;
  async signOut() {
    // Only counts the call and leaves the account in place, so a test can tell that the service
    // itself turned the account away.
    this.signOuts += 1;
  }
  async signIn() {
    return this.account?.tokens ?? null;
  }
  async signInSilently() {
    // Counted even when there is no account, so a null result can be told apart from never having
    // asked.
    this.silentCalls += 1;
    return this.account;
  }
}

function googleAccount(email: string): GoogleAccount {
  // The same address goes into the account and its tokens: the service compares the first, while
  // the backend signs in by the second.
  return { email, tokens: emulatorGoogleTokens({ name: email, email }) };
}

let prompt: FakeBiometricPrompt;
let preferences: MemoryPreferences;
let storage: MemorySecureStorage;
let google: DeviceGoogleAccounts;
let debugLines: string[];

/**
 * The backend is not restarted between tests, so addresses must not repeat. The slice drops the
 * leading "0." of the base-36 number and keeps up to six characters.
 */
const unique = () => `fp-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@velora.test`;

let stack: TestBackend;

beforeAll(async () => {
  stack = await startTestBackend();
});

afterAll(() => stack.stop());

beforeEach(async () => {
  prompt = new FakeBiometricPrompt();
  preferences = new MemoryPreferences();
  storage = new MemorySecureStorage();
  google = new DeviceGoogleAccounts();
  setBiometricPrompt(prompt);
  setDevicePreferences(preferences);
  setSecureStorage(storage);
  setGoogleSignIn(google);
  debugLines = [];
  // The callback reads the variable at call time, so lines land in the array just created for this
  // test.
  vi.spyOn(console, 'debug').mockImplementation(
    (line: unknown) => void debugLines.push(String(line)),
  );
  // An earlier test may have ended signed in, as the replay tests do, and that would spoil the
  // checks on the current user.
  await accountAuth().signOut();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Creating an account also signs it in, so it is signed out again. Otherwise a later check of the
 * current user would pass without any replay.
 */
async function createAccount(email: string, password: string): Promise<void> {
  await accountAuth().createUserWithEmailAndPassword(email, password);
  await accountAuth().signOut();
}

describe('support and prompt', () => {
  it.each([
    [true, true, true],
    [true, false, true],
    [false, true, true],
    [false, false, false],
  ])('can check %s, device supported %s → %s', async (canCheck, supported, expected) => {
    setBiometricPrompt(new FakeBiometricPrompt({ canCheck, supported }));
    expect(await BiometricService.isDeviceSupported()).toBe(expected);
  });

  it('never fails the support check: a failing facility means no support, logged', async () => {
    setBiometricPrompt(new FakeBiometricPrompt({ canCheck: new Error('no facility') }));
    expect(await BiometricService.isDeviceSupported()).toBe(false);
    // Comparing the whole array also proves that exactly one line was logged.
    expect(debugLines).toEqual(['BiometricService: isDeviceSupported error: Error: no facility']);
  });

  it('prompts with the reason, accepting the device PIN, without own dialogs, not sticky, sensitive', async () => {
    expect(await BiometricService.authenticate()).toBe(true);
    expect(
      await BiometricService.authenticate({ reason: 'Xác thực vân tay để bật tính năng' }),
    ).toBe(true);
    // The fake records requests in call order: the first call gave no reason and got the sign-in
    // default, the second passed its own.
    expect(prompt.requests.map((request) => request.reason)).toEqual([
      'Xác thực để đăng nhập',
      'Xác thực vân tay để bật tính năng',
    ]);
    expect(prompt.requests[0]).toMatchObject({
      allowDeviceCredential: true,
      errorDialogs: false,
      sticky: false,
      sensitiveTransaction: true,
    });
  });

  it('turns a platform error of the prompt into false and passes any other failure on', async () => {
    // An error set as the answer is thrown by the fake prompt instead of being returned.
    prompt.answer = new BiometricPlatformError('NotSupportedError', 'no authenticator');
    expect(await BiometricService.authenticate()).toBe(false);
    expect(debugLines).toEqual([
      'BiometricService: authenticate error: BiometricPlatformError(NotSupportedError, no authenticator)',
    ]);
    prompt.answer = new TypeError('broken');
    await expect(BiometricService.authenticate()).rejects.toThrow('broken');
    // The login asks for the prompt outside its own try block, so this failure is not turned into
    // null.
    await expect(BiometricService.biometricLogin()).rejects.toThrow('broken');
  });
});

describe('e-mail method', () => {
  it('with nothing stored: switched off, and a passed prompt signs nobody in', async () => {
    expect(await BiometricService.isBiometricEnabled()).toBe(false);
    expect(await BiometricService.getLoginMethod()).toBeNull();
    expect(await BiometricService.biometricLogin()).toBeNull();
    // The prompt comes before the stored method is looked up, so it is shown once even with
    // nothing stored.
    expect(prompt.requests).toHaveLength(1);
    expect(accountAuth().currentUser()).toBeNull();
  });

  it('replays exactly the stored e-mail and password after a passed prompt', async () => {
    const email = unique();
    // The outer spaces and the accented letters would reveal any trimming or altering of the
    // password on its way through storage.
    const password = ' mật khẩu 123 ';
    await createAccount(email, password);
    await BiometricService.enableForEmail(email, password);
    expect(await BiometricService.isBiometricEnabled()).toBe(true);
    expect(await BiometricService.getLoginMethod()).toBe('email');
    // The secrets are only in the encrypted storage.
    expect([...preferences.values.values()]).not.toContain(password);
    expect(storage.values.get('biometric_password')).toBe(password);

    const result = await BiometricService.biometricLogin();
    expect(result?.user.email).toBe(email);
    expect(accountAuth().currentUser()?.email).toBe(email);
  });

  it('a refused prompt gives false and no sign-in attempt', async () => {
    const email = unique();
    await createAccount(email, 'secret-123');
    await BiometricService.enableForEmail(email, 'secret-123');
    prompt.answer = false;
    expect(await BiometricService.authenticate()).toBe(false);
    expect(await BiometricService.biometricLogin()).toBeNull();
    // The stored credentials are valid here, so a missing user shows that the refusal alone
    // stopped the sign-in.
    expect(accountAuth().currentUser()).toBeNull();
  });

  it('a stored password the account no longer takes gives none, and the log never shows it', async () => {
    const email = unique();
    await createAccount(email, 'current-pass');
    // Enabling does not check the password against the account, so a wrong one can be stored and
    // fails only on replay.
    await BiometricService.enableForEmail(email, 'old-secret-pass');
    expect(await BiometricService.biometricLogin()).toBeNull();
    expect(debugLines).toHaveLength(1);
    expect(debugLines[0]).toMatch(/^BiometricService: biometricLogin error: /);
    expect(debugLines[0]).not.toContain('old-secret-pass');
    expect(debugLines[0]).not.toContain(email);
  });

  it('switching off removes all five values and what the prompt enrolled', async () => {
    const email = unique();
    await createAccount(email, 'secret-123');
    await BiometricService.enableForEmail(email, 'secret-123');
    // The e-mail method never writes this entry. Adding it by hand lets one call be checked
    // against the values of both methods.
    await preferences.setString('biometric_google_email', 'someone@gmail.com');
    await BiometricService.disableBiometric();
    // The switch stays behind as an explicit false, while the other entries are gone from both
    // stores.
    expect(Object.fromEntries(preferences.values)).toEqual({ biometric_enabled: false });
    expect(storage.values.size).toBe(0);
    expect(prompt.enrolmentsForgotten).toBe(1);
    expect(await BiometricService.biometricLogin()).toBeNull();
    expect(accountAuth().currentUser()).toBeNull();
  });

  it('passes storage failures on to the caller', async () => {
    storage.failWith = new Error('keystore locked');
    await expect(BiometricService.enableForEmail('a@b.vn', 'secret-123')).rejects.toThrow(
      'keystore locked',
    );
    preferences.failReads = true;
    await expect(BiometricService.isBiometricEnabled()).rejects.toThrow('preferences unavailable');
  });
});

describe('Google method', () => {
  it('remembers the signed-in account and refuses another account on the device', async () => {
    const first = unique();
    // Signs in directly because enabling for Google takes the address to remember from the current
    // user.
    await accountAuth().signInWithGoogleCredential(googleAccount(first).tokens);
    await BiometricService.enableForGoogle();
    expect(preferences.values.get('biometric_google_email')).toBe(first);
    await accountAuth().signOut();

    google.account = googleAccount(unique());
    expect(await BiometricService.biometricLogin()).toBeNull();
    // One sign-out shows that the silent sign-in did return the other account and that the
    // comparison of addresses rejected it.
    expect(google.signOuts).toBe(1);
    expect(accountAuth().currentUser()).toBeNull();

    google.account = googleAccount(first);
    // The refusal left the remembered address in place, so the first account still gets in
    // afterwards.
    expect((await BiometricService.biometricLogin())?.user.email).toBe(first);
  });

  it('switched on while nobody is signed in, it accepts any account on the device', async () => {
    await BiometricService.enableForGoogle();
    // With no address stored there is nothing to compare, and the login below skips that check.
    expect(preferences.values.has('biometric_google_email')).toBe(false);
    const anyone = unique();
    google.account = googleAccount(anyone);
    expect((await BiometricService.biometricLogin())?.user.email).toBe(anyone);
    expect(google.signOuts).toBe(0);
  });

  it('with no account on the device, gives none', async () => {
    await BiometricService.enableForGoogle();
    expect(await BiometricService.biometricLogin()).toBeNull();
    // Shows that the null came from the empty device and not from an earlier exit.
    expect(google.silentCalls).toBe(1);
  });
});
