// The home tab's page, loaded on demand; alone in this module so the shell loads nothing else of the catalogue.
import { lazyPage } from '@/app/lazy-page';

export const HomePage = lazyPage(async () => ({
  default: (await import('./home/HomePage')).HomePage,
}));
