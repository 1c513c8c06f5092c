// Which media of a post a screen may show: only addresses that pass the app's media rule (https:, or
// the local stand-in in local mode); anything else counts as missing.
import { safeImageUrl } from '@/core/media/safe-image-url';
import { config } from '@/platform/config';

export const safeMediaUrl = (url: string | null): string | null =>
  url === null ? null : safeImageUrl(url);

/** The media host's domain: the last two labels of its host name; none for the local stand-in. */
export function mediaHostDomain(hostUrl: string = config().media.hostUrl): string | null {
  if (hostUrl === '') return null;
  try {
    return new URL(hostUrl).hostname.split('.').slice(-2).join('.');
  } catch {
    return null;
  }
}

/**
 * A stored video address as the player loads it: the media host delivers its uploads as MP4 with
 * H.264 when asked in the path; any other address is played as stored.
 */
export function playableVideoUrl(url: string, domain: string | null = mediaHostDomain()): string {
  if (domain === null || !url.includes(domain) || !url.includes('/upload/')) return url;
  return url.replace('/upload/', '/upload/f_mp4,vc_h264/');
}
