/*
 * Runs the media host behind a real HTTP server and checks it from the outside with fetch. Before
 * the tests, a temporary directory and a free port are set up and an account is registered with
 * the Auth emulator, whose token the uploads use by default. The upload helper builds the form;
 * the tests then look at the status, the returned address and the bytes served from it. The
 * directory, the token and the quota are shared by the tests, so the quota test registers an
 * account of its own. The emulator must already be running at the address given in the
 * environment.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { type Server, createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createIdTokenVerifier } from '../auth/id-token-verifier.ts';
import { createMediaHost } from './media-host.ts';
import { createUploadQuota } from './upload-quota.ts';

const emulatorUrl = process.env.VELORA_TEST_AUTH_EMULATOR!;
const PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82, 1, 2, 3,
]);
/**
 * The range test relies on this layout: four bytes, then the text "ftypisom" at positions 4 to 11.
 */
const MP4 = Uint8Array.from([
  0,
  0,
  0,
  24,
  ...Buffer.from('ftypisom'),
  0,
  0,
  2,
  0,
  ...Buffer.from('isomiso2'),
  9,
  9,
]);
/**
 * An image format to a browser, but one that can carry script, so the host has to refuse it as an
 * image.
 */
const SVG = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
);

/**
 * 8192 bytes, small enough to be used up by a few tiny uploads.
 */
const QUOTA = 8 * 1024;
let server: Server;
let base = '';
/**
 * Filled in by beforeAll. Code that runs while the tests are being collected still sees the empty
 * text.
 */
let token = '';
const dir = mkdtempSync(path.join(os.tmpdir(), 'velora-media-'));

beforeAll(async () => {
  // The size limits are tiny, 1024 bytes for an image and 4096 for a video, so that the tests can
  // pass them with small bodies.
  const media = createMediaHost({
    dir,
    cloudName: 'velora',
    presets: { image: 'velora_avatar', video: 'velora_video' },
    verifyToken: createIdTokenVerifier({ emulatorUrl, projectId: 'demo-velora' }),
    maxBytes: { image: 1024, video: 4096 },
    quota: createUploadQuota({ bytesPerDay: QUOTA }),
  });
  server = createServer((req, res) => {
    void media.handle(req, res, new URL(req.url!, 'http://x').pathname).then((handled) => {
      if (!handled) res.writeHead(404).end();
    });
  });
  // Port 0 takes a free port, known only after listening, so the base address is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const response = await fetch(
    `${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: `anh.${Date.now()}@velora.test`,
        password: 'matkhau123',
        returnSecureToken: true,
      }),
    },
  );
  token = ((await response.json()) as { idToken: string }).idToken;
});

/**
 * Registers another account and returns its token. Uploads are counted per account, so the new one
 * starts with its whole allowance.
 */
async function signUp(): Promise<string> {
  const response = await fetch(
    `${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: `quota.${Date.now()}@velora.test`,
        password: 'matkhau123',
        returnSecureToken: true,
      }),
    },
  );
  return ((await response.json()) as { idToken: string }).idToken;
}

afterAll(async () => {
  // The server is closed first, so that no request is still using the directory when it is
  // removed.
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Leaving auth out uses the shared token, read at the time of the call; null sends no
 * Authorization header at all. The file is always labelled as a generic binary, so the host can
 * only tell its type from the bytes.
 */
function upload(
  kind: 'image' | 'video',
  file: Uint8Array,
  fields: Record<string, string>,
  auth: string | null = token,
) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append(
    'file',
    new Blob([new Uint8Array(file)], { type: 'application/octet-stream' }),
    'photo.bin',
  );
  // No Content-Type is set here: fetch adds it together with the boundary it chose for the form.
  return fetch(`${base}/v1_1/velora/${kind}/upload`, {
    method: 'POST',
    headers: auth ? { Authorization: `Bearer ${auth}` } : {},
    body: form,
  });
}

describe('media host stand-in', () => {
  it('stores a signed-in image upload under its own name and serves it back', async () => {
    const response = await upload('image', PNG, {
      upload_preset: 'velora_avatar',
      folder: 'reviews',
    });
    expect(response.status).toBe(200);
    const { secure_url: url } = (await response.json()) as { secure_url: string };
    // The name consists of 32 random hex digits and the detected extension. Neither "photo.bin"
    // nor the folder shows in the address.
    expect(url).toMatch(new RegExp(`^${base}/media/image/upload/[a-f0-9]{32}\\.png$`));
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  it('serves a stored video also under a transformation segment, with ranges', async () => {
    const response = await upload('video', MP4, {
      upload_preset: 'velora_video',
      folder: 'community_videos',
      resource_type: 'video',
    });
    const { secure_url: url } = (await response.json()) as { secure_url: string };
    // The host accepts one extra segment before the file name and ignores it, so this leads to the
    // same stored file.
    const transformed = url.replace('/upload/', '/upload/f_mp4,vc_h264/');
    // Both ends of a range are inclusive, so 4-11 asks for eight bytes.
    const part = await fetch(transformed, { headers: { Range: 'bytes=4-11' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await part.arrayBuffer()).toString()).toBe('ftypisom');
  });

  // In the auth column null means no header and undefined means the shared token. The oversized
  // file has 2048 bytes: over the 1024 allowed for an image, yet within the extra room granted to
  // the form. It is therefore refused by the check on the parsed file, which comes before the type
  // check and so gives 413, not 400.
  it.each([
    ['no sign-in', 'image', PNG, { upload_preset: 'velora_avatar' }, null, 401],
    ['a forged token', 'image', PNG, { upload_preset: 'velora_avatar' }, 'e30.e30.', 401],
    ['an SVG sent as an image', 'image', SVG, { upload_preset: 'velora_avatar' }, undefined, 400],
    [
      'an image sent as a video',
      'video',
      PNG,
      { upload_preset: 'velora_video', resource_type: 'video' },
      undefined,
      400,
    ],
    ['an unknown preset', 'image', PNG, { upload_preset: 'someone_else' }, undefined, 400],
    [
      'a folder that climbs out',
      'image',
      PNG,
      { upload_preset: 'velora_avatar', folder: '../../etc' },
      undefined,
      400,
    ],
    [
      'a file over the limit',
      'image',
      new Uint8Array(2048).fill(0xff),
      { upload_preset: 'velora_avatar' },
      undefined,
      413,
    ],
  ] as const)('refuses %s', async (_name, kind, file, fields, auth, status) => {
    // The token is put in here because the table is built before beforeAll has obtained one.
    const response = await upload(kind, file, fields, auth === undefined ? token : auth);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { error: { message: string } }).error.message).toBeTruthy();
  });

  it("bounds each account's uploads per day", async () => {
    const uploader = await signUp();
    // Exactly 1000 bytes with the PNG bytes in front, so it passes as an image and makes the sum
    // below easy.
    const photo = new Uint8Array(1000);
    photo.set(PNG);
    const statuses: number[] = [];
    for (let i = 0; i < 10; i++)
      statuses.push(
        (await upload('image', photo, { upload_preset: 'velora_avatar' }, uploader)).status,
      );
    // Eight uploads make 8000 bytes, within 8192; a ninth would make 9000, so it and the tenth are
    // refused.
    expect(statuses).toEqual([...Array(8).fill(200), 429, 429]);
    // The shared account still has allowance left, which shows that the limit is not common to all
    // accounts.
    expect((await upload('image', PNG, { upload_preset: 'velora_avatar' })).status).toBe(200);
  });

  it('answers 404 for files it does not hold', async () => {
    // The name is well formed, so the request gets as far as the lookup on disk and fails there.
    expect((await fetch(`${base}/media/image/upload/${'0'.repeat(32)}.png`)).status).toBe(404);
  });
});
