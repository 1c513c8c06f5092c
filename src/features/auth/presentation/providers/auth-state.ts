import type { UserEntity } from '../../domain/entities/user-entity';

export class AuthState {
  constructor(
    readonly user: UserEntity | null = null,
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
  ) {}

  static initial(): AuthState {
    return new AuthState();
  }

  /** Keeps the old user unless a new one is given; drops the error unless one is given. */
  copyWith(changes: {
    user?: UserEntity | null;
    isLoading: boolean;
    error?: string | null;
  }): AuthState {
    return new AuthState(changes.user ?? this.user, changes.isLoading, changes.error ?? null);
  }
}
