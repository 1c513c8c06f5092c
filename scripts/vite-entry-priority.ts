// Build step: the entry script is fetched at low priority. It does not block the HTML's splash, but at
// the default (high) priority it shares a slow link evenly with the splash's logo, so the first
// contentful paint waited for both; at low priority the logo goes first.
import type { Plugin } from 'vite';

const ENTRY_SCRIPT = /<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"><\/script>/g;

export function entryPriorityPlugin(): Plugin {
  return {
    name: 'velora-entry-priority',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          ENTRY_SCRIPT,
          (_tag, src: string) =>
            `<script type="module" crossorigin fetchpriority="low" src="${src}"></script>`,
        ),
    },
  };
}
