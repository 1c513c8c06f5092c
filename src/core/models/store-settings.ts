// The store's contact data and delivery rules: "app_settings"/"store", kept by the shop's staff.
import { DEFAULT_SHOP_TIME_ZONE } from '@/core/format/shop-day';

export interface StoreSettingsFields {
  storeName: string;
  phone: string;
  address: string;
  email: string;
  /** đồng */
  shippingFee: number;
  /** Subtotal in đồng from which delivery is free. */
  freeShipMin: number;
  /** Smallest subtotal in đồng that may be ordered. */
  minOrder: number;
  /** "HH:mm" */
  openTime: string;
  /** "HH:mm" */
  closeTime: string;
  storeOpen: boolean;
  /** IANA zone of the shop's calendar day (daily rewards, first order of the day). */
  timeZone: string;
}

/** A stored document is returned as it is: each reader supplies its own default for a missing key. */
export type StoreSettings = Readonly<Partial<StoreSettingsFields>> &
  Readonly<Record<string, unknown>>;

export function builtInStoreSettings(storeName: string): Readonly<StoreSettingsFields> {
  return Object.freeze({
    storeName,
    phone: '',
    address: '',
    email: '',
    shippingFee: 15000,
    freeShipMin: 100000,
    minOrder: 30000,
    openTime: '07:00',
    closeTime: '22:00',
    storeOpen: true,
    timeZone: DEFAULT_SHOP_TIME_ZONE,
  });
}
