// Draws our own picture of every emoji of the comment composer and the sticker sets, as SVG files in
// public/emoji/: `npx tsx scripts/draw-emoji.ts`. The files are committed; run this after a change.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DRAWN_EMOJI, emojiAssetName } from '../src/features/community/comments/emoji-asset.ts';

/**
 * This folder belongs to the script: whatever it holds is deleted before the new files are
 * written, so hand-made files should live elsewhere.
 */
const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/emoji');

/**
 * The default stroke colour of line() and the usual colour of eyes and open mouths.
 */
const INK = '#4A2C17';
/**
 * Shared by the yellow faces and the hands, with the next constant as their outline, so changing
 * either recolours both groups together.
 */
const SKIN = '#FFCC4D';
const SKIN_EDGE = '#E3A42B';
const RED = '#E8453C';
const PINK = '#F7A1B5';
const WHITE = '#FFFFFF';
const BLUE_DROP = '#5DADEC';

// ---- Faces, in a 64 × 64 box ------------------------------------------------------------------

const FACE_COLOURS = {
  yellow: [SKIN, SKIN_EDGE],
  red: ['#F26B50', '#C9442C'],
  blue: ['#8FD0F5', '#4E9BC9'],
  green: ['#A9D66F', '#6E9E3A'],
  purple: ['#9C6AD0', '#6D3FA0'],
} as const;
/**
 * Follows the keys of the table, so a colour pair added there can be used by face() at once, and a
 * misspelt colour fails the type check.
 */
type FaceColour = keyof typeof FACE_COLOURS;

/**
 * fill="none" is needed because SVG fills a path with black by default, even an open one, which
 * would turn a curved mouth into a solid shape. Round caps and joins give strokes their soft ends.
 */
const line = (d: string, width = 3, colour = INK) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * One call may hold several shapes, as long as each part of d starts with its own M; they then
 * share one colour. Two eyes are drawn this way in a single path.
 */
const fill = (d: string, colour: string) => `<path d="${d}" fill="${colour}"/>`;
/**
 * Draws the left half upwards from the bottom tip to the notch and the right half back down. The
 * tip is 0.9 s below y and the notch 0.35 s above it; the sides reach about 0.87 s from x. For
 * (32, 34, 24) the tip is at y 55.6 and the notch at 25.6. The path is closed and starts with an
 * absolute M, so several hearts can be joined as strings.
 */
const heartPath = (x: number, y: number, s: number) =>
  `M${x} ${y + s * 0.9}C${x - s * 1.3} ${y},${x - s} ${y - s * 0.9},${x} ${y - s * 0.35}C${x + s} ${y - s * 0.9},${x + s * 1.3} ${y},${x} ${y + s * 0.9}Z`;
/**
 * Returns a closed path, so stars can be joined in one fill() like hearts. starPath(32, 34, 28)
 * begins at 32.0 6.0, the top point, and goes on to the inner corner 39.4 23.8.
 */
const starPath = (x: number, y: number, r: number) => {
  const points: string[] = [];
  // Five points and five inner corners make ten steps around the circle.
  for (let i = 0; i < 10; i++) {
    // Even steps are the points and odd steps the corners between them; a factor nearer to 1 makes
    // the star fatter.
    const radius = i % 2 === 0 ? r : r * 0.45;
    // Each step turns 36 degrees. Subtracting a quarter turn puts step 0 at the top, since angle 0
    // points to the right.
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    points.push(
      `${(x + radius * Math.cos(angle)).toFixed(1)} ${(y + radius * Math.sin(angle)).toFixed(1)}`,
    );
  }
  return `M${points.join('L')}Z`;
};

/**
 * Both eyes as ready markup, looked up by name in face(). The keys are typed as plain strings, so
 * the compiler does not check a name given to f(); it has to match a key here. Ovals are two half
 * arcs, out and back: M19 26a3.2 4.4 0 1 0 6.4 0 and its return make an oval 6.4 wide centred on
 * 22.2, 26. Where an entry joins several fills, the order counts: white, then outline, then pupil,
 * or dark eye, then highlight.
 */
const EYES: Record<string, string> = {
  dot: fill(
    'M19 26a3.2 4.4 0 1 0 6.4 0a3.2 4.4 0 1 0-6.4 0M38.6 26a3.2 4.4 0 1 0 6.4 0a3.2 4.4 0 1 0-6.4 0',
    INK,
  ),
  smile: line('M17 28q5-7 10 0M37 28q5-7 10 0'),
  closed: line('M17 26q5 5 10 0M37 26q5 5 10 0'),
  laugh: line('M18 21l8 5-8 5M46 21l-8 5 8 5'),
  heart: fill(heartPath(22, 26, 6) + heartPath(42, 26, 6), RED),
  star: fill(starPath(22, 26, 7) + starPath(42, 26, 7), '#F5A623'),
  wink: fill('M19 26a3.2 4.4 0 1 0 6.4 0a3.2 4.4 0 1 0-6.4 0', INK) + line('M37 27q5-6 10 0'),
  big:
    fill('M14 27a8 9 0 1 0 16 0a8 9 0 1 0-16 0M34 27a8 9 0 1 0 16 0a8 9 0 1 0-16 0', INK) +
    fill(
      'M18 23a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0-5 0M38 23a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0-5 0',
      WHITE,
    ),
  shades: fill('M10 20h44v4c0 8-5 11-10 11s-9-3-10-8h-4c-1 5-5 8-10 8s-10-3-10-11z', '#222222'),
  cross: line('M18 22l8 8M26 22l-8 8M38 22l8 8M46 22l-8 8'),
  flat: line('M17 27h10M37 27h10'),
  wide:
    fill('M15 26a7 7 0 1 0 14 0a7 7 0 1 0-14 0M35 26a7 7 0 1 0 14 0a7 7 0 1 0-14 0', WHITE) +
    line('M15 26a7 7 0 1 0 14 0a7 7 0 1 0-14 0M35 26a7 7 0 1 0 14 0a7 7 0 1 0-14 0', 1.5) +
    fill('M20 26a2 2 0 1 0 4 0a2 2 0 1 0-4 0M40 26a2 2 0 1 0 4 0a2 2 0 1 0-4 0', INK),
  up:
    fill('M15 26a7 7 0 1 0 14 0a7 7 0 1 0-14 0M35 26a7 7 0 1 0 14 0a7 7 0 1 0-14 0', WHITE) +
    fill('M19 21a3 3 0 1 0 6 0a3 3 0 1 0-6 0M39 21a3 3 0 1 0 6 0a3 3 0 1 0-6 0', INK),
  side: line('M16 26h11M37 26h11') + fill('M23 26a3 3 0 1 0 5 0zM44 26a3 3 0 1 0 5 0z', INK),
  money: `<text x="22" y="32" font-size="15" font-weight="700" text-anchor="middle" fill="#2E8B3A" font-family="sans-serif">$</text><text x="42" y="32" font-size="15" font-weight="700" text-anchor="middle" fill="#2E8B3A" font-family="sans-serif">$</text>`,
  glasses:
    line('M14 26a7 7 0 1 0 14 0a7 7 0 1 0-14 0M36 26a7 7 0 1 0 14 0a7 7 0 1 0-14 0M28 26h8', 2.5) +
    fill('M19 26a2.5 3 0 1 0 5 0a2.5 3 0 1 0-5 0M39 26a2.5 3 0 1 0 5 0a2.5 3 0 1 0-5 0', INK),
  monocle:
    fill('M19 26a3 4 0 1 0 6 0a3 4 0 1 0-6 0', INK) +
    line('M35 26a7 7 0 1 0 14 0a7 7 0 1 0-14 0M49 28q4 10 0 22', 2.5) +
    fill('M40 26a2.5 3 0 1 0 5 0a2.5 3 0 1 0-5 0', INK),
  sleepy: line('M17 28q5-3 10 0M37 28q5-3 10 0'),
  down: line('M17 25q5 4 10 3M37 28q5 1 10-3'),
  tearful:
    fill('M14 27a8 9 0 1 0 16 0a8 9 0 1 0-16 0M34 27a8 9 0 1 0 16 0a8 9 0 1 0-16 0', INK) +
    fill(
      'M18 23a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0-5 0M38 23a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0-5 0',
      WHITE,
    ) +
    fill('M15 31q7 5 14 0v3q-7 4-14 0zM35 31q7 5 14 0v3q-7 4-14 0z', BLUE_DROP),
  dizzy: line(
    'M22 26m-5 0a5 5 0 1 1 5 5a2.5 2.5 0 1 1 0-5M42 26m-5 0a5 5 0 1 1 5 5a2.5 2.5 0 1 1 0-5',
    2,
  ),
  none: '',
};

/**
 * The mouths sit in the lower half of the head and are looked up by name like the eyes. Open ones
 * are a dark shape first, with teeth or a tongue painted over it. none leaves the place empty,
 * either for a face without a mouth or because an extra takes its place, such as the mask, the
 * hand or the symbols bar.
 */
const MOUTHS: Record<string, string> = {
  smile: line('M20 40q12 10 24 0'),
  slight: line('M23 42q9 5 18 0'),
  grin: fill('M17 38h30c0 9-6 15-15 15s-15-6-15-15z', INK) + fill('M19 38h26v4H19z', WHITE),
  open:
    fill('M18 38h28c0 9-6 15-14 15s-14-6-14-15z', INK) +
    fill('M24 48q8-5 16 0q-4 4-8 4t-8-4z', '#E75A70'),
  teeth: fill('M16 37h32c0 10-7 16-16 16s-16-6-16-16z', INK) + fill('M18 38h28v5H18z', WHITE),
  flat: line('M23 44h18'),
  frown: line('M22 47q10-8 20 0'),
  o: fill('M27 45a5 6 0 1 0 10 0a5 6 0 1 0-10 0', INK),
  bigO: fill('M25 44a7 9 0 1 0 14 0a7 9 0 1 0-14 0', INK),
  tongue: line('M20 40q12 10 24 0') + fill('M30 45h10v5a5 5 0 0 1-10 0z', '#E75A70'),
  kiss: line('M30 38q5 2 0 5q5 2 0 5', 2.5),
  zip: line('M19 44h26', 3) + line('M23 41v6M28 41v6M33 41v6M38 41v6', 1.5, '#888888'),
  wavy: line('M19 45l5-3 5 3 5-3 5 3 5-3'),
  grimace:
    fill('M17 39h30v10H17z', WHITE) +
    line('M17 39h30v10H17zM17 44h30M24 39v10M32 39v10M40 39v10', 1.5),
  smirk: line('M24 45q10 2 16-5'),
  slant: line('M22 46l20-4'),
  drool: line('M20 42q12 8 24 0') + fill('M37 46q3 6 0 9q-3-3 0-9z', BLUE_DROP),
  yawn: fill('M24 42a8 8 0 1 0 16 0a8 8 0 1 0-16 0', INK),
  scream: fill('M26 40a6 11 0 1 0 12 0a6 11 0 1 0-12 0', INK),
  none: '',
};

/**
 * What face() needs for one head. eyes and mouth are names to look up, while extras and under are
 * finished markup that goes in as it is.
 */
interface FaceParts {
  /**
   * A key of EYES.
   */
  eyes: string;
  /**
   * A key of MOUTHS.
   */
  mouth: string;
  /**
   * Yellow when left out.
   */
  colour?: FaceColour;
  /**
   * Painted last, over the eyes and mouth; usually built with x().
   */
  extras?: string;
  /**
   * Painted before the head, so the head hides the part that overlaps; the horns use this to look
   * as if they grow from behind.
   */
  under?: string;
}

/**
 * Additions placed for the same head as EYES and MOUTHS: a circle of radius 28 around 32, 32. This
 * table has no Record type on purpose of use: its keys stay known to the compiler, so x() rejects
 * a name that is not here. Many entries are a fill followed by a thin line along the same path,
 * which gives the shape its outline; when such a shape is changed, both copies of the path have to
 * change.
 */
const EXTRAS = {
  tear: fill('M49 33q4 7 0 10q-4-3 0-10z', BLUE_DROP),
  tears: fill('M15 31h6v25h-6zM43 31h6v25h-6z', BLUE_DROP),
  sweat: fill('M50 8q6 9 0 13q-6-4 0-13z', BLUE_DROP),
  halo: line('M32 6m-16 0a16 4 0 1 0 32 0a16 4 0 1 0-32 0', 3, '#5DB0F0'),
  blush: fill('M10 36a5 3 0 1 0 10 0a5 3 0 1 0-10 0M44 36a5 3 0 1 0 10 0a5 3 0 1 0-10 0', PINK),
  hearts: fill(heartPath(8, 14, 5) + heartPath(56, 22, 4) + heartPath(10, 50, 4), RED),
  kissHeart: fill(heartPath(48, 44, 6), RED),
  hand:
    fill('M18 50q-4-10 4-12l14-1q5 0 5 4t-5 4h-6q8 0 8 5t-6 6H24q-6 0-6-6z', SKIN) +
    line('M18 50q-4-10 4-12l14-1q5 0 5 4t-5 4h-6q8 0 8 5t-6 6H24q-6 0-6-6z', 1.5, SKIN_EDGE),
  finger: fill('M29 34h6v18h-6z', SKIN) + line('M29 52v-18a3 3 0 0 1 6 0v18', 1.5, SKIN_EDGE),
  chin:
    fill('M34 50q-2-8 6-8h8q4 0 4 4t-4 4h-4v8H36z', SKIN) +
    line('M34 50q-2-8 6-8h8q4 0 4 4t-4 4h-4v8H36z', 1.5, SKIN_EDGE),
  salute: fill('M40 10l14 6-4 10-14-6z', SKIN) + line('M40 10l14 6-4 10-14-6z', 1.5, SKIN_EDGE),
  hug:
    fill('M4 46a8 7 0 1 0 16 0a8 7 0 1 0-16 0M44 46a8 7 0 1 0 16 0a8 7 0 1 0-16 0', SKIN) +
    line('M4 46a8 7 0 1 0 16 0a8 7 0 1 0-16 0M44 46a8 7 0 1 0 16 0a8 7 0 1 0-16 0', 1.5, SKIN_EDGE),
  angryBrows: line('M15 17l11 5M49 17l-11 5'),
  worriedBrows: line('M16 20l9-4M48 20l-9-4'),
  raisedBrow: line('M16 18q5-4 10-1M38 20h10'),
  horns: fill('M12 14L8 0l12 8zM52 14l4-14-12 8z', '#6D3FA0'),
  cowboy:
    fill('M4 16q28 6 56 0q-4 6-12 6H16q-8 0-12-6z', '#9B5A2B') +
    fill('M18 16q0-14 14-14t14 14z', '#B86F34'),
  party:
    fill('M20 14L34 0l8 18z', '#4CB5F5') +
    fill('M8 10h3v3H8zM52 8h3v3h-3zM56 30h3v3h-3z', '#F06292'),
  mask:
    fill('M12 34q20-4 40 0v10q-20 12-40 0z', WHITE) +
    line('M12 34q20-4 40 0v10q-20 12-40 0zM12 36L4 30M52 36l8-6', 1.5, '#9AA5B1'),
  thermometer:
    fill('M36 44l16-10 3 4-16 10z', '#DDDDDD') + fill('M34 46a3 3 0 1 0 6 0a3 3 0 1 0-6 0', RED),
  bandage: fill('M8 14l22-8 3 7-22 8z', '#F3D9A4') + line('M8 14l22-8 3 7-22 8z', 1.5, '#C9A46A'),
  steam: fill(
    'M8 44q-6 0-6 6t6 4q2 4 7 2t2-8q-3-4-9-4zM56 44q6 0 6 6t-6 4q-2 4-7 2t-2-8q3-4 9-4z',
    '#DDDDDD',
  ),
  zzz: `<text x="50" y="14" font-size="12" font-weight="700" fill="#5DADEC" font-family="sans-serif">z</text><text x="56" y="7" font-size="9" font-weight="700" fill="#5DADEC" font-family="sans-serif">z</text>`,
  bubble: fill('M44 40q8 0 8 6t-8 6q-5 0-6-4z', '#BFE3FA'),
  explode:
    fill('M10 16q-2-14 10-12q4-6 12-2q8-6 14 2q12-2 10 12z', '#F5A623') +
    fill('M20 10q4-4 8 0q4-4 8 0q4-4 8 0', '#FFFFFF'),
  disguise:
    fill('M27 36q5-8 10 0v6h-10z', '#F4A6A0') +
    fill('M18 44q14-6 28 0q-6 4-14 2q-8 2-14-2z', '#5B3A1A'),
  symbols:
    fill('M16 38h32v12H16z', '#222222') +
    `<text x="32" y="48" font-size="9" font-weight="700" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">#!@</text>`,
  vomit: fill('M24 44h16l6 20H18z', '#7FB64A'),
  nose: fill('M30 34h26v5H30z', SKIN) + line('M30 34h26v5H30', 1.5, SKIN_EDGE),
  cheeksRed: fill(
    'M8 36a6 4 0 1 0 12 0a6 4 0 1 0-12 0M44 36a6 4 0 1 0 12 0a6 4 0 1 0-12 0',
    '#E8453C',
  ),
  frost: fill('M10 10l4 4-4 4-4-4zM54 8l3 3-3 3-3-3z', '#FFFFFF'),
  none: '',
};

/**
 * Stacks the layers from back to front: under, head, a pale highlight near the top, eyes, mouth,
 * extras. An extra such as the mask can therefore cover the mouth, and tears run over the cheeks.
 * The result is a fragment without an svg tag, so it can also sit inside a rotated group, as the
 * tilted laughing face does.
 */
function face({ eyes, mouth, colour = 'yellow', extras = '', under = '' }: FaceParts): string {
  // Each colour is a pair, the fill first and then its outline: red gives #F26B50 with an edge of
  // #C9442C.
  const [body, edge] = FACE_COLOURS[colour];
  return `${under}<circle cx="32" cy="32" r="28" fill="${body}" stroke="${edge}" stroke-width="2"/>
    <ellipse cx="24" cy="16" rx="9" ry="5" fill="#FFFFFF" opacity="0.25"/>${EYES[eyes]}${MOUTHS[mouth]}${extras}`;
}
/**
 * Short form for the table below. more is spread after the two names, so an eyes or mouth inside
 * it would win over the arguments.
 */
const f = (eyes: string, mouth: string, more: Partial<FaceParts> = {}) =>
  face({ eyes, mouth, ...more });
/**
 * Joins named extras in the order given, and a later one is painted over an earlier one.
 * x('party', 'blush') puts the cheeks above the hat and confetti.
 */
const x = (...names: (keyof typeof EXTRAS)[]) => names.map((name) => EXTRAS[name]).join('');

// ---- Other pictures ---------------------------------------------------------------------------

const heart = (colour: string, more = '') => fill(heartPath(32, 34, 24), colour) + more;
/**
 * Four curves link the top, right, bottom and left tips. All of them use the centre as control
 * point, which pulls the sides inwards and leaves thin rays. sparkle(26, 36, 20) has its tips at
 * 26,16, 46,36, 26,56 and 6,36.
 */
const sparkle = (cx: number, cy: number, r: number, colour = '#FFD54A') =>
  fill(
    `M${cx} ${cy - r}Q${cx} ${cy} ${cx + r} ${cy}Q${cx} ${cy} ${cx} ${cy + r}Q${cx} ${cy} ${cx - r} ${cy}Q${cx} ${cy} ${cx} ${cy - r}Z`,
    colour,
  );
/**
 * An orange flame with a yellow core on top. Scaling shrinks towards the top left corner of the
 * box, so dx and dy are there to bring the flame back: with scale 0.7 and dx 10 the middle line
 * moves from 32 to 32 × 0.7 + 10 = 32.4, still about central.
 */
const flame = (scale = 1, dx = 0, dy = 0) =>
  `<g transform="translate(${dx} ${dy}) scale(${scale})">${fill('M32 4q18 18 16 36a16 16 0 0 1-32 0q0-10 8-16q0 8 6 10q-6-16 2-30z', '#F4511E')}${fill('M32 30q10 8 8 16a8 8 0 0 1-16 0q0-6 4-9q2 5 4 5q-2-6 0-12z', '#FFC107')}</g>`;

/**
 * Builds a hand from rounded bars. extended tells which fingers are straight, from left to right
 * in the unturned drawing, and needs four entries: a missing one counts as folded. rotate is in
 * degrees, clockwise, so one upright pose also serves for the hands pointing left, right and down.
 */
function hand(
  extended: boolean[],
  thumb: 'up' | 'side' | 'folded',
  rotate = 0,
  extra = '',
): string {
  const parts: string[] = [];
  // Left edges of the fingers. They are as far apart as a finger is wide, 8, so neighbours touch.
  const fingers = [17, 25, 33, 41];
  fingers.forEach((left, i) => {
    // A straight finger starts at y 6, or at 10 for the two outer ones, which makes them shorter;
    // a folded one starts at 24. All end at 34, so the heights are 28, 24 and 10.
    const top = extended[i] ? 6 + (i === 0 || i === 3 ? 4 : 0) : 24;
    parts.push(
      `<rect x="${left}" y="${top}" width="8" height="${34 - top}" rx="4" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/>`,
    );
  });
  // The palm starts at y 28 and comes after the fingers, covering their lower ends so that the
  // joints do not show. The thumb follows it for the same reason in reverse: it has to stay
  // visible on the palm.
  parts.push(
    `<rect x="15" y="28" width="36" height="28" rx="10" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/>`,
  );
  // An upright bar that rises to the top of the box and overlaps the palm's left side from x 15 to
  // 20. Turned by 180 it becomes the thumbs-down.
  if (thumb === 'up')
    parts.push(
      `<rect x="6" y="0" width="14" height="38" rx="7" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/>`,
    );
  // A short bar tilted about a point near the palm's left edge, used for open hands.
  if (thumb === 'side')
    parts.push(
      `<rect x="4" y="30" width="22" height="9" rx="4.5" transform="rotate(-35 15 34)" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/>`,
    );
  // Lies across the palm from its left edge, just below the folded fingers, to close the fist.
  if (thumb === 'folded')
    parts.push(
      `<rect x="15" y="34" width="24" height="8" rx="4" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/>`,
    );
  // extra is inside the turned group and follows the hand. In the downward pointing hand the blue
  // cuff at y 56 to 64 ends up at y 0 to 8. Markup that must stay upright is added after the call
  // instead, like the heart beside the finger heart.
  return `<g transform="rotate(${rotate} 32 32)">${parts.join('')}${extra}</g>`;
}
/**
 * An open hand made small enough for two to fit side by side. It is turned about its middle,
 * scaled, then moved. With scale 0.75 the middle lands at 24 + dx, so the clapping pair with dx -4
 * and 20 is centred on x 20 and 44, both at y 32.
 */
const palm = (rotate: number, dx: number, scale = 0.75) =>
  `<g transform="translate(${dx} 8) scale(${scale}) rotate(${rotate} 32 32)">${hand([true, true, true, true], 'side')}</g>`;

/**
 * Builds an animal's head from a round face and optional parts. What is left out falls back to
 * round ears, ears in the face colour, no muzzle, dark eyes and a dark nose, so a call names just
 * what sets the animal apart.
 */
function animal(o: {
  /**
   * A fill colour, not markup.
   */
  face: string;
  /**
   * Picks the ear shape; the colour comes from ear.
   */
  ears?: 'round' | 'pointed' | 'long' | 'small' | 'none';
  ear?: string;
  muzzle?: string;
  nose?: string;
  /**
   * Markup painted over everything else, so it can also hide a default part.
   */
  extra?: string;
  /**
   * Markup that replaces both default eyes, not a name from EYES; the panda passes its dark
   * patches with white pupils this way.
   */
  eyes?: string;
}): string {
  // Falls back to the face colour, so fox and bear ears match the head without being told.
  const ear = o.ear ?? o.face;
  // Every shape is built on each call and one is then picked by key. The type of ears lists the
  // same names, so a new shape has to be added in both places. Long ears bring their own pink
  // inner strips, whatever ear says.
  const ears = {
    round: `<circle cx="14" cy="14" r="9" fill="${ear}"/><circle cx="50" cy="14" r="9" fill="${ear}"/>`,
    pointed: `<path d="M8 26L12 2l16 12zM56 26L52 2 36 14z" fill="${ear}"/>`,
    long: `<rect x="14" y="0" width="10" height="28" rx="5" fill="${ear}"/><rect x="40" y="0" width="10" height="28" rx="5" fill="${ear}"/><rect x="17" y="4" width="4" height="20" rx="2" fill="${PINK}"/><rect x="43" y="4" width="4" height="20" rx="2" fill="${PINK}"/>`,
    small: `<circle cx="16" cy="16" r="6" fill="${ear}"/><circle cx="48" cy="16" r="6" fill="${ear}"/>`,
    none: '',
  }[o.ears ?? 'round'];
  const muzzle = o.muzzle ? `<ellipse cx="32" cy="42" rx="13" ry="10" fill="${o.muzzle}"/>` : '';
  // Two ovals 6 wide, centred on 24 and 40 at y 30.
  const eyes =
    o.eyes ??
    fill('M21 30a3 3.5 0 1 0 6 0a3 3.5 0 1 0-6 0M37 30a3 3.5 0 1 0 6 0a3 3.5 0 1 0-6 0', INK);
  const nose = fill('M28 38h8l-4 5z', o.nose ?? INK);
  // The ears come first so that the head hides their inner edges. The nose is always drawn, above
  // the muzzle; an animal with a bigger one covers it through extra, as the koala's dark block and
  // the pig's snout do.
  return `${ears}<circle cx="32" cy="34" r="25" fill="${o.face}"/>${muzzle}${eyes}${nose}${o.extra ?? ''}`;
}
/**
 * The caller's markup is joined after the light patch of the upper face, so hands from
 * monkeyHands() lie on top of it.
 */
const monkey = (extra = '') =>
  animal({
    face: '#8D5A3B',
    ears: 'round',
    ear: '#C98F64',
    muzzle: '#E8C39E',
    extra: fill('M18 22q14-8 28 0v10q-14 6-28 0z', '#E8C39E') + extra,
  });
/**
 * Gives just the two hands, to be passed to monkey() as its extra. The word chooses their height,
 * and for the ears also their shape and place.
 */
const monkeyHands = (where: 'eyes' | 'ears' | 'mouth') => {
  const y = { eyes: 26, ears: 28, mouth: 42 }[where];
  // These are upright ovals at the two sides of the box, 0 to 16 and 48 to 64, instead of a pair
  // in front of the face.
  if (where === 'ears')
    return fill(
      `M0 ${y}a8 10 0 1 0 16 0a8 10 0 1 0-16 0M48 ${y}a8 10 0 1 0 16 0a8 10 0 1 0-16 0`,
      '#C98F64',
    );
  // Two wide ovals that meet at x 32, spanning 12 to 52. At y 26 they lie over the eyes, and at 42
  // over the mouth.
  return fill(
    `M12 ${y}a10 8 0 1 0 20 0a10 8 0 1 0-20 0M32 ${y}a10 8 0 1 0 20 0a10 8 0 1 0-20 0`,
    '#C98F64',
  );
};
/**
 * Body, eyes, beak, then extra, so a wing or a comb is painted over the body. The chicken, the
 * blue bird and the chick differ only in colours and extra; the penguin has its own drawing.
 */
const bird = (body: string, beak: string, extra = '') =>
  `<ellipse cx="32" cy="38" rx="22" ry="22" fill="${body}"/>${fill('M21 30a3 3.5 0 1 0 6 0a3 3.5 0 1 0-6 0M37 30a3 3.5 0 1 0 6 0a3 3.5 0 1 0-6 0', INK)}${fill('M26 38h12l-6 8z', beak)}${extra}`;

/**
 * Here extra is painted first, unlike in the other helpers: the straw has to disappear behind the
 * cup. Things that should show in front, such as the pearls of the milk tea, are added after the
 * call.
 */
const cup = (body: string, drink: string, extra = '') =>
  `${extra}${fill('M12 22h36l-4 30q-1 6-7 6H23q-6 0-7-6z', body)}${fill('M12 22h36v4H12z', drink)}`;
/**
 * The mug is turned about the middle of the box, scaled, then moved, always 10 down. The clinking
 * pair uses scale 0.75 with dx -6 and 20, which puts the turning points at x 18 and 44, leaning
 * towards each other at -12 and 12 degrees.
 */
const mug = (dx: number, scale: number, rotate = 0) =>
  `<g transform="translate(${dx} 10) scale(${scale}) rotate(${rotate} 32 32)">${fill('M14 16h30v40H14z', '#F5B942')}${fill('M10 10q6-8 14-2q6-6 12 0q8-4 12 4v8H10z', WHITE)}${line('M44 24h6q6 0 6 6v10q0 6-6 6h-6', 4, '#D9952A')}</g>`;
/**
 * The drink is painted over the pale bowl and is slightly smaller, which leaves a rim of glass
 * around it. For the toast, scale 0.9 with dx -8 and 14 puts the middles at x 20.8 and 42.8, so
 * the two glasses overlap.
 */
const glass = (dx: number, rotate: number, wine: string, scale = 1) =>
  `<g transform="translate(${dx} 0) scale(${scale}) rotate(${rotate} 32 32)">${fill('M20 6h24q0 22-12 24q-12-2-12-24z', '#E8F4FB')}${fill('M21 14h22q-1 14-11 15q-10-1-11-15z', wine)}${fill('M31 30h2v20h-2zM22 52q10-4 20 0v3H22z', '#BFD9E8')}</g>`;

/**
 * text-anchor centres the word on x 32 whatever its length, while y is the baseline, not the
 * middle, so a new size usually needs a new y. value goes in as markup, so a character such as &
 * would have to be escaped by the caller.
 */
const text = (value: string, colour: string, size = 30, y = 44) =>
  `<text x="32" y="${y}" font-size="${size}" font-weight="800" text-anchor="middle" fill="${colour}" font-family="sans-serif" font-style="italic">${value}</text>`;

/**
 * The drawing for each emoji, without the outer svg tag. Keys are compared as exact strings with
 * DRAWN_EMOJI: some hold an invisible variation selector or joiner, so copy a key from that list
 * rather than typing a look-alike. The values are built as the module loads, so a const helper
 * used here has to be defined above. An entry whose emoji is not in the list is built but not
 * written. Within a value, parts joined later are painted over earlier ones, so backgrounds such
 * as the lion's mane come first.
 */
const PICTURES: Record<string, string> = {
  // Faces
  '😀': f('dot', 'grin'),
  '😃': f('big', 'grin'),
  '😄': f('smile', 'grin'),
  '😁': f('smile', 'teeth'),
  '😆': f('laugh', 'open'),
  '😅': f('smile', 'grin', { extras: x('sweat') }),
  '🤣': `<g transform="rotate(-25 32 32)">${f('laugh', 'open', { extras: x('tear') })}</g>`,
  '😂': f('smile', 'open', { extras: x('tears') }),
  '🙂': f('dot', 'slight'),
  '😊': f('closed', 'smile', { extras: x('blush') }),
  '😇': f('closed', 'smile', { extras: x('halo') }),
  '🥰': f('closed', 'smile', { extras: x('blush', 'hearts') }),
  '😍': f('heart', 'grin'),
  '🤩': f('star', 'grin'),
  '😘': f('wink', 'kiss', { extras: x('kissHeart') }),
  '😗': f('dot', 'kiss'),
  '😚': f('closed', 'kiss', { extras: x('blush') }),
  '😙': f('smile', 'kiss'),
  '🥲': f('smile', 'slight', { extras: x('tear') }),
  '😋': f('smile', 'tongue'),
  '😛': f('dot', 'tongue'),
  '😜': f('wink', 'tongue'),
  '🤪': f('wide', 'tongue', { extras: x('raisedBrow') }),
  '😝': f('laugh', 'tongue'),
  '🤑': f('money', 'tongue'),
  '🤗': f('closed', 'smile', { extras: x('hug') }),
  '🤭': f('smile', 'none', { extras: x('hand') }),
  '🫢': f('wide', 'none', { extras: x('hand') }),
  '🤫': f('dot', 'kiss', { extras: x('finger') }),
  '🤔': f('dot', 'flat', { extras: x('raisedBrow', 'chin') }),
  '🫡': f('dot', 'flat', { extras: x('salute') }),
  '🤐': f('dot', 'zip'),
  '🤨': f('dot', 'flat', { extras: x('raisedBrow') }),
  '😐': f('dot', 'flat'),
  '😑': f('flat', 'flat'),
  '😶': f('dot', 'none'),
  '🫥': `<circle cx="32" cy="32" r="28" fill="none" stroke="${SKIN_EDGE}" stroke-width="3" stroke-dasharray="6 5"/>${line('M17 27h10M37 27h10', 3, '#B08A5A')}`,
  '😏': f('side', 'smirk'),
  '😒': f('side', 'frown'),
  '🙄': f('up', 'flat'),
  '😬': f('wide', 'grimace'),
  '🤥': f('dot', 'flat', { extras: x('nose') }),
  '😌': f('closed', 'slight'),
  '😔': f('sleepy', 'flat', { extras: x('worriedBrows') }),
  '😪': f('sleepy', 'o', { extras: x('bubble') }),
  '🤤': f('closed', 'drool'),
  '😴': f('sleepy', 'o', { extras: x('zzz') }),
  '😷': f('dot', 'none', { extras: x('mask') }),
  '🤒': f('down', 'none', { extras: x('thermometer') }),
  '🤕': f('down', 'frown', { extras: x('bandage') }),
  '🤢': f('closed', 'wavy', { colour: 'green' }),
  '🤮': f('laugh', 'bigO', { colour: 'green', extras: x('vomit') }),
  '🥵': f('down', 'tongue', { colour: 'red', extras: x('sweat') }),
  '🥶': f('wide', 'grimace', { colour: 'blue', extras: x('frost') }),
  '🥴': f('down', 'wavy', { extras: x('cheeksRed') }),
  '😵': f('cross', 'o'),
  '🤯': f('wide', 'o', { extras: x('explode') }),
  '🤠': f('dot', 'grin', { extras: x('cowboy') }),
  '🥳': f('closed', 'smile', { extras: x('party', 'blush') }),
  '🥸': f('glasses', 'none', { extras: x('disguise') }),
  '😎': f('shades', 'smile'),
  '🤓': f('glasses', 'teeth'),
  '🧐': f('monocle', 'flat', { extras: x('raisedBrow') }),
  '😕': f('dot', 'slant'),
  '🫤': f('flat', 'slant'),
  '😟': f('dot', 'frown', { extras: x('worriedBrows') }),
  '🙁': f('dot', 'frown'),
  '☹️': f('dot', 'frown', { extras: line('M18 50q14-14 28 0') }),
  '😮': f('dot', 'bigO'),
  '😯': f('dot', 'o', { extras: x('worriedBrows') }),
  '😲': f('wide', 'bigO'),
  '😳': f('wide', 'flat', { extras: x('blush') }),
  '🥺': f('big', 'frown', { extras: x('worriedBrows') }),
  '🥹': f('tearful', 'slight'),
  '😦': f('dot', 'yawn'),
  '😧': f('dot', 'yawn', { extras: x('worriedBrows') }),
  '😨': f('wide', 'yawn', { extras: x('worriedBrows') }),
  '😰': f('wide', 'yawn', { extras: x('sweat', 'worriedBrows') }),
  '😥': f('down', 'frown', { extras: x('sweat') }),
  '😢': f('dot', 'frown', { extras: x('tear') }),
  '😭': f('closed', 'bigO', { extras: x('tears') }),
  '😱': f('wide', 'scream', {
    extras: fill(
      'M6 40a6 10 0 1 0 12 0a6 10 0 1 0-12 0M46 40a6 10 0 1 0 12 0a6 10 0 1 0-12 0',
      SKIN,
    ),
  }),
  '😖': f('laugh', 'wavy'),
  '😣': f('laugh', 'flat'),
  '😞': f('sleepy', 'frown'),
  '😓': f('sleepy', 'frown', { extras: x('sweat') }),
  '😩': f('laugh', 'yawn', { extras: x('worriedBrows') }),
  '😫': f('laugh', 'scream'),
  '🥱': f('closed', 'yawn', { extras: x('hand') }),
  '😤': f('closed', 'frown', { extras: x('steam') }),
  '😡': f('dot', 'frown', { colour: 'red', extras: x('angryBrows') }),
  '😠': f('dot', 'frown', { extras: x('angryBrows') }),
  '🤬': f('dot', 'none', { colour: 'red', extras: x('angryBrows', 'symbols') }),
  '😈': f('dot', 'smile', { colour: 'purple', extras: x('angryBrows'), under: x('horns') }),
  '👿': f('dot', 'frown', { colour: 'purple', extras: x('angryBrows'), under: x('horns') }),
  '💀': `${fill('M32 4c16 0 26 10 26 24 0 9-5 14-10 17v9H16v-9C11 42 6 37 6 28 6 14 16 4 32 4z', '#EEEEEE')}${fill('M16 28a7 7 0 1 0 14 0a7 7 0 1 0-14 0M34 28a7 7 0 1 0 14 0a7 7 0 1 0-14 0M29 40h6l-3-6z', INK)}${line('M24 48v6M32 48v6M40 48v6', 2)}`,
  '☠️': `${line('M8 50L56 62M8 62L56 50', 6, '#EEEEEE')}${fill('M32 2c14 0 22 9 22 20 0 8-4 12-8 14v8H18v-8c-4-2-8-6-8-14C10 11 18 2 32 2z', '#EEEEEE')}${fill('M19 22a6 6 0 1 0 12 0a6 6 0 1 0-12 0M33 22a6 6 0 1 0 12 0a6 6 0 1 0-12 0', INK)}`,
  '💩': `${fill('M10 54q-8-10 6-14q-4-12 10-12q0-14 12-18q0 10 10 14q6 4 0 8q12 0 8 10q10 2 2 12z', '#8D5A3B')}${fill('M22 40a3 3.5 0 1 0 6 0a3 3.5 0 1 0-6 0M36 40a3 3.5 0 1 0 6 0a3 3.5 0 1 0-6 0', WHITE)}${line('M24 49q8 5 16 0', 2.5, WHITE)}`,
  '🤡': `${fill('M2 26a10 10 0 1 0 16 0M46 26a10 10 0 1 0 16 0', '#E8453C')}<circle cx="32" cy="32" r="26" fill="#FFFFFF" stroke="#DDDDDD" stroke-width="2"/>${fill('M19 26a3 4 0 1 0 6 0a3 4 0 1 0-6 0M39 26a3 4 0 1 0 6 0a3 4 0 1 0-6 0', INK)}${fill('M27 36a5 5 0 1 0 10 0a5 5 0 1 0-10 0', RED)}${line('M20 46q12 8 24 0', 4, RED)}`,
  '👻': `${fill('M12 56V28a20 20 0 0 1 40 0v28l-7-5-6 5-7-5-6 5-7-5z', '#F5F5FA')}${line('M12 56V28a20 20 0 0 1 40 0v28l-7-5-6 5-7-5-6 5-7-5z', 2, '#C5C8D6')}${fill('M22 28a3 4 0 1 0 6 0a3 4 0 1 0-6 0M36 28a3 4 0 1 0 6 0a3 4 0 1 0-6 0M28 38a4 5 0 1 0 8 0a4 5 0 1 0-8 0', INK)}`,
  // Hearts and symbols
  '❤️': heart(RED),
  '♥️': heart('#D32F2F'),
  '🧡': heart('#FB8C00'),
  '💛': heart('#FDD835'),
  '💚': heart('#43A047'),
  '💙': heart('#1E88E5'),
  '💜': heart('#8E24AA'),
  '🖤': heart('#263238'),
  '🤍': heart('#FAFAFA', line(heartPath(32, 34, 24), 2, '#BDBDBD')),
  '🤎': heart('#795548'),
  '❤️‍🔥': flame(0.7, 10, -4) + fill(heartPath(32, 40, 20), RED),
  '💔':
    fill('M32 58C8 44 6 26 16 18q8-6 16 4l-4 10 6 6-4 10z', RED) +
    fill('M36 24q8-10 16-6q12 10-16 40l4-10-6-6z', RED),
  '❣️': fill(heartPath(32, 22, 18), RED) + fill('M26 52a6 6 0 1 0 12 0a6 6 0 1 0-12 0', RED),
  '💕': fill(heartPath(22, 26, 14) + heartPath(44, 44, 10), '#EC407A'),
  '💞':
    fill(heartPath(24, 24, 12) + heartPath(42, 42, 12), '#EC407A') +
    line('M8 44q0 14 20 14M56 20q0-14-20-14', 2.5, '#F48FB1'),
  '💓': heart('#EC407A', line('M4 14l6-4M60 14l-6-4M4 50l6 4M60 50l-6 4', 3, '#F48FB1')),
  '💗': heart(
    '#F06292',
    fill(heartPath(32, 34, 16), '#F48FB1') + fill(heartPath(32, 34, 8), '#FCE4EC'),
  ),
  '💖': heart('#EC407A', sparkle(50, 14, 8) + sparkle(14, 50, 6)),
  '💘': heart('#EC407A', line('M4 58L60 8', 3, '#8D6E63') + fill('M60 8l-10 2 8 8z', '#8D6E63')),
  '💝': heart('#EC407A', fill('M30 10h4v48h-4zM6 32h52v4H6z', '#FFD54A')),
  '💟': `<rect x="4" y="4" width="56" height="56" rx="12" fill="#9C27B0"/>${fill(heartPath(32, 34, 16), WHITE)}`,
  '🫀':
    fill('M20 20q-8 4-8 18 0 16 18 22 18-2 22-20 2-14-10-18-6 0-10 4-4-6-12-6z', '#C62828') +
    line('M26 18V6M34 18V4M40 20l6-10', 5, '#8E2424'),
  '💯': text('100', RED, 24, 38) + line('M10 46h44M12 54h40', 4, RED),
  '🔥': flame(),
  '✨': sparkle(26, 36, 20) + sparkle(48, 14, 10) + sparkle(50, 48, 7),
  '⭐': fill(starPath(32, 34, 28), '#FFC107'),
  '🌟': sparkle(32, 32, 30, '#FFF59D') + fill(starPath(32, 34, 22), '#FFC107'),
  '💢': line('M10 22q12 0 12-12M42 10q0 12 12 12M54 42q-12 0-12 12M22 54q0-12-12-12', 6, RED),
  '💥': fill(starPath(32, 32, 30), '#FF7043') + fill(starPath(32, 32, 16), '#FFEB3B'),
  '💫': line('M8 40q16-20 40-8', 4, '#FFCA28') + fill(starPath(48, 24, 12), '#FFC107'),
  '💦': fill(
    'M20 14q12 16 0 22q-12-6 0-22zM42 24q12 16 0 22q-12-6 0-22zM24 42q8 10 0 14q-8-4 0-14z',
    BLUE_DROP,
  ),
  // Hands
  '👋': hand(
    [true, true, true, true],
    'side',
    -20,
    line('M54 8q6 6 4 14M58 4q8 8 5 18', 2.5, '#90CAF9'),
  ),
  '👍': hand([false, false, false, false], 'up'),
  '👎': hand([false, false, false, false], 'up', 180),
  '👊': hand([false, false, false, false], 'folded'),
  '✊': hand(
    [false, false, false, false],
    'folded',
    0,
    `<rect x="21" y="54" width="24" height="10" fill="${SKIN}"/>`,
  ),
  '🤛': hand([false, false, false, false], 'folded', -90),
  '🤜': hand([false, false, false, false], 'folded', 90),
  '🤝': `<rect x="4" y="22" width="34" height="18" rx="9" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/><rect x="26" y="28" width="34" height="18" rx="9" fill="#F5B942" stroke="${SKIN_EDGE}" stroke-width="1.5"/>${line('M30 32h14M30 38h14', 1.5, SKIN_EDGE)}`,
  '👏': palm(-18, -4) + palm(18, 20) + line('M6 10l4 4M32 2v6M58 10l-4 4', 2.5, '#F5A623'),
  '🙌': palm(-10, -6, 0.65) + palm(10, 26, 0.65) + line('M8 6l3 4M56 6l-3 4', 2.5, '#F5A623'),
  '🤲': `<path d="M4 30q0 24 26 26V34q-14 0-26-4zM60 30q0 24-26 26V34q14 0 26-4z" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/>`,
  '💪': `${fill('M8 58V42q0-10 10-14l10-4q-4-8 0-16 8-6 14 0l4 10q14 6 12 22-2 18-20 18z', SKIN)}${line('M8 58V42q0-10 10-14l10-4q-4-8 0-16 8-6 14 0l4 10q14 6 12 22-2 18-20 18z', 1.5, SKIN_EDGE)}${line('M30 40q8-8 18-4', 2, SKIN_EDGE)}`,
  '🫶': `${line('M32 56C8 40 6 22 16 16q8-4 16 6q8-10 16-6c10 6 8 24-16 40', 8, SKIN)}${fill(heartPath(32, 34, 10), RED)}`,
  '✌️': `<g>${hand([false, false, false, false], 'folded')}<rect x="17" y="4" width="8" height="30" rx="4" transform="rotate(-12 21 32)" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/><rect x="29" y="4" width="8" height="30" rx="4" transform="rotate(12 33 32)" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/></g>`,
  '🤞': `<g>${hand([false, false, false, false], 'folded')}<rect x="25" y="4" width="8" height="30" rx="4" transform="rotate(14 29 32)" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/><rect x="21" y="6" width="8" height="28" rx="4" transform="rotate(-14 25 32)" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/></g>`,
  '🫰': hand([true, false, false, false], 'up', 20) + fill(heartPath(50, 12, 7), RED),
  '🤟': hand([true, false, false, true], 'side'),
  '🤘': hand([true, false, false, true], 'folded'),
  '🫵': hand(
    [false, false, false, false],
    'folded',
    0,
    `<circle cx="33" cy="40" r="9" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/>`,
  ),
  '☝️': hand([true, false, false, false], 'folded'),
  '👆': hand(
    [true, false, false, false],
    'folded',
    0,
    `<rect x="21" y="56" width="24" height="8" fill="#90CAF9"/>`,
  ),
  '👇': hand(
    [true, false, false, false],
    'folded',
    180,
    `<rect x="21" y="56" width="24" height="8" fill="#90CAF9"/>`,
  ),
  '👈': hand(
    [true, false, false, false],
    'folded',
    -90,
    `<rect x="21" y="56" width="24" height="8" fill="#90CAF9"/>`,
  ),
  '👉': hand(
    [true, false, false, false],
    'folded',
    90,
    `<rect x="21" y="56" width="24" height="8" fill="#90CAF9"/>`,
  ),
  // Animals
  '🐾': fill(
    'M22 40q10-6 20 0q6 10-2 16-8 4-16 0-8-6-2-16zM14 26a5 7 0 1 0 10 0a5 7 0 1 0-10 0M26 18a5 7 0 1 0 10 0a5 7 0 1 0-10 0M38 20a5 7 0 1 0 10 0a5 7 0 1 0-10 0M48 30a5 7 0 1 0 10 0a5 7 0 1 0-10 0',
    '#8D5A3B',
  ),
  '🐶': animal({ face: '#E0B07A', ears: 'long', ear: '#8D5A3B', muzzle: '#F6E3C8' }),
  '🐱': animal({
    face: '#F5B942',
    ears: 'pointed',
    muzzle: '#FFF1D0',
    extra: line('M6 40h12M6 46l12-2M58 40H46M58 46l-12-2', 1.5),
  }),
  '🐭': animal({ face: '#BDBDBD', ears: 'round', ear: '#F8BBD0', nose: '#F06292' }),
  '🐹': animal({
    face: '#F3C58B',
    ears: 'small',
    ear: '#F8BBD0',
    muzzle: '#FFF4E3',
    extra: fill('M12 40a6 5 0 1 0 12 0a6 5 0 1 0-12 0M40 40a6 5 0 1 0 12 0a6 5 0 1 0-12 0', PINK),
  }),
  '🐰': animal({ face: '#F5F5F5', ears: 'long', muzzle: WHITE, nose: '#F06292' }),
  '🦊': animal({ face: '#F57C00', ears: 'pointed', muzzle: WHITE }),
  '🐻': animal({ face: '#8D5A3B', ears: 'round', muzzle: '#D7A97A' }),
  '🐼': animal({
    face: WHITE,
    ears: 'round',
    ear: '#263238',
    eyes:
      fill('M16 30a7 8 0 1 0 14 0a7 8 0 1 0-14 0M34 30a7 8 0 1 0 14 0a7 8 0 1 0-14 0', '#263238') +
      fill('M21 30a2 2 0 1 0 4 0a2 2 0 1 0-4 0M39 30a2 2 0 1 0 4 0a2 2 0 1 0-4 0', WHITE),
  }),
  '🐻‍❄️': animal({ face: '#F5F7FA', ears: 'round', muzzle: '#E3E8EE' }),
  '🐨': animal({
    face: '#9EA7B0',
    ears: 'round',
    ear: '#C5CCD3',
    nose: '#37474F',
    extra: fill('M26 36h12v10q-6 4-12 0z', '#37474F'),
  }),
  '🐯': animal({
    face: '#F9A825',
    ears: 'small',
    muzzle: WHITE,
    extra: line('M32 10v8M14 22l6 4M50 22l-6 4', 3),
  }),
  '🦁': `<circle cx="32" cy="34" r="30" fill="#B5651D"/>${animal({ face: '#F9C74F', ears: 'small', muzzle: '#FFF1C1' })}`,
  '🐮': animal({
    face: WHITE,
    ears: 'small',
    ear: '#8D5A3B',
    muzzle: '#F8BBD0',
    extra: fill('M14 18q6-4 10 2-6 6-10-2z', '#263238'),
  }),
  '🐷': animal({
    face: '#F8BBD0',
    ears: 'pointed',
    ear: '#F48FB1',
    extra: `<ellipse cx="32" cy="42" rx="9" ry="6" fill="#F48FB1"/>${fill('M28 42a1.5 2 0 1 0 3 0a1.5 2 0 1 0-3 0M33 42a1.5 2 0 1 0 3 0a1.5 2 0 1 0-3 0', '#AD1457')}`,
  }),
  '🐸': `<circle cx="20" cy="18" r="10" fill="#7CB342"/><circle cx="44" cy="18" r="10" fill="#7CB342"/><ellipse cx="32" cy="38" rx="28" ry="20" fill="#7CB342"/>${fill('M16 18a4 4 0 1 0 8 0a4 4 0 1 0-8 0M40 18a4 4 0 1 0 8 0a4 4 0 1 0-8 0', INK)}${line('M14 42q18 12 36 0', 3)}`,
  '🐵': monkey(),
  '🙈': monkey(monkeyHands('eyes')),
  '🙉': monkey(monkeyHands('ears')),
  '🙊': monkey(monkeyHands('mouth')),
  '🐒': `${line('M50 58q12-4 8-20', 4, '#8D5A3B')}<ellipse cx="32" cy="50" rx="16" ry="12" fill="#8D5A3B"/><g transform="translate(8 0) scale(0.75)">${monkey()}</g>`,
  '🐔': bird(
    WHITE,
    '#F9A825',
    fill('M26 12q2-8 6-2q4-8 6 2q4-2 4 6H22q0-6 4-6z', RED) + fill('M30 46q2 8 4 0z', RED),
  ),
  '🐧': `<ellipse cx="32" cy="36" rx="22" ry="26" fill="#263238"/><ellipse cx="32" cy="42" rx="14" ry="18" fill="${WHITE}"/>${fill('M22 26a3 3 0 1 0 6 0a3 3 0 1 0-6 0M36 26a3 3 0 1 0 6 0a3 3 0 1 0-6 0', WHITE)}${fill('M23 26a1.5 1.5 0 1 0 3 0M37 26a1.5 1.5 0 1 0 3 0', INK)}${fill('M27 32h10l-5 6z', '#F9A825')}`,
  '🐦': bird('#42A5F5', '#F9A825', fill('M8 40q10-4 14 6-10 4-14-6z', '#1E88E5')),
  '🐤': bird('#FFEB3B', '#FB8C00', fill('M30 12q2-6 6-2-2 4-6 2z', '#FBC02D')),
  '🦄': animal({
    face: '#F8F4FF',
    ears: 'pointed',
    ear: '#E1BEE7',
    muzzle: '#FCE4EC',
    extra: fill('M28 14L32 -4l4 18z', '#FFD54A') + fill('M8 30q-4-14 10-20 0 10-10 20z', '#BA68C8'),
  }),
  // Drinks and food
  '☕': `${line('M24 14q-4-6 0-10M34 14q-4-6 0-10', 2.5, '#BDBDBD')}${fill('M10 22h38v14q0 18-19 18T10 36z', '#F3E2C7')}${line('M48 28h4q6 0 6 6t-6 6h-6', 4, '#D9B98C')}${fill('M12 22h34v5H12z', '#6F4E37')}${fill('M6 56h46v4H6z', '#DDDDDD')}`,
  '🧋':
    cup('#E8C9A1', '#D7A97A', line('M36 22L42 2', 4, '#4A2C17')) +
    fill(
      'M22 48a3 3 0 1 0 6 0a3 3 0 1 0-6 0M32 50a3 3 0 1 0 6 0a3 3 0 1 0-6 0M26 54a3 3 0 1 0 6 0a3 3 0 1 0-6 0',
      '#3E2723',
    ),
  '🍰': `${fill('M6 46L58 30v22H6z', '#FFF3E0')}${fill('M6 40L58 24v8L6 46z', '#F8BBD0')}${fill('M6 50h52v2H6z', '#F48FB1')}<circle cx="48" cy="20" r="6" fill="${RED}"/>`,
  '🎂': `${fill('M8 34h48v22H8z', '#FFF3E0')}${fill('M8 34h48v6q-6 6-12 0-6 6-12 0-6 6-12 0-6 6-12 0z', '#F48FB1')}${fill('M10 56h44v4H10z', '#BCAAA4')}${fill('M20 20h4v14h-4zM30 20h4v14h-4zM40 20h4v14h-4z', '#64B5F6')}${fill('M22 12q3 5 0 7q-3-2 0-7zM32 12q3 5 0 7q-3-2 0-7zM42 12q3 5 0 7q-3-2 0-7z', '#FFA000')}`,
  '🍩': `<circle cx="32" cy="32" r="26" fill="#D7A97A"/><path d="M8 30a24 22 0 0 1 48 0q-4 8-10 4-6 6-12 0-6 6-12 0-6 6-10-4z" fill="#F06292"/><circle cx="32" cy="32" r="8" fill="${WHITE}"/>${line('M18 20l3 2M42 18l-2 3M26 12h3M46 28l3 1', 2.5, '#FFEB3B')}`,
  '🍪': `<circle cx="32" cy="32" r="26" fill="#D7A05C"/>${fill('M20 22a4 4 0 1 0 8 0a4 4 0 1 0-8 0M38 26a4 4 0 1 0 8 0a4 4 0 1 0-8 0M24 40a4 4 0 1 0 8 0a4 4 0 1 0-8 0M40 42a3 3 0 1 0 6 0a3 3 0 1 0-6 0', '#5D3A1A')}`,
  '🍫': `<rect x="10" y="6" width="44" height="52" rx="4" fill="#5D3A1A"/>${line('M24 6v52M40 6v52M10 20h44M10 34h44', 2, '#3E2410')}${fill('M10 40h44v18H10z', '#C62828')}`,
  '🍬': `${fill('M4 18l14 8-4 14zM60 46l-14-8 4-14z', '#EC407A')}<circle cx="32" cy="32" r="16" fill="#F06292"/>${line('M22 26q10-6 20 12', 3, WHITE)}`,
  '🍭': `${fill('M30 36h4v26h-4z', '#EEEEEE')}<circle cx="32" cy="24" r="20" fill="#F06292"/>${line('M32 24m-4 0a4 4 0 1 1 4 4a8 8 0 1 1 8-8a12 12 0 1 1-12-12', 3, WHITE)}`,
  '🍮': `${fill('M8 54h48v4H8z', '#BDBDBD')}${fill('M16 54l6-34h20l6 34z', '#FFCA28')}${fill('M22 20h20l1 8q-11 4-22 0z', '#8D5A3B')}`,
  '🍯': `${fill('M12 24q0-6 8-6h24q8 0 8 6v26q0 10-10 10H22q-10 0-10-10z', '#FFB300')}${fill('M14 14h36v6H14z', '#8D5A3B')}${text('MẬT', '#5D3A1A', 11, 44)}`,
  '🥤': `${line('M36 14l6-12h8', 3, RED)}${fill('M14 18h36l-5 40H19z', '#EF5350')}${fill('M12 12h40v6H12z', WHITE)}${fill('M17 30h30l-1 10H18z', WHITE)}`,
  '🧃': `${fill('M14 16h36v44H14z', '#81C784')}${fill('M14 16l8-8h20l8 8z', '#66BB6A')}${line('M40 8V0', 3, '#FFEB3B')}${fill('M22 32h20v16H22z', '#FFEB3B')}`,
  '🍺': mug(0, 1),
  '🍻': mug(-6, 0.75, -12) + mug(20, 0.75, 12),
  '🥂': glass(-8, -14, '#FFE082', 0.9) + glass(14, 14, '#FFE082', 0.9),
  '🍷': glass(0, 0, '#8E1B3A'),
  '🫖': `${fill('M12 28q0-12 20-12t20 12v16q0 12-20 12T12 44z', '#80CBC4')}${line('M52 30q8 0 8 8M12 30L2 22', 4, '#4DB6AC')}${fill('M26 10h12v6H26z', '#4DB6AC')}`,
  '🍵': `${line('M26 16q-4-6 0-10M36 16q-4-6 0-10', 2.5, '#BDBDBD')}${fill('M8 22h48q-2 30-24 34Q10 52 8 22z', '#A5D6A7')}${fill('M10 22h44v5H10z', '#558B2F')}`,
  '🥛': `${fill('M16 8h32l-4 50H20z', '#E3F2FD')}${fill('M17 20h30l-3 38H20z', WHITE)}${line('M16 8h32l-4 50H20z', 2, '#B0BEC5')}`,
  '🍕': `${fill('M8 8q28-4 48 8L30 60z', '#FFCA28')}${fill('M8 8q28-4 48 8l-3 6Q32 10 10 14z', '#D7A05C')}${fill('M24 22a4 4 0 1 0 8 0a4 4 0 1 0-8 0M36 30a4 4 0 1 0 8 0a4 4 0 1 0-8 0M28 40a4 4 0 1 0 8 0a4 4 0 1 0-8 0', '#E53935')}`,
  '🍔': `${fill('M8 28q0-20 24-20t24 20z', '#F0A84B')}${fill('M6 30h52v6H6z', '#7CB342')}${fill('M8 36h48v8H8z', '#6D4C41')}${fill('M6 44h52v4H6z', '#FFCA28')}${fill('M8 48h48q0 8-8 8H16q-8 0-8-8z', '#F0A84B')}${fill('M20 16h3v2h-3zM32 12h3v2h-3zM42 18h3v2h-3z', '#FFF3E0')}`,
  '🍟': `${fill('M18 6h5v30h-5zM25 4h5v32h-5zM32 6h5v30h-5zM39 8h5v28h-5z', '#FFCA28')}${fill('M12 26h40l-6 34H18z', RED)}${fill('M24 38q8 6 16 0', WHITE)}`,
  '🌮': `${fill('M4 52q0-34 28-34t28 34z', '#FFCA28')}${fill('M10 50q2-24 22-26 20 2 22 26z', '#7CB342')}${fill('M14 50q4-16 18-18 14 2 18 18z', '#8D5A3B')}${fill('M20 40h4v4h-4zM36 38h4v4h-4z', RED)}`,
  '🍜': `${line('M40 4L28 34M50 6L34 34', 3, '#8D6E63')}${fill('M4 30h56q0 26-28 28Q4 56 4 30z', '#E53935')}${fill('M6 30h52v5H6z', '#FFF3E0')}${line('M12 30q4-8 8 0t8 0 8 0 8 0 8 0', 2.5, '#FFE082')}`,
};

/**
 * Wraps a fragment as a complete file and drops line breaks together with the spaces around them,
 * so the break inside face() becomes /><ellipse. Nothing is put in their place, so break markup
 * between tags, not between two attributes, which would run together.
 */
function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${body.replace(/\s*\n\s*/g, '')}</svg>\n`;
}

/**
 * Compares the list with the table before the folder is touched, so a forgotten drawing stops the
 * run while the old pictures are still there. The message names all the missing emoji at once.
 */
const missing = DRAWN_EMOJI.filter((emoji) => !(emoji in PICTURES));
if (missing.length > 0) throw new Error(`No drawing for ${missing.join(' ')}`);

// readdirSync on the next line fails if the folder does not exist, as on a first run; with
// recursive an existing folder is no error.
mkdirSync(outDir, { recursive: true });
// Clears out pictures of emoji that have left the list. rmSync is called without recursive, so a
// subfolder in here would stop the run.
for (const file of readdirSync(outDir)) rmSync(path.join(outDir, file));
// The names come from a function in the app's own source, which keeps naming in one place. It has
// to give each emoji a different name, or a later picture would overwrite an earlier one.
for (const emoji of DRAWN_EMOJI)
  writeFileSync(path.join(outDir, `${emojiAssetName(emoji)}.svg`), svg(PICTURES[emoji]));
// Counts the entries of the list, and shows the folder relative to where the command was run.
console.log(`${DRAWN_EMOJI.length} pictures in ${path.relative(process.cwd(), outDir)}`);
