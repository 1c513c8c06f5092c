/*
 * Sends uploads over real HTTP to two servers on the loopback address. The first records each
 * request and chooses its answer by the cloud name in the path, so a test selects a refusal, an
 * odd answer or silence simply by naming the cloud. With it the tests check the form fields, the
 * headers and the error texts. The second, set up in the last block, runs the media host from the
 * test support together with an account backend, to follow a photo from upload to download and to
 * see a signed-out upload refused.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  createIdTokenVerifier,
  createMediaHost,
  DEFAULT_AUTH_PROJECT,
} from '../../../test-support/server-parts';
import { startTestBackend, type TestBackend } from '../../../test-support/test-backend';
import { defaultConfig, mergeConfig, type RuntimeConfig } from '@/platform/config';
import type { AccountUser } from '@/platform/auth';
import { createCloudinaryService, UPLOAD_TIME_LIMITS } from './cloudinary-service';

// A stand-in for the outside media host: answers by the path's first segment after /v1_1/.
interface Received {
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}
/**
 * Shared by the tests and not cleared, so they look at the newest entry only.
 */
const received: Received[] = [];
let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const path = request.url ?? '';
      // Recorded before an answer is chosen, so even a request that stays unanswered can be
      // checked. Latin-1 turns each byte into one character, which keeps the part headers
      // searchable next to binary data.
      received.push({
        path,
        headers: request.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      });
      // The path starts with a slash, so the first piece is empty: "/v1_1/velora/image/upload"
      // splits into "", "v1_1", "velora" and so on, and index 2 is the cloud name.
      const account = path.split('/')[2];
      if (account === 'silent') return; // never answers
      if (account === 'refuses') {
        response
          .writeHead(400, { 'content-type': 'application/json' })
          .end('{"error":{"message":"Invalid preset"}}');
      } else if (account === 'odd') {
        // A successful status whose body lacks secure_url, to show that the status alone does not
        // make an upload succeed.
        response
          .writeHead(200, { 'content-type': 'application/json' })
          .end('{"url":"http://x/1.jpg"}');
      } else {
        // The request path is repeated in the address, so the returned URL also tells which
        // endpoint was called.
        response
          .writeHead(200, { 'content-type': 'application/json' })
          .end(`{"secure_url":"https://media.test${path}/stored.jpg"}`);
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing a server waits for its open connections, and the unanswered request may still hold
  // one, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Carries just the two members these tests supply; the cast stands in for the rest of the type.
 */
const user = { uid: 'u1', getIdToken: async () => 'id-token-1' } as AccountUser;

/**
 * The cloud name doubles as the choice of server behaviour. Since a host is set, the page origin
 * should play no part, and its made-up value would make a wrong use fail.
 */
function serviceFor(cloudName: string, backend: RuntimeConfig['backend'] = 'firebase') {
  const settings = mergeConfig(defaultConfig, { backend, media: { hostUrl: base, cloudName } });
  return createCloudinaryService({
    settings: () => settings,
    currentUser: () => user,
    pageOrigin: () => 'http://unused',
  });
}

/**
 * Builds a new file with the same bytes on each call, so the download test can compare against a
 * second one.
 */
const photo = () =>
  new File(
    [new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 1, 0, 0, 1])],
    'photo.jpg',
    { type: 'image/jpeg' },
  );
const last = () => received[received.length - 1];

/** The multipart part names in the order they were sent. */
function partNames(body: string): string[] {
  // Matches only the name directly after "form-data;", so the filename of the file part is not
  // taken for another part.
  return [...body.matchAll(/form-data; name="([^"]+)"/g)].map((m) => m[1]);
}

describe('CloudinaryService.uploadImage', () => {
  it.each([
    { folder: undefined, sent: 'avatars' },
    { folder: 'reviews', sent: 'reviews' },
  ])('sends the image preset and the folder $sent', async ({ folder, sent }) => {
    // Without a folder the options are empty, which leaves the choice to the service's default,
    // avatars.
    const url = await serviceFor('velora').uploadImage(photo(), folder ? { folder } : {});
    expect(url).toBe('https://media.test/v1_1/velora/image/upload/stored.jpg');
    const { path, body, headers } = last();
    expect(path).toBe('/v1_1/velora/image/upload');
    // The order is checked too: the text fields go ahead of the file.
    expect(partNames(body)).toEqual(['upload_preset', 'folder', 'file']);
    expect(body).toContain(`name="upload_preset"\r\n\r\nvelora_avatar\r\n`);
    expect(body).toContain(`name="folder"\r\n\r\n${sent}\r\n`);
    // The file calls itself image/jpeg, yet the part is sent with the general binary type.
    expect(body).toMatch(
      /name="file"; filename="photo.jpg"\r\nContent-Type: application\/octet-stream/,
    );
    // The real media host never sees the customer's ID token.
    expect(headers.authorization).toBeUndefined();
  });

  it.each([
    { backend: 'local', hostUrl: '', sent: 'Bearer id-token-1' },
    { backend: 'local', hostUrl: 'outside', sent: undefined },
    { backend: 'firebase', hostUrl: 'outside', sent: undefined },
    { backend: 'firebase', hostUrl: '', sent: undefined },
  ] as const)(
    'sends the ID token only to the local stand-in: $backend, host "$hostUrl"',
    async ({ backend, hostUrl, sent }) => {
      // The page origin stands for the stand-in when no host is set; both lead to the test host.
      const settings = mergeConfig(defaultConfig, {
        backend,
        media: { hostUrl: hostUrl === '' ? '' : base, cloudName: 'velora' },
      });
      // Only the local backend with no host set sends the token. Once a host is configured it
      // counts as outside, even with the local backend.
      const service = createCloudinaryService({
        settings: () => settings,
        currentUser: () => user,
        pageOrigin: () => base,
      });
      await service.uploadImage(photo());
      expect(last().headers.authorization).toBe(sent);
    },
  );

  it('fails with the status and the whole answer of a refused upload', async () => {
    await expect(serviceFor('refuses').uploadImage(photo())).rejects.toThrow(
      'Cloudinary upload error: Exception: Upload failed: 400 - {"error":{"message":"Invalid preset"}}',
    );
  });

  it('fails on an answer without a secure address', async () => {
    await expect(serviceFor('odd').uploadImage(photo())).rejects.toThrow(
      /^Cloudinary upload error: Exception: /,
    );
  });

  it('fails on a host that cannot be reached', async () => {
    // No connection can be made to this port; fetch then rejects with a TypeError instead of
    // giving a status, and that name appears in the message.
    const settings = mergeConfig(defaultConfig, {
      backend: 'firebase',
      media: { hostUrl: 'http://127.0.0.1:1' },
    });
    const service = createCloudinaryService({
      settings: () => settings,
      currentUser: () => user,
      pageOrigin: () => '',
    });
    await expect(service.uploadImage(photo())).rejects.toThrow(
      /^Cloudinary upload error: TypeError/,
    );
  });

  it('gives up on a host that never answers after its time limit', async () => {
    // Only the timeout functions are faked, so the request still travels over a real socket while
    // the test controls the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const upload = serviceFor('silent').uploadImage(photo());
      // The expectation is attached before the clock moves; otherwise the upload could reject with
      // nobody handling it.
      const outcome = expect(upload).rejects.toThrow(
        `Cloudinary upload error: Exception: No answer from the media host within ${UPLOAD_TIME_LIMITS.imageMs / 1000} s`,
      );
      await vi.advanceTimersByTimeAsync(UPLOAD_TIME_LIMITS.imageMs - 1000);
      // Arrival over the socket takes real time, so it is polled for. It proves that the host got
      // the request and stayed silent, not that the upload never left.
      await vi.waitFor(() => expect(last().path).toBe('/v1_1/silent/image/upload'));
      // Together with the advance above this makes up the full limit: imageMs - 1000 + 1000.
      await vi.advanceTimersByTimeAsync(1000);
      await outcome;
    } finally {
      // Must happen even after a failure, or later tests would wait on timers that never fire.
      vi.useRealTimers();
    }
  });
});

describe('CloudinaryService.uploadVideo', () => {
  it('sends the video fields and reports 1.0 once, after the answer', async () => {
    const progress: number[] = [];
    const video = new File([new Uint8Array(1024)], 'clip.mp4');
    const url = await serviceFor('velora').uploadVideo(video, (fraction) =>
      progress.push(fraction),
    );
    expect(url).toBe('https://media.test/v1_1/velora/video/upload/stored.jpg');
    // The exact list rules out steps in between as well as a second final report.
    expect(progress).toEqual([1.0]);
    const { path, body } = last();
    expect(path).toBe('/v1_1/velora/video/upload');
    expect(partNames(body)).toEqual(['upload_preset', 'folder', 'resource_type', 'file']);
    expect(body).toContain(`name="upload_preset"\r\n\r\nvelora_video\r\n`);
    expect(body).toContain(`name="folder"\r\n\r\ncommunity_videos\r\n`);
    expect(body).toContain(`name="resource_type"\r\n\r\nvideo\r\n`);
  });

  it('fails a refused upload without reporting progress', async () => {
    const progress: number[] = [];
    await expect(
      serviceFor('refuses').uploadVideo(new File(['x'], 'clip.mp4'), (f) => progress.push(f)),
    ).rejects.toThrow(
      'Cloudinary video upload error: Exception: Video upload failed: 400 - {"error":{"message":"Invalid preset"}}',
    );
    // A failed upload must not look finished, so not even the closing 1.0 may be reported.
    expect(progress).toEqual([]);
  });
});

describe('uploads to the local media stand-in', () => {
  let t: TestBackend;
  let standIn: Server;
  let standInBase = '';

  beforeAll(async () => {
    t = await startTestBackend();
    // A new directory for each run, so files from earlier runs cannot satisfy the download check.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'velora-media-test-'));
    // The cloud name and presets must match what the service sends. The verifier points at the
    // emulator where the test customer signs up, so that customer's ID token is accepted.
    const host = createMediaHost({
      dir,
      cloudName: 'velora',
      presets: { image: 'velora_avatar', video: 'velora_video' },
      verifyToken: createIdTokenVerifier({
        emulatorUrl: t.emulatorUrl,
        projectId: DEFAULT_AUTH_PROJECT,
      }),
    });
    standIn = createServer((request, response) => {
      void host
        .handle(request, response, new URL(request.url ?? '/', 'http://x').pathname)
        .then((handled) => {
          // The host reports whether it took the request; without this answer an unknown path
          // would leave the client waiting.
          if (!handled) response.writeHead(404).end();
        });
    });
    await new Promise<void>((resolve) => standIn.listen(0, '127.0.0.1', resolve));
    standInBase = `http://127.0.0.1:${(standIn.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    standIn.closeAllConnections();
    await new Promise((resolve) => standIn.close(resolve));
    await t.stop();
  });

  // The local backend with an empty host makes the service use the page origin and send the ID
  // token. The user is looked up per call, so one helper serves both the signed-in and the
  // signed-out test.
  const standInService = () => {
    const settings = mergeConfig(defaultConfig, { backend: 'local', media: { hostUrl: '' } });
    return createCloudinaryService({
      settings: () => settings,
      currentUser: () => t.auth.currentUser(),
      pageOrigin: () => standInBase,
    });
  };

  it('stores the photo of a signed-in customer and serves it back', async () => {
    await t.signUpTestUser();
    const url = await standInService().uploadImage(photo(), { folder: 'reviews' });
    // Fetched without a token: uploading needs a sign-in here, reading the stored photo does not.
    const served = await fetch(url);
    expect(served.status).toBe(200);
    // Compares the contents byte for byte, which a successful status alone would not prove.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(
      new Uint8Array(await photo().arrayBuffer()),
    );
  });

  it('is refused signed out', async () => {
    // The test before leaves its customer signed in, so the session is ended first; the upload
    // then goes out without a user and is answered with 401.
    await t.signOutTestUser();
    await expect(standInService().uploadImage(photo())).rejects.toThrow(
      /^Cloudinary upload error: Exception: Upload failed: 401 - .*Sign in to upload/,
    );
  });
});
