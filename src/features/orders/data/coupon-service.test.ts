/*
 * Runs the coupon service against a started test backend and checks the stored wallet itself
 * rather than the service's own reading of it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, getDocs } from '@/platform/db';
import { appContext } from '@/core/models/service-context';
import { startTestBackend, type TestBackend } from '../../../../test-support/test-backend';
import { createCouponService } from './coupon-service';

let stack: TestBackend;
beforeAll(async () => {
  stack = await startTestBackend();
});
afterAll(() => stack.stop());

describe('the coupon wallet', () => {
  it('stores a code once, however often a page that has not read the wallet saves it', async () => {
    const user = await stack.signUpTestUser();
    const coupons = createCouponService(appContext);
    const coupon = { code: 'VELORA10', discountType: 'percent', discountValue: 10 };
    await coupons.save(coupon);
    // The second save finds the code through its own query and returns before addDoc, so the list
    // below holds one entry, not two.
    await coupons.save(coupon);
    const wallet = await getDocs(collection(stack.db, 'users', user.uid, 'savedCoupons'));
    expect(wallet.docs.map((copy) => copy.get('code'))).toEqual(['VELORA10']);
  });
});
