import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '@/app/MyApp';
import { showAppDialog } from '@/app/navigation';
import { setGoogleChooserHost } from '@/platform/auth';

/** Renders the application into `element`, in place of the HTML's splash. */
export function renderApp(element: HTMLElement): void {
  setGoogleChooserHost((content) =>
    showAppDialog(content, { ariaLabel: 'Chọn tài khoản', cardSx: { maxWidth: 444 } }),
  );
  // A transition renders in short slices, so the first build blocks no input for long.
  startTransition(() => createRoot(element).render(<MyApp />));
}
