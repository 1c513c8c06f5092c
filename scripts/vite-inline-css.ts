// Build step: the entry's stylesheet (the font faces and a few rules, well under a kilobyte
// compressed) goes into index.html itself, so the first paint waits on no second request.
import type { Plugin } from 'vite';

const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g;

export function inlineCssPlugin(): Plugin {
  return {
    name: 'velora-inline-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        return html.replace(STYLESHEET_LINK, (link, fileName: string) => {
          const asset = bundle[fileName];
          if (asset?.type !== 'asset') return link;
          // The CSS refers to fonts by absolute paths, so it reads the same from the page.
          return `<style>${String(asset.source)}</style>`;
        });
      },
    },
  };
}
