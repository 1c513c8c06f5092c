import { doc, getDoc, type DocumentReference } from '@/platform/db';
import { config } from '@/platform/config';
import { builtInStoreSettings, type StoreSettings } from '@/core/models/store-settings';
import type { ServiceContext } from '@/core/models/service-context';
import { appContext } from '@/core/models/service-context';

export interface AppSettingsServiceDeps {
  db: ServiceContext['db'];
  /** The brand name the built-in settings carry. */
  storeName: () => string;
}

export function createAppSettingsService(deps: AppSettingsServiceDeps) {
  let ref: DocumentReference | null = null;
  const storeRef = () => (ref ??= doc(deps.db(), 'app_settings', 'store'));

  return {
    /**
     * The store document as stored, not merged with the defaults (each reader has its own); the built-in
     * settings when it is missing, empty or unreadable. Read afresh at every call; never fails.
     */
    async getSettings(): Promise<StoreSettings> {
      try {
        const data = (await getDoc(storeRef())).data();
        if (data && Object.keys(data).length > 0) return data as StoreSettings;
      } catch {
        // A refused or failed read ends in the defaults, like a missing document.
      }
      return builtInStoreSettings(deps.storeName());
    },
  };
}

export type AppSettingsServiceApi = ReturnType<typeof createAppSettingsService>;

/** The shop's contact data and delivery rules, kept by the staff in "app_settings"/"store". */
export const AppSettingsService: AppSettingsServiceApi = createAppSettingsService({
  db: appContext.db,
  storeName: () => config().shop.name,
});
