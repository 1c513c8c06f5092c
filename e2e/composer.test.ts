/*
 * Drives the post composer and the post editor in a real browser, with a newly made account for
 * each test. Photos are drawn and clips encoded inside the page, brought to Node as base64, and
 * handed back to the app through its file chooser. Results are checked on two sides: in the tiles
 * and messages of the page, and in the stored posts read through `staff`. The media library is
 * injected by `generatedClip`, so `probe` works only later in the same page and without a reload
 * in between.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type * as Mediabunny from 'mediabunny';
import { createAccount, e2eBaseUrl, E2E_PASSWORD, staff } from './support/fixtures';

// The tests read the tiles' pictures back by fetching their blob: addresses and make their clip with
// the media library injected as a script: both are the test's own tools, which the app's CSP refuses.
test.use({ bypassCSP: true });

/**
 * The bundle runs as a plain script and puts the library on `window.Mediabunny`, where the
 * functions evaluated in the page pick it up.
 */
const MEDIABUNNY = fileURLToPath(
  new URL('../node_modules/mediabunny/dist/bundles/mediabunny.min.cjs', import.meta.url),
);
/**
 * 1024 × 1024 bytes. The size limits are tested just past their edge: `20 * MIB + 1` is 20,971,521
 * bytes.
 */
const MIB = 1_048_576;

interface StoredPost {
  id: string;
  data: Record<string, unknown>;
}

/**
 * Returns the new account's uid, by which `postsOf` later finds what the test has posted. The
 * heading of the home page marks the end of the login.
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

async function openComposer(page: Page) {
  await page.getByRole('tab', { name: 'MXH' }).click();
  await page.getByRole('button', { name: 'Tạo bài viết' }).click();
  await expect(page.getByTestId('create-post-page')).toBeVisible();
}

/**
 * Lists the whole collection and filters by author here. As the accounts are new, a test that
 * posts once finds exactly its own post.
 */
const postsOf = async (uid: string) =>
  ((await staff.list('community_posts')) as unknown as StoredPost[]).filter(
    (p) => p.data.userId === uid,
  );

/** A PNG drawn in the page: one colour with a lighter square in a corner. */
async function photo(page: Page, width: number, height: number, color = '#3366CC') {
  // The function runs in the browser and cannot see Node's variables, so size and colour are
  // passed in as an argument.
  const data = await page.evaluate(
    ([w, h, c]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = c;
      context.fillRect(0, 0, w, h);
      // A data URL is a prefix, a comma and the base64 text; the part after the comma is what
      // `Buffer.from` can decode.
      return canvas.toDataURL('image/png').split(',')[1];
    },
    [width, height, color] as const,
  );
  return {
    name: `photo-${width}x${height}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(data, 'base64'),
  };
}

interface UploadFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * Picks through the real file chooser. The wait for it starts before the click so the event is not
 * missed, and all files are handed over in one go, as a multiple selection.
 */
async function pickFiles(page: Page, control: string, files: UploadFile[]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: control, exact: true }).first().click();
  await (await chooser).setFiles(files);
}

/** The pixel size of each photo tile's picture, and whether it is a JPEG. */
const tilePictures = (page: Page) =>
  page
    .getByTestId('photo-tile')
    .locator('img')
    .evaluateAll(async (images) =>
      Promise.all(
        (images as HTMLImageElement[]).map(async (image) => {
          // The tile's picture is fetched by its own address, so these are the bytes the composer
          // holds. A JPEG starts with FF D8, whatever the file was called.
          const bytes = new Uint8Array(await (await fetch(image.src)).arrayBuffer());
          // Without waiting for the decoding, the natural size could still be 0.
          await image.decode();
          return {
            width: image.naturalWidth,
            height: image.naturalHeight,
            jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
          };
        }),
      ),
    );

/** RGBA of the first tile's picture at the given points. */
const tilePixels = (page: Page, points: [number, number][]) =>
  page
    .getByTestId('photo-tile')
    .first()
    .locator('img')
    .evaluate(async (image: HTMLImageElement, at) => {
      // Drawn at the picture's full pixel size, so the points are coordinates in the photo and do
      // not depend on how large the tile is displayed.
      const bitmap = await createImageBitmap(await (await fetch(image.src)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return at.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data]);
    }, points);

/** A 4-second MP4 (moving square, a tone in Opus) made in the page with the media library. */
async function generatedClip(page: Page): Promise<Buffer> {
  await page.addScriptTag({ path: MEDIABUNNY });
  const data = await page.evaluate(async () => {
    const M = (window as unknown as { Mediabunny: typeof Mediabunny }).Mediabunny;
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d')!;
    const target = new M.BufferTarget();
    const output = new M.Output({
      format: new M.Mp4OutputFormat({ fastStart: 'in-memory' }),
      target,
    });
    // Which encoders exist depends on the browser build, so the first usable one of the three is
    // taken. Tests on this clip should not assume a particular video codec.
    const codec = await M.getFirstEncodableVideoCodec(['avc', 'vp9', 'av1']);
    const video = new M.CanvasSource(canvas, { codec: codec!, bitrate: M.QUALITY_HIGH });
    const audio = new M.AudioBufferSource({ codec: 'opus', bitrate: 64_000 });
    // Both tracks have to be added before `start()`; the output takes no new tracks after that.
    output.addVideoTrack(video, { frameRate: 30 });
    output.addAudioTrack(audio);
    await output.start();
    // 120 frames at 30 per second make 4 s. The square moves 2 px a frame and ends at x = 238, so
    // with its 60 px width it stays inside the 320 px canvas.
    for (let frame = 0; frame < 120; frame++) {
      context.fillStyle = '#204060';
      context.fillRect(0, 0, 320, 240);
      context.fillStyle = '#F0C040';
      context.fillRect(frame * 2, 90, 60, 60);
      await video.add(frame / 30, 1 / 30);
    }
    // 48,000 samples a second × 4 gives a tone as long as the picture track.
    const tone = new AudioBuffer({ length: 48_000 * 4, numberOfChannels: 1, sampleRate: 48_000 });
    const samples = tone.getChannelData(0);
    for (let i = 0; i < samples.length; i++)
      samples[i] = 0.2 * Math.sin((i * 2 * Math.PI * 440) / 48_000);
    await audio.add(tone);
    // Finishes the file. The target's buffer is filled at this point and is null before it.
    await output.finalize();
    const bytes = new Uint8Array(target.buffer!);
    let text = '';
    // Spreading passes every byte as an argument of its own, and engines limit how many a call may
    // have. Pieces of 32,768 bytes stay below that.
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(data, 'base64');
}

/** The clip grown past 20 MiB by a trailing "free" box, which every MP4 reader skips. */
function padded(clip: Buffer, total: number): Buffer {
  // The size of the box includes its own 8-byte header, so `total` must exceed the clip by at
  // least 8. The result is then exactly `total` bytes long, which lets a test land one byte past a
  // limit.
  const size = total - clip.length;
  const box = Buffer.alloc(size);
  // An MP4 box begins with its length as a big-endian 32-bit number, followed by four letters for
  // its type. The rest of this one stays zero.
  box.writeUInt32BE(size, 0);
  box.write('free', 4, 'ascii');
  return Buffer.concat([clip, box]);
}

/** Reads a stored video with the media library in the page. */
const probe = (page: Page, url: string) =>
  page.evaluate(async (address) => {
    const M = (window as unknown as { Mediabunny: typeof Mediabunny }).Mediabunny;
    const blob = await (await fetch(address)).blob();
    // The format is recognised from the content and not from the name or address, so the reported
    // container is what was really stored.
    const input = new M.Input({ source: new M.BlobSource(blob), formats: M.ALL_FORMATS });
    const format = await input.getFormat();
    const video = await input.getPrimaryVideoTrack();
    const audio = await input.getPrimaryAudioTrack();
    // A missing track gives null instead of an error, so a test can tell a lost sound track from
    // an unreadable file.
    return {
      format: format.name,
      bytes: blob.size,
      seconds: await input.computeDuration(),
      video: video?.codec ?? null,
      audio: audio?.codec ?? null,
    };
  }, url);

const clipFile = (buffer: Buffer) => ({ name: 'clip.mp4', mimeType: 'video/mp4', buffer });

test('a text and two photos reach the feed, both uploaded at most 1200 px on the long side', async ({
  page,
}) => {
  const uid = await signIn(page);
  await openComposer(page);
  await page.getByRole('textbox', { name: 'Nội dung bài viết' }).fill('Sáng nay ở Velora');
  const started = Date.now();
  await pickFiles(page, 'Ảnh', [await photo(page, 4000, 3000), await photo(page, 900, 1600)]);
  await expect(page.getByTestId('photo-tile')).toHaveCount(2);
  console.log(
    `BENCH scale a 4000×3000 photo (and a 900×1600 one) at picking: ${Date.now() - started} ms`,
  );
  // The long side goes down to 1200 and the ratio is kept: 4000×3000 × 0.3 = 1200×900, and
  // 900×1600 × 0.75 = 675×1200.
  expect(await tilePictures(page)).toEqual([
    { width: 1200, height: 900, jpeg: true },
    { width: 675, height: 1200, jpeg: true },
  ]);

  await page.getByRole('button', { name: 'ĐĂNG' }).click();
  await expect(page.getByText('Đã đăng bài viết!')).toBeVisible();
  const [post] = await postsOf(uid);
  expect(post.data).toMatchObject({
    content: 'Sáng nay ở Velora',
    type: 'post',
    gifUrl: null,
    videoUrl: null,
    likes: [],
    commentCount: 0,
  });
  const urls = post.data.imageUrls as string[];
  expect(urls).toHaveLength(2);
  // The first photo is stored twice, in the single field and at the head of the list.
  expect(post.data.imageUrl).toBe(urls[0]);
  // The feed, back under the composer, has the post among its pages.
  const slot = page.locator(`[data-page-id="${post.id}"]`);
  await slot.scrollIntoViewIfNeeded();
  const view = page.locator(`[data-testid="post-view"][data-post-id="${post.id}"]`);
  await expect(view).toHaveAttribute('data-active', 'true');
  await expect(view).toContainText('Sáng nay ở Velora');
  // Measures the uploaded files themselves, downloaded again from their stored addresses, since
  // the tiles checked above show only what the composer held.
  const sizes = await page.evaluate(
    (addresses) =>
      Promise.all(
        addresses.map(async (address) => {
          const bitmap = await createImageBitmap(await (await fetch(address)).blob());
          return [bitmap.width, bitmap.height];
        }),
      ),
    urls,
  );
  expect(sizes).toEqual([
    [1200, 900],
    [675, 1200],
  ]);
});

test('a 16:9 crop gives a JPEG of that ratio, and "Chèn chữ" changes the middle, not the corners', async ({
  page,
}) => {
  await signIn(page);
  await openComposer(page);
  await pickFiles(page, 'Ảnh', [await photo(page, 800, 600)]);
  // Points 2 px inside the edges of the 800×600 photo, where the inserted text must not reach.
  const corners: [number, number][] = [
    [2, 2],
    [797, 2],
    [2, 597],
    [797, 597],
  ];
  const before = await tilePixels(page, corners);

  await page.getByTestId('photo-tile').click();
  await page.getByRole('button', { name: /^Chèn chữ/ }).click();
  await page.getByRole('textbox', { name: 'Chữ muốn chèn' }).fill('VELORA');
  await page.getByRole('button', { name: 'Chèn', exact: true }).click();
  await expect(page.getByText('Đã chèn chữ lên ảnh!')).toBeVisible();
  // 41 points from x = 300 to x = 500 at half the photo's height, a line that crosses the inserted
  // word.
  const middle: [number, number][] = Array.from({ length: 41 }, (_, i) => [300 + i * 5, 300]);
  const after = await tilePixels(page, [...corners, ...middle]);
  expect(after.slice(0, 4)).toEqual(before);
  const base = before[0];
  // A point counts as changed when some channel differs by more than 40 from the corner's colour,
  // so slight noise from saving as JPEG does not pass for text. More than three such points are
  // asked for, as many of them fall between the strokes.
  const changed = after
    .slice(4)
    .filter((pixel) => pixel.some((v, i) => Math.abs(v - base[i]) > 40));
  expect(changed.length).toBeGreaterThan(3);

  await page.getByTestId('photo-tile').click();
  await page.getByRole('button', { name: /^Cắt & Xoay/ }).click();
  await expect(page.getByRole('img', { name: 'Ảnh đang sửa' })).toBeVisible();
  await page.getByRole('button', { name: '16:9' }).click();
  await page.getByRole('button', { name: 'Xong' }).click();
  await expect(page.getByTestId('crop-page')).toHaveCount(0);
  // The full width is kept and the height follows from the ratio: 800 × 9 / 16 = 450.
  expect(await tilePictures(page)).toEqual([{ width: 800, height: 450, jpeg: true }]);

  // Turned a quarter, the same preset fits the photo's new width.
  await page.getByTestId('photo-tile').click();
  await page.getByRole('button', { name: /^Cắt & Xoay/ }).click();
  await page.getByRole('button', { name: 'Xoay phải' }).click();
  await page.getByRole('button', { name: 'Xong' }).click();
  await expect(page.getByTestId('crop-page')).toHaveCount(0);
  // The tile holds the 800×450 result of the first crop, so the quarter turn swaps its sides.
  expect(await tilePictures(page)).toEqual([{ width: 450, height: 800, jpeg: true }]);
});

test('a generated clip is compressed by the real library, cut to about 2 s, and posted', async ({
  page,
}) => {
  // The waits below allow up to 60 s and twice 30 s, more than a test gets by default.
  test.setTimeout(120_000);
  const uid = await signIn(page);
  const clip = await generatedClip(page);
  await openComposer(page);

  // Just past 20 MiB, the size from which the composer compresses a video instead of taking it as
  // it is.
  const big = padded(clip, 20 * MIB + 4096);
  const started = Date.now();
  await pickFiles(page, 'Video', [clipFile(big)]);
  // The text must be seen before its disappearance is awaited: `toBeHidden` also passes while it
  // has not shown up yet.
  await expect(page.getByText('Đang nén video...')).toBeVisible();
  await expect(page.getByText('Đang nén video...')).toBeHidden({ timeout: 60_000 });
  console.log(
    `BENCH compress the generated 4 s clip (${(big.length / MIB).toFixed(1)} MiB): ${Date.now() - started} ms`,
  );
  await expect(page.getByText('Video đã chọn')).toBeVisible();

  await page.getByRole('button', { name: 'Cắt video' }).click();
  await expect(page.getByRole('heading', { name: 'Cắt video' })).toBeVisible();
  await expect(page.getByTestId('trim-end-time')).toHaveText('0:00:04');
  // Positions are measured in the page so the drag fits any layout. The end handle goes to the
  // middle of the bar, which stands for the whole 4 s, so the new end is 2 s.
  const bar = (await page.getByTestId('trim-bar').boundingBox())!;
  const end = (await page.getByTestId('trim-end').boundingBox())!;
  await page.mouse.move(end.x + end.width / 2, end.y + end.height / 2);
  await page.mouse.down();
  await page.mouse.move(bar.x + bar.width / 2, end.y + end.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId('trim-end-time')).toHaveText('0:00:02');
  await page.getByRole('button', { name: 'LƯU' }).click();
  await expect(page.getByText('Đã cắt video!')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Video đã chọn')).toBeVisible();

  await page.getByRole('button', { name: 'ĐĂNG' }).click();
  await expect(page.getByText('Đã đăng bài viết!')).toBeVisible({ timeout: 30_000 });
  const [post] = await postsOf(uid);
  const stored = await probe(page, post.data.videoUrl as string);
  console.log('Stored video: ' + JSON.stringify(stored));
  expect(stored.format).toBe('MP4');
  expect(stored.bytes).toBeLessThan(20 * MIB);
  // A range rather than exactly 2 s, which leaves room for a cut that does not fall precisely on
  // the handle's time.
  expect(stored.seconds).toBeGreaterThan(1.5);
  expect(stored.seconds).toBeLessThan(2.6);
  // Only the presence of a video track is asked for, as its codec depends on what the browser can
  // encode.
  expect(stored.video).not.toBeNull();
  // The source's Opus sound is copied, not dropped.
  expect(stored.audio).toBe('opus');
});

test('"×" during a compression never brings the video back; too large or no WebCodecs attaches nothing', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  await signIn(page);
  const clip = await generatedClip(page);
  await openComposer(page);
  // A new pick during a compression replaces it, and its own compression runs.
  await pickFiles(page, 'Video', [clipFile(padded(clip, 20 * MIB + 1))]);
  await expect(page.getByText('Đang nén video...')).toBeVisible();
  // Picked while the first compression is still running. One byte more makes it a different file
  // that also needs compressing.
  await pickFiles(page, 'Video', [clipFile(padded(clip, 20 * MIB + 2))]);
  await expect(page.getByText('Đang nén video...')).toBeHidden({ timeout: 60_000 });
  await expect(page.getByText('Video đã chọn')).toBeVisible();
  // Giving up the first compression must not be reported to the customer as a failure.
  await expect(page.getByText('Không thể nén video, thử video nhỏ hơn 20MB')).toHaveCount(0);

  await pickFiles(page, 'Video', [clipFile(padded(clip, 20 * MIB + 1))]);
  await expect(page.getByText('Đang nén video...')).toBeVisible();
  await page.getByRole('button', { name: 'Xóa video' }).click();
  await expect(page.getByTestId('video-preview')).toHaveCount(0);
  // Longer than the compression takes.
  await page.waitForTimeout(8000);
  // Checked again after the wait, because a compression that went on in spite of the removal would
  // put its result back late.
  await expect(page.getByTestId('video-preview')).toHaveCount(0);
  await expect(page.getByText('Không thể nén video, thử video nhỏ hơn 20MB')).toHaveCount(0);

  // Goes through a file on disk: Playwright refuses to pass buffers of this size from memory and
  // takes a path instead.
  const huge = path.join(testInfo.outputDir, 'huge.mp4');
  // The test's output folder need not exist yet.
  mkdirSync(testInfo.outputDir, { recursive: true });
  writeFileSync(huge, padded(clip, 100 * MIB + 1));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Video', exact: true }).click();
  await (await chooser).setFiles(huge);
  await expect(page.getByText('Video quá lớn (>100MB), vui lòng chọn video nhỏ hơn')).toBeVisible();
  await expect(page.getByTestId('video-preview')).toHaveCount(0);

  // A browser without WebCodecs cannot compress: the compression's failure text, no video.
  await page.evaluate(() => Object.defineProperty(window, 'VideoEncoder', { value: undefined }));
  // The same size was compressed without trouble above, so the missing encoder is what makes it
  // fail now. The encoder stays gone until the page is loaded again, which is why this step comes
  // last.
  await pickFiles(page, 'Video', [clipFile(padded(clip, 20 * MIB + 1))]);
  await expect(page.getByText('Không thể nén video, thử video nhỏ hơn 20MB')).toBeVisible();
  await expect(page.getByTestId('video-preview')).toHaveCount(0);
});

test('an upload failure of the second of three photos keeps the tiles, writes nothing, and a retry sends only the rest', async ({
  page,
}) => {
  const uid = await signIn(page);
  await openComposer(page);
  await pickFiles(page, 'Ảnh', [
    await photo(page, 300, 200, '#AA3333'),
    await photo(page, 300, 200, '#33AA33'),
    await photo(page, 300, 200, '#3333AA'),
  ]);
  await expect(page.getByTestId('photo-tile')).toHaveCount(3);
  // Counts upload requests over both attempts, so the total at the end shows how many were sent
  // again.
  let uploads = 0;
  await page.route('**/image/upload', async (route) => {
    uploads += 1;
    // The first photo really reaches the server, the second gets the error. From the third request
    // on everything goes through again, so the retry can succeed.
    if (uploads === 2) await route.fulfill({ status: 500, body: 'media host down' });
    else await route.continue();
  });
  await page.getByRole('button', { name: 'ĐĂNG' }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: /^Lỗi: .*Upload failed: 500 - media host down$/ }),
  ).toBeVisible();
  await expect(page.getByTestId('photo-tile')).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'ĐĂNG' })).toBeEnabled();
  // The post is written after its uploads, so a failed one must leave no post behind, not even one
  // with fewer photos.
  expect(await postsOf(uid)).toHaveLength(0);

  await page.getByRole('button', { name: 'ĐĂNG' }).click();
  await expect(page.getByText('Đã đăng bài viết!')).toBeVisible();
  // The first attempt sends two, one stored and one refused, and stops before the third photo. The
  // retry sends the second and the third: 2 + 2 = 4. Sending the first again would give 5.
  expect(uploads).toBe(4);
  const [post] = await postsOf(uid);
  expect(post.data.imageUrls).toHaveLength(3);
  // Photos alone are enough for a post; the text may stay empty.
  expect(post.data.content).toBe('');
});

test('the editor changes type, text and photos of a post and keeps what it does not touch', async ({
  page,
}) => {
  const uid = await signIn(page);
  const id = `edit-${Date.now()}`;
  // Written directly, with values that the editor is not asked to change (GIF, rating, product,
  // likes, comment count, an old author name), so that a save which drops or resets them is
  // noticed.
  await staff.set(`community_posts/${id}`, {
    userId: uid,
    userName: 'Khách cũ',
    userAvatar: null,
    content: 'Bạc xỉu ngon',
    imageUrl: 'https://media.velora.test/a.jpg',
    imageUrls: ['https://media.velora.test/a.jpg', 'https://media.velora.test/b.jpg'],
    gifUrl: 'https://media.velora.test/x.gif',
    videoUrl: null,
    type: 'review',
    rating: 4,
    productName: 'Bạc xỉu',
    likes: ['someone'],
    commentCount: 3,
    createdAt: { $serverTimestamp: true },
  });
  await page.getByRole('tab', { name: 'Cài đặt' }).click();
  await page.getByTestId('settings-user-card').click();
  await page.getByRole('button', { name: 'Tùy chọn bài viết' }).first().click();
  await page.getByRole('button', { name: 'Chỉnh sửa bài viết' }).click();
  await expect(page.getByTestId('edit-post-page')).toBeVisible();
  await expect(page.getByText('Đánh giá của bạn')).toBeVisible();

  await page.getByRole('button', { name: '🌏 Bài viết' }).click();
  // The rating block belongs to a review and goes with the change of type, while the stored rating
  // stays, as checked below.
  await expect(page.getByText('Đánh giá của bạn')).toHaveCount(0);
  // The spaces around the text are there to be trimmed on saving.
  await page.getByRole('textbox', { name: 'Nội dung bài viết' }).fill('  Đổi ý: cà phê muối  ');
  // Removing the first photo leaves b.jpg at the head of the list, so the single `imageUrl` has to
  // follow it.
  await page.getByRole('button', { name: 'Xóa ảnh 1' }).click();
  await pickFiles(page, 'Ảnh', [await photo(page, 1600, 1600)]);
  // Two stored photos, one removed and one added: 2 − 1 + 1 = 2.
  await expect(page.getByTestId('edit-photo-tile')).toHaveCount(2);
  await page.getByRole('button', { name: 'LƯU' }).click();
  await expect(page.getByText('Đã cập nhật bài viết!')).toBeVisible();

  const stored = ((await staff.get(`community_posts/${id}`)) as { data: Record<string, unknown> })
    .data;
  const urls = stored.imageUrls as string[];
  expect(urls).toHaveLength(2);
  // The kept photo retains its old address and comes first; the newly uploaded one is appended
  // behind it.
  expect(urls[0]).toBe('https://media.velora.test/b.jpg');
  expect(urls[1]).toMatch(/\/media\/image\/upload\//);
  expect(stored).toMatchObject({
    content: 'Đổi ý: cà phê muối',
    type: 'post',
    imageUrl: 'https://media.velora.test/b.jpg',
    rating: 4,
    productName: 'Bạc xỉu',
    gifUrl: 'https://media.velora.test/x.gif',
    videoUrl: null,
    likes: ['someone'],
    commentCount: 3,
    userName: 'Khách cũ',
  });
  // The seeded post has no such field, so a value here comes from the save.
  expect(stored.editedAt).toBeTruthy();
});
