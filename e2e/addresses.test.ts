// The address book and the map picker on a server of their own, whose map services are local stand-ins.
import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { readAdminSecret } from '../server/http/admin-secret.ts';
import { startLocalServer, type LocalServer } from '../server/main.ts';
import { staffGet, staffList } from '../server/staff/staff-client.ts';
import { createAccount, E2E_PASSWORD } from './support/fixtures';
import { startMapFixtureServer, type MapFixtureServer } from './support/map-fixture-server';

/**
 * Set in beforeAll and shared by the tests of this file, so addresses and recorded requests build
 * up on one server; a new account per test keeps the address books apart.
 */
let workDir: string;
let stack: LocalServer;
let services: MapFixtureServer;

// Keeps the tests in file order in one worker, which the shared server and its growing list of
// requests rely on. After a failure the remaining tests are skipped.
test.describe.configure({ mode: 'serial' });

// The map services start first because their origin goes into the configuration of the app's
// server.
test.beforeAll(async () => {
  workDir = mkdtempSync(path.join(tmpdir(), 'velora-addresses-e2e-'));
  services = await startMapFixtureServer();
  // Port 0 lets the system pick free ports, so this server can run beside another one. The real
  // addresses are known only from stack afterwards, and tests must use stack.url instead of a
  // fixed base address. The map settings travel as JSON in one environment variable, on top of the
  // current environment.
  stack = await startLocalServer({
    port: 0,
    authPort: 0,
    dataDir: path.join(workDir, 'data'),
    env: {
      ...process.env,
      VELORA_CONFIG: JSON.stringify({
        map: {
          tileUrl: services.origin + '/tiles',
          placeSearchUrl: services.origin,
          reverseUrl: services.origin,
        },
      }),
    },
    // Drops the server's log lines, which would otherwise mix with the test report.
    log: () => undefined,
  });
});

// The optional calls cover a beforeAll that failed before both servers were up. The directory goes
// last, when the server that keeps its data there has stopped.
test.afterAll(async () => {
  await stack?.stop();
  await services?.close();
  rmSync(workDir, { recursive: true, force: true });
});

/**
 * Creates the account in the auth emulator of this file's own server, since the app under test
 * signs in there. It ends on the empty list, so the card counts in the tests start from zero, and
 * returns the uid for reading the stored documents.
 */
async function openAddressBook(page: Page): Promise<string> {
  const { uid, email } = await createAccount(undefined, E2E_PASSWORD, stack.authEmulator.url);
  await page.goto(stack.url);
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Mật khẩu', { exact: true }).fill(E2E_PASSWORD);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await page.getByRole('tab', { name: 'Cài đặt' }).click();
  await page.getByRole('button', { name: 'Địa chỉ giao hàng' }).click();
  await expect(page.getByText('Chưa có địa chỉ nào')).toBeVisible();
  return uid;
}

/**
 * A function, because stack and workDir have no value until beforeAll has run.
 */
const target = () => ({ url: stack.url, secret: readAdminSecret(path.join(workDir, 'data')) });

/**
 * Returns the stored fields without the document wrapper, so a test can check the database itself
 * and not just what the page shows.
 */
async function storedAddresses(uid: string): Promise<Record<string, unknown>[]> {
  const documents = (await staffList(target(), `users/${uid}/addresses`)) as {
    data: Record<string, unknown>;
  }[];
  return documents.map((entry) => entry.data);
}

const cards = (page: Page) => page.getByRole('article');
/**
 * Matches any dialog, so it is meant for moments when the address form is the one dialog open.
 */
const form = (page: Page) => page.getByRole('dialog');

/**
 * Fills the named fields and leaves the others alone. The edit below depends on that: it passes a
 * single field, and the rest of the address stays.
 */
async function fillForm(page: Page, fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields))
    await form(page).getByRole('textbox', { name: label }).fill(value);
}

test('addresses are added, edited, made default and deleted; a double tap adds one', async ({
  page,
}) => {
  const uid = await openAddressBook(page);
  await page.getByRole('button', { name: 'Thêm địa chỉ' }).click();
  // The page and the form have a button with the same name; this one, inside the dialog, submits
  // the empty form. The refusal must leave it open for the fields that follow.
  await form(page).getByRole('button', { name: 'Thêm địa chỉ' }).click();
  await expect(page.getByText('Vui lòng điền đầy đủ thông tin')).toBeVisible();
  await fillForm(page, {
    Nhãn: 'Nhà riêng',
    'Họ và tên': 'Lê Thu Hà',
    'Số điện thoại': '0912345678',
    'Địa chỉ chi tiết': '12 Lê Lợi, Quận 1',
  });
  // The double click submits twice in quick succession, and one card must result. A duplicate
  // arriving late would still spoil the count of 2 expected further down.
  await form(page).getByRole('button', { name: 'Thêm địa chỉ' }).dblclick();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('Mặc định');

  await page.getByRole('button', { name: 'Thêm địa chỉ' }).click();
  // The label is three spaces, which passes the form; the card then falls back to the name "Địa
  // chỉ", checked below.
  await fillForm(page, {
    Nhãn: '   ',
    'Họ và tên': 'Trần Minh',
    'Số điện thoại': '0987654321',
    'Địa chỉ chi tiết': '5 Hai Bà Trưng',
  });
  await form(page).getByRole('button', { name: 'Thêm địa chỉ' }).dblclick();
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).nth(1)).toHaveAttribute('aria-label', 'Địa chỉ');
  await expect(cards(page).nth(1)).toHaveAttribute('data-default', 'false');

  // Edit keeps the default where it is.
  await cards(page).nth(0).getByRole('button', { name: 'Tùy chọn địa chỉ' }).click();
  await page.getByRole('menuitem', { name: 'Sửa' }).click();
  await expect(form(page)).toContainText('Sửa địa chỉ');
  await fillForm(page, { 'Địa chỉ chi tiết': '14 Lê Lợi, Quận 1' });
  await form(page).getByRole('button', { name: 'Lưu thay đổi' }).click();
  await expect(cards(page).nth(0)).toContainText('14 Lê Lợi, Quận 1');

  // Making the second the default: one badge, and its contact on the profile.
  await cards(page).nth(1).getByRole('button', { name: 'Đặt làm mặc định' }).dblclick();
  // The double tap may bring the message up twice, and a locator with two matches would throw,
  // hence first().
  await expect(page.getByText('Đã đặt địa chỉ mặc định').first()).toBeVisible();
  await expect(cards(page).nth(1)).toHaveAttribute('data-default', 'true');
  await expect(page.locator('article[data-default="true"]')).toHaveCount(1);
  // Read once without a retry, so the contact has to be on the profile by the time the badge has
  // moved. The expected values are those typed for the second address.
  const profile = (await staffGet(target(), `users/${uid}`)) as { data: Record<string, unknown> };
  expect(profile.data).toMatchObject({
    name: 'Trần Minh',
    phone: '0987654321',
    address: '5 Hai Bà Trưng',
  });

  // The first card is now the one without the badge, so this deletes an address that isn't the
  // default.
  await cards(page).nth(0).getByRole('button', { name: 'Tùy chọn địa chỉ' }).click();
  await page.getByRole('menuitem', { name: 'Xóa' }).click();
  await page
    .getByRole('dialog', { name: 'Xóa địa chỉ' })
    .getByRole('button', { name: 'Xóa' })
    .click();
  await expect(cards(page)).toHaveCount(1);
  // Counts defaults in the database, where a second one left behind would not show on the page.
  expect((await storedAddresses(uid)).filter((entry) => entry.isDefault === true)).toHaveLength(1);
});

test('the map picker returns a searched point and its address to the form', async ({ page }) => {
  // The permission is given for this server's origin, which has a new port on each run. It belongs
  // to this test's browser context and does not carry over to the tests below.
  await page.context().grantPermissions(['geolocation'], { origin: stack.url });
  await page.context().setGeolocation({ latitude: 10.775, longitude: 106.702 });
  await openAddressBook(page);
  await page.getByRole('button', { name: 'Thêm địa chỉ' }).click();
  await form(page).getByRole('button', { name: 'Chọn bản đồ' }).click();
  await expect(page.getByRole('heading', { name: 'Chọn vị trí' })).toBeVisible();
  // The device's position, looked up through the reverse service.
  await expect(page.getByTestId('picked-address')).toHaveText(
    '1 Nguyễn Huệ, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh',
  );
  await expect(page.getByText('OpenStreetMap')).toBeVisible();
  // The tile path names the zoom level first, so this shows that the map opened at zoom 16 and
  // took its tiles from the local service.
  expect(services.requests.some((request) => /^\/tiles\/16\/\d+\/\d+\.png$/.test(request))).toBe(
    true,
  );

  // Types key by key, as a customer would. The seven characters must lead to one request, so the
  // search waits for a pause in the typing.
  await page.getByRole('textbox', { name: 'Tìm kiếm địa chỉ' }).pressSequentially('chợ bến');
  await page.getByRole('button', { name: /Chợ Bến Thành/ }).click();
  const searches = services.requests.filter((request) => request.startsWith('/search'));
  // Fixes the full query, with the space sent as %20 and the results limited to five from Vietnam.
  // The list of requests is not cleared in this file, so a search in an earlier test would show up
  // here as an extra entry.
  expect(searches).toEqual([
    '/search?q=ch%E1%BB%A3%20b%E1%BA%BFn&format=json&limit=5&countrycodes=vn&accept-language=vi',
  ]);
  await expect(page.getByTestId('picked-address')).toHaveText(
    'Chợ Bến Thành, Quận 1, Thành phố Hồ Chí Minh',
  );
  await page.getByRole('button', { name: 'Xác nhận vị trí' }).click();
  await expect(form(page).getByRole('textbox', { name: 'Địa chỉ chi tiết' })).toHaveValue(
    'Chợ Bến Thành, Quận 1, Thành phố Hồ Chí Minh',
  );

  // Closing with the cross leaves the field as it was.
  await form(page).getByRole('button', { name: 'Chọn bản đồ' }).click();
  await page.getByRole('button', { name: 'Đóng' }).click();
  await expect(form(page).getByRole('textbox', { name: 'Địa chỉ chi tiết' })).toHaveValue(
    'Chợ Bến Thành, Quận 1, Thành phố Hồ Chí Minh',
  );

  // "Vị trí hiện tại" fills the field from the device's position.
  await form(page).getByRole('button', { name: 'Vị trí hiện tại' }).click();
  // The field held the market's address until now, so this also shows that the button overwrites
  // an earlier pick.
  await expect(form(page).getByRole('textbox', { name: 'Địa chỉ chi tiết' })).toHaveValue(
    '1 Nguyễn Huệ, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh',
  );
});

test('the map picker: the pin tip on the tapped point, spinners that end, failures told', async ({
  page,
}) => {
  await page.context().setGeolocation({ latitude: 10.775, longitude: 106.702 });
  await openAddressBook(page);
  await page.getByRole('button', { name: 'Thêm địa chỉ' }).click();
  await form(page).getByRole('button', { name: 'Chọn bản đồ' }).click();
  const map = page.locator('.leaflet-container');
  await expect(map).toBeVisible();

  // The zoom control is clear of the search box.
  const searchBox = (await page.getByRole('textbox', { name: 'Tìm kiếm địa chỉ' }).boundingBox())!;
  const zoom = (await page.getByRole('button', { name: 'Zoom in' }).boundingBox())!;
  // The two boxes must not share any height: the zoom control starts below the search box or ends
  // above it. With a search box from 80 to 128, a control starting at 140 passes and one starting
  // at 120 fails.
  expect(zoom.y > searchBox.y + searchBox.height || zoom.y + zoom.height < searchBox.y).toBe(true);

  // A tap puts the pin's tip on the tapped point.
  const area = (await map.boundingBox())!;
  // Off the centre by 40 and 30 pixels, so a pin that stayed in the middle of the map would not
  // pass.
  const tap = { x: area.x + area.width / 2 + 40, y: area.y + area.height / 2 + 30 };
  await page.mouse.click(tap.x, tap.y);
  const pin = page.locator('.velora-map-pin');
  await expect
    .poll(async () => {
      // The tip is taken as the middle of the pin's width, 46 pixels below its top. For a tap at
      // (240, 330), a pin 40 wide must have its left edge at 220 and its top at 284.
      const box = (await pin.boundingBox())!;
      // Rounding lets fractions of a pixel pass. Math.abs also turns the -0 that rounding can give
      // into 0, which toEqual treats as a different number.
      return [box.x + box.width / 2 - tap.x, box.y + 46 - tap.y].map((d) =>
        Math.abs(Math.round(d)),
      );
    })
    .toEqual([0, 0]);

  // The spinner ends when the text is cut below two characters, cleared, or the map is tapped.
  const field = page.getByRole('textbox', { name: 'Tìm kiếm địa chỉ' });
  const spinner = page.getByTestId('map-search').getByRole('progressbar');
  // The second fill follows at once, so the first search may still be waiting or running when the
  // text becomes too short for one.
  await field.fill('chậm');
  await field.fill('c');
  await expect(spinner).toHaveCount(0);
  await field.fill('chậm quá');
  await page.mouse.click(tap.x - 60, tap.y);
  await field.fill('');
  await expect(spinner).toHaveCount(0);
  // A count of zero passes at once, so the check is repeated after two seconds: an answer that
  // comes late must not bring the spinner back.
  await page.waitForTimeout(2000);
  await expect(spinner).toHaveCount(0);

  // A failed search says so.
  await field.fill('đường hỏng');
  // The alert passes on the status of the failed request, so a change in how the search reports
  // errors shows up here.
  await expect(page.getByRole('alert')).toHaveText('Lỗi: Error: Place search failed: 500');
});

// No permission is granted in this test, and the one given in the map test above ended with its
// browser context.
test('"Vị trí của tôi" without the permission says why', async ({ page }) => {
  await openAddressBook(page);
  await page.getByRole('button', { name: 'Thêm địa chỉ' }).click();
  await form(page).getByRole('button', { name: 'Chọn bản đồ' }).click();
  await page.getByRole('button', { name: 'Vị trí của tôi' }).click();
  await expect(page.getByRole('alert')).toHaveText('Lỗi: Chưa được cấp quyền vị trí');
});
