// Whether a page is on screen: its route is not covered by another page, and, inside the main
// screen, its tab is the selected one. Timers and animations of a page wait while it is not.
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { useRouteIsShown } from './navigation/use-navigator';

/** False inside a kept tab that is not the selected one. */
export const TabShownContext = createContext(true);

/** Whether the kept tab around it has been selected at least once; true outside the main screen. */
export function useTabShownOnce(): boolean {
  const tabShown = useContext(TabShownContext);
  const [shownOnce, setShownOnce] = useState(tabShown);
  if (tabShown && !shownOnce) setShownOnce(true);
  return shownOnce;
}

/**
 * Calls `onChange` with whether the page around it is on screen, once mounted and at every change.
 * It draws nothing, and only it renders again at a change: the page around it is not rebuilt when
 * another page covers it or its tab is left.
 */
export function PageShownListener({ onChange }: { onChange: (shown: boolean) => void }) {
  const tabShown = useContext(TabShownContext);
  const routeShown = useRouteIsShown();
  const shown = tabShown && routeShown;
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => latest.current(shown), [shown]);
  return null;
}
