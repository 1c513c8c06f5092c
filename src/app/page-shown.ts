// Whether a page is on screen: its route is not covered by another page, and, inside the main
// screen, its tab is the selected one. Timers and animations of a page wait while it is not.
import { createContext, useContext } from 'react';
import { useRouteIsShown } from './navigation/use-navigator';

/** False inside a kept tab that is not the selected one. */
export const TabShownContext = createContext(true);

export function usePageShown(): boolean {
  const routeShown = useRouteIsShown();
  return useContext(TabShownContext) && routeShown;
}
