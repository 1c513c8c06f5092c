// The pages that the login page opens on a tap: their own chunks, preloaded while it shows.
import { preloadable } from '@/app/preloadable';

export const lazyRegisterPage = preloadable<object>(() =>
  import('./RegisterPage').then((module) => module.RegisterPage),
);

export const lazyForgotPasswordPage = preloadable<object>(() =>
  import('./ForgotPasswordPage').then((module) => module.ForgotPasswordPage),
);
