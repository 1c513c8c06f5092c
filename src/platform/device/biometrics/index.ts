import type { BiometricPrompt } from './types.ts';

export type { BiometricPrompt, BiometricPromptRequest } from './types.ts';
export { BiometricPlatformError } from './types.ts';
export { FakeBiometricPrompt } from './fake-biometric-prompt.ts';

let web: Promise<BiometricPrompt> | null = null;
const webPrompt = () =>
  (web ??= import('./web-biometric-prompt.ts').then((module) => new module.WebBiometricPrompt()));

// The WebAuthn code is its own chunk, imported at the first question: the start page does not wait on it.
const lazyWebPrompt: BiometricPrompt = {
  canCheckBiometrics: async () => (await webPrompt()).canCheckBiometrics(),
  isDeviceSupported: async () => (await webPrompt()).isDeviceSupported(),
  authenticate: async (request) => (await webPrompt()).authenticate(request),
  forgetEnrolment: async () => (await webPrompt()).forgetEnrolment(),
};

let active: BiometricPrompt | null = null;

/** This device's biometric prompt (WebAuthn with a platform authenticator in the browser). */
export function biometricPrompt(): BiometricPrompt {
  active ??= lazyWebPrompt;
  return active;
}

/** Replaces the biometric prompt (tests). */
export function setBiometricPrompt(prompt: BiometricPrompt): void {
  active = prompt;
}
