// The community's pages, each loaded on first use: the main screen, the settings tab and the home
// page open them here.
import { lazyPage } from '@/app/lazy-page';

export const SocialPage = lazyPage<object>(
  async () => ({ default: (await import('./feed/SocialPage')).SocialPage }),
  { quiet: true },
);
export const SavedPostsPage = lazyPage<object>(async () => ({
  default: (await import('./saved/SavedPostsPage')).SavedPostsPage,
}));
export const SinglePostPage = lazyPage(async () => ({
  default: (await import('./saved/SinglePostPage')).SinglePostPage,
}));
export const UserProfilePage = lazyPage(async () => ({
  default: (await import('./profile/UserProfilePage')).UserProfilePage,
}));
