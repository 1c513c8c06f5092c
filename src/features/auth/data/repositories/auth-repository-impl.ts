/*
 * Passes each auth operation on to the remote data source and turns its outcome into an Either, so
 * callers branch on a result instead of catching. The user models come back typed as the domain's
 * UserEntity.
 */
import { errorText } from '@/core/models/app-exception';
import { left, right, type Either } from '../../domain/either';
import type { UserEntity } from '../../domain/entities/user-entity';
import type { AuthRepository } from '../../domain/repositories/auth-repository';
import type { AuthRemoteDataSource } from '../datasources/auth-remote-data-source';

/**
 * A resolved value becomes right and a failure becomes left with its text. Awaiting inside the try
 * is what catches rejections; a synchronous throw from the operation is caught as well.
 */
async function settle<T>(operation: () => Promise<T>): Promise<Either<string, T>> {
  try {
    return right(await operation());
  } catch (error) {
    return left(errorText(error));
  }
}

export class AuthRepositoryImpl implements AuthRepository {
  constructor(private readonly remote: AuthRemoteDataSource) {}

  getCurrentUser(): Promise<Either<string, UserEntity | null>> {
    // Nobody signed in arrives as right(null), not as left.
    return settle(() => this.remote.getCurrentUser());
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<Either<string, UserEntity>> {
    return settle(() => this.remote.signInWithEmailAndPassword(email, password));
  }

  signUpWithEmailAndPassword(
    displayName: string,
    email: string,
    password: string,
  ): Promise<Either<string, UserEntity>> {
    return settle(() => this.remote.signUpWithEmailAndPassword(displayName, email, password));
  }

  signInWithGoogle(): Promise<Either<string, UserEntity>> {
    return settle(() => this.remote.signInWithGoogle());
  }

  signOut(): Promise<Either<string, void>> {
    return settle(() => this.remote.signOut());
  }

  resetPassword(email: string): Promise<Either<string, void>> {
    return settle(() => this.remote.resetPassword(email));
  }
}
