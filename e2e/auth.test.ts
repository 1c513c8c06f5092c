/*
 * Drives sign-in, registration, password reset and sign-out in a real browser, and reads the
 * results back from the local server as staff. A script placed in the page before each test notes
 * the changes of screen, so tests compare whole sequences such as splash, login, main and catch a
 * screen that flashes by. Two modes run through the tests: under the gate, screens change by way
 * of the splash and sign-in gives no success message; after a registration the gate is gone, and
 * the pages navigate and greet by themselves. E-mail accounts get unique addresses, which keeps
 * their data apart on the shared server. Failures are produced inside the browser, by cutting
 * requests, sockets or storage.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  createAccount,
  e2eAuthEmulatorUrl,
  e2eBaseUrl,
  E2E_PASSWORD as PASSWORD,
  staff,
} from './support/fixtures';

/**
 * Goes into each address together with the time: the time tells runs apart, the counter two calls
 * within the same millisecond.
 */
let counter = 0;
const uniqueEmail = (tag: string) => `${tag}.${Date.now()}.${++counter}@velora.test`;

/** Records which page the app shows, in order: "login", "splash" or "main". */
async function recordScreens(page: Page): Promise<void> {
  // Runs before the app's own scripts on each load, so a reload starts with empty lists. The
  // function is sent to the browser as text and cannot use variables of this file.
  await page.addInitScript(() => {
    const seen: string[] = [];
    const firstSeen: Record<string, number> = {};
    Object.assign(window, { __screens: seen, __firstSeen: firstSeen });
    const note = () => {
      // Notes the moment the registration message first appears, and not again after that. The
      // body may not exist yet when the first changes arrive, hence the optional access.
      if (
        firstSeen.registered === undefined &&
        document.body?.textContent?.includes('Đăng ký thành công!')
      ) {
        firstSeen.registered = performance.now();
      }
      // The order decides when two are on the page at once: the splash wins over the tab bar, and
      // the tab bar over the login heading. Pages with none of the three, such as the registration
      // form, give null.
      const now = document.querySelector('[data-testid=splash]')
        ? 'splash'
        : document.querySelector('[role=tablist]')
          ? 'main'
          : [...document.querySelectorAll('h1')].some(
                (heading) => heading.textContent === 'Đăng nhập',
              )
            ? 'login'
            : null;
      // Adds an entry just when the screen differs from the last one noted, so many changes within
      // one screen count once: login, login, splash, login becomes login, splash, login. A null is
      // skipped and leaves the last entry standing.
      if (now && seen[seen.length - 1] !== now) seen.push(now);
      // Keeps the first time for each screen, even when the screen comes back later.
      if (now) firstSeen[now] ??= performance.now();
    };
    // Watches the document itself, because its root element may not be there yet. Attributes are
    // included since the screens are told apart by a test id and a role. The callback runs after a
    // batch of changes, so states that come and go within one script step are not seen.
    new MutationObserver(note).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
    });
  });
}

/**
 * Returns the list since the last load, without waiting; tests poll it where the screen may still
 * be changing.
 */
const screens = (page: Page) =>
  page.evaluate(() => (window as unknown as { __screens: string[] }).__screens);
const loginPage = (page: Page) => page.getByText('Chào mừng bạn trở lại!');
const emailField = (page: Page) => page.getByRole('textbox', { name: 'Email' });
/**
 * The visible filter passes over a password field of another page that is still in the document
 * but not shown.
 */
const passwordField = (page: Page) =>
  page.getByLabel('Mật khẩu', { exact: true }).filter({ visible: true });
const tabBar = (page: Page) => page.getByRole('tablist');

/**
 * Searches by address, since accounts made through the pages never hand their uid to the test. It
 * reads once and throws when there is no match, so call it after the main screen has appeared.
 */
async function profileOf(email: string): Promise<Record<string, unknown>> {
  const documents = (await staff.list('users')) as { data: Record<string, unknown> }[];
  const found = documents.find((entry) => entry.data.email === email);
  if (!found) throw new Error(`No profile document for ${email}`);
  return found.data;
}

/**
 * Stops after the click without waiting for an outcome, so the same steps serve both successful
 * and refused sign-ins.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
}

/**
 * Starts from the login page and, like signIn, leaves the outcome to the caller. Both password
 * fields get the same value, so a refusal has another cause.
 */
async function register(page: Page, name: string, email: string): Promise<void> {
  await page.getByRole('button', { name: 'Đăng ký ngay' }).click();
  await page.getByRole('textbox', { name: 'Họ và tên' }).fill(name);
  await emailField(page).fill(email);
  await passwordField(page).fill(PASSWORD);
  await page.getByLabel('Xác nhận mật khẩu').fill(PASSWORD);
  await page.getByRole('button', { name: 'Đăng ký', exact: true }).click();
}

/**
 * Needs the main screen. It confirms the dialog and returns at once; where the app ends up is for
 * the caller to check.
 */
async function logOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Cài đặt' }).click();
  await page.getByRole('button', { name: 'Đăng xuất' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Đăng xuất' }).click();
}

// Has to come before a test's first goto, as the script takes effect with the next page load.
test.beforeEach(async ({ page }) => {
  await recordScreens(page);
});

test('cold start: the splash until the check decides, then the login page; a kept session opens the main screen', async ({
  page,
}) => {
  await page.goto(e2eBaseUrl());
  await expect(loginPage(page)).toBeVisible();
  // Compares the whole list, so a main screen shown for a moment before the check was done would
  // fail.
  await expect.poll(() => screens(page)).toEqual(['splash', 'login']);

  const email = uniqueEmail('kept');
  await createAccount(email);
  await signIn(page, email, PASSWORD);
  await expect(tabBar(page)).toBeVisible();

  await page.reload();
  await expect(tabBar(page)).toBeVisible();
  // The reload started a new list. Without "login" in it, the kept session opened the main screen
  // with no glimpse of the login page.
  await expect.poll(() => screens(page)).toEqual(['splash', 'main']);
  await expect(page.getByRole('tab', { name: 'Trang chủ' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByText('Đăng nhập thành công!')).toHaveCount(0);
});

test('registration: the profile keys, the success toast and the main screen after 500 ms; the same address again is refused', async ({
  page,
}) => {
  const email = uniqueEmail('dangky');
  await page.goto(e2eBaseUrl());
  await expect.poll(() => screens(page)).toEqual(['splash', 'login']);
  // The name is three spaces. Registration accepts it and stores an empty displayName, as checked
  // below.
  await register(page, '   ', email);

  await expect(page.getByText('Đăng ký thành công!')).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  // The toast comes first; the registration page gives way 500 ms later.
  const shown = await page.evaluate(
    () => (window as unknown as { __firstSeen: Record<string, number> }).__firstSeen,
  );
  // Allows 50 ms less than the nominal 500, because both times come from the page observer and not
  // from the timer itself. A message seen at 1000 and a main screen at 1480 still pass.
  expect(shown.main - shown.registered).toBeGreaterThanOrEqual(450);
  await expect(page.getByRole('tab', { name: 'Trang chủ' })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  const stored = await profileOf(email);
  // Compares the exact set of keys, so an extra one fails as well. The push token field is not
  // among them: a sign-in under the gate saves it, this registration does not.
  expect(Object.keys(stored).sort()).toEqual([
    'createdAt',
    'displayName',
    'email',
    'lastLoginAt',
    'photoURL',
    'provider',
    'role',
  ]);
  expect(stored).toMatchObject({
    email,
    displayName: '',
    photoURL: '',
    provider: 'password',
    role: 'customer',
  });

  // The gate went with the replaced routes: the logout navigates by itself, without a splash.
  await page.getByRole('tab', { name: 'Cài đặt' }).click();
  // In this session the settings tab has no user card, unlike after the sign-in under the gate in
  // the next test.
  await expect(page.getByTestId('settings-user-card')).toHaveCount(0);
  await logOut(page);
  await expect(loginPage(page)).toBeVisible();
  // The last two entries must follow each other directly; with a splash in between they would be
  // splash and login.
  expect((await screens(page)).slice(-2)).toEqual(['main', 'login']);

  await register(page, 'Khách Hai', email);
  await expect(page.getByText('Email này đã được sử dụng.')).toBeVisible();
  // A refusal keeps the form as it was, ready for another address.
  await expect(page.getByRole('textbox', { name: 'Họ và tên' })).toHaveValue('Khách Hai');
  await expect(page.getByRole('button', { name: 'Đăng ký', exact: true })).toBeEnabled();

  // Without the gate the login page itself greets the customer and opens the main screen.
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await signIn(page, email, PASSWORD);
  await expect(page.getByText('Đăng nhập thành công!')).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
});

test('sign-in under the gate: a wrong password ends on a new, empty login page with one error toast; the right one opens the main screen without a toast', async ({
  page,
}) => {
  const email = uniqueEmail('dangnhap');
  const { uid } = await createAccount(email);
  // Gives undefined when the profile or its token list is missing, and an empty array when the
  // tokens were taken off, so the two cases stay apart in the checks below.
  const pushTokens = async () =>
    ((await staff.get(`users/${uid}`)) as { data: { fcmTokens?: string[] } } | null)?.data
      .fcmTokens;
  await page.goto(e2eBaseUrl());
  await expect.poll(() => screens(page)).toEqual(['splash', 'login']);

  await signIn(page, email, 'sai-mat-khau');
  const failure = page.getByText(
    'Đăng nhập thất bại: FirebaseError: Firebase: Error (auth/wrong-password).',
  );
  await expect(failure).toBeVisible();
  // The gate shows the splash while it signs in and then builds a new login page. That is why
  // login appears twice and both fields are expected empty.
  await expect.poll(() => screens(page)).toEqual(['splash', 'login', 'splash', 'login']);
  await expect(emailField(page)).toHaveValue('');
  await expect(passwordField(page)).toHaveValue('');
  // Leaves time for a second message to appear before counting; without the pause, one that came
  // late would go unnoticed.
  await page.waitForTimeout(500);
  await expect(failure).toHaveCount(1);

  await signIn(page, email, PASSWORD);
  await expect(tabBar(page)).toBeVisible();
  // A count of zero passes at once, so the success message first gets 800 ms in which it could
  // appear.
  await page.waitForTimeout(800);
  await expect(page.getByText('Đăng nhập thành công!')).toHaveCount(0);
  // The gate saved this device's push token; the sign-out takes it off again.
  await expect.poll(pushTokens).toHaveLength(1);

  await page.getByRole('tab', { name: 'Cài đặt' }).click();
  await expect(page.getByTestId('settings-user-card')).toContainText('Người dùng');
  await page.getByRole('button', { name: 'Đăng xuất' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Hủy' }).click();
  await expect(tabBar(page)).toBeVisible();
  await logOut(page);
  await expect(loginPage(page)).toBeVisible();
  // Under the gate the way out passes the splash, in contrast to the logout after a registration.
  expect((await screens(page)).slice(-3)).toEqual(['main', 'splash', 'login']);
  // Read once, so the token must already be off when the login page shows. The empty list, not
  // undefined, tells that it was removed.
  expect(await pushTokens()).toEqual([]);
});

test('the form is checked before anything is sent', async ({ page }) => {
  await page.goto(e2eBaseUrl());
  await expect.poll(() => screens(page)).toEqual(['splash', 'login']);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page.getByText('Vui lòng nhập email')).toBeVisible();
  await expect(page.getByText('Vui lòng nhập mật khẩu')).toBeVisible();

  // The address ends in a space and the password has five characters, one short of the minimum, so
  // both fields must complain at once.
  await signIn(page, 'khach@cafe.vn ', '12345');
  await expect(page.getByText('Email không hợp lệ')).toBeVisible();
  await expect(page.getByText('Mật khẩu phải có ít nhất 6 ký tự')).toBeVisible();
  // A sign-in that had really been sent would have added a splash, as the wrong password does in
  // the test above.
  expect(await screens(page)).toEqual(['splash', 'login']);
});

test('the sign-in card narrows to 420 only on screens wider than 600', async ({ page }) => {
  await page.goto(e2eBaseUrl());
  await expect.poll(() => screens(page)).toEqual(['splash', 'login']);
  // The step ".." goes to the parent of the form, which is the element whose width is limited.
  const card = page.locator('form').locator('..');
  // At 600 the card takes the screen less 48, so 552. One pixel more and the limit of 420 applies;
  // the pair pins the border between the two layouts.
  for (const [screenWidth, cardWidth] of [
    [600, 552],
    [601, 420],
  ]) {
    await page.setViewportSize({ width: screenWidth, height: 1000 });
    await expect.poll(async () => (await card.boundingBox())?.width).toBe(cardWidth);
  }
});

test('letters with stacked marks load the bundled Vietnamese face beside Poppins', async ({
  page,
}) => {
  await page.goto(e2eBaseUrl());
  // "Thưởng thức hương vị tuyệt vời": ở and ệ are not in Poppins.
  await expect(page.getByText('Thưởng thức hương vị tuyệt vời')).toBeVisible();
  // Faces load when the first glyph that needs them is laid out.
  const loaded = () =>
    page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => `${face.family.replaceAll('"', '')} ${face.weight} ${face.unicodeRange}`),
    );
  // The range U+1EA0-1EF9 holds both letters, ở at U+1EDF and ệ at U+1EC7. The check is polled
  // because a font finishes loading some time after the text is visible.
  await expect
    .poll(loaded)
    .toContainEqual(expect.stringMatching(/^Be Vietnam Pro 400 .*U\+1EA0-1EF9/));
  await expect.poll(loaded).toContainEqual(expect.stringMatching(/^Poppins 400 /));
});

test('Google: closing the chooser shows the cancel toast; choosing an identity signs in as google.com', async ({
  page,
}) => {
  await page.goto(e2eBaseUrl());
  await expect.poll(() => screens(page)).toEqual(['splash', 'login']);

  await page.getByRole('button', { name: 'Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Chọn tài khoản' });
  await expect(chooser).toContainText('minhanh.demo@gmail.com');
  await chooser.getByRole('button', { name: 'Đóng' }).click();
  await expect(page.getByText('Lỗi đăng nhập Google: Đã hủy đăng nhập Google')).toBeVisible();
  await expect(loginPage(page)).toBeVisible();
  // The browser's back button closes the chooser like every modal route, and stays in the app.
  await page.getByRole('button', { name: 'Google' }).click();
  await expect(chooser).toBeVisible();
  // Going back must use up the history entry of the chooser; leaving the app instead would lose
  // the login page checked next.
  await page.goBack();
  await expect(chooser).toHaveCount(0);
  await expect(loginPage(page)).toBeVisible();
  // The message of the first cancellation may still be on the screen, so first() avoids an error
  // over two matches.
  await expect(
    page.getByText('Lỗi đăng nhập Google: Đã hủy đăng nhập Google').first(),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Google' }).click();
  await chooser.getByRole('button', { name: /Trần Quốc Bảo/ }).click();
  await expect(tabBar(page)).toBeVisible();
  expect(await profileOf('quocbao.demo@gmail.com')).toMatchObject({
    provider: 'google.com',
    displayName: 'Trần Quốc Bảo',
  });
  await page.getByRole('tab', { name: 'Cài đặt' }).click();
  await expect(page.getByTestId('settings-user-card')).toContainText('Trần Quốc Bảo');

  // "Thêm tài khoản" signs in a Google identity of the customer's own.
  const email = uniqueEmail('google');
  await logOut(page);
  await page.getByRole('button', { name: 'Google' }).click();
  await chooser.getByRole('button', { name: 'Thêm tài khoản' }).click();
  await chooser.getByRole('textbox', { name: 'Họ và tên' }).fill('Phạm Gia Huy');
  // The chooser checks the address itself and stays open, so the name typed before must still be
  // there when the corrected address is sent.
  await chooser.getByRole('textbox', { name: 'Email' }).fill('khong-hop-le');
  await chooser.getByRole('button', { name: 'Tiếp tục' }).click();
  await expect(chooser.getByText('Email không hợp lệ')).toBeVisible();
  await chooser.getByRole('textbox', { name: 'Email' }).fill(email);
  await chooser.getByRole('button', { name: 'Tiếp tục' }).click();
  await expect(tabBar(page)).toBeVisible();
  expect(await profileOf(email)).toMatchObject({
    provider: 'google.com',
    displayName: 'Phạm Gia Huy',
  });
});

test('password reset: an unknown address is reported and the page stays; a known one is sent and the page closes', async ({
  page,
}) => {
  const email = uniqueEmail('quenmk');
  await createAccount(email);
  await page.goto(e2eBaseUrl());
  await expect.poll(() => screens(page)).toEqual(['splash', 'login']);
  await page.getByRole('button', { name: 'Quên mật khẩu?' }).click();

  // A unique address that no account was created for, so the service has nothing to send a message
  // to.
  await emailField(page).fill(uniqueEmail('khongco'));
  await page.getByRole('button', { name: 'Gửi email khôi phục' }).click();
  await expect(page.getByText('Không tìm thấy tài khoản với email này.')).toBeVisible();
  await expect(page.getByText('Đặt lại mật khẩu')).toBeVisible();

  await emailField(page).fill(email);
  await page.getByRole('button', { name: 'Gửi email khôi phục' }).click();
  await expect(page.getByText('Email khôi phục mật khẩu đã được gửi!')).toBeVisible();
  await expect(page.getByText('Đặt lại mật khẩu')).toHaveCount(0);
  await expect(loginPage(page)).toBeVisible();

  // The auth emulator delivers no mail but lists the codes it made for the project. The list
  // covers the other tests too, so the check looks for this address among them.
  const codes = (await (
    await fetch(`${e2eAuthEmulatorUrl()}/emulator/v1/projects/demo-velora/oobCodes`)
  ).json()) as {
    oobCodes: { email: string; requestType: string }[];
  };
  expect(codes.oobCodes).toContainEqual(
    expect.objectContaining({ email, requestType: 'PASSWORD_RESET' }),
  );
});

test('an account service that cannot be reached gives the error toast and leaves the buttons usable', async ({
  page,
}) => {
  const email = uniqueEmail('matmang');
  await createAccount(email);
  await page.goto(e2eBaseUrl());
  await expect.poll(() => screens(page)).toEqual(['splash', 'login']);

  // Blocks the page's own calls to the account service. The account was created before this and
  // from outside the page, so it exists all the same.
  await page.route('**/identitytoolkit.googleapis.com/**', (route) =>
    route.abort('connectionrefused'),
  );
  await signIn(page, email, PASSWORD);
  await expect(page.getByText('Lỗi kết nối mạng.')).toBeVisible();
  await expect(loginPage(page)).toBeVisible();

  // The same pattern must be given to lift the block. The second attempt runs on the same page
  // without a reload, so the failed one must not leave the form locked.
  await page.unroute('**/identitytoolkit.googleapis.com/**');
  await signIn(page, email, PASSWORD);
  await expect(tabBar(page)).toBeVisible();
});

test('a document database that cannot be reached ends the sign-in with the error toast, not a stuck splash', async ({
  page,
}) => {
  const { email } = await createAccount();
  // Set before the page loads, as sockets opened earlier would not be caught. Each connection to
  // /db is closed at once, while the account service still answers: the password is accepted and
  // the profile is what cannot be reached.
  await page.routeWebSocket(/\/db$/, (socket) => socket.close());
  await page.goto(e2eBaseUrl());
  await expect.poll(() => screens(page)).toEqual(['splash', 'login']);

  await signIn(page, email, PASSWORD);
  // Allows 20 s because the database client may try again for a while before it reports a failure.
  // Either wording of its error is accepted.
  await expect(page.getByText(/^Đăng nhập thất bại: .*(unavailable|offline)/)).toBeVisible({
    timeout: 20_000,
  });
  await expect(loginPage(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Google' })).toBeEnabled();
});

test('Enter in the last field submits the login and registration forms; keyboard focus is visible; the two eyes say which field they show', async ({
  page,
}) => {
  const { email } = await createAccount(uniqueEmail('enter'));
  await page.goto(e2eBaseUrl());
  await expect.poll(() => screens(page)).toEqual(['splash', 'login']);

  await page.getByRole('button', { name: 'Đăng ký ngay' }).click();
  const showConfirmation = page.getByRole('button', { name: 'Hiện mật khẩu xác nhận' });
  // Exact, since this name is also the beginning of "Hiện mật khẩu xác nhận", the name of the
  // other eye.
  await expect(page.getByRole('button', { name: 'Hiện mật khẩu', exact: true })).toBeVisible();
  await page.getByLabel('Xác nhận mật khẩu').fill(PASSWORD);
  // Reaches the eye with the keyboard, as browsers may hide the focus outline after a mouse click.
  await page.getByLabel('Xác nhận mật khẩu').press('Tab');
  await expect(showConfirmation).toBeFocused();
  await expect(showConfirmation).toHaveCSS('outline', 'rgb(111, 78, 55) solid 2px');
  // On the eye, Enter must switch the field to plain text and not submit the half-filled form.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Ẩn mật khẩu xác nhận' })).toBeVisible();
  await expect(page.getByLabel('Xác nhận mật khẩu')).toHaveAttribute('type', 'text');
  await page.getByRole('textbox', { name: 'Họ và tên' }).fill('Khách Enter');
  await emailField(page).fill(uniqueEmail('enter-dangky'));
  await passwordField(page).fill(PASSWORD);
  // The confirmation is still shown as plain text here, so Enter has to submit the form in that
  // state too.
  await page.getByLabel('Xác nhận mật khẩu').press('Enter');
  await expect(page.getByText('Đăng ký thành công!')).toBeVisible();
  await expect(tabBar(page)).toBeVisible();

  await logOut(page);
  await emailField(page).fill(email);
  await passwordField(page).fill(PASSWORD);
  await passwordField(page).press('Enter');
  // The greeting is expected because the registration above removed the gate, so this login page
  // reports success itself.
  await expect(page.getByText('Đăng nhập thành công!')).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
});

test('a sign-out without a network ends on the login page within 4 s', async ({ page }) => {
  const { email } = await createAccount(uniqueEmail('ngoaituyen'));
  // The document database's socket goes silent on demand: frames are no longer carried either way.
  let silent = false;
  // Once a message handler is set, Playwright stops passing frames on by itself, so both
  // directions are forwarded by hand. The flag is read for each frame and can cut a running
  // connection. The socket stays open, so the client is not told of a loss, unlike in the test
  // that closes it.
  await page.routeWebSocket(/\/db$/, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      if (!silent) server.send(message);
    });
    server.onMessage((message) => {
      if (!silent) socket.send(message);
    });
  });
  await page.goto(e2eBaseUrl());
  await expect.poll(() => screens(page)).toEqual(['splash', 'login']);
  await signIn(page, email, PASSWORD);
  await expect(tabBar(page)).toBeVisible();

  // Switched after the main screen is up, so the sign-in runs normally. From here on, taking the
  // push token off gets no answer, and the sign-out must finish regardless.
  silent = true;
  await page.getByRole('tab', { name: 'Cài đặt' }).click();
  await page.getByRole('button', { name: 'Đăng xuất' }).click();
  const confirm = page.getByRole('dialog').getByRole('button', { name: 'Đăng xuất' });
  // The page's own colour wins over the theme's raised-button default.
  await expect(confirm).toHaveCSS('background-color', 'rgb(229, 57, 53)');
  // Started just before the click, so the limit covers the confirmation as well as the way to the
  // login page.
  const started = Date.now();
  await confirm.click();
  await expect(loginPage(page)).toBeVisible({ timeout: 4000 });
  expect(Date.now() - started).toBeLessThan(4000);
});

test('a failed sign-out under the gate returns to the main screen with the red error', async ({
  page,
}) => {
  const { email } = await createAccount(uniqueEmail('dangxuat'));
  // The account service keeps the session in IndexedDB; a storage that refuses to delete fails the sign-out.
  await page.addInitScript(() => {
    // Keeps the browser's own method, which still does the deleting until the flag is set.
    const remove = IDBObjectStore.prototype.delete;
    // A plain function and not an arrow function, because the call must reach the object store it
    // was made on through this.
    IDBObjectStore.prototype.delete = function (
      this: IDBObjectStore,
      key: IDBValidKey | IDBKeyRange,
    ) {
      if ((window as unknown as { __refuseDeletes?: boolean }).__refuseDeletes)
        throw new DOMException('The storage refuses to delete', 'UnknownError');
      return remove.call(this, key);
    };
  });
  await page.goto(e2eBaseUrl());
  await expect.poll(() => screens(page)).toEqual(['splash', 'login']);
  await signIn(page, email, PASSWORD);
  await expect(tabBar(page)).toBeVisible();

  // Set after the sign-in, so deletions during it still work. The flag lives on the window and
  // would be lost with a reload.
  await page.evaluate(() => Object.assign(window, { __refuseDeletes: true }));
  await logOut(page);
  await expect(tabBar(page)).toBeVisible();
  // Narrowed by text, as other messages may carry the alert role at the same time.
  const failure = page.getByRole('alert').filter({ hasText: /^Lỗi: .*Sign out failed: / });
  await expect(failure).toBeVisible();
  await expect(failure).toHaveCSS('background-color', 'rgb(229, 57, 53)');
  // The logout began on the settings tab, so finding the home tab selected shows that the main
  // screen was built anew and not just uncovered.
  await expect(page.getByRole('tab', { name: 'Trang chủ' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});
