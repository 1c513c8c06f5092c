/*
 * Runs the sign-in operations against the repository and publishes their progress in a Zustand
 * store that works outside React. Each operation first stores a loading state, then awaits the
 * repository and stores the folded result, so subscribers get two changes per completed call.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { fold } from '../../domain/either';
import type { AuthRepository } from '../../domain/repositories/auth-repository';
import { AuthState } from './auth-state';

/** Holds the sign-in state; every operation goes loading → result and never fails towards its caller. */
export class AuthNotifier {
  readonly store: StoreApi<AuthState>;

  constructor(private readonly repository: AuthRepository) {
    this.store = createStore<AuthState>(() => AuthState.initial());
  }

  get state(): AuthState {
    return this.store.getState();
  }

  /**
   * The `true` replaces the state whole. A merge would copy the fields into a plain object and
   * lose `copyWith`, on which the next change depends.
   */
  private set(state: AuthState): void {
    this.store.setState(state, true);
  }

  /**
   * Also drops the previous error, since `copyWith` clears it when none is given; the user stays.
   */
  private startLoading(): void {
    this.set(this.state.copyWith({ isLoading: true }));
  }

  /**
   * A null user from the repository leaves the earlier user in place, because `copyWith` falls
   * back to the old one.
   */
  async checkAuthStatus(): Promise<void> {
    this.startLoading();
    const result = await this.repository.getCurrentUser();
    this.set(
      fold(
        result,
        (error) => this.state.copyWith({ isLoading: false, error }),
        (user) => this.state.copyWith({ isLoading: false, user }),
      ),
    );
  }

  async signIn(email: string, password: string): Promise<void> {
    this.startLoading();
    const result = await this.repository.signInWithEmailAndPassword(email, password);
    this.set(
      fold(
        result,
        (error) => this.state.copyWith({ isLoading: false, error }),
        (user) => this.state.copyWith({ isLoading: false, user }),
      ),
    );
  }

  async signInWithGoogle(): Promise<void> {
    this.startLoading();
    const result = await this.repository.signInWithGoogle();
    this.set(
      fold(
        result,
        (error) => this.state.copyWith({ isLoading: false, error }),
        (user) => this.state.copyWith({ isLoading: false, user }),
      ),
    );
  }

  /**
   * Success starts from a fresh state because `copyWith` cannot clear a user. A failure keeps the
   * user and adds the error.
   */
  async signOut(): Promise<void> {
    this.startLoading();
    const result = await this.repository.signOut();
    this.set(
      fold(
        result,
        (error) => this.state.copyWith({ isLoading: false, error }),
        () => AuthState.initial(),
      ),
    );
  }
}
