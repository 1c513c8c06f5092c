// The community's pages, each loaded on first use: the main screen and the settings tab open them here.
import { lazyPage } from '@/app/lazy-page';

export const SocialPage = lazyPage<object>(
  async () => ({ default: (await import('./feed/SocialPage')).SocialPage }),
  { quiet: true },
);
