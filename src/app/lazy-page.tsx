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

/**
 * A page whose code loads when it is first shown, with a spinner in its place meanwhile (`quiet`: an
 * empty place, for tabs that load beside a visible one).
 */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  { quiet = false }: { quiet?: boolean } = {},
): ComponentType<P> {
  const Page = lazy(load);
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={quiet ? null : <PageLoading />}>
        <Page {...props} />
      </Suspense>
    );
  };
}
