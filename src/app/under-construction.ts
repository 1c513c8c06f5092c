import { lazy } from 'react';

/** The temporary page behind links to screens of later releases, in its own chunk. */
export const UnderConstructionPage = lazy(() => import('./UnderConstructionPage'));
