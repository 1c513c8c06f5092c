/*
 * Stands in for a biometric prompt in tests: the preset fields decide each outcome, and the calls
 * leave a trace to assert on. They are read at call time, so a test may change them between calls.
 */
import type { BiometricPrompt, BiometricPromptRequest } from './types.ts';

type Answer = boolean | Error;

/** A scripted prompt for tests: it records every request and gives `answer` (or throws it). */
export class FakeBiometricPrompt implements BiometricPrompt {
  readonly requests: BiometricPromptRequest[] = [];
  canCheck: boolean | Error = true;
  supported: boolean | Error = true;
  answer: Answer = true;
  enrolmentsForgotten = 0;

  constructor(init: Partial<Pick<FakeBiometricPrompt, 'canCheck' | 'supported' | 'answer'>> = {}) {
    // Runs after the field defaults, so settings left out keep their value of true.
    Object.assign(this, init);
  }

  async canCheckBiometrics(): Promise<boolean> {
    if (this.canCheck instanceof Error) throw this.canCheck;
    return this.canCheck;
  }

  async isDeviceSupported(): Promise<boolean> {
    if (this.supported instanceof Error) throw this.supported;
    return this.supported;
  }

  async authenticate(request: BiometricPromptRequest): Promise<boolean> {
    // Recorded before the answer is given, so a request that ends in a throw is counted too.
    this.requests.push(request);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  async forgetEnrolment(): Promise<void> {
    this.enrolmentsForgotten += 1;
  }
}
