// The main screen's code is its own chunk, so the login page starts without it; the root gate starts
// its download at once and the sign-in pages open it through the same promise.
import { preloadable } from '../preloadable';

export const lazyMainScreen = preloadable<{ initialIndex: number }>(() =>
  import('./MainScreen').then((module) => module.MainScreen),
);
