import type { CapacitorConfig } from '@capacitor/cli';

// The Android package wraps the same production build; `npx cap add android` needs the Android SDK.
const config: CapacitorConfig = {
  appId: 'vn.velora.app',
  appName: 'Velora',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
