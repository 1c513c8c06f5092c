/*
 * Runs the settings read against a test backend and checks what a reader gets for a missing,
 * partial, changed or refused document. Documents are planted through the backend's admin calls,
 * while the reads go through the service as the signed-in test user. The backend is shared by the
 * whole file, so each test starts by deleting the document and signing a user up.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../test-support/test-backend';
import { AppSettingsService } from './app-settings-service';

const DEFAULTS = {
  storeName: 'Velora',
  phone: '',
  address: '',
  email: '',
  shippingFee: 15000,
  freeShipMin: 100000,
  minOrder: 30000,
  openTime: '07:00',
  closeTime: '22:00',
  storeOpen: true,
  timeZone: 'Asia/Ho_Chi_Minh',
};

let t: TestBackend;

beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.stop());
beforeEach(async () => {
  t.backend.adminDelete(['app_settings', 'store']);
  await t.signUpTestUser();
});

describe('AppSettingsService.getSettings', () => {
  it('gives the built-in settings when the document is missing', async () => {
    expect(await AppSettingsService.getSettings()).toEqual(DEFAULTS);
  });

  // The 0 and the false must survive as stored, and toEqual would fail if any default were merged
  // in.
  it.each([
    [{ storeOpen: false }, { storeOpen: false }],
    [
      { shippingFee: 0, storeName: 'Velora Quận 1' },
      { shippingFee: 0, storeName: 'Velora Quận 1' },
    ],
  ])('returns %j as stored, without the defaults', async (data, expected) => {
    t.backend.adminSet(['app_settings', 'store'], data);
    expect(await AppSettingsService.getSettings()).toEqual(expected);
  });

  it('reads afresh at every call', async () => {
    t.backend.adminSet(['app_settings', 'store'], { minOrder: 50000 });
    expect(await AppSettingsService.getSettings()).toEqual({ minOrder: 50000 });
    t.backend.adminMerge(['app_settings', 'store'], { minOrder: 40000 });
    expect(await AppSettingsService.getSettings()).toEqual({ minOrder: 40000 });
  });

  // The planted document says storeOpen false, so getting true back shows that the answer came
  // from the defaults and not from the stored data.
  it('gives the built-in settings when the read is refused', async () => {
    t.backend.adminSet(['app_settings', 'store'], { storeOpen: false });
    await t.signOutTestUser();
    expect(await AppSettingsService.getSettings()).toEqual(DEFAULTS);
  });
});
