// AccountAuth over a firebase/auth instance (the real project or the local Auth emulator).

import {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  getAdditionalUserInfo,
  GoogleAuthProvider,
  onAuthStateChanged,
  onIdTokenChanged,
  reauthenticateWithCredential,
  reload,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  updateProfile,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';
import type { AccountAuth, AccountUser, GoogleTokens, SignInResult } from './types';

/**
 * The returned object holds the SDK's user rather than a copy, so a reference kept by the app
 * keeps following it. A new wrapper is built per call, so two reads of the same account are
 * different objects: compare uid, not identity.
 */
function accountUser(user: User): AccountUser {
  // Getters, so a reload of the SDK's user shows through.
  return {
    get uid() {
      return user.uid;
    },
    get email() {
      return user.email;
    },
    get displayName() {
      return user.displayName;
    },
    get photoURL() {
      return user.photoURL;
    },
    // Builds a new array at each read, so two reads are never the same reference.
    get providerIds() {
      return user.providerData.map((info) => info.providerId);
    },
    get creationTime() {
      return user.metadata.creationTime ?? null;
    },
    getIdToken: (forceRefresh?: boolean) => user.getIdToken(forceRefresh),
  };
}

/**
 * The new-user flag comes from the SDK's additional info, which can be null; a missing flag counts
 * as an existing account.
 */
function signInResult(credential: UserCredential): SignInResult {
  return {
    user: accountUser(credential.user),
    isNewUser: getAdditionalUserInfo(credential)?.isNewUser ?? false,
  };
}

/**
 * Guards the calls that need a signed-in account. The error carries a `code` like the SDK's own
 * errors, so callers can branch on it in the same way.
 */
function signedInUser(auth: Auth): User {
  const user = auth.currentUser;
  if (!user)
    throw Object.assign(new Error('No account is signed in (auth/no-current-user)'), {
      code: 'auth/no-current-user',
    });
  return user;
}

export function firebaseAccountAuth(auth: Auth): AccountAuth {
  const nullable = (user: User | null) => (user ? accountUser(user) : null);
  return {
    ready: () => auth.authStateReady(),
    // Until `ready` resolves, null can also mean that the kept account has not been restored yet.
    currentUser: () => nullable(auth.currentUser),
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, (user) => listener(nullable(user))),
    // Unlike the auth-state listener, this one also hears token refreshes, such as the one forced
    // by `updateProfile` below.
    onIdTokenChanged: (listener) => onIdTokenChanged(auth, (user) => listener(nullable(user))),
    signInWithEmailAndPassword: async (email, password) =>
      signInResult(await signInWithEmailAndPassword(auth, email, password)),
    createUserWithEmailAndPassword: async (email, password) =>
      signInResult(await createUserWithEmailAndPassword(auth, email, password)),
    sendPasswordResetEmail: (email) => sendPasswordResetEmail(auth, email),
    // One token may be null, but not both: the local sign-in, for instance, passes an ID token
    // with a null access token.
    signInWithGoogleCredential: async (tokens: GoogleTokens) =>
      signInResult(
        await signInWithCredential(
          auth,
          GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken),
        ),
      ),
    // Renews the recent sign-in that the auth service demands before a password change; without
    // it, `updatePassword` can be refused for an old session.
    reauthenticateWithPassword: async (email, password) => {
      await reauthenticateWithCredential(
        signedInUser(auth),
        EmailAuthProvider.credential(email, password),
      );
    },
    updatePassword: (newPassword) => updatePassword(signedInUser(auth), newPassword),
    // A fresh token at once: the database's rules read the name and photo from the token's claims.
    updateProfile: async (changes) => {
      // Read once, so the update and the token refresh concern the same account even if the
      // current user changes in between.
      const user = signedInUser(auth);
      await updateProfile(user, changes);
      await user.getIdToken(true);
    },
    reload: () => reload(signedInUser(auth)),
    signOut: () => signOut(auth),
  };
}
