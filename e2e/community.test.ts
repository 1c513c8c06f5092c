// The community between two customers, each in a browser context of their own, on the real server.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { createAccount, e2eBaseUrl, e2eDataDir, E2E_PASSWORD, staff } from './support/fixtures';

/**
 * Signs a newly made account in through the login form, in a browser context of its own, so two
 * customers in one test share no session. It returns once the tab list shows, which lets callers
 * click a tab straight away.
 */
async function customer(browser: Browser): Promise<{ page: Page; uid: string }> {
  const { uid, email } = await createAccount();
  const page = await (await browser.newContext()).newPage();
  await page.goto(e2eBaseUrl());
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  // `fill` fails when a locator matches more than one element, so the exact label is narrowed
  // further to the field that is visible.
  await page.getByLabel('Mật khẩu', { exact: true }).filter({ visible: true }).fill(E2E_PASSWORD);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  return { page, uid };
}

/**
 * Counts the posts made in this process. Two calls within one millisecond get the same
 * `Date.now()`, and the counter still keeps their ids apart; the process id does so between
 * workers.
 */
let posts = 0;
/** A post of `uid`, written as the composer writes it. */
async function post(uid: string, fields: Record<string, unknown> = {}): Promise<string> {
  posts += 1;
  const id = `e2e-${process.pid}-${Date.now()}-${posts}`;
  // `fields` is spread last, so a test can replace a default such as `likes` or `videoUrl`. The
  // default text contains the id, which keeps posts without a text of their own distinguishable.
  await staff.set(`community_posts/${id}`, {
    userId: uid,
    userName: 'Người dùng',
    userAvatar: null,
    content: `Bài viết ${id}`,
    imageUrl: null,
    imageUrls: null,
    gifUrl: null,
    videoUrl: null,
    type: 'post',
    likes: [],
    commentCount: 0,
    createdAt: { $serverTimestamp: true },
    ...fields,
  });
  return id;
}

/**
 * Returns the ids alone, because the ids carry what the tests look for: a like notice is
 * `social_like_<post>_<liker>`, and comment notices contain the post id.
 */
const inbox = async (uid: string) =>
  ((await staff.list(`users/${uid}/notifications`)) as { id: string }[]).map((entry) => entry.id);

async function openOwnProfile(page: Page) {
  await page.getByRole('tab', { name: 'Cài đặt' }).click();
  await page.getByTestId('settings-user-card').click();
  await expect(page.getByTestId('user-profile-page')).toBeVisible();
}

/** Shows the post's page of the feed. */
async function showInFeed(page: Page, postId: string) {
  // The slot is looked up apart from the view. The count check retries until a live post has
  // arrived and fails if the post is listed twice; scrolling to the slot then makes its view the
  // active one.
  const slot = page.locator(`[data-page-id="${postId}"]`);
  await expect(slot).toHaveCount(1);
  await slot.scrollIntoViewIfNeeded();
  const view = page.locator(`[data-testid="post-view"][data-post-id="${postId}"]`);
  await expect(view).toHaveAttribute('data-active', 'true');
  return view;
}

/**
 * A locator is resolved anew at each use, so the same card can be checked before and after a live
 * change, in either customer's page.
 */
const card = (page: Page, postId: string) =>
  page.locator(`[data-testid="post-card"][data-post-id="${postId}"]`);

test('a post reaches the other customer live, who likes, comments, saves and reports it', async ({
  browser,
}) => {
  const a = await customer(browser);
  const b = await customer(browser);
  // A stays on this profile for the whole test. The empty text is checked before any post exists,
  // so the card seen later must have come in while the page was open.
  await openOwnProfile(a.page);
  await expect(a.page.getByText('Hãy chia sẻ khoảnh khắc đầu tiên!')).toBeVisible();
  await b.page.getByRole('tab', { name: 'MXH' }).click();
  await expect(b.page.getByTestId('social-page')).toBeVisible();

  // Written after both pages are open, so its appearance in them shows a live update and not a
  // first load.
  const id = await post(a.uid, { content: 'Trà vải hôm nay ngon' });
  // B's open feed gets it; A's own profile lists it as a card.
  const view = await showInFeed(b.page, id);
  await expect(view).toContainText('Trà vải hôm nay ngon');
  await expect(card(a.page, id)).toContainText('Trà vải hôm nay ngon');

  // From the feed B opens A's page and likes the card: A's count moves, A's inbox gets the notice.
  await view.getByRole('button', { name: 'Trang của Người dùng' }).click();
  // This is A's card as B's browser shows it. Liking, commenting, saving and reporting below all
  // start from it.
  const bCard = card(b.page, id);
  await bCard.getByRole('button', { name: 'Thích', exact: true }).click();
  await expect(card(a.page, id).getByTestId('card-like-count')).toHaveText('1');
  // The id joins post and liker, so the notice of this one like can be told from those of other
  // customers.
  const like = `social_like_${id}_${b.uid}`;
  await expect.poll(() => inbox(a.uid)).toContain(like);
  // Another customer's like notice stays when B unlikes.
  const other = `social_like_${id}_someone-else`;
  // Same post, different sender: removing notices by post alone would take this one away too, and
  // the check after the unlike would fail.
  await staff.set(`users/${a.uid}/notifications/${other}`, {
    type: 'social_like',
    title: '❤️ Lượt thích mới',
    body: 'Lan đã thích bài viết của bạn.',
    postId: id,
    senderName: 'Lan',
    senderAvatar: null,
    senderId: 'someone-else',
    read: false,
    createdAt: { $serverTimestamp: true },
  });
  await bCard.getByRole('button', { name: 'Thích', exact: true }).click();
  // At zero likes the counter element is gone; it does not show "0".
  await expect(card(a.page, id).getByTestId('card-like-count')).toHaveCount(0);
  // Waiting for B's notice to disappear comes first. After that the removal has happened, so a
  // single read is enough to show that the other notice survived it.
  await expect.poll(() => inbox(a.uid)).not.toContain(like);
  expect(await inbox(a.uid)).toContain(other);
  // Cleared away because the later check counts all of A's notices that contain this post's id;
  // left in place, it would make four instead of three.
  await staff.delete(`users/${a.uid}/notifications/${other}`);

  // A comment, a reply and a sticker: A sees the count and the thread.
  await bCard.getByRole('button', { name: 'Bình luận' }).click();
  const sheet = b.page.getByTestId('comments-sheet');
  await sheet.getByRole('textbox', { name: 'Bình luận' }).fill('Ngon thật');
  // The first comment is sent with Enter and the reply further down with the button, so both ways
  // of sending are used.
  await sheet.getByRole('textbox', { name: 'Bình luận' }).press('Enter');
  // Waiting for the comment to be listed means the reply button clicked next belongs to it and is
  // the sole one.
  await expect(sheet.getByTestId('comment')).toHaveCount(1);
  await sheet.getByRole('button', { name: 'Trả lời' }).click();
  // The changed placeholder shows that the field is now in reply mode before the text goes in.
  await expect(sheet.getByRole('textbox', { name: 'Bình luận' })).toHaveAttribute(
    'placeholder',
    'Trả lời Người dùng...',
  );
  await sheet.getByRole('textbox', { name: 'Bình luận' }).fill('Mai mình ghé');
  await sheet.getByRole('button', { name: 'Gửi' }).click();
  await expect(sheet.getByTestId('reply')).toContainText('@Người dùng');
  await sheet.getByRole('button', { name: 'Sticker', exact: true }).click();
  await sheet.getByRole('button', { name: 'Sticker 😍' }).click();
  // Replies have a test id of their own, so this counts the text and the sticker. The card's
  // figure includes replies: 2 comments + 1 reply = 3.
  await expect(sheet.getByTestId('comment')).toHaveCount(2);
  await expect(card(a.page, id).getByTestId('card-comment-count')).toHaveText('3 bình luận');
  // One notice each for the comment, the reply and the sticker. B's like notice went with the
  // unlike and the other was deleted above, so exactly three ids contain the post's id.
  await expect.poll(async () => (await inbox(a.uid)).filter((e) => e.includes(id))).toHaveLength(3);
  await card(a.page, id).getByTestId('card-comment-count').click();
  const aSheet = a.page.getByTestId('comments-sheet');
  await expect(aSheet).toContainText('Ngon thật');
  await expect(aSheet).toContainText('Mai mình ghé');
  // The sticker is our own picture, loaded from the app, with the stored emoji as its text.
  const stickerPicture = aSheet.getByTestId('comment').getByRole('img', { name: '😍' });
  // The `src` is there even when the picture cannot be loaded. `naturalWidth` stays 0 until it has
  // loaded, hence the second check.
  await expect(stickerPicture).toHaveAttribute('src', 'emoji/1f60d.svg');
  await expect
    .poll(() => stickerPicture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // Only own comments can be deleted.
  await expect(aSheet.getByRole('button', { name: 'Xóa' })).toHaveCount(0);

  // B deletes the sticker: the count goes back and only its notice leaves A's inbox.
  const sticker = sheet.getByTestId('comment').last();
  // Read before the deletion: `sticker` means "the last comment" and would point at the text
  // comment once the sticker is gone.
  const stickerId = await sticker.getAttribute('data-comment-id');
  // This opens a confirmation. The button that confirms has the same name, so it is looked up
  // inside the dialog.
  await sticker.getByRole('button', { name: 'Xóa' }).click();
  await b.page
    .getByRole('dialog', { name: 'Xóa bình luận' })
    .getByRole('button', { name: 'Xóa' })
    .click();
  // The reply still counts: 3 − 1 = 2, although a single top-level comment is left in A's open
  // sheet.
  await expect(card(a.page, id).getByTestId('card-comment-count')).toHaveText('2 bình luận');
  await expect(aSheet.getByTestId('comment')).toHaveCount(1);
  await expect.poll(async () => (await inbox(a.uid)).filter((e) => e.includes(id))).toHaveLength(2);
  // Needs no polling, since the line above has waited until two notices are left. Notice ids end
  // with the comment's id, which tells which one went.
  expect((await inbox(a.uid)).some((e) => e.endsWith(stickerId!))).toBe(false);
  await b.page.keyboard.press('Escape');

  // Save, then unsave from the saved posts page.
  await bCard.getByRole('button', { name: 'Tùy chọn bài viết' }).click();
  await expect(b.page.getByText('Xóa bài viết')).toHaveCount(0);
  await b.page.getByRole('button', { name: 'Lưu bài viết' }).click();
  await expect(b.page.getByText('Đã lưu bài viết')).toBeVisible();

  // Report.
  await bCard.getByRole('button', { name: 'Tùy chọn bài viết' }).click();
  await b.page.getByRole('button', { name: 'Báo cáo bài viết' }).click();
  await b.page.getByRole('button', { name: 'Thông tin sai lệch' }).click();
  await expect(b.page.getByText('Cảm ơn bạn đã báo cáo. Chúng tôi sẽ xem xét.')).toBeVisible();
  // The collection is not limited to this test, so the check looks for one matching report and
  // does not count them.
  const reports = (await staff.list('reports')) as { data: Record<string, unknown> }[];
  expect(reports.map((r) => r.data)).toContainEqual(
    expect.objectContaining({ postId: id, reporterId: b.uid, reason: 'Thông tin sai lệch' }),
  );

  await b.page.getByRole('button', { name: 'Quay lại' }).click();
  await b.page.getByRole('tab', { name: 'Cài đặt' }).click();
  await b.page.getByRole('button', { name: 'Bài viết đã lưu' }).click();
  const tile = b.page.getByRole('list', { name: 'Bài viết đã lưu' }).getByRole('listitem');
  // B's account is new and has saved one post, so the list must hold exactly one tile.
  await expect(tile).toHaveCount(1);
  await expect(tile).toContainText('Trà vải hôm nay ngon');
  await expect(tile).toContainText('Đã lưu vừa xong');
  await tile.getByRole('button', { name: 'Bỏ lưu' }).click();
  await expect(b.page.getByText('Đã bỏ lưu')).toBeVisible();
  await expect(b.page.getByText('Chưa lưu bài viết nào')).toBeVisible();

  // A's figures: one post, no likes left, the year the profile was made.
  await expect(a.page.getByTestId('figure-Bài viết')).toHaveText('1');
  // B's like was taken back, so the sum is 0 again. The profile has stayed open all along, which
  // means the figures must have followed live.
  await expect(a.page.getByTestId('figure-Lượt thích')).toHaveText('0');
  await expect(a.page.getByTestId('figure-Tham gia')).toHaveText(String(new Date().getFullYear()));
});

/** One second of our own video, recorded from a canvas by the browser. */
async function recordClip(page: Page): Promise<Buffer> {
  // The recording happens inside the browser and comes back as base64 text, which passes from the
  // page to Node as a plain string.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 180;
    canvas.height = 320;
    const context = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    recorder.start();
    // Each repaint gives the canvas stream something new to capture. 30 repaints with 40 ms
    // between them take about 1.2 s, and the hue runs from 0 to 348, almost once round the colour
    // circle.
    for (let frame = 0; frame < 30; frame += 1) {
      context.fillStyle = `hsl(${frame * 12}, 70%, 45%)`;
      context.fillRect(0, 0, 180, 320);
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    // The handler is in place before `stop()` is called. The recorder hands over its last data
    // before the stop event, so `chunks` is complete once this promise resolves.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    // Byte by byte, because `btoa` takes a string whose characters are all at most 255.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

test('the vertical view plays a video inline; the single-post page likes and unlikes live', async ({
  browser,
}) => {
  const a = await customer(browser);
  const b = await customer(browser);
  const clip = await recordClip(b.page);
  const file = randomBytes(16).toString('hex');
  mkdirSync(path.join(e2eDataDir(), 'media'), { recursive: true });
  // The clip goes straight into the server's media folder instead of through an upload. On disk it
  // lies directly in `media`, while its address has `/media/video/upload/` before the name.
  writeFileSync(path.join(e2eDataDir(), 'media', `${file}.webm`), clip);
  const id = await post(a.uid, {
    content: 'Video pha chế',
    // Liked enough to be among the home page's highlights.
    likes: Array.from({ length: 40 }, (_, i) => `fan-${i}`),
    videoUrl: `${e2eBaseUrl()}/media/video/upload/${file}.webm`,
  });

  await b.page.getByRole('tab', { name: 'MXH' }).click();
  const view = await showInFeed(b.page, id);
  const video = view.getByTestId('post-video');
  // Not being paused is too little on its own; a position past 0 shows that playback has really
  // moved on.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0))
    .toBe(true);

  // The home page's highlights open the post on its own page, which follows it live.
  await b.page.getByRole('tab', { name: 'Trang chủ' }).click();
  const highlight = b.page.getByTestId('community-card').filter({ hasText: 'Video pha chế' });
  await highlight.click();
  const single = b.page.getByTestId('single-post-page');
  await single.getByRole('button', { name: 'Thích', exact: true }).click();
  // The 40 seeded likes plus B's make 41, and taking B's back returns to 40. The button keeps its
  // name in both states, so the same locator works for either click.
  await expect(single.getByRole('button', { name: 'Thích', exact: true })).toHaveText('41');
  // The figure on the page does not show what was stored, so the post itself is read until B is
  // among its likes.
  await expect
    .poll(
      async () =>
        ((await staff.get(`community_posts/${id}`)) as { data: { likes: string[] } }).data.likes,
    )
    .toContain(b.uid);
  await single.getByRole('button', { name: 'Thích', exact: true }).click();
  await expect(single.getByRole('button', { name: 'Thích', exact: true })).toHaveText('40');

  // Deleted elsewhere: the page closes and says so.
  await staff.delete(`community_posts/${id}`);
  await expect(b.page.getByText('Bài viết đã bị xóa')).toBeVisible();
  await expect(single).toHaveCount(0);
});

test('a new avatar reaches the profile, every post and comment of its owner and the settings card', async ({
  browser,
}) => {
  const a = await customer(browser);
  const mine = await post(a.uid, { content: 'Bài của tôi' });
  // A post of someone else with a comment by A under it: the new avatar must reach the comment and
  // leave the post's own author alone.
  const theirs = await post('someone-else', { content: 'Bài của người khác' });
  await staff.set(`community_posts/${theirs}/comments/c1`, {
    userId: a.uid,
    userName: 'Người dùng',
    userAvatar: null,
    content: 'Đẹp quá',
    parentCommentId: null,
    replyToName: null,
    createdAt: { $serverTimestamp: true },
  });
  await openOwnProfile(a.page);
  await expect(card(a.page, mine)).toBeVisible();
  const picture = readFileSync(
    fileURLToPath(new URL('../public/images/LOGO.png', import.meta.url)),
  );

  // The wait starts before the click, otherwise the chooser could open before anyone listens for
  // it. It is awaited afterwards, when the click has been made.
  const coverChooser = a.page.waitForEvent('filechooser');
  await a.page.getByText('Đổi ảnh bìa').click();
  await (await coverChooser).setFiles({ name: 'b.png', mimeType: 'image/png', buffer: picture });
  await expect(a.page.getByText('Đã cập nhật ảnh bìa!')).toBeVisible({ timeout: 20_000 });
  const profile = (await staff.get(`public_profiles/${a.uid}`)) as {
    data: { coverPhoto: unknown };
  };
  expect(String(profile.data.coverPhoto)).toMatch(/^http/);

  const avatarChooser = a.page.waitForEvent('filechooser');
  await a.page.getByRole('button', { name: 'Ảnh đại diện' }).click();
  await (await avatarChooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: picture });
  await expect(a.page.getByText('Đã cập nhật ảnh đại diện!')).toBeVisible({ timeout: 20_000 });
  const avatar = async (docPath: string) =>
    ((await staff.get(docPath)) as { data: { userAvatar?: unknown; photoURL?: unknown } }).data;
  // The profile's address is the reference; the copies kept in posts and comments are compared
  // with it.
  const url = String((await avatar(`public_profiles/${a.uid}`)).photoURL);
  expect(url).toMatch(/^http.*\/media\/image\/upload\//);
  // Read once and without waiting, so the copies must already be written by the time the success
  // message shows.
  expect((await avatar(`community_posts/${mine}`)).userAvatar).toBe(url);
  expect((await avatar(`community_posts/${theirs}/comments/c1`)).userAvatar).toBe(url);
  expect((await avatar(`community_posts/${theirs}`)).userAvatar).toBeNull();

  await a.page.getByRole('button', { name: 'Quay lại' }).click();
  // No reload happens in between: the settings card has to show the new address by itself.
  await expect(a.page.getByTestId('settings-user-card').locator('img')).toHaveAttribute('src', url);
});

test('a mouse pulled down at the top of the feed refreshes it; a short pull does not', async ({
  browser,
}) => {
  const b = await customer(browser);
  await post(b.uid, { content: 'Bánh mới ra lò' });
  await b.page.getByRole('tab', { name: 'MXH' }).click();
  const pager = b.page.getByTestId('feed-pager');
  await expect(pager.getByTestId('post-view').first()).toBeVisible();
  // The pager is built anew by a refresh, so the old element leaves the page.
  const before = await pager.elementHandle();
  const box = (await pager.boundingBox())!;
  // Presses in the middle of the pager, 120 px below its top edge, and moves down in 8 steps so
  // that the page sees a drag and not one jump.
  const pull = async (distance: number) => {
    await b.page.mouse.move(box.x + box.width / 2, box.y + 120);
    await b.page.mouse.down();
    await b.page.mouse.move(box.x + box.width / 2, box.y + 120 + distance, { steps: 8 });
    await b.page.mouse.up();
  };
  await pull(40);
  // Nothing is to happen, so give a refresh the time it would take to show.
  await b.page.waitForTimeout(300);
  expect(await before!.evaluate((element) => element.isConnected)).toBe(true);
  // 40 px left the pager alone and 140 px must refresh it, so the distance that triggers a refresh
  // has to lie between the two.
  await pull(140);
  await expect.poll(() => before!.evaluate((element) => element.isConnected)).toBe(false);
  await expect(pager.getByTestId('post-view').first()).toBeVisible();
});
