import { describe, expect, it } from 'vitest';
import { resolveInside } from './static-files.ts';

describe('static files stay inside dist', () => {
  it.each([
    ['/index.html', '/srv/dist/index.html'],
    ['/assets/app-1a2b.js', '/srv/dist/assets/app-1a2b.js'],
    ['/images/LOGO%20moi.png', '/srv/dist/images/LOGO moi.png'],
    ['/../secret', null],
    ['/assets/%2e%2e/%2e%2e/etc/passwd', null],
    ['/%2e%2e%2fetc%2fpasswd', null],
    ['/a\\..\\b', null],
    ['/x%00.js', null],
    ['/%E0%A4%A', null],
  ])('%s → %s', (pathname, file) => {
    expect(resolveInside('/srv/dist', pathname)).toBe(file);
  });
});
