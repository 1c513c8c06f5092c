/*
 * Shows a post's pictures full screen in a horizontal, snapping pager, with a dot per picture when
 * there are several. Each picture keeps its own zoom, offset and set of pressed pointers. The two
 * levels share the horizontal drag: at scale 1 a touch drag is left to the browser and moves the
 * pager, while at any other scale the picture takes it and pans. The pager's scroll position in
 * turn decides which dot is lit.
 */
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { useNavigator } from '@/app/navigation';
import { safeMediaUrl } from '../data/post-media';

/** One picture, whole, with pinch (or wheel) zoom from 0.5 to 4 times and panning. */
function ZoomablePicture({ url }: { url: string }) {
  // A failed picture is removed together with its spinner, leaving its page black while the others
  // still work.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [scale, setScale] = useState(1);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  // The last position of each pressed pointer by its id. It is a ref because moves arrive faster
  // than renders and each has to see the one before.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the start of a pinch, or null when there is none.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const clamp = (value: number) => Math.min(4, Math.max(0.5, value));
  // Needs two pressed pointers, as there would be no second point to read otherwise; both callers
  // check for a size of 2 first.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const down = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // The second finger fixes the baseline, so the pinch continues from the current scale instead
    // of jumping.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale };
  };
  const move = (event: PointerEvent) => {
    const last = pointers.current.get(event.pointerId);
    // A mouse also sends moves while no button is down; without a recorded press they are ignored.
    if (!last) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Scale follows the ratio to the baseline, not to the last move, so errors don't add up: from
    // 100 px at scale 1, 250 px gives 2.5 and 500 px is held at 4. A pan adds the step since this
    // pointer's last position, which is why that was read before being overwritten.
    if (pinch.current && pointers.current.size === 2)
      setScale(clamp((pinch.current.scale * distance()) / pinch.current.distance));
    else if (scale !== 1)
      setOffset((o) => ({ x: o.x + event.clientX - last.x, y: o.y + event.clientY - last.y }));
  };
  // Also runs on cancel, which the browser sends when it takes a touch over for scrolling. A
  // pointer left in the map would make the next single finger look like a pinch.
  const up = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  // Scrolling up enlarges by a tenth and down shrinks by a tenth, within the limits: a step up
  // from 3.8 gives 4.18, held at 4. It builds on the latest scale, since several wheel events may
  // come before a render.
  const wheel = (event: WheelEvent) => setScale((s) => clamp(s * (event.deltaY < 0 ? 1.1 : 0.9)));
  const safe = safeMediaUrl(url);
  return (
    <Box
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={wheel}
      sx={{
        width: '100%',
        height: '100%',
        flexShrink: 0,
        scrollSnapAlign: 'start',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        touchAction: scale === 1 ? 'pan-x' : 'none',
      }}
    >
      {phase === 'loading' && safe && (
        <CircularProgress size={28} thickness={2} sx={{ color: '#FFFFFF', position: 'absolute' }} />
      )}
      {safe && phase !== 'failed' && (
        <Box
          component="img"
          src={safe}
          alt=""
          draggable={false}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          sx={{
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
            transform: `translate(${offset.x}px, ${offset.y}px) scale(${scale})`,
          }}
        />
      )}
    </Box>
  );
}

/** A black page that pages through a post's pictures, starting at `initialIndex`. */
export function ImageViewer({
  urls,
  initialIndex,
}: {
  urls: readonly string[];
  /**
   * Zero-based position in urls.
   */
  initialIndex: number;
}) {
  const navigator = useNavigator();
  // Starts at the opening picture, so the right dot is lit before any scroll event.
  const [current, setCurrent] = useState(initialIndex);
  // This callback is a new function on each render, so React calls it again each time. The mark on
  // the element limits the jump to the first call; without it, every change of the current dot
  // would throw the pager back to the opening picture. Index 2 at a width of 390 scrolls to 780.
  const start = (element: HTMLDivElement | null) => {
    if (element && element.dataset.placed !== 'true') {
      element.dataset.placed = 'true';
      element.scrollLeft = initialIndex * element.clientWidth;
    }
  };
  return (
    <Box data-testid="image-viewer" sx={{ position: 'fixed', inset: 0, bgcolor: '#000000' }}>
      <Box
        ref={start}
        onScroll={(event) => {
          const element = event.currentTarget;
          // The nearest page counts as current; the lower bound of 1 avoids dividing by a width of
          // 0.
          setCurrent(Math.round(element.scrollLeft / Math.max(1, element.clientWidth)));
        }}
        sx={{
          display: 'flex',
          width: '100%',
          height: '100%',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {urls.map((url, index) => (
          <ZoomablePicture key={`${index}-${url}`} url={url} />
        ))}
      </Box>
      <IconButton
        aria-label="Đóng"
        onClick={() => navigator.pop()}
        sx={{
          position: 'absolute',
          left: 12,
          top: 'calc(8px + env(safe-area-inset-top))',
          width: 36,
          height: 36,
          bgcolor: 'rgba(0,0,0,0.45)',
          color: '#FFFFFF',
        }}
      >
        <CloseRounded sx={{ fontSize: 22 }} />
      </IconButton>
      {urls.length > 1 && (
        <Box
          sx={{
            position: 'absolute',
            bottom: 'calc(20px + env(safe-area-inset-bottom))',
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {urls.map((url, index) => (
            <Box
              key={`${index}-${url}`}
              data-testid="viewer-dot"
              data-current={index === current}
              sx={{
                mx: '3px',
                height: 7,
                width: index === current ? 10 : 7,
                borderRadius: 4,
                bgcolor: index === current ? '#FFFFFF' : 'rgba(255,255,255,0.38)',
              }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
