/*
 * Runs the bubble shooter on two stacked canvases: the lower one is repainted when the grid
 * changes, the upper one on every frame. Play state lives in a ref that the pointer handlers and
 * the frame loop change without a render, while `useGameRound` holds what the frame shows. A press
 * sets the angle, `shoot` traces the path, the loop animates it, and `land` changes the grid and
 * reports the score. Aiming is closed until the shot has landed.
 */
import { useEffect, useRef, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import TouchAppRounded from '@mui/icons-material/TouchAppRounded';
import type { GameRoundService } from '../data/reward-services';
import {
  aimAngleOf,
  BOARD_HEIGHT,
  BOARD_WIDTH,
  landShot,
  newGrid,
  popParticles,
  randomColor,
  STRAIGHT_UP,
  traceShot,
  type Cell,
  type Grid,
  type Point,
  type PopParticle,
} from '../domain/bubble-engine';
import { BubbleSprites, drawBoardLayer, drawMovingLayer } from './bubble-renderer';
import { GameRoundFrame, type HowToPlayRow } from './GameRoundFrame';
import { fitCanvas, useFittedCanvas } from './use-fitted-canvas';
import { useGameRound } from './use-game-round';

const HOW_TO_PLAY: readonly HowToPlayRow[] = [
  { icon: <TouchAppRounded fontSize="small" />, text: 'Chạm hoặc vuốt để nhắm và bắn' },
  { icon: <AutoAwesomeRounded fontSize="small" />, text: 'Nổ 3+ bóng cùng màu = nhận xu' },
  { icon: <TimerOutlined fontSize="small" />, text: 'Mỗi hiệp kéo dài 60 giây' },
  { icon: <EmojiEventsRounded fontSize="small" />, text: 'Càng nổ nhiều, càng nhiều xu!' },
];
const BOARD = { width: BOARD_WIDTH, height: BOARD_HEIGHT } as const;
/**
 * Flight time is fixed, whatever the length of the path.
 */
const SHOT_MS = 400;
const POP_MS = 400;
/** Logical units a pointer moves before a touch counts as a drag. */
const DRAG_SLOP = 8;

/**
 * Everything but the start time is fixed when the shot is fired, so landing doesn't depend on
 * where the customer points later.
 */
interface Shot {
  readonly path: readonly Point[];
  readonly landing: Cell | null;
  readonly color: number;
  readonly roundId: number;
  /**
   * Null until the first frame that sees the shot, so its progress is measured on the frame clock
   * alone.
   */
  startedAt: number | null;
}

interface BubbleState {
  /**
   * Replace this array to change the board: the loop compares references and would not repaint
   * after a change in place.
   */
  grid: Grid;
  currentColor: number;
  nextColor: number;
  aimAngle: number;
  aimPath: readonly Point[];
  shot: Shot | null;
  particles: readonly PopParticle[];
  popStartedAt: number | null;
  /**
   * The running total, because `setScore` is given the whole score and not the gain.
   */
  score: number;
}

const freshState = (): BubbleState => ({
  grid: newGrid(Math.random),
  currentColor: randomColor(Math.random),
  nextColor: randomColor(Math.random),
  aimAngle: STRAIGHT_UP,
  aimPath: [],
  shot: null,
  particles: [],
  popStartedAt: null,
  score: 0,
});

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** The bubble shooter in the shared round frame. */
export function BubbleGameView({ service }: { service: GameRoundService }) {
  const game = useRef<BubbleState>(freshState());
  const touch = useRef<{ start: Point; dragging: boolean } | null>(null);
  const board = useRef<HTMLDivElement>(null);
  const boardLayer = useRef<HTMLCanvasElement>(null);

  const round = useGameRound({
    game: 'bubble_shooter',
    service,
    setUp: () => {
      // Replacing the whole object also drops a shot, burst or aim line left from an earlier
      // round.
      game.current = freshState();
    },
    describeResult: () => ({ emoji: '🎯', title: 'Hết giờ!' }),
  });
  // The canvas exists only while a round is played, since the frame mounts its children only then.
  const { boxRef, canvasRef, context, scale, toLogical } = useFittedCanvas(BOARD, {
    shown: round.isPlaying,
  });
  // The frame loop keeps the closures of the render that started it; through this ref they read
  // the latest round.
  const roundRef = useRef(round);
  useEffect(() => {
    roundRef.current = round;
  });

  /** The test hook: what the board holds, updated when it changes. */
  const publish = () => {
    const element = board.current;
    const state = game.current;
    if (!element) return;
    element.dataset.grid = state.grid.map((color) => (color === null ? '.' : color)).join('');
    element.dataset.current = String(state.currentColor);
    element.dataset.next = String(state.nextColor);
    element.dataset.shooting = String(state.shot !== null);
  };

  const land = (shot: Shot, time: number) => {
    const state = game.current;
    const live = roundRef.current;
    // Cleared before the check below, so a dropped shot doesn't keep aiming closed.
    state.shot = null;
    // A shot of an ended or quit round lands nowhere.
    if (shot.roundId !== live.currentRound() || !live.isPlaying) return;
    const landing = landShot(state.grid, shot.landing, shot.color);
    state.grid = landing.grid;
    if (landing.popped.length > 0) {
      state.particles = popParticles(landing.popped, Math.random);
      // Uses the landing frame's time, so the burst starts at progress 0 in that same frame.
      state.popStartedAt = time;
    }
    if (landing.xu > 0) {
      state.score += landing.xu;
      live.setScore(state.score);
    }
    // The queue moves on only at landing; until then the current colour is still the one in
    // flight.
    state.currentColor = state.nextColor;
    state.nextColor = randomColor(Math.random);
    state.aimPath = [];
    publish();
    // Passes the shot's own round id, and comes last, after the score and the board are up to
    // date.
    if (landing.reachedBottom) live.end(shot.roundId);
  };

  useEffect(() => {
    const boardCanvas = boardLayer.current;
    if (!round.isPlaying || !context || !boardCanvas || scale <= 0) return undefined;
    const boardContext = fitCanvas(boardCanvas, BOARD, scale);
    // Sprites are made for device pixels: ratio 2 at scale 0.5 gives 1. A new scale restarts this
    // effect and so makes new ones.
    const sprites = new BubbleSprites((window.devicePixelRatio || 1) * scale);
    // Null forces a repaint on the first frame after each start of the loop.
    let painted: Grid | null = null;
    let frame = 0;
    const step = (time: number) => {
      const state = game.current;
      let shotProgress = 0;
      if (state.shot) {
        state.shot.startedAt ??= time;
        shotProgress = Math.min(1, (time - state.shot.startedAt) / SHOT_MS);
        // Landing runs before both layers are drawn, so the bubble leaves the moving layer and the
        // new grid appears in the same frame.
        if (shotProgress >= 1) land(state.shot, time);
      }
      let popProgress = 0;
      if (state.popStartedAt !== null) {
        const t = (time - state.popStartedAt) / POP_MS;
        if (t >= 1) {
          state.popStartedAt = null;
          state.particles = [];
        } else popProgress = easeOut(t);
      }
      // Compared by reference, which spares the board layer a repaint on frames where only the
      // shot or burst moves.
      if (boardContext && painted !== state.grid) {
        drawBoardLayer(boardContext, sprites, state.grid);
        painted = state.grid;
      }
      drawMovingLayer(context, sprites, {
        currentColor: state.currentColor,
        nextColor: state.nextColor,
        shotPath: state.shot?.path ?? null,
        shotProgress,
        shotColor: state.shot?.color ?? 0,
        aimPath: state.aimPath,
        particles: state.particles,
        popProgress,
      });
      frame = requestAnimationFrame(step);
    };
    publish();
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
    // `land` reads only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [round.isPlaying, context, scale]);

  const canAim = () => roundRef.current.isPlaying && game.current.shot === null;

  const shoot = () => {
    const state = game.current;
    // The grid stays as traced while the shot flies, because aiming is closed until `land`
    // replaces it.
    const trace = traceShot(state.grid, state.aimAngle);
    state.shot = {
      path: trace.path,
      landing: trace.landing,
      color: state.currentColor,
      roundId: roundRef.current.currentRound(),
      startedAt: null,
    };
    publish();
  };

  const aimAt = (point: Point): boolean => {
    const angle = aimAngleOf(point);
    // An unusable point leaves the previous angle in place, and a tap there does not fire.
    if (angle === null) return false;
    game.current.aimAngle = angle;
    return true;
  };

  const onPointerDown = (event: PointerEvent) => {
    if (!canAim()) return;
    // Capture keeps the drag's events coming when the finger leaves the canvas.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    touch.current = { start: toLogical(event.clientX, event.clientY), dragging: false };
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = touch.current;
    if (!current || !canAim()) return;
    const point = toLogical(event.clientX, event.clientY);
    // Measured from the press: a move of (5, 5) is about 7.1 and still a tap, (6, 6) is about 8.5
    // and a drag. Once dragging, coming back near the start doesn't undo it.
    if (
      !current.dragging &&
      Math.hypot(point.x - current.start.x, point.y - current.start.y) < DRAG_SLOP
    )
      return;
    current.dragging = true;
    if (aimAt(point))
      game.current.aimPath = traceShot(game.current.grid, game.current.aimAngle).path;
  };

  const onPointerUp = (event: PointerEvent) => {
    const current = touch.current;
    touch.current = null;
    if (!current || !canAim()) return;
    // A drag fires at the last angle it set, while a tap aims at the release point first.
    if (current.dragging) shoot();
    else if (aimAt(toLogical(event.clientX, event.clientY))) shoot();
  };

  // The upper canvas takes the pointer events, and `touchAction: 'none'` stops the browser from
  // turning a drag into a scroll.
  return (
    <GameRoundFrame title="Bắn Bóng" howToPlay={HOW_TO_PLAY} round={round}>
      <Box
        ref={boxRef}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          background: 'linear-gradient(180deg, #FAF8F5, #F5EDE3)',
        }}
      >
        <Box
          ref={board}
          data-testid="bubble-board"
          sx={{ touchAction: 'none', position: 'relative' }}
        >
          <canvas
            ref={boardLayer}
            aria-hidden
            style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
          />
          <canvas
            ref={canvasRef}
            style={{ display: 'block', position: 'relative' }}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={() => (touch.current = null)}
          />
        </Box>
      </Box>
    </GameRoundFrame>
  );
}
