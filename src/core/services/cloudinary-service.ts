import { config, type RuntimeConfig } from '@/platform/config';
import { accountAuth, type AccountUser } from '@/platform/auth';
import { HttpTimeoutError, jsonOf, type HttpResponse } from '@/platform/http/request';
import { fileNameOf, uploadFile } from '@/platform/http/upload';
import { AppException, errorText } from '@/core/models/app-exception';

/** How long an upload may take before it is given up. */
export const UPLOAD_TIME_LIMITS = { imageMs: 60_000, videoMs: 300_000 } as const;

export type ImageFolder = 'avatars' | 'covers' | 'reviews' | 'community';

export interface CloudinaryServiceDeps {
  settings: () => RuntimeConfig;
  currentUser: () => AccountUser | null;
  /** The address the app is served from; the local media stand-in lives there when no host is set. */
  pageOrigin: () => string;
}

function hostBase(deps: CloudinaryServiceDeps): string {
  const host = deps.settings().media.hostUrl;
  return (host === '' ? deps.pageOrigin() : host).replace(/\/+$/, '');
}

async function authHeaders(deps: CloudinaryServiceDeps): Promise<Record<string, string>> {
  // Only the local stand-in (no host set, local mode) checks the account; a media host of the
  // settings takes unsigned presets and must never see an ID token, whatever the backend.
  const settings = deps.settings();
  if (settings.backend !== 'local' || settings.media.hostUrl !== '') return {};
  const user = deps.currentUser();
  return user ? { authorization: `Bearer ${await user.getIdToken()}` } : {};
}

function secureUrlOf(response: HttpResponse): string {
  const body = jsonOf(response) as { secure_url?: unknown } | null;
  const url = body && typeof body === 'object' ? body.secure_url : undefined;
  if (typeof url !== 'string' || url === '')
    throw new AppException('The answer holds no "secure_url"');
  return url;
}

function fileNameFor(file: Blob): string {
  return fileNameOf(file instanceof File ? file.name : 'upload');
}

function uploadUrl(deps: CloudinaryServiceDeps, kind: 'image' | 'video'): string {
  const cloudName = encodeURIComponent(deps.settings().media.cloudName);
  return `${hostBase(deps)}/v1_1/${cloudName}/${kind}/upload`;
}

async function send(
  deps: CloudinaryServiceDeps,
  kind: 'image' | 'video',
  fields: ReadonlyArray<readonly [string, string]>,
  file: Blob,
  timeoutMs: number,
): Promise<HttpResponse> {
  const url = uploadUrl(deps, kind);
  try {
    return await uploadFile({
      url,
      fields,
      fileField: 'file',
      file,
      fileName: fileNameFor(file),
      headers: await authHeaders(deps),
      timeoutMs,
    });
  } catch (error) {
    if (error instanceof HttpTimeoutError)
      throw new AppException(`No answer from the media host within ${timeoutMs / 1000} s`);
    throw error;
  }
}

export function createCloudinaryService(deps: CloudinaryServiceDeps) {
  return {
    /** Uploads one image under the image preset; answers the address the host serves it at. */
    async uploadImage(
      file: Blob,
      options: { folder?: ImageFolder | string } = {},
    ): Promise<string> {
      try {
        const response = await send(
          deps,
          'image',
          [
            ['upload_preset', deps.settings().media.imagePreset],
            ['folder', options.folder ?? 'avatars'],
          ],
          file,
          UPLOAD_TIME_LIMITS.imageMs,
        );
        if (response.status !== 200)
          throw new AppException(`Upload failed: ${response.status} - ${response.text}`);
        return secureUrlOf(response);
      } catch (error) {
        throw new AppException('Cloudinary upload error: ' + errorText(error));
      }
    },

    /** Uploads one video; `onProgress` hears 1.0 once the host has answered with the address. */
    async uploadVideo(file: Blob, onProgress: (fraction: number) => void): Promise<string> {
      try {
        const preset = deps.settings().media.videoPreset;
        console.debug(
          `=== CLOUDINARY VIDEO UPLOAD === file: ${fileNameFor(file)}, size: ${(file.size / (1024 * 1024)).toFixed(2)} MB, ` +
            `preset: ${preset}, url: ${uploadUrl(deps, 'video')}`,
        );
        const response = await send(
          deps,
          'video',
          [
            ['upload_preset', preset],
            ['folder', 'community_videos'],
            ['resource_type', 'video'],
          ],
          file,
          UPLOAD_TIME_LIMITS.videoMs,
        );
        console.debug(
          `=== CLOUDINARY RESPONSE === status: ${response.status}, body: ${response.text}`,
        );
        if (response.status !== 200)
          throw new AppException(`Video upload failed: ${response.status} - ${response.text}`);
        const url = secureUrlOf(response);
        console.debug('Video URL: ' + url);
        onProgress(1.0);
        return url;
      } catch (error) {
        console.debug('Cloudinary video upload error: ' + errorText(error));
        throw new AppException('Cloudinary video upload error: ' + errorText(error));
      }
    },
  };
}

export type CloudinaryServiceApi = ReturnType<typeof createCloudinaryService>;

/** Photo and video uploads to the media host, for the signed-in customer. */
export const CloudinaryService: CloudinaryServiceApi = createCloudinaryService({
  settings: config,
  currentUser: () => accountAuth().currentUser(),
  pageOrigin: () => new URL(document.baseURI).origin,
});
