import type { Either } from '../either';
import type { UserEntity } from '../entities/user-entity';

/** Every operation answers with an error text or its value; no failure escapes. */
export interface AuthRepository {
  getCurrentUser(): Promise<Either<string, UserEntity | null>>;
  signInWithEmailAndPassword(email: string, password: string): Promise<Either<string, UserEntity>>;
  signUpWithEmailAndPassword(
    displayName: string,
    email: string,
    password: string,
  ): Promise<Either<string, UserEntity>>;
  signInWithGoogle(): Promise<Either<string, UserEntity>>;
  signOut(): Promise<Either<string, void>>;
  resetPassword(email: string): Promise<Either<string, void>>;
}
