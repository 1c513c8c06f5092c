import type { BiometricPrompt } from './types.ts';
import { WebBiometricPrompt } from './web-biometric-prompt.ts';

export type { BiometricPrompt, BiometricPromptRequest } from './types.ts';
export { BiometricPlatformError } from './types.ts';
export { FakeBiometricPrompt } from './fake-biometric-prompt.ts';

let active: BiometricPrompt | null = null;

/** This device's biometric prompt (WebAuthn with a platform authenticator in the browser). */
export function biometricPrompt(): BiometricPrompt {
  active ??= new WebBiometricPrompt();
  return active;
}

/** Replaces the biometric prompt (tests). */
export function setBiometricPrompt(prompt: BiometricPrompt): void {
  active = prompt;
}
