// The menu assistant on the real server: the back office asks a local stand-in of the chat service
// (its key a setting of the data directory), the customer's conversations are stored and listed.
import { expect, test, type Page } from '@playwright/test';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  type ChatCompletionServer,
  echoReply,
  startChatCompletionServer,
} from '../test-support/chat-completion-server';
import { createAccount, e2eBaseUrl, e2eDataDir, E2E_PASSWORD, staff } from './support/fixtures';

/**
 * Comes to 55 characters, 13 of prefix and 42 of repeated "q7", so the search through the built
 * files in the last test is very unlikely to hit it by chance.
 */
const TEST_KEY = 'e2e-chat-key-' + 'q7'.repeat(21);
let service: ChatCompletionServer;
/**
 * Asked for on each call, not when the file loads.
 */
const settingsFile = () => path.join(e2eDataDir(), 'back-office.json');

// The chat server starts first, because its address goes into the settings file. The file has to
// be there before the first question is asked.
test.beforeAll(async () => {
  service = await startChatCompletionServer();
  writeFileSync(
    settingsFile(),
    JSON.stringify({ chat: { url: service.url, apiKey: TEST_KEY, model: 'openai/gpt-oss-120b' } }),
  );
});
// Removes the settings as well, so tests that run later on the same data directory do not find the
// address of a closed chat server.
test.afterAll(async () => {
  rmSync(settingsFile(), { force: true });
  await service.close();
});

/**
 * Returns the uid, with which the tests look up the stored conversations. The heading it waits for
 * belongs to the signed-in start page, so the assistant can be opened next.
 */
async function signIn(page: Page): Promise<string> {
  const { uid, email } = await createAccount();
  await page.goto(e2eBaseUrl());
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Mật khẩu', { exact: true }).filter({ visible: true }).fill(E2E_PASSWORD);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Gợi ý hôm nay' })).toBeVisible();
  return uid;
}

/**
 * Takes the first paragraph of the bubbles on both sides, question and answer alike, so counts and
 * text lists cover the whole conversation on the screen.
 */
const bubbles = (page: Page) => page.locator('[data-testid$="-bubble"] p:first-child');
/**
 * Reads the conversations as staff, past the app, so a test can tell what is stored from what is
 * shown.
 */
const sessions = async (uid: string) =>
  (await staff.list(`users/${uid}/chat_sessions`)) as {
    id: string;
    data: Record<string, unknown>;
  }[];

test('a question is answered through the back office, stored, listed, reopened, copied and swiped away', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Attached before the sign-in loads the page, so the check at the end covers the requests from
  // the first one on.
  const browserRequests: string[] = [];
  page.on('request', (sent) => browserRequests.push(sent.url()));
  const uid = await signIn(page);
  await page.getByRole('button', { name: 'Trợ lý' }).click();
  await expect(page.getByRole('heading', { name: 'Velora AI' })).toBeVisible();
  await expect(bubbles(page)).toHaveText([
    'Xin chào! Mình là trợ lý AI của Velora.\nBạn cần tư vấn gì về menu, khuyến mãi hay đặt hàng?',
  ]);
  // In a pattern a bare question mark makes the letter before it optional, so it is escaped.
  // Replacing the first one is enough, as no chip has more than one.
  for (const chip of ['Menu hôm nay có gì?', 'Tư vấn cà phê', 'Khuyến mãi?', 'Gợi ý bánh ngọt'])
    await expect(
      page.getByRole('button', { name: new RegExp(chip.replace('?', '\\?')) }),
    ).toBeVisible();

  // Emptied so that the first entry read below is the request for this question.
  service.requests.length = 0;
  // The chat server keeps the answer back until release is called, so the waiting state can be
  // checked without a race. The poll for one held request matters too: before it arrives there is
  // nothing to release.
  service.script({ hold: true });
  await page.getByRole('button', { name: /Menu hôm nay có gì\?/ }).click();
  await expect(page.getByText('Đang trả lời...')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Gửi' })).toBeDisabled();
  await expect.poll(() => service.heldCount()).toBe(1);
  // The asterisks must be rendered as bold and not shown: the bubble is expected to hold the same
  // sentence without them.
  service.release('Hôm nay có **Bạc xỉu** và **Trà sữa trân châu đường đen**.');
  await expect(bubbles(page).last()).toHaveText(
    'Hôm nay có Bạc xỉu và Trà sữa trân châu đường đen.',
  );
  await expect(page.getByText('Trực tuyến')).toBeVisible();

  // The key is added by the back office; the menu summary comes from the seeded catalogue.
  const [asked] = service.requests;
  expect(asked.headers.authorization).toBe('Bearer ' + TEST_KEY);
  const body = JSON.parse(asked.body) as { model: string; messages: { content: string }[] };
  expect(body.model).toBe('openai/gpt-oss-120b');
  expect(body.messages[0].content).toContain('DANH SACH SAN PHAM HIEN TAI (');
  expect(body.messages[0].content).toContain('Bạc xỉu | Gia: 32000d');

  // Polled because storing may finish after the answer is on the screen. The count is 2 for the
  // question and the answer; the greeting is shown but not counted.
  await expect
    .poll(async () => (await sessions(uid)).map((entry) => entry.data.messageCount))
    .toEqual([2]);
  // Taken while there is a single conversation, so its id is certain to be that of the menu
  // question deleted later.
  const [first] = await sessions(uid);

  // A long press copies a bubble.
  const answer = page.getByText('Hôm nay có Bạc xỉu và Trà sữa trân châu đường đen.');
  await answer.hover();
  await page.mouse.down();
  // Keeps the button down for 700 ms without moving, long enough to count as a long press and not
  // as a click.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByText('Đã sao chép')).toBeVisible();
  // The clipboard gets the text as shown, without the asterisks of the original answer.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'Hôm nay có Bạc xỉu và Trà sữa trân châu đường đen.',
  );

  // An answer still on its way when a new conversation starts goes to its own conversation only.
  await page.getByRole('button', { name: 'Cuộc trò chuyện mới' }).click();
  service.script({ hold: true });
  await page.getByRole('textbox', { name: 'Hỏi gì đó về menu...' }).fill('Có bánh gì?');
  await page.keyboard.press('Enter');
  await expect.poll(() => service.heldCount()).toBe(1);
  await page.getByRole('button', { name: 'Cuộc trò chuyện mới' }).click();
  await expect(page.getByText('Trực tuyến')).toBeVisible();
  // The answer is let go after the new conversation has started. Both conversations must end up
  // with two messages, and the open one must still show just its greeting.
  service.release('Có bánh flan caramel.');
  await expect
    .poll(async () => (await sessions(uid)).map((entry) => entry.data.messageCount).sort())
    .toEqual([2, 2]);
  await expect(bubbles(page)).toHaveCount(1);
  await expect(page.getByText('Có bánh flan caramel.')).toHaveCount(0);

  await page.getByRole('button', { name: 'Lịch sử trò chuyện' }).click();
  const rows = page.getByTestId('chat-session-row');
  await expect(rows).toHaveCount(2);
  const menuRow = rows.filter({ hasText: 'Menu hôm nay có gì?' });
  await expect(menuRow).toContainText('Hôm nay có Bạc xỉu và Trà sữa trân châu đường đen.');
  await expect(menuRow).toContainText('2 tin');
  await expect(menuRow).toContainText('Vừa xong');

  await menuRow.click();
  // A reopened conversation shows what was stored, so the greeting is absent here.
  await expect(bubbles(page)).toHaveText([
    'Menu hôm nay có gì?',
    'Hôm nay có Bạc xỉu và Trà sữa trân châu đường đen.',
  ]);

  // Swiping the row away deletes the conversation with its messages.
  await page.getByRole('button', { name: 'Lịch sử trò chuyện' }).click();
  // The drag starts 20 pixels inside the right edge, at half the row's height, so that the press
  // lands on the row.
  const box = (await menuRow.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // Moves left in growing steps, up to 340 pixels, so the page sees a continuing drag and not a
  // single jump.
  for (const step of [30, 80, 160, 260, 340])
    await page.mouse.move(box.x + box.width - 20 - step, box.y + box.height / 2);
  await page.mouse.up();
  await expect(rows).toHaveCount(1);
  await expect
    .poll(async () => (await sessions(uid)).map((entry) => entry.id))
    .not.toContain(first.id);
  // The messages are a collection of their own below the conversation, so the missing conversation
  // alone would not prove that they are gone.
  expect(await staff.list(`users/${uid}/chat_sessions/${first.id}/messages`)).toEqual([]);
  // The first click leaves the history and the second opens it again, so the list is built anew
  // and the deleted row must not return.
  await page.getByRole('button', { name: 'Lịch sử trò chuyện' }).click();
  await page.getByRole('button', { name: 'Lịch sử trò chuyện' }).click();
  await expect(rows).toHaveCount(1);

  // The browser itself never spoke to the chat service.
  expect(browserRequests.some((url) => url.startsWith(service.url))).toBe(false);
  expect(browserRequests.some((url) => url.includes('/assistantReply'))).toBe(true);
});

test('signed out in another tab: answers still come and nothing is stored', async ({
  page,
  context,
}) => {
  const uid = await signIn(page);
  await page.getByRole('button', { name: 'Trợ lý' }).click();
  await expect(page.getByRole('heading', { name: 'Velora AI' })).toBeVisible();

  // A second page of the same context shares the browser's storage, which makes it another tab of
  // the same customer.
  const other = await context.newPage();
  await other.goto(e2eBaseUrl());
  await other.getByRole('tab', { name: 'Cài đặt' }).click();
  await other.getByRole('button', { name: 'Đăng xuất' }).click();
  await other.getByRole('dialog').getByRole('button', { name: 'Đăng xuất' }).click();
  await expect(other.getByRole('button', { name: 'Đăng nhập', exact: true })).toBeVisible();
  await other.close();
  // The first tab's auth learns of it from the shared storage, which it polls every 800 ms.
  await page.waitForTimeout(2500);

  // No reply is scripted here, so the chat server answers with its echo of the question.
  await page.getByRole('textbox', { name: 'Hỏi gì đó về menu...' }).fill('Có giao hàng không?');
  await page.keyboard.press('Enter');
  await expect(page.getByText(echoReply('Có giao hàng không?'))).toBeVisible();
  // Uses the uid from before the sign-out: nothing may be added under the account that was left.
  expect(await sessions(uid)).toEqual([]);
});

test('neither the built app nor its served settings hold the chat key', async ({ request }) => {
  // Fetched without signing in, as the settings are served to any browser. Beyond the key, the
  // whole chat block has to be absent.
  const served = await (await request.get(`${e2eBaseUrl()}/velora-config.json`)).text();
  expect(served).not.toContain(TEST_KEY);
  expect(JSON.parse(served)).not.toHaveProperty('chat');
  const dist = path.resolve(import.meta.dirname, '..', 'dist');
  // Walks through all subdirectories and drops the directories themselves, which cannot be read as
  // files. It needs a finished build, as a missing dist makes the call throw.
  const files = readdirSync(dist, { recursive: true, withFileTypes: true }).filter((entry) =>
    entry.isFile(),
  );
  // Searches the raw bytes, so images and fonts are covered like scripts.
  for (const file of files)
    expect(readFileSync(path.join(file.parentPath, file.name)).includes(TEST_KEY)).toBe(false);
  // Only the back office's requests ever carried it.
  for (const asked of service.requests)
    expect(asked.headers.authorization).toBe('Bearer ' + TEST_KEY);
});
