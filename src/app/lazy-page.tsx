import { lazy, Suspense, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

function PageLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 16 }}>
      <CircularProgress />
    </Box>
  );
}

/** A lazily loaded page; `preload` fetches its code ahead of the first render. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): void };

/**
 * A page whose code loads when it is first shown, with a spinner in its place meanwhile (`quiet`: an
 * empty place, for tabs that load beside a visible one).
 */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  { quiet = false }: { quiet?: boolean } = {},
): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  // One download for the preload and the render; a failed one is tried again next time.
  const loadOnce = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  const Page = lazy(loadOnce);
  function LazyPage(props: P) {
    return (
      <Suspense fallback={quiet ? null : <PageLoading />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyPage, { preload: () => void loadOnce().catch(() => undefined) });
}
