// The defences headers of the app's pages and files: a Content-Security-Policy that runs only the
// app's own scripts and talks only to this origin and the configured services, no framing, a short
// referrer, no content sniffing, only the device features the app uses, and an opener policy that
// still lets the Google sign-in popup report back. firebase.json's hosting section sends the same.
import { type RuntimeConfig, defaultConfig, mergeConfig } from '../../src/platform/config.ts';

/** The production services of Firebase that the SDK talks to (Auth, Firestore, Messaging). */
export const FIREBASE_CONNECT = [
  'https://*.googleapis.com',
  'https://*.firebaseio.com',
  'wss://*.firebaseio.com',
  'https://*.firebaseapp.com',
  // The back office's callables.
  'https://*.cloudfunctions.net',
];
/** Google's sign-in popup: its loader script and the project's auth pages in a frame. */
const GOOGLE_SIGN_IN_SCRIPT = 'https://apis.google.com';
const FIREBASE_FRAMES = ['https://*.firebaseapp.com', 'https://*.web.app'];

function originOf(url: string): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

function distinct(values: readonly (string | null)[]): string[] {
  return [...new Set(values.filter((v): v is string => v !== null && v !== ''))];
}

/** The services the settings name, as origins the app may connect to. */
function configuredOrigins(settings: RuntimeConfig): string[] {
  const firebase = settings.backend === 'firebase';
  const emulators = settings.firebase.emulators;
  return distinct([
    ...(firebase ? FIREBASE_CONNECT : []),
    firebase && emulators.auth ? originOf(emulators.auth) : null,
    firebase && emulators.firestore ? originOf(`http://${emulators.firestore}`) : null,
    firebase && emulators.functions ? originOf(`http://${emulators.functions}`) : null,
    originOf(settings.media.hostUrl),
    originOf(settings.chat.url),
    originOf(settings.gifSearchUrl),
    originOf(settings.map.placeSearchUrl),
    originOf(settings.map.reverseUrl),
    // Update packages come from the default link or the file-sharing service's hosts.
    originOf(settings.update.defaultApkUrl),
    ...settings.update.fileShareHosts.map((host) => originOf(`https://${host}`)),
    originOf(`https://${settings.update.fileShareDownloadHost}`),
  ]);
}

export function contentSecurityPolicy(settings: RuntimeConfig): string {
  const firebase = settings.backend === 'firebase';
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // No inline script anywhere: the splash is HTML and CSS, the app is one module file.
    ['script-src', ["'self'", ...(firebase ? [GOOGLE_SIGN_IN_SCRIPT] : [])]],
    // The UI library writes its styles at run time, so styles may be inline (they run no code).
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Pictures come from documents (any https: address, the app checks them), the map's tile server
    // and the payment-QR service, which the settings may name on plain http.
    [
      'img-src',
      distinct([
        "'self'",
        'data:',
        'blob:',
        'https:',
        originOf(settings.map.tileUrl),
        originOf(settings.paymentQrUrl),
      ]),
    ],
    ['media-src', ["'self'", 'blob:', 'https:']],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", ...configuredOrigins(settings)]],
    ['frame-src', firebase ? FIREBASE_FRAMES : ["'none'"]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

export function securityHeaders(settings: RuntimeConfig): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings),
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Content-Type-Options': 'nosniff',
    'Permissions-Policy': 'geolocation=(self), camera=(self), microphone=(), payment=(), usb=()',
    'Cross-Origin-Opener-Policy': 'same-origin-allow-popups',
    'X-Frame-Options': 'DENY',
  };
}

/** The settings firebase.json's headers are written for: Firebase and the media host's API. */
export const HOSTING_SETTINGS: RuntimeConfig = mergeConfig(defaultConfig, {
  backend: 'firebase',
  media: { hostUrl: 'https://api.cloudinary.com' },
});

/** The "headers" entry of firebase.json's hosting section. */
export function hostingHeaders(
  settings: RuntimeConfig = HOSTING_SETTINGS,
): { source: string; headers: { key: string; value: string }[] }[] {
  return [
    {
      source: '**',
      headers: Object.entries(securityHeaders(settings)).map(([key, value]) => ({ key, value })),
    },
  ];
}
