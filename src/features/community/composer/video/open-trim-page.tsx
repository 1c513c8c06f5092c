import type { AppNavigator } from '@/app/navigation';
import { lazyPage } from '@/app/lazy-page';

const VideoTrimPage = lazyPage<{ videoFile: Blob }>(async () => ({
  default: (await import('./VideoTrimPage')).VideoTrimPage,
}));

/** The trim page for the file; the cut file, or null when left without saving. */
export async function openTrimPage(navigator: AppNavigator, videoFile: Blob): Promise<Blob | null> {
  return (await navigator.push<Blob>(<VideoTrimPage videoFile={videoFile} />)) ?? null;
}
