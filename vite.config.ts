import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { entryPriorityPlugin } from './scripts/vite-entry-priority.ts';
import { inlineCssPlugin } from './scripts/vite-inline-css.ts';
import { inlineSplashLogoPlugin } from './scripts/vite-inline-splash-logo.ts';
import { precompressPlugin } from './scripts/vite-precompress.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [
    react(),
    inlineCssPlugin(),
    inlineSplashLogoPlugin(new URL('./public/images/LOGO.webp', import.meta.url)),
    entryPriorityPlugin(),
    precompressPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 1024,
    manifest: true,
    // Font files stay files: inlined into the start page's CSS, every face would travel with it.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The user interface's first chunk takes everything it imports: the pages loaded later
          // import their share of it from there, instead of from a common chunk split off it. What
          // the entry itself imports is held back first, or the entry would load that chunk before
          // the splash.
          groups: [
            { name: 'start', tags: ['$initial'], priority: 1 },
            { name: 'render-app', test: /[\\/]src[\\/]app[\\/]render-app\.tsx$/ },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
});
