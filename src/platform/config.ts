// Runtime settings. One build serves any deployment: the values come from "velora-config.json",
// served beside the app (the local backend writes it from its own settings), over these defaults.

export type BackendKind = 'local' | 'firebase';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  authDomain: string;
  databaseURL: string;
  storageBucket: string;
  measurementId: string;
  /** Web-push key pair id for Firebase Messaging tokens. */
  vapidKey: string;
  /** Emulators to use in place of the project's services (tests of the production path); empty = none. */
  emulators: FirebaseEmulators;
}

export interface FirebaseEmulators {
  /** The Firestore emulator as "host:port". */
  firestore: string;
  /** The Auth emulator as "http://host:port". */
  auth: string;
  /** The Functions emulator as "host:port". */
  functions: string;
}

export interface RuntimeConfig {
  backend: BackendKind;
  firebase: FirebaseOptions;
  local: {
    /** WebSocket address of the local document backend; empty = this page's origin + "/db". */
    databaseUrl: string;
    /** Address of the Firebase Auth emulator that holds the local accounts; empty = this page's origin (the local server forwards the calls). */
    authEmulatorUrl: string;
    /** Project id the Auth emulator runs under (always a "demo-" id). */
    projectId: string;
    /** Origin ("http://host:port") that serves the back office's callables; empty = this page's origin. */
    backOfficeUrl: string;
  };
  media: {
    /** Base address of the media host; empty = this page's origin (the local stand-in). */
    hostUrl: string;
    cloudName: string;
    imagePreset: string;
    videoPreset: string;
  };
  chat: { url: string; apiKey: string; model: string };
  gifSearchUrl: string;
  map: {
    /** Tile server base; tiles are read from base + "/{z}/{x}/{y}.png". Empty: no tiles. */
    tileUrl: string;
    /** Place-search service base; searches go to base + "/search". Empty: search finds nothing. */
    placeSearchUrl: string;
    /** Reverse-lookup service base (base + "/reverse"); empty: no reverse geocoder on this device. */
    reverseUrl: string;
    /** The application id that names the app to the map services. */
    appId: string;
  };
  paymentQrUrl: string;
  bank: { bankId: string; accountNumber: string; accountName: string };
  update: {
    defaultApkUrl: string;
    /** Host names of the file-sharing service whose links are rewritten to direct downloads. */
    fileShareHosts: string[];
    /** The file-sharing service's direct-download host, which rewritten links point at. */
    fileShareDownloadHost: string;
  };
  /** `name` is the brand name the app shows where the store's own settings give none. */
  shop: { name: string; hotline: string; email: string; receiptLogoUrl: string };
}

export const defaultConfig: RuntimeConfig = {
  backend: 'local',
  firebase: {
    apiKey: '',
    appId: '',
    messagingSenderId: '',
    projectId: '',
    authDomain: '',
    databaseURL: '',
    storageBucket: '',
    measurementId: '',
    vapidKey: '',
    emulators: { firestore: '', auth: '', functions: '' },
  },
  local: {
    databaseUrl: '',
    authEmulatorUrl: 'http://127.0.0.1:9099',
    projectId: 'demo-velora',
    backOfficeUrl: '',
  },
  media: {
    hostUrl: '',
    cloudName: 'velora',
    imagePreset: 'velora_avatar',
    videoPreset: 'velora_video',
  },
  chat: { url: '', apiKey: '', model: '' },
  gifSearchUrl: '',
  map: { tileUrl: '', placeSearchUrl: '', reverseUrl: '', appId: 'vn.velora.app' },
  paymentQrUrl: '',
  bank: { bankId: 'MB', accountNumber: '', accountName: '' },
  update: {
    defaultApkUrl: '',
    fileShareHosts: ['drive.google.com'],
    fileShareDownloadHost: 'drive.usercontent.google.com',
  },
  shop: { name: 'Velora', hotline: '', email: '', receiptLogoUrl: '' },
};

export const CONFIG_FILE = 'velora-config.json';

type DeepPartial<T> = {
  [K in keyof T]?: T[K] extends object ? (T[K] extends unknown[] ? T[K] : DeepPartial<T[K]>) : T[K];
};

/** Overlays `overrides` on `base`, section by section; unknown keys are dropped. */
export function mergeConfig(
  base: RuntimeConfig,
  overrides: DeepPartial<RuntimeConfig>,
): RuntimeConfig {
  const merged = structuredClone(base) as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(overrides)) {
    if (!(key in merged) || value === undefined) continue;
    const current = merged[key];
    if (
      current &&
      typeof current === 'object' &&
      !Array.isArray(current) &&
      value &&
      typeof value === 'object'
    ) {
      const section = current as Record<string, unknown>;
      for (const [field, fieldValue] of Object.entries(value as Record<string, unknown>)) {
        if (field in section && fieldValue !== undefined) section[field] = fieldValue;
      }
    } else {
      merged[key] = value;
    }
  }
  return merged as unknown as RuntimeConfig;
}

let active: RuntimeConfig = defaultConfig;

/** Reads the runtime settings file served beside the app; a missing file leaves the defaults. */
export async function loadRuntimeConfig(
  baseUrl: string = document.baseURI,
): Promise<RuntimeConfig> {
  const response = await fetch(new URL(CONFIG_FILE, baseUrl), { cache: 'no-cache' });
  if (response.status === 404) {
    active = defaultConfig;
  } else if (!response.ok) {
    throw new Error(`Cannot read ${CONFIG_FILE}: HTTP ${response.status}`);
  } else {
    active = mergeConfig(defaultConfig, (await response.json()) as DeepPartial<RuntimeConfig>);
  }
  return active;
}

export function setRuntimeConfig(config: RuntimeConfig): void {
  active = config;
}

export function config(): RuntimeConfig {
  return active;
}
