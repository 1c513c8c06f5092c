// Build step: the splash's logo travels inside index.html. It is the largest picture of the first
// screen, so drawn from a request of its own it waited on a link the entry script shares; inline, it
// shows with the first paint. The app's own splash and sign-in pages draw the same inline picture.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const SPLASH_LOGO = /(<img\b[^>]*\bsrc=")\/images\/LOGO\.webp("[^>]*>)/;

export function inlineSplashLogoPlugin(logoFile: URL): Plugin {
  return {
    name: 'velora-inline-splash-logo',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const dataUrl = `data:image/webp;base64,${readFileSync(logoFile).toString('base64')}`;
        return html.replace(
          SPLASH_LOGO,
          (_tag, before: string, after: string) =>
            // The app's pages find it by this mark, so they need no copy of the picture.
            `${before}${dataUrl}" data-boot-logo="${after}`,
        );
      },
    },
  };
}
