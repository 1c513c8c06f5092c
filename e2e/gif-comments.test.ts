// GIF comments on a server of its own, whose GIF search setting and key point at a local stand-in.
import { expect, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { readAdminSecret } from '../server/http/admin-secret.ts';
import { startLocalServer, type LocalServer } from '../server/main.ts';
import { staffGet, staffList, staffSet } from '../server/staff/staff-client.ts';
import { createAccount, E2E_PASSWORD } from './support/fixtures';
import {
  GIF_BYTES,
  GIF_HOST,
  GIF_KEY,
  startGifFixtureServer,
  type GifFixtureServer,
} from './support/gif-fixture-server';

let workDir: string;
let stack: LocalServer;
let gifs: GifFixtureServer;

test.beforeAll(async () => {
  workDir = mkdtempSync(path.join(tmpdir(), 'velora-gif-e2e-'));
  // Started before the app server, whose configuration needs the origin of this one.
  gifs = await startGifFixtureServer();
  // Port 0 lets the system pick free ports, so this server can run beside others; the tests read
  // the real addresses from the returned object.
  stack = await startLocalServer({
    port: 0,
    authPort: 0,
    dataDir: path.join(workDir, 'data'),
    env: {
      ...process.env,
      GIPHY_API_KEY: GIF_KEY,
      VELORA_CONFIG: JSON.stringify({ gifSearchUrl: gifs.origin }),
    },
    log: () => undefined,
  });
});

test.afterAll(async () => {
  // The app server stops before the GIF server it calls and before its data folder is deleted. The
  // optional calls cover a setup that failed half-way.
  await stack?.stop();
  await gifs?.close();
  rmSync(workDir, { recursive: true, force: true });
});

/**
 * A function, because workDir and stack have no value until beforeAll has run.
 */
const target = () => ({ url: stack.url, secret: readAdminSecret(path.join(workDir, 'data')) });

test('a searched GIF is sent from the panel and shows in the thread', async ({ page }) => {
  // Answers the browser's own image requests with fixed bytes. The searches are not caught here;
  // they arrive at the fixture server and are counted there.
  await page.route(`${GIF_HOST}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'image/gif', body: GIF_BYTES }),
  );
  // The third argument names this stack's auth emulator, so that the account exists on the server
  // under test.
  const author = await createAccount(undefined, E2E_PASSWORD, stack.authEmulator.url);
  const postId = `gif-e2e-${Date.now()}`;
  // The post starts with a comment count of 0, so the 1 expected later can only come from the
  // comment sent here.
  await staffSet(target(), `community_posts/${postId}`, {
    userId: author.uid,
    userName: 'Lan',
    userAvatar: null,
    content: 'Trà sữa mới',
    type: 'post',
    likes: [],
    commentCount: 0,
    createdAt: { $serverTimestamp: true },
  });
  // A second account writes the comment; the post belongs to another user.
  const { email } = await createAccount(undefined, E2E_PASSWORD, stack.authEmulator.url);
  await page.goto(stack.url);
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Mật khẩu', { exact: true }).fill(E2E_PASSWORD);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await page.getByRole('tab', { name: 'MXH' }).click();
  // The feed's order is random; the post's page is brought on screen.
  await page.locator(`[data-page-id="${postId}"]`).scrollIntoViewIfNeeded();
  const view = page.locator(`[data-testid="post-view"][data-post-id="${postId}"]`);
  await expect(view).toHaveAttribute('data-active', 'true');
  await view.getByRole('button', { name: 'Bình luận' }).click();

  const sheet = page.getByTestId('comments-sheet');
  await sheet.getByRole('button', { name: 'GIF', exact: true }).click();
  const panel = sheet.getByTestId('gif-panel');
  await expect(panel).toContainText('Xu hướng');
  // Trending shows two GIFs and the search one, so the change in number shows that the results
  // really replaced the first list.
  await expect(panel.getByRole('button', { name: 'GIF' })).toHaveCount(2);
  await panel.getByRole('textbox', { name: 'Tìm kiếm GIF' }).fill('mèo');
  await panel.getByRole('textbox', { name: 'Tìm kiếm GIF' }).press('Enter');
  await expect(panel).toContainText('Kết quả');
  await expect(panel.getByRole('button', { name: 'GIF' })).toHaveCount(1);
  await expect(panel.locator('img')).toHaveAttribute('src', `${GIF_HOST}/cat-small.gif`);
  await panel.getByRole('button', { name: 'GIF' }).click();

  // The panel closes; the thread shows the full GIF, loaded; the post counts it.
  await expect(panel).toHaveCount(0);
  const picture = sheet.getByTestId('comment').getByRole('img', { name: 'GIF' });
  // The panel showed cat-small.gif, while the thread must use the full cat.gif.
  await expect(picture).toHaveAttribute('src', `${GIF_HOST}/cat.gif`);
  // naturalWidth is 0 until an image has been decoded, so a width of 1 shows that the bytes loaded
  // and not merely that the src was set.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  await expect
    .poll(
      async () =>
        (
          (await staffGet(target(), `community_posts/${postId}`)) as {
            data: { commentCount: number };
          }
        ).data.commentCount,
    )
    .toBe(1);
  const stored = (
    (await staffList(target(), `community_posts/${postId}/comments`)) as {
      data: Record<string, unknown>;
    }[]
  ).map((entry) => entry.data);
  expect(stored).toMatchObject([
    { content: `${GIF_HOST}/cat.gif`, gifPreviewUrl: `${GIF_HOST}/cat-small.gif`, isGif: true },
  ]);
  // A comment made directly on the post must lack the field altogether; a stored null would fail
  // here too.
  expect(stored[0]).not.toHaveProperty('parentCommentId');
  // The exact list in order: one request for opening the panel and one for Enter. A further search
  // started by the typing itself would show up as an extra entry. In the query, "mèo" appears as
  // its UTF-8 bytes, m%C3%A8o.
  expect(gifs.requests).toEqual([
    `/v1/gifs/trending?api_key=${GIF_KEY}&limit=20&rating=g`,
    `/v1/gifs/search?api_key=${GIF_KEY}&q=m%C3%A8o&limit=20&rating=g&lang=vi`,
  ]);
});
