import {
  startTransition,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import { afterNextPaint } from '../after-next-paint';
import { inColumn } from '../theme/app-column';
import { RouteContext, registerRootNavigator, type RouteScope } from './navigator-context';
import {
  browserHistory,
  NavigatorStore,
  type HistoryPort,
  type RouteEntry,
} from './navigator-store';
import { ModalRouteView } from './ModalRouteView';

interface NavigatorRootProps {
  /** The first route. */
  home: ReactNode;
  /** The browser history the back button goes through; null leaves the history alone. */
  history?: HistoryPort | null;
  /** An existing stack to show (tests drive one directly). */
  store?: NavigatorStore;
}

/** The app's navigation stack: every route stays mounted; only the top page (and modals above it) shows. */
export function NavigatorRoot({ home, history, store: given }: NavigatorRootProps) {
  const [store] = useState(() => given ?? new NavigatorStore(home));
  const routes = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);

  useEffect(() => registerRootNavigator(store), [store]);

  useEffect(() => {
    const port = history === undefined ? browserHistory(window) : history;
    return port ? store.attachHistory(port) : undefined;
  }, [store, history]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      const top = store.stack[store.stack.length - 1];
      if (top.kind === 'page' || top.modal?.barrierDismissible === false) return;
      event.preventDefault();
      void store.maybePop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [store]);

  let topPage = 0;
  routes.forEach((route, index) => {
    if (route.kind === 'page') topPage = index;
  });

  return (
    <>
      {routes.map((route, index) => (
        <RouteView
          key={route.id}
          store={store}
          route={route}
          layer={index + 1}
          visible={index >= topPage}
          interactive={index === routes.length - 1}
        />
      ))}
    </>
  );
}

/**
 * A pushed page's content is built in a transition, in short slices, once its (empty) page has
 * covered the one below on screen: the tap that pushed it is answered by the next frame instead of
 * waiting for the whole page to be built inside the tap.
 */
function PageContent({ deferred, children }: { deferred: boolean; children: ReactNode }) {
  const [built, setBuilt] = useState(!deferred);
  useEffect(() => {
    if (!built) afterNextPaint(() => startTransition(() => setBuilt(true)));
  }, [built]);
  return built ? children : null;
}

/**
 * Whether a page is drawn: at once when it comes back on top, but only after the next frame when a
 * page has been pushed over it. Hiding it (and making it inert) restyles all it holds, while the opaque
 * page above covers it already, so that work stays out of the tap that pushed the new page. Its focus
 * goes at once, so keys cannot reach it meanwhile.
 */
function useDrawnUntilCovered(visible: boolean, page: RefObject<HTMLElement | null>): boolean {
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);
  useEffect(() => {
    if (visible || !drawn) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && page.current?.contains(focused)) focused.blur();
    let covered = true;
    afterNextPaint(() => {
      if (covered) setDrawn(false);
    });
    return () => {
      covered = false;
    };
  }, [visible, drawn, page]);
  return drawn;
}

const PAGE_SX = {
  position: 'fixed',
  top: 0,
  bottom: 0,
  ...inColumn,
  boxShadow: { sm: '0 0 24px rgba(0, 0, 0, 0.06)' },
  overflowX: 'hidden',
  overflowY: 'auto',
  bgcolor: 'background.default',
} as const;

interface RouteViewProps {
  store: NavigatorStore;
  route: RouteEntry;
  layer: number;
  visible: boolean;
  interactive: boolean;
}

function RouteView({ store, route, layer, visible, interactive }: RouteViewProps) {
  const scope = useMemo<RouteScope>(
    () => ({ store, routeId: route.id, kind: route.kind }),
    [store, route],
  );
  const page = useRef<HTMLDivElement>(null);
  const drawn = useDrawnUntilCovered(visible, page);
  // Pushed over but still drawn, for one frame: it turns inert with its hiding.
  const justCovered = drawn && !visible;
  return (
    <RouteContext.Provider value={scope}>
      {route.kind === 'page' ? (
        <Box
          ref={page}
          data-route={route.id}
          aria-hidden={visible ? undefined : true}
          inert={!interactive && !justCovered}
          sx={PAGE_SX}
          // What differs between pages is inline: as style rules, each new value would be a rule
          // written into the page's style sheet inside the tap that pushes a page.
          style={{ zIndex: layer, visibility: drawn ? 'visible' : 'hidden' }}
        >
          <PageContent deferred={!store.isInitial(route.id)}>{route.element}</PageContent>
        </Box>
      ) : (
        <ModalRouteView store={store} route={route} layer={layer} interactive={interactive} />
      )}
    </RouteContext.Provider>
  );
}
