// The only code that signs accounts in, up and out, and that copies the account onto its profile document.

import type { AccountAuth, AccountUser, GoogleSignIn } from '@/platform/auth';
import type { Firestore } from '@/platform/db';
import { AppException, errorText } from '@/core/models/app-exception';
import { UserModel } from '../models/user-model';
import { userProfileDocument } from './user-profile-loader';

/**
 * Calls that answer with a user resolve only after the profile write has committed. Nobody signed
 * in is not a failure: getCurrentUser then answers null and writes nothing.
 */
export interface AuthRemoteDataSource {
  getCurrentUser(): Promise<UserModel | null>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserModel>;
  signUpWithEmailAndPassword(
    displayName: string,
    email: string,
    password: string,
  ): Promise<UserModel>;
  signInWithGoogle(): Promise<UserModel>;
  signOut(): Promise<void>;
  resetPassword(email: string): Promise<void>;
}

export interface AuthRemoteDataSourceDeps {
  auth: AccountAuth;
  db: Firestore;
  google: GoogleSignIn;
  /** Runs while the account is still signed in, before a sign-out; its failure does not stop the sign-out. */
  beforeSignOut?: () => Promise<void>;
}

/**
 * Runs the body and rethrows its failure as an AppException holding the prefix plus the failure's
 * text. The original error object is dropped, so a code such as "user-not-found" survives only
 * inside that text, where the error-message functions search for it.
 */
async function guarded<T>(prefix: string, body: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it pass
    // without the prefix.
    return await body();
  } catch (error) {
    throw new AppException(prefix + errorText(error));
  }
}

export class AuthRemoteDataSourceImpl implements AuthRemoteDataSource {
  constructor(private readonly deps: AuthRemoteDataSourceDeps) {}

  getCurrentUser(): Promise<UserModel | null> {
    return guarded('Failed to get current user: ', async () => {
      // Has to come first, because currentUser() answers at once instead of waiting.
      await this.deps.auth.ready();
      const user = this.deps.auth.currentUser();
      if (!user) return null;
      // Finding an account already signed in also refreshes its profile, lastLoginAt included. The
      // first provider id is recorded: ['google.com', 'password'] gives 'google.com', an empty
      // list gives 'unknown'.
      await this.saveUserToFirestore(user, user.providerIds[0] ?? 'unknown');
      return this.userToModel(user);
    });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserModel> {
    return guarded('Đăng nhập thất bại: ', async () => {
      const { user } = await this.deps.auth.signInWithEmailAndPassword(email, password);
      await this.saveUserToFirestore(user, 'password');
      return this.userToModel(user);
    });
  }

  signUpWithEmailAndPassword(
    displayName: string,
    email: string,
    password: string,
  ): Promise<UserModel> {
    return guarded('Đăng ký thất bại: ', async () => {
      const { user } = await this.deps.auth.createUserWithEmailAndPassword(email, password);
      if (displayName !== '') {
        await this.deps.auth.updateProfile({ displayName });
        await this.deps.auth.reload();
      }
      await this.saveUserToFirestore(user, 'password');
      return this.userToModel(user);
    });
  }

  signInWithGoogle(): Promise<UserModel> {
    return guarded('Lỗi đăng nhập Google: ', async () => {
      // Forget the last choice so the chooser is always shown.
      await this.deps.google.signOut();
      const tokens = await this.deps.google.signIn();
      // No tokens counts as a cancelled chooser. Thrown inside guarded, this text gets the Google
      // prefix too, and no profile is written.
      if (!tokens) throw new AppException('Đã hủy đăng nhập Google');
      const { user } = await this.deps.auth.signInWithGoogleCredential(tokens);
      await this.saveUserToFirestore(user, 'google.com');
      return this.userToModel(user);
    });
  }

  signOut(): Promise<void> {
    return guarded('Sign out failed: ', async () => {
      // The hook is awaited, so a slow one delays the sign-out.
      if (this.deps.beforeSignOut) {
        try {
          await this.deps.beforeSignOut();
        } catch (error) {
          console.debug('AuthRemoteDataSourceImpl: before sign-out: ' + errorText(error));
        }
      }
      await this.deps.auth.signOut();
    });
  }

  resetPassword(email: string): Promise<void> {
    return guarded('Password reset failed: ', () => this.deps.auth.sendPasswordResetEmail(email));
  }

  /**
   * Built from the auth account alone; what only the profile document holds, such as role, is not
   * in the model.
   */
  private userToModel(user: AccountUser): UserModel {
    return UserModel.fromAccount(user);
  }

  /**
   * A failed load or commit rejects the calling operation, although its auth step has already
   * succeeded. The loader forgets a failed load, so the next call tries again.
   */
  private async saveUserToFirestore(user: AccountUser, provider: string): Promise<void> {
    const { saveUserProfile } = await userProfileDocument();
    await saveUserProfile(this.deps.db, user, provider);
  }
}
