// Read once at start, before the app replaces the HTML's splash: in a build the splash carries the
// logo inline, so the app's splash and sign-in pages draw it with no request (and no blink).
const BOOT_LOGO =
  typeof document === 'undefined' ? null : document.querySelector('img[data-boot-logo]');

/** The logo's address: the HTML splash's inline picture when there is one, else the file. */
export const bootLogoUrl: string = BOOT_LOGO?.getAttribute('src') ?? 'images/LOGO.webp';
