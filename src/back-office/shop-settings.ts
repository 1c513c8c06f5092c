// The store settings the back office decides with, read afresh for each operation.
import { shopTimeZone } from '../core/format/shop-day.ts';
import type { DocumentData, DocumentStore } from './ports.ts';

export const STORE_SETTINGS_PATH = 'app_settings/store';

export async function storeSettings(store: DocumentStore): Promise<DocumentData> {
  return (await store.get(STORE_SETTINGS_PATH)) ?? {};
}

export async function shopZone(store: DocumentStore): Promise<string> {
  return shopTimeZone((await storeSettings(store)).timeZone);
}
