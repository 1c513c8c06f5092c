// `npm run bench:games`: the time the bubble shooter's and the prize wheel's renderers take per frame,
// over 600 animation frames in headless Chromium at a 412 × 915 viewport, at pixel ratios 1 and 2.625.
// Each frame is drawn and then flushed (a one-pixel read), so the figure includes the rasterising;
// the wheel's frames only turn its painted layers (the compositor's work is not in the figure).
import { chromium } from '@playwright/test';
import { bundleForPage, srcModule } from '../e2e/support/page-bundle.ts';
import { findChromium } from './find-chromium.mjs';

const FRAMES = 600;
/**
 * The ratio applies to both width and height, so at 2.625 a canvas holds about 6.9 times (2.625
 * squared) the pixels it has at 1.
 */
const RATIOS = [1, 2.625];

/**
 * Source text for the page, bundled with the app's own renderers. It cannot see this module's
 * variables, and a backtick or a dollar-brace inside it would be taken by this outer template,
 * hence the strings joined with +. It leaves benchBubble and benchWheel on window; each takes a
 * frame count and resolves to two arrays, draw and flushed, with one time in ms per frame. Scenes
 * advance by frame number, not by clock, so runs draw the same sequence: bubble frame 30 has 30 %
 * 48 = 30, so no shot is in flight, and its pop is at 6 / 24 = 0.25.
 */
const entry = `
import { BOARD_HEIGHT, BOARD_WIDTH, gridFromRows, SHOOTER, traceShot, popParticles, landShot } from ${srcModule('features/membership/domain/bubble-engine.ts')};
import { BubbleSprites, drawBoardLayer, drawMovingLayer } from ${srcModule('features/membership/games/bubble-renderer.ts')};
import { paintLights, paintPointer, paintWheelFace, WHEEL_LAYERS, wheelTransforms } from ${srcModule('features/membership/wheel/wheel-renderer.ts')};
import { finalWheelAngle, pointerTilt, spinAngleAt, SPIN_DURATION_MS } from ${srcModule('features/membership/domain/wheel.ts')};

function canvasOf(width, height, scale, keep = false) {
  const ratio = window.devicePixelRatio;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * scale * ratio);
  canvas.height = Math.round(height * scale * ratio);
  canvas.style.width = width * scale + 'px';
  canvas.style.height = height * scale + 'px';
  if (keep) document.body.append(canvas);
  else document.body.replaceChildren(canvas);
  const context = canvas.getContext('2d');
  context.setTransform(scale * ratio, 0, 0, scale * ratio, 0, 0);
  return context;
}

// Per frame: the drawing calls alone, and the drawing flushed to pixels (a one-pixel read makes the
// software rasteriser finish the frame there and then).
function run(frames, drawFrame, context) {
  return new Promise((resolve) => {
    const draw = [];
    const flushed = [];
    const step = (now) => {
      const start = performance.now();
      drawFrame(draw.length, now);
      const drawn = performance.now();
      context.getImageData(0, 0, 1, 1);
      draw.push(drawn - start);
      flushed.push(performance.now() - start);
      if (draw.length < frames) requestAnimationFrame(step);
      else resolve({ draw, flushed });
    };
    requestAnimationFrame(step);
  });
}

// A full board, a shot in flight or the aim guide, and a pop's particles; the board layer is
// repainted once per shot (a flight takes 24 frames), as the page does after each landing.
window.benchBubble = (frames) => {
  const scale = Math.min(innerWidth / BOARD_WIDTH, (innerHeight - 112) / BOARD_HEIGHT);
  const board = canvasOf(BOARD_WIDTH, BOARD_HEIGHT, scale);
  const moving = canvasOf(BOARD_WIDTH, BOARD_HEIGHT, scale, true);
  const sprites = new BubbleSprites(devicePixelRatio * scale);
  const grids = [
    gridFromRows(['01234501', '12345012', '23450123', '34501234', '45012345', '5013.24.', '.2..1...']),
    gridFromRows(['01234501', '12345012', '23450123', '34501234', '45012345', '5013124.', '.2..1...']),
  ];
  const shot = traceShot(grids[0], -Math.PI / 2 + 0.6);
  const pop = landShot(gridFromRows(['000.....']), { row: 0, col: 3 }, 0);
  let seed = 7;
  const particles = popParticles([...pop.popped, ...pop.popped, ...pop.popped], () => ((seed = (seed * 16807) % 2147483647) / 2147483647));
  return run(frames, (i) => {
    if (i % 24 === 0) {
      drawBoardLayer(board, sprites, grids[(i / 24) % 2]);
      board.getImageData(0, 0, 1, 1);
    }
    drawMovingLayer(moving, sprites, {
      currentColor: 2, nextColor: 4,
      shotPath: i % 48 < 24 ? shot.path : null, shotProgress: (i % 24) / 24, shotColor: 1,
      aimPath: shot.path, particles, popProgress: (i % 24) / 24,
    });
  }, moving);
};

// The wheel as the page shows it: painted layers that CSS turns; the ring repaints at each phase.
window.benchWheel = (frames) => {
  const ratio = window.devicePixelRatio;
  const layer = (size) => {
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(size.width * ratio);
    canvas.height = Math.round(size.height * ratio);
    canvas.style.cssText = 'position:absolute;left:0;top:0;width:' + size.width + 'px;height:' + size.height + 'px';
    const context = canvas.getContext('2d');
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    return { canvas, context };
  };
  const turning = document.createElement('div');
  turning.style.cssText = 'position:relative;width:316px;height:316px;will-change:transform';
  const face = layer(WHEEL_LAYERS.face);
  face.canvas.style.left = face.canvas.style.top = '8px';
  paintWheelFace(face.context);
  const ring = layer(WHEEL_LAYERS.ring);
  const pointer = layer(WHEEL_LAYERS.pointer);
  paintPointer(pointer.context);
  turning.append(face.canvas, ring.canvas);
  document.body.replaceChildren(turning, pointer.canvas);
  const target = finalWheelAngle(4, 2);
  return run(frames, (i) => {
    const angle = spinAngleAt((i * 1000 / 60) % SPIN_DURATION_MS, target);
    const transforms = wheelTransforms(angle, pointerTilt(angle));
    turning.style.transform = transforms.wheel;
    pointer.canvas.style.transform = transforms.pointer;
    if (i % 24 === 0) paintLights(ring.context, Math.floor(i / 24) % 2 === 0);
    turning.getBoundingClientRect();
  }, ring.context);
};
`;

/**
 * Sorts a copy, leaving the caller's array in frame order. The list must hold at least one time,
 * as an empty one makes toFixed throw on undefined.
 */
function figures(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((sum, t) => sum + t, 0) / times.length;
  // For 600 times, p95 reads index floor(0.95 × 600) = 570, the 571st smallest, which leaves 29
  // frames after it in the order. The Math.min covers q = 1, where the index would fall one past
  // the end.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `mean ${mean.toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${sorted.at(-1)!.toFixed(2)} ms`;
}

/**
 * Bundled once, before the browser starts; the same text is then injected into the page of each
 * ratio.
 */
const script = await bundleForPage('gameBench', entry);
/**
 * With the GPU off, canvases are rasterised in software, the work that the one-pixel read forces
 * to finish inside the timed span.
 */
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  for (const ratio of RATIOS) {
    // A page's pixel ratio is fixed when it is created, so each ratio gets a page of its own. The
    // script reads it as devicePixelRatio to size its canvases: at 2.625, a layer 100 CSS pixels
    // wide gets round(262.5) = 263 device pixels.
    const page = await browser.newPage({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: ratio,
    });
    // The bench functions attach their canvases to document.body, so the page needs a body before
    // they run; the doctype keeps it out of quirks mode.
    await page.setContent('<!doctype html><body style="margin:0"></body>');
    await page.addScriptTag({ content: script });
    // Both benches run in turn on the same page. Each replaces the body's children as it sets up,
    // so the wheel is not measured with the bubble canvases still attached.
    for (const [name, call] of [
      ['bubble shooter', 'benchBubble'],
      ['prize wheel', 'benchWheel'],
    ] as const) {
      // This function is serialised and run inside the page, where call and FRAMES do not exist,
      // so they travel as its argument. evaluate waits for the returned promise and copies the
      // arrays back.
      const times = await page.evaluate(
        ([fn, frames]) =>
          (window as unknown as Record<string, (n: number) => Promise<Record<string, number[]>>>)[
            fn
          ](frames),
        [call, FRAMES] as const,
      );
      console.log(`${name}, ${FRAMES} frames at 412×915, pixel ratio ${ratio}:`);
      console.log(`  drawing: ${figures(times.draw)}`);
      // Both times of a frame start at the same instant, so this figure already contains the
      // drawing time above; the two must not be added.
      console.log(`  drawn and rasterised: ${figures(times.flushed)}`);
    }
    await page.close();
  }
} finally {
  await browser.close();
}
