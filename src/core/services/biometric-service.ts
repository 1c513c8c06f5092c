// Fingerprint sign-in: the device prompt, the switch kept on the device, and the replay of the
// customer's last sign-in. The e-mail and password live only in the encrypted storage and are never logged.

import { errorText } from '@/core/models/app-exception';
import { accountAuth, googleSignIn, type SignInResult } from '@/platform/auth';
import { BiometricPlatformError, biometricPrompt } from '@/platform/device/biometrics';
import { devicePreferences } from '@/platform/device/preferences';
import { secureStorage } from '@/platform/device/secure-storage';

const LOG = 'BiometricService: ';

/**
 * The first three keys belong to the preferences, the last two to the encrypted storage. Changing
 * a key's text orphans what devices have already saved under it: a renamed switch, for instance,
 * would read as off.
 */
export const BIOMETRIC_ENABLED_KEY = 'biometric_enabled';
export const BIOMETRIC_LOGIN_METHOD_KEY = 'biometric_login_method';
export const BIOMETRIC_GOOGLE_EMAIL_KEY = 'biometric_google_email';
export const BIOMETRIC_EMAIL_KEY = 'biometric_email';
export const BIOMETRIC_PASSWORD_KEY = 'biometric_password';

export type BiometricLoginMethod = 'email' | 'google';

export const LOGIN_REASON = 'Xác thực để đăng nhập';
export const ENABLE_REASON = 'Xác thực vân tay để bật tính năng';

/**
 * Does not reject when the facility fails, so callers can use it directly to decide whether to
 * offer the feature. One yes is enough: false and true give true.
 */
async function isDeviceSupported(): Promise<boolean> {
  try {
    const prompt = biometricPrompt();
    // Both questions are asked, in this order, whatever the first answer is.
    const canCheck = await prompt.canCheckBiometrics();
    const supported = await prompt.isDeviceSupported();
    return canCheck || supported;
  } catch (error) {
    console.debug(LOG + 'isDeviceSupported error: ' + errorText(error));
    return false;
  }
}

async function isBiometricEnabled(): Promise<boolean> {
  // A switch that was never written reads as null and counts as off.
  return (await devicePreferences().getBool(BIOMETRIC_ENABLED_KEY)) ?? false;
}

function getLoginMethod(): Promise<string | null> {
  return devicePreferences().getString(BIOMETRIC_LOGIN_METHOD_KEY);
}

/**
 * True means the prompt was passed. A refusal and a platform error both come back as false, and
 * only the latter is logged.
 */
async function authenticate({ reason = LOGIN_REASON }: { reason?: string } = {}): Promise<boolean> {
  try {
    return await biometricPrompt().authenticate({
      reason,
      allowDeviceCredential: true,
      errorDialogs: false,
      sticky: false,
      sensitiveTransaction: true,
    });
  } catch (error) {
    // Anything other than a platform error is a fault in the program, which must not pass for a
    // customer's refusal.
    if (!(error instanceof BiometricPlatformError)) throw error;
    console.debug(LOG + 'authenticate error: ' + errorText(error));
    return false;
  }
}

/**
 * Stores the credentials as given, without trying them; a wrong password shows up only when the
 * login replays it. Failures of either store reach the caller.
 */
async function enableForEmail(email: string, password: string): Promise<void> {
  const preferences = devicePreferences();
  await preferences.setBool(BIOMETRIC_ENABLED_KEY, true);
  await preferences.setString(BIOMETRIC_LOGIN_METHOD_KEY, 'email');
  const storage = secureStorage();
  await storage.write(BIOMETRIC_EMAIL_KEY, email);
  await storage.write(BIOMETRIC_PASSWORD_KEY, password);
}

async function enableForGoogle(): Promise<void> {
  const preferences = devicePreferences();
  await preferences.setBool(BIOMETRIC_ENABLED_KEY, true);
  await preferences.setString(BIOMETRIC_LOGIN_METHOD_KEY, 'google');
  const email = accountAuth().currentUser()?.email;
  // With nobody signed in no address is written here, and the replay has nothing to compare unless
  // one was stored before.
  if (email) await preferences.setString(BIOMETRIC_GOOGLE_EMAIL_KEY, email);
}

async function disableBiometric(): Promise<void> {
  const preferences = devicePreferences();
  // Switched off first, so the feature already reads as off should one of the later removals fail.
  await preferences.setBool(BIOMETRIC_ENABLED_KEY, false);
  // The login goes by this entry and does not read the switch, so removing it is what makes a
  // later login end in null.
  await preferences.remove(BIOMETRIC_LOGIN_METHOD_KEY);
  await preferences.remove(BIOMETRIC_GOOGLE_EMAIL_KEY);
  const storage = secureStorage();
  await storage.delete(BIOMETRIC_EMAIL_KEY);
  await storage.delete(BIOMETRIC_PASSWORD_KEY);
  // What the prompt enrolled for this app goes too; switching on again enrols afresh.
  await biometricPrompt().forgetEnrolment();
}

async function replayEmailSignIn(): Promise<SignInResult | null> {
  const storage = secureStorage();
  const email = await storage.read(BIOMETRIC_EMAIL_KEY);
  const password = await storage.read(BIOMETRIC_PASSWORD_KEY);
  // Only null counts as missing; with either half absent no sign-in is attempted.
  if (email === null || password === null) return null;
  return accountAuth().signInWithEmailAndPassword(email, password);
}

async function replayGoogleSignIn(): Promise<SignInResult | null> {
  const remembered = await devicePreferences().getString(BIOMETRIC_GOOGLE_EMAIL_KEY);
  const google = googleSignIn();
  const account = await google.signInSilently();
  // No account could be had silently, so the result is null and no interactive sign-in is opened.
  if (!account) return null;
  if (remembered && remembered !== account.email) {
    // Another Google account is on the device now: it must not get in with this switch.
    await google.signOut();
    return null;
  }
  return accountAuth().signInWithGoogleCredential(account.tokens);
}

/**
 * Prompt first, then the stored method, then its replay. Null covers a refused prompt, an absent
 * or unknown method, missing credentials and a failed sign-in alike, so callers cannot tell them
 * apart.
 */
async function biometricLogin(): Promise<SignInResult | null> {
  if ((await authenticate()) !== true) return null;
  const method = await getLoginMethod();
  try {
    // The await matters: returning the bare promise would let its rejection slip past the catch
    // below.
    if (method === 'email') return await replayEmailSignIn();
    if (method === 'google') return await replayGoogleSignIn();
    return null;
  } catch (error) {
    console.debug(LOG + 'biometricLogin error: ' + errorText(error));
    return null;
  }
}

export const BiometricService = {
  isDeviceSupported,
  isBiometricEnabled,
  getLoginMethod,
  authenticate,
  enableForEmail,
  enableForGoogle,
  disableBiometric,
  biometricLogin,
} as const;
