// A page whose code is its own chunk, loaded ahead of the tap that opens it: callers await the same
// promise (already settled in practice), so a tap never waits on the download and nothing renders a
// fallback in the page's place.
import {
  createElement,
  startTransition,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

export interface Preloadable<P> {
  /** Starts (once) loading the code; a failed load is tried again at the next call. */
  load(): Promise<ComponentType<P>>;
  /** Starts loading ahead of use; a failure is left to the next load(), which tries again. */
  preload(): void;
  /** The component once loaded, else null. */
  loaded(): ComponentType<P> | null;
}

export function preloadable<P>(importer: () => Promise<ComponentType<P>>): Preloadable<P> {
  let component: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const load = () => {
    loading ??= importer().then(
      (loaded) => (component = loaded),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    load,
    preload: () => void load().catch(() => undefined),
    loaded: () => component,
  };
}

/** The component once its code is in (null until then); starts loading it at the first use. */
function useLoaded<P>(page: Preloadable<P>): ComponentType<P> | null {
  const [component, setComponent] = useState<ComponentType<P> | null>(() => page.loaded());
  useEffect(() => {
    if (component) return;
    let live = true;
    page.load().then(
      (loaded) => {
        // The page is built in a transition, in short slices, while the fallback stays on screen.
        if (live) startTransition(() => setComponent(() => loaded));
      },
      (error: unknown) => console.error('Velora could not load a page:', error),
    );
    return () => {
      live = false;
    };
  }, [component, page]);
  return component;
}

interface PreloadedProps<P> {
  page: Preloadable<P>;
  props: P;
  /** Shown until the code is in (at once when it already is). */
  fallback: ReactNode;
}

/** Renders `page` with `props` directly once its code is in, `fallback` until then. */
export function Preloaded<P extends object>({ page, props, fallback }: PreloadedProps<P>) {
  const component = useLoaded(page);
  return component ? createElement(component, props) : fallback;
}
