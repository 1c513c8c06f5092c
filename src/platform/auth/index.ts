export type {
  AccountAuth,
  AccountAuthError,
  AccountUser,
  GoogleTokens,
  SignInResult,
  Unsubscribe,
} from './types';
export type { GoogleAccount, GoogleSignIn } from './google/types';
export type { AccountTokenSource } from './token-source';
export {
  accountAuth,
  connectAccountAuth,
  createAccountAuth,
  googleSignIn,
  preloadAccountAuth,
  preloadSessionAuth,
  setGoogleSignIn,
} from './connect-account-auth';
export { accountTokenSource } from './token-source';
export { setGoogleChooserHost, type GoogleChooserHost } from './google/chooser-host';
export type { GoogleIdentity } from './google/google-identities';
