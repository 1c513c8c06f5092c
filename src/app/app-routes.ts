// Pages of the app shell that features open, loaded on demand.
import { lazyPage } from './lazy-page';

export const UnderConstructionPage = lazyPage(() =>
  import('./UnderConstructionPage').then((module) => module.UnderConstructionPage),
);
