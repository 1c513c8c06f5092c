import { lazyPage } from './lazy-page';

/** The temporary page behind links to screens of later releases, in its own chunk. */
export const UnderConstructionPage = lazyPage(() => import('./UnderConstructionPage'));
