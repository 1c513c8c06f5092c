// Draws the app's pictures and icons (our own SVG drawings) and renders them to PNG with the
// system Chromium: `node scripts/draw-assets.mjs`. The PNGs are committed; run this after a change.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';

/**
 * The output paths in the pictures table are joined to this folder, so the start directory makes
 * no difference.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CREAM = '#FFF8EE';
const BRAND = '#6F4E37';
const BRAND_LIGHT = '#8B6F47';
const CARAMEL = '#D4A574';

// The cup with its steam, drawn in a 200 × 200 box.
function cup({ body = CREAM, mark = BRAND, steam = CARAMEL } = {}) {
  // Later shapes paint over earlier ones: the V in the mark colour has to follow the filled body,
  // which would otherwise hide it.
  return `
    <path d="M86 78c-9-10 9-17 0-30M112 78c-9-10 9-17 0-30" fill="none" stroke="${steam}" stroke-width="6" stroke-linecap="round"/>
    <path d="M58 90h80v12c0 28-17 46-40 46s-40-18-40-46z" fill="${body}"/>
    <path d="M137 100c15 0 22 8 22 17s-9 17-22 17" fill="none" stroke="${body}" stroke-width="8" stroke-linecap="round"/>
    <ellipse cx="98" cy="154" rx="54" ry="7" fill="${body}"/>
    <path d="M84 103l14 27 14-27" fill="none" stroke="${mark}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * The colours run from the top left to the bottom right of whatever shape uses the gradient, as
 * the end points are fractions of that shape's box. Ids such as g repeat between pictures, which
 * works because the page holds one picture at a time.
 */
const gradient = (id, from, to) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
  <defs>${gradient('g', BRAND_LIGHT, BRAND)}</defs>
  <circle cx="100" cy="100" r="96" fill="url(#g)"/>
  <circle cx="100" cy="100" r="86" fill="none" stroke="${CARAMEL}" stroke-width="3" opacity="0.8"/>
  ${cup()}
</svg>`;

// The square app picture (update dialog, assistant, member card, card backs) and the app icons.
function appSquare({ radius, scale = 1 }) {
  // Shrinks the cup around the middle while the background stays full size. At scale 0.72 the cup
  // box is 144 wide, so offset is (200 - 144) / 2 = 28; the extra 4 * scale sets the cup slightly
  // lower, giving translate(28 30.88).
  const offset = (200 - 200 * scale) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
  <defs>${gradient('g', BRAND_LIGHT, BRAND)}</defs>
  <rect width="200" height="200" rx="${radius}" fill="url(#g)"/>
  <g transform="translate(${offset} ${offset + 4 * scale}) scale(${scale})">${cup()}</g>
</svg>`;
}

// A four-colour G of our own: a thick ring in four arcs with a crossbar, open at the top right.
function arc(from, to, colour) {
  // Angles are degrees clockwise from three o'clock, because y grows downwards in SVG. For 45 both
  // coordinates are 24 + 16 × 0.7071 = 35.31.
  const point = (deg) => {
    const rad = (deg * Math.PI) / 180;
    return `${(24 + 16 * Math.cos(rad)).toFixed(2)} ${(24 + 16 * Math.sin(rad)).toFixed(2)}`;
  };
  // The flags 0 1 ask for the short way round, clockwise, so from must be below to and an arc must
  // span less than 180 degrees; the widest here is 318 - 200 = 118. A stroke of 8 on radius 16
  // makes the ring reach from 12 to 20.
  return `<path d="M${point(from)}A16 16 0 0 1 ${point(to)}" fill="none" stroke="${colour}" stroke-width="8"/>`;
}
const google = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  ${arc(200, 318, '#EA4335')}${arc(135, 200, '#FBBC05')}${arc(45, 135, '#34A853')}${arc(0, 45, '#4285F4')}
  <rect x="24" y="20" width="20" height="8" fill="#4285F4"/>
</svg>`;

/**
 * The transforms apply from right to left: scale, turn, then move. The bean is drawn around 0,0,
 * so it turns about its own middle and x, y is where that middle lands.
 */
function bean(x, y, angle, size, opacity) {
  return `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${size})" opacity="${opacity}">
    <ellipse rx="14" ry="20" fill="${CREAM}"/>
    <path d="M0-18c-6 8 6 14 0 36" fill="none" stroke="${BRAND}" stroke-width="3" stroke-linecap="round"/>
  </g>`;
}
const card = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 856 540">
  <defs>${gradient('g', '#4E342E', BRAND_LIGHT)}</defs>
  <rect width="856" height="540" rx="36" fill="url(#g)"/>
  <circle cx="760" cy="40" r="220" fill="${CARAMEL}" opacity="0.16"/>
  <circle cx="820" cy="520" r="160" fill="${CREAM}" opacity="0.07"/>
  <circle cx="60" cy="560" r="200" fill="${CARAMEL}" opacity="0.1"/>
  ${bean(640, 300, 30, 2.2, 0.12)}${bean(740, 380, -20, 1.6, 0.1)}${bean(560, 430, 60, 1.2, 0.09)}${bean(780, 230, 10, 1, 0.08)}
  <path d="M0 420C200 360 420 470 856 380" fill="none" stroke="${CARAMEL}" stroke-width="2" opacity="0.35"/>
</svg>`;

// Rank medals: a ribbon and a round medal with a star.
function medal(light, dark, ribbon) {
  // The disc comes after the two ribbon strips so that it covers their lower ends.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
  <defs>${gradient('m', light, dark)}</defs>
  <path d="M38 6h18l14 40H52z" fill="${ribbon}"/>
  <path d="M82 6H64L50 46h18z" fill="${ribbon}" opacity="0.82"/>
  <circle cx="60" cy="74" r="38" fill="url(#m)"/>
  <circle cx="60" cy="74" r="30" fill="none" stroke="#FFFFFF" stroke-width="3" opacity="0.55"/>
  <path d="M60 54l6.2 12.6 13.9 2-10 9.8 2.4 13.8L60 85.7l-12.5 6.5 2.4-13.8-10-9.8 13.9-2z" fill="#FFFFFF" opacity="0.9"/>
</svg>`;
}

/**
 * size is one number for a square or [width, height]. The card's 720 × 454 keeps the drawing's
 * shape: 720 × 540 / 856 = 454.2. Icons with radius 0 fill the whole square, and the maskable one
 * has a smaller cup to leave room for a platform's crop.
 */
const pictures = [
  { file: 'public/images/LOGO.png', svg: logo, size: 320 },
  { file: 'public/images/LOGOapk.png', svg: appSquare({ radius: 44 }), size: 256 },
  { file: 'public/images/google-logo.png', svg: google, size: 96 },
  { file: 'public/images/card.png', svg: card, size: [720, 454] },
  { file: 'public/images/dong.png', svg: medal('#E0A46A', '#8C5A2B', '#6F4E37'), size: 144 },
  { file: 'public/images/bac.png', svg: medal('#F2F2F2', '#9E9E9E', '#5C6B7A'), size: 144 },
  { file: 'public/images/vang.png', svg: medal('#FFE082', '#F9A825', '#C62828'), size: 144 },
  { file: 'public/icons/icon-192.png', svg: appSquare({ radius: 0 }), size: 192 },
  { file: 'public/icons/icon-512.png', svg: appSquare({ radius: 0 }), size: 512 },
  {
    file: 'public/icons/icon-maskable-512.png',
    svg: appSquare({ radius: 0, scale: 0.72 }),
    size: 512,
  },
  { file: 'public/icons/apple-touch-icon.png', svg: appSquare({ radius: 0 }), size: 180 },
  { file: 'public/icons/favicon-32.png', svg: logo, size: 32 },
];

// Chromium writes PNGs quickly rather than small: the same pixels, deflated again at the highest level.
function recompress(png) {
  const chunks = [];
  const image = [];
  // Starts after the 8-byte PNG signature. A chunk is a 4-byte length, a 4-byte type, the data and
  // a 4-byte checksum, hence the step of 12 + length.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // Image data may be split over several IDAT chunks that form one zlib stream, so the pieces
    // are gathered and joined before inflating. IEND is left out here and written anew at the end.
    if (type === 'IDAT') image.push(data);
    else if (type !== 'IEND') chunks.push([type, data]);
    at += 12 + length;
  }
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    // The PNG checksum covers the type and the data but not the length, so the first four bytes of
    // head are skipped.
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  // Only the compression changes. The inflated bytes keep their row filters, so the copied header
  // chunk still describes them.
  const pixels = deflateSync(inflateSync(Buffer.concat(image)), { level: 9, memLevel: 9 });
  return Buffer.concat([
    png.subarray(0, 8),
    ...chunks.map(([type, data]) => chunk(type, data)),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const executablePath = findChromium();
// Checked before launch, so a machine without a browser gets this hint and a failing exit code.
if (!executablePath) {
  console.error('No Chromium found: install the system "chromium" package or set VELORA_CHROMIUM.');
  process.exit(1);
}
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
// The browser is closed even when a picture fails, so no Chromium process is left running.
try {
  const page = await browser.newPage();
  for (const { file, svg, size } of pictures) {
    const [width, height] = Array.isArray(size) ? size : [size, size];
    await page.setViewportSize({ width, height });
    // Only the first svg tag gets the pixel size; its viewBox then scales the drawing to fit.
    // Without margin:0 the body's default margin would push the picture partly out of the
    // viewport.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        svg.replace('<svg ', `<svg width="${width}" height="${height}" `) +
        `</body></html>`,
    );
    // omitBackground keeps the area around round shapes transparent where a screenshot would
    // normally be white.
    const png = recompress(await page.locator('svg').screenshot({ omitBackground: true }));
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), png);
    console.log(`${file}  ${width}×${height}  ${(png.length / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}
