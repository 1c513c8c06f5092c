// The browser's stand-in for the phone's biometric prompt: WebAuthn with the device's own (platform)
// authenticator and user verification required. The platform decides between a biometric and the device's
// PIN, so a device credential is always accepted; the browser's prompt shows no text of ours.

import { devicePreferences, type DevicePreferences } from '../preferences/index.ts';
import {
  BiometricPlatformError,
  type BiometricPrompt,
  type BiometricPromptRequest,
} from './types.ts';

const CREDENTIAL_ID_KEY = 'biometric_credential_id';
const PROMPT_TIMEOUT_MS = 60_000;
const USER_VERIFIED_FLAG = 0x04;
// The prompt's own answers for "not passed": cancelled, timed out, refused, or aborted by us.
const NOT_PASSED = new Set(['NotAllowedError', 'AbortError']);

function base64Url(bytes: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function randomBytes(count: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(count));
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[32];
  return flags !== undefined && (flags & USER_VERIFIED_FLAG) !== 0;
}

/** Aborts the prompt when the page goes to the background, unless the prompt is sticky. */
function backgroundAbort(request: BiometricPromptRequest): {
  signal: AbortSignal;
  release: () => void;
} {
  const controller = new AbortController();
  if (request.sticky || typeof document === 'undefined')
    return { signal: controller.signal, release: () => undefined };
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') controller.abort();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return {
    signal: controller.signal,
    release: () => document.removeEventListener('visibilitychange', onVisibility),
  };
}

export class WebBiometricPrompt implements BiometricPrompt {
  constructor(private readonly preferences: () => DevicePreferences = devicePreferences) {}

  private async platformAuthenticatorAvailable(): Promise<boolean> {
    if (
      typeof PublicKeyCredential === 'undefined' ||
      typeof navigator === 'undefined' ||
      !navigator.credentials
    ) {
      return false;
    }
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  canCheckBiometrics(): Promise<boolean> {
    return this.platformAuthenticatorAvailable();
  }

  isDeviceSupported(): Promise<boolean> {
    return this.platformAuthenticatorAvailable();
  }

  async authenticate(request: BiometricPromptRequest): Promise<boolean> {
    const credentialId = await this.preferences().getString(CREDENTIAL_ID_KEY);
    const { signal, release } = backgroundAbort(request);
    try {
      return credentialId ? await this.verify(credentialId, signal) : await this.enrol(signal);
    } catch (error) {
      if (error instanceof DOMException) {
        if (NOT_PASSED.has(error.name)) return false;
        throw new BiometricPlatformError(error.name, error.message);
      }
      throw error;
    } finally {
      release();
    }
  }

  async forgetEnrolment(): Promise<void> {
    await this.preferences().remove(CREDENTIAL_ID_KEY);
  }

  /** Asks the authenticator to verify the customer with the credential enrolled earlier. */
  private async verify(credentialId: string, signal: AbortSignal): Promise<boolean> {
    const credential = await navigator.credentials.get({
      signal,
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [
          { type: 'public-key', id: fromBase64Url(credentialId), transports: ['internal'] },
        ],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return false;
    const response = credential.response as AuthenticatorAssertionResponse;
    return userVerified(response.authenticatorData);
  }

  /** First prompt on this device: the verified creation of a device-bound credential is the check. */
  private async enrol(signal: AbortSignal): Promise<boolean> {
    const credential = await navigator.credentials.create({
      signal,
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: 'Velora' },
        user: { id: randomBytes(16), name: 'velora-fingerprint', displayName: 'Velora' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
          requireResidentKey: false,
        },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    if (!userVerified(response.getAuthenticatorData())) return false;
    await this.preferences().setString(CREDENTIAL_ID_KEY, base64Url(credential.rawId));
    return true;
  }
}
