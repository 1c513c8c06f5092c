// What other features use of the sign-in chain. The login page is in the start page's code
// already, so it is exported as it is; the sign-in state is the one the root gate watches.
export { LoginPage } from './presentation/pages/LoginPage';
export { authNotifierProvider, useAuthState } from './presentation/providers/auth-providers';
