// The demo menu's pictures, drawn as small SVG illustrations from a few shapes and colours.
export type ArtShape = 'iced' | 'hot' | 'blended' | 'cake' | 'pastry' | 'juice';

/**
 * The colours go into the SVG attributes exactly as given, with no escaping, so they must be plain
 * SVG colour values such as #6f4e37.
 */
export interface Art {
  readonly shape: ArtShape;
  /** Main colour of the drink or the cake. */
  readonly body: string;
  /** Second colour: a top layer, cream or filling. */
  readonly accent: string;
  /**
   * Only drawProduct uses this; a banner puts its own gradient behind the shape instead.
   */
  readonly background: string;
  /** Tapioca pearls at the bottom of a drink. */
  readonly pearls?: boolean;
}

/**
 * SVG paints in document order, so the background and the ground shadow must come before the inner
 * shapes or they would cover them.
 */
const frame = (background: string, inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">` +
  `<rect width="400" height="400" fill="${background}"/>` +
  `<ellipse cx="200" cy="352" rx="120" ry="16" fill="#000" opacity="0.08"/>${inner}</svg>`;

function iced({ body, accent, pearls }: Art): string {
  // Two rows of seven pearls: i % 7 picks the column and Math.floor(i / 7) the row, counted
  // upwards. Pearl 0 lies at (142, 318), pearl 13 at (256, 302). No other shape reads this flag.
  const pearlDots = pearls
    ? Array.from(
        { length: 14 },
        (_, i) =>
          `<circle cx="${142 + (i % 7) * 19}" cy="${318 - Math.floor(i / 7) * 16}" r="8" fill="#2b1a12"/>`,
      ).join('')
    : '';
  // The order is the layering: the straw comes first so the glass stands in front of it, and the
  // rim comes last to cover the glass's upper edge.
  return (
    `<rect x="250" y="40" width="14" height="150" rx="6" fill="#e85d5d" transform="rotate(12 257 115)"/>` +
    `<path d="M118 110 L282 110 L262 340 L138 340 Z" fill="#ffffff" opacity="0.55" stroke="#c9b8a8" stroke-width="4"/>` +
    `<path d="M126 170 L274 170 L262 336 L138 336 Z" fill="${body}"/>` +
    `<path d="M126 170 L274 170 L270 205 L130 205 Z" fill="${accent}"/>` +
    `<rect x="150" y="215" width="34" height="30" rx="6" fill="#fff" opacity="0.45"/>` +
    `<rect x="205" y="232" width="30" height="28" rx="6" fill="#fff" opacity="0.4"/>` +
    pearlDots +
    `<rect x="112" y="100" width="176" height="14" rx="7" fill="#c9b8a8"/>`
  );
}

function hot({ body, accent }: Art): string {
  // The drink's ellipse is centred at y 172, almost on the cup's top edge at 170, so it must
  // follow the cup to look like a filled opening.
  return (
    `<ellipse cx="200" cy="330" rx="130" ry="22" fill="#f3ece4" stroke="#c9b8a8" stroke-width="4"/>` +
    `<path d="M120 170 L280 170 L260 320 L140 320 Z" fill="#ffffff" stroke="#c9b8a8" stroke-width="4"/>` +
    `<path d="M278 200 C330 200 330 270 268 272" fill="none" stroke="#c9b8a8" stroke-width="14"/>` +
    `<ellipse cx="200" cy="172" rx="80" ry="18" fill="${body}"/>` +
    `<path d="M186 168 C176 158 190 150 200 162 C210 150 224 158 214 168 L200 180 Z" fill="${accent}"/>` +
    `<path d="M170 140 C160 120 180 110 170 88 M205 140 C195 120 215 110 205 88 M240 140 C230 120 250 110 240 88" fill="none" stroke="#d9cfc4" stroke-width="6" stroke-linecap="round"/>`
  );
}

function blended({ body, accent }: Art): string {
  // The lid bar, from y 122 to 136, is painted last and hides the seam where dome and cup meet at
  // 130.
  return (
    `<rect x="194" y="30" width="14" height="120" rx="6" fill="#7ac27a"/>` +
    `<path d="M130 130 C130 80 270 80 270 130 Z" fill="#ffffff" opacity="0.7" stroke="#c9b8a8" stroke-width="4"/>` +
    `<path d="M150 128 C150 96 250 96 250 128 Z" fill="${accent}"/>` +
    `<path d="M124 130 L276 130 L256 340 L144 340 Z" fill="${body}" stroke="#c9b8a8" stroke-width="4"/>` +
    `<path d="M140 200 L262 200" stroke="${accent}" stroke-width="10" opacity="0.6"/>` +
    `<rect x="118" y="122" width="164" height="14" rx="7" fill="#c9b8a8"/>`
  );
}

function cake({ body, accent }: Art): string {
  // The accent layer is slightly see-through, so a change of the body colour shifts its tint too.
  return (
    `<ellipse cx="200" cy="322" rx="140" ry="24" fill="#ffffff" stroke="#e4d8cc" stroke-width="4"/>` +
    `<path d="M90 300 L200 200 L320 240 L320 300 Z" fill="${body}"/>` +
    `<path d="M90 300 L320 300 L320 250 L90 258 Z" fill="${accent}" opacity="0.85"/>` +
    `<path d="M90 276 L320 270" stroke="#fff7ee" stroke-width="8"/>` +
    `<path d="M90 258 L200 180 L320 222 L320 240 L200 200 L90 300 Z" fill="#fff7ee"/>` +
    `<circle cx="236" cy="196" r="14" fill="#d64545"/>`
  );
}

function pastry({ body, accent }: Art): string {
  return (
    `<path d="M80 260 C110 150 290 150 320 260 C280 300 120 300 80 260 Z" fill="${body}"/>` +
    `<path d="M140 180 C160 240 160 270 150 292 M200 166 C210 230 210 270 200 298 M260 180 C240 240 240 270 250 292" fill="none" stroke="${accent}" stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M96 250 C130 230 150 236 160 250" fill="none" stroke="#fff2d6" stroke-width="6" stroke-linecap="round"/>`
  );
}

function juice({ body, accent }: Art): string {
  // The fruit slice precedes the glass, which overlaps it. The diagonal spokes go 28 each way,
  // about 39.6 in length, to match the straight ones of 40 and stay inside the radius of 44.
  return (
    `<circle cx="276" cy="112" r="44" fill="${accent}" stroke="#fff" stroke-width="8"/>` +
    `<path d="M276 72 L276 152 M236 112 L316 112 M248 84 L304 140 M304 84 L248 140" stroke="#fff" stroke-width="4" opacity="0.7"/>` +
    `<path d="M126 120 L274 120 L258 340 L142 340 Z" fill="#ffffff" opacity="0.55" stroke="#c9b8a8" stroke-width="4"/>` +
    `<path d="M132 160 L268 160 L258 336 L142 336 Z" fill="${body}"/>` +
    `<rect x="164" y="200" width="26" height="24" rx="5" fill="#fff" opacity="0.45"/>`
  );
}

/**
 * The Record type makes the compiler demand a function for every ArtShape, so a shape added
 * without a drawing fails to type-check.
 */
const SHAPES: Record<ArtShape, (art: Art) => string> = { iced, hot, blended, cake, pastry, juice };

export function drawProduct(art: Art): string {
  return frame(art.background, SHAPES[art.shape](art));
}

/**
 * The ampersand must be replaced first, or it would escape again the entities made by the other
 * two. Quotes are left alone, so the result suits element text but not attribute values.
 */
const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A wide home banner: a title over a warm gradient beside one of the product drawings. */
export function drawBanner(
  title: string,
  subtitle: string,
  art: Art,
  colors: readonly [string, string],
): string {
  // The drawing goes in without frame, so it brings no backdrop or shadow. Scale 0.8 turns its 400
  // units into 320, which the shift places at y 40 to 360, centred in the height of 400. SVG text
  // does not wrap, so a long title would run under the drawing.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 400" width="800" height="400">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient></defs>` +
    `<rect width="800" height="400" fill="url(#g)"/>` +
    `<circle cx="640" cy="80" r="140" fill="#fff" opacity="0.08"/>` +
    `<text x="48" y="170" font-family="Poppins, sans-serif" font-size="44" font-weight="700" fill="#fff">${escapeXml(title)}</text>` +
    `<text x="48" y="230" font-family="Poppins, sans-serif" font-size="28" fill="#fff" opacity="0.9">${escapeXml(subtitle)}</text>` +
    `<g transform="translate(500 40) scale(0.8)">${SHAPES[art.shape](art)}</g></svg>`
  );
}
