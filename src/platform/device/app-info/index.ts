// The installed app's identity as the platform reports it.

export interface AppInfo {
  /** The installed package's version name, such as 1.0.0. */
  version(): Promise<string>;
}

/** The version put into this build (the package version at build time). */
const buildAppInfo: AppInfo = { version: async () => __APP_VERSION__ };

let active: AppInfo = buildAppInfo;

export function appInfo(): AppInfo {
  return active;
}

/** Replaces the app information (tests). */
export function setAppInfo(info: AppInfo): void {
  active = info;
}
