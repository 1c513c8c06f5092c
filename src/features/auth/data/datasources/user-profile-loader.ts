// Loads the profile writer (and the document database) once; start-up asks for it early, so the
// sign-in check and every sign-in find it loaded.

import type * as UserProfileDocument from './user-profile-document';

type UserProfileModule = typeof UserProfileDocument;

let loading: Promise<UserProfileModule> | null = null;

export function userProfileDocument(): Promise<UserProfileModule> {
  loading ??= import('./user-profile-document').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
