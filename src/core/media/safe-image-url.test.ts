/*
 * Checks which picture addresses checkedImageUrl lets through under a local and a hosted policy,
 * and that relative ones are resolved against the policy's origin.
 */
import { describe, expect, it } from 'vitest';
import { checkedImageUrl } from './safe-image-url';

const local = { local: true, origin: 'http://127.0.0.1:8080' };
const hosted = { local: false, origin: 'https://app.velora.test' };

describe('picture addresses', () => {
  // Origins include the port, so 9999 is refused where 8080 passes. The javascript: and data:
  // addresses parse as valid URLs and fail on their protocol.
  it.each([
    ['https://cdn.velora.test/a.png', local, 'https://cdn.velora.test/a.png'],
    ['/demo/products/a.svg', local, 'http://127.0.0.1:8080/demo/products/a.svg'],
    ['http://127.0.0.1:8080/media/x.jpg', local, 'http://127.0.0.1:8080/media/x.jpg'],
    ['http://127.0.0.1:9999/x.jpg', local, null],
    ['http://cdn.velora.test/a.png', local, null],
    ['http://app.velora.test/a.png', hosted, null],
    ['/demo/a.svg', hosted, 'https://app.velora.test/demo/a.svg'],
    ['javascript:alert(1)', local, null],
    ['data:image/svg+xml,<svg/>', local, null],
    ['', local, null],
    ['   ', hosted, null],
  ])('%s (%o) → %s', (url, policy, expected) => {
    expect(checkedImageUrl(url, policy)).toBe(expected);
  });
});
