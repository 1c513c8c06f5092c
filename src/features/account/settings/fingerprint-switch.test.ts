/*
 * Checks switching fingerprint sign-in on, and following a password change, against a test backend
 * and fake device parts. One account serves the whole file, while the prompt, the preferences and
 * the secure storage are new for each test. The tests read the flag and the stored password
 * straight from those fakes, where null means nothing was written.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  startTestBackend,
  TEST_PASSWORD,
  type TestBackend,
} from '../../../../test-support/test-backend.ts';
import { FakeBiometricPrompt, setBiometricPrompt } from '@/platform/device/biometrics';
import { MemoryPreferences, setDevicePreferences } from '@/platform/device/preferences';
import { MemorySecureStorage, setSecureStorage } from '@/platform/device/secure-storage';
import { followPasswordChange, switchFingerprintOn } from './fingerprint-switch';

let stack: TestBackend;
let prompt: FakeBiometricPrompt;
let preferences: MemoryPreferences;
let storage: MemorySecureStorage;

// The tests need this account signed in: switchFingerprintOn takes the e-mail from the current
// user.
beforeAll(async () => {
  stack = await startTestBackend();
  await stack.signUpTestUser();
});
afterAll(() => stack.stop());

beforeEach(() => {
  prompt = new FakeBiometricPrompt();
  preferences = new MemoryPreferences();
  storage = new MemorySecureStorage();
  setBiometricPrompt(prompt);
  setDevicePreferences(preferences);
  setSecureStorage(storage);
});

describe('switching fingerprint sign-in on for an e-mail account', () => {
  it('stores a password the auth service accepts, exactly as typed', async () => {
    expect(await switchFingerprintOn(async () => TEST_PASSWORD)).toEqual({});
    expect(await preferences.getBool('biometric_enabled')).toBe(true);
    expect(await storage.read('biometric_password')).toBe(TEST_PASSWORD);
  });

  it('stores nothing for a wrong password and says so', async () => {
    // The added leading space makes the password wrong, which also shows that the text is not
    // trimmed.
    expect(await switchFingerprintOn(async () => ' ' + TEST_PASSWORD)).toEqual({
      error: 'Mật khẩu hiện tại không đúng',
    });
    expect(await preferences.getBool('biometric_enabled')).toBeNull();
    expect(await storage.read('biometric_password')).toBeNull();
  });

  it.each([
    ['a refused prompt', false, TEST_PASSWORD],
    ['a dialog closed without a text', true, undefined],
    ['an empty text', true, ''],
  ])('stores nothing after %s', async (_, confirmed, typed) => {
    // The first row stops at the prompt, before a password is asked for; the other two pass it and
    // stop at the missing text.
    prompt.answer = confirmed;
    await switchFingerprintOn(async () => typed);
    expect(await preferences.getBool('biometric_enabled')).toBeNull();
  });

  it('takes the feature off again when storing fails halfway', async () => {
    // Replaced on this one instance, so that enabling fails after the password was accepted.
    storage.write = async () => {
      throw new Error('keystore locked');
    };
    await expect(switchFingerprintOn(async () => TEST_PASSWORD)).rejects.toThrow('keystore locked');
    // False and not null: the undo wrote the flag, while the storage error still reached the
    // caller.
    expect(await preferences.getBool('biometric_enabled')).toBe(false);
    expect(await preferences.getString('biometric_login_method')).toBeNull();
  });

  it('follows a password change, and leaves a switched-off feature off', async () => {
    // Nothing is enabled yet, so the call returns before storing.
    await followPasswordChange('a@velora.test', 'moi-123456');
    expect(await storage.read('biometric_password')).toBeNull();
    await switchFingerprintOn(async () => TEST_PASSWORD);
    // Only the stored copy changes here; the account itself keeps its password.
    await followPasswordChange(stack.auth.currentUser()!.email!, 'moi-123456');
    expect(await storage.read('biometric_password')).toBe('moi-123456');
  });
});
