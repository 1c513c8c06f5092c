// Picture addresses from documents are shown only when they are https:, or, in local mode, http(s)
// to the app's own origin (the local server serves the demo pictures and uploads). Anything else
// (javascript:, data:, plain http elsewhere) gets the screen's placeholder.
import { config } from '@/platform/config';

export interface ImageUrlPolicy {
  readonly local: boolean;
  readonly origin: string;
}

export function checkedImageUrl(url: string, policy: ImageUrlPolicy): string | null {
  if (url.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url, policy.origin);
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:') return parsed.href;
  if (
    policy.local &&
    (parsed.protocol === 'http:' || parsed.protocol === 'https:') &&
    parsed.origin === new URL(policy.origin).origin
  )
    return parsed.href;
  return null;
}

/** The app's own policy: the configured backend and the page's origin. */
export function safeImageUrl(url: string): string | null {
  return checkedImageUrl(url, {
    local: config().backend === 'local',
    origin: new URL(document.baseURI).origin,
  });
}
