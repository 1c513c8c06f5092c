import type { LoginPageActions } from '../pages/login-page-actions';

/** The fingerprint button and the automatic prompt of the login page; shows nothing without biometrics. */
export function FingerprintLogin(_props: { actions: LoginPageActions }) {
  return null;
}
