import { BiometricService, ENABLE_REASON } from '@/core/services/biometric-service';
import { accountAuth } from '@/platform/auth';
import { isGoogleAccount } from '../domain/account-providers';
import { passwordChangeMessage } from '../domain/auth-error-messages';

/** What switching fingerprint sign-in on came to; `error` is a message for the customer. */
export type SwitchOnOutcome = { readonly error?: string };

/**
 * Switches fingerprint sign-in on after the prompt: a Google account stores its method, any other
 * account a password that the auth service has just accepted. `askPassword` answers undefined when
 * the customer gave none.
 */
export async function switchFingerprintOn(
  askPassword: () => Promise<string | undefined>,
): Promise<SwitchOnOutcome> {
  if ((await BiometricService.authenticate({ reason: ENABLE_REASON })) !== true) return {};
  const auth = accountAuth();
  if (isGoogleAccount(auth.currentUser())) {
    await enableOrUndo(() => BiometricService.enableForGoogle());
    return {};
  }
  const password = await askPassword();
  if (!password) return {};
  const email = auth.currentUser()?.email ?? '';
  try {
    await auth.reauthenticateWithPassword(email, password);
  } catch (error) {
    return { error: passwordChangeMessage(error) };
  }
  await enableOrUndo(() => BiometricService.enableForEmail(email, password));
  return {};
}

/** A half-stored switch is worse than none: a failure takes the feature off again. */
async function enableOrUndo(enable: () => Promise<void>): Promise<void> {
  try {
    await enable();
  } catch (error) {
    await BiometricService.disableBiometric().catch(() => undefined);
    throw error;
  }
}

/** After a password change: a stored e-mail password follows it, or the feature goes off. */
export async function followPasswordChange(email: string, newPassword: string): Promise<void> {
  try {
    if (!(await BiometricService.isBiometricEnabled())) return;
    if ((await BiometricService.getLoginMethod()) !== 'email') return;
    await BiometricService.enableForEmail(email, newPassword);
  } catch {
    await BiometricService.disableBiometric().catch(() => undefined);
  }
}
