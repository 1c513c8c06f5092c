/** What the login page offers the fingerprint sign-in that lives beside its Google button. */
export interface LoginPageActions {
  /** True while an operation of the sign-in state runs; taps do nothing then. */
  readonly isLoading: boolean;
  /** Whether the login page is still on screen (ask after every await). */
  isOnScreen(): boolean;
  /**
   * Awaits `AuthNotifier.checkAuthStatus` on behalf of the page. Under the root gate a failure's toast
   * is shown once, on the login page built after the splash.
   */
  checkAuthStatus(): Promise<void>;
  /** Replaces the page by a new main screen on tab 0 after 500 ms, once, while the page is still on screen. */
  openMainScreenSoon(): void;
}
