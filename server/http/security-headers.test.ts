// Production sends the same defences headers as the local server: firebase.json is checked against them.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { defaultConfig, mergeConfig } from '../../src/platform/config.ts';
import { contentSecurityPolicy, hostingHeaders } from './security-headers.ts';

describe('security headers', () => {
  it('are what firebase.json sends from the hosting', () => {
    // The path is relative, so the tests must run from the directory that holds firebase.json.
    const firebase = JSON.parse(readFileSync('firebase.json', 'utf8')) as {
      hosting: { headers: unknown };
    };
    // Arrays compare in order, so a header added, changed or moved in `securityHeaders` needs the
    // same edit in firebase.json.
    expect(firebase.hosting.headers).toEqual(hostingHeaders());
  });

  it('let the app connect only to itself and the services its settings name', () => {
    const local = contentSecurityPolicy(
      mergeConfig(defaultConfig, {
        map: { placeSearchUrl: 'https://places.example/api', tileUrl: 'https://tiles.example' },
        chat: { url: 'https://chat.example/v1/chat' },
        gifSearchUrl: 'not a url',
      }),
    );
    const connect = /connect-src ([^;]*)/.exec(local)?.[1].split(' ');
    // The list is exact and ordered as `configuredOrigins` builds it: paths are cut to origins,
    // `not a url` yields null and drops out, and the Drive hosts come from the default settings.
    expect(connect).toEqual([
      "'self'",
      'https://chat.example',
      'https://places.example',
      'https://drive.google.com',
      'https://drive.usercontent.google.com',
    ]);
    // `[^;]*` stops at the directive's end, so the tile origin must stand in `img-src` itself.
    expect(local).toMatch(/img-src [^;]*https:\/\/tiles\.example/);
    expect(local).toContain("frame-src 'none'");
    expect(local).not.toContain('googleapis');
  });
});
