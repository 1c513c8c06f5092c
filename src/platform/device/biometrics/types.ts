// The device's biometric prompt: fingerprint, face or the device's own PIN, pattern or password.

export interface BiometricPromptRequest {
  /** Why the app asks, shown by prompts that can show a text. */
  readonly reason: string;
  /** Accept the device's PIN, pattern or password as well as a biometric. */
  readonly allowDeviceCredential: boolean;
  /** Let the prompt show its own error dialogs. */
  readonly errorDialogs: boolean;
  /** Keep the prompt alive while the app is in the background. */
  readonly sticky: boolean;
  /** Mark the operation as sensitive (the platform may ask for an explicit confirmation). */
  readonly sensitiveTransaction: boolean;
}

export interface BiometricPrompt {
  /** The device can check a biometric now. */
  canCheckBiometrics(): Promise<boolean>;
  /** The device supports user authentication of any kind (biometric or device credential). */
  isDeviceSupported(): Promise<boolean>;
  /** Shows the prompt; true when the customer passed it, false when it was refused or cancelled. */
  authenticate(request: BiometricPromptRequest): Promise<boolean>;
  /** Forgets what this app enrolled with the prompt (nothing to forget on some platforms). */
  forgetEnrolment(): Promise<void>;
}

/** A failure reported by the platform's prompt facility itself (not a refusal by the customer). */
export class BiometricPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BiometricPlatformError';
  }

  override toString(): string {
    return `BiometricPlatformError(${this.code}, ${this.message})`;
  }
}
