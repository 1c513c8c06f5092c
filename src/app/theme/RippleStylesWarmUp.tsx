import { useEffect, useRef, useState, type ComponentType, type RefAttributes } from 'react';
import MuiTouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { whenIdle } from '../after-next-paint';

// The first press of a page mounts the button's ripple, and the page's first ripple inserts the
// ripple's style rules, which makes the browser restyle the whole page inside that press. One ripple
// run out of sight inserts them ahead of it: in an idle moment after the first sign of use (a pointer,
// a key, a focus), so the page's own load does not carry it.
const OUT_OF_SIGHT = {
  position: 'fixed',
  width: 0,
  height: 0,
  overflow: 'hidden',
  visibility: 'hidden',
} as const;
const SIGNS_OF_USE = ['pointerdown', 'keydown', 'focusin'] as const;
const IDLE_TIMEOUT_MS = 2000;
// The module's typing names the render function; the value is the forwardRef component.
const TouchRipple = MuiTouchRipple as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;
// Long enough for the ripple's exit animation to finish before it is taken away.
const REMOVE_AFTER_MS = 1000;

export function RippleStylesWarmUp() {
  const [done, setDone] = useState(false);
  const ripple = useRef<TouchRippleActions>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelIdle = () => undefined as void;
    const warmUp = () => {
      stopListening();
      cancelIdle = whenIdle(() => {
        ripple.current?.start(undefined, { center: true }, () => ripple.current?.stop());
        timer = setTimeout(() => setDone(true), REMOVE_AFTER_MS);
      }, IDLE_TIMEOUT_MS);
    };
    const stopListening = () => {
      for (const type of SIGNS_OF_USE) document.removeEventListener(type, warmUp, true);
    };
    for (const type of SIGNS_OF_USE) document.addEventListener(type, warmUp, true);
    return () => {
      stopListening();
      cancelIdle();
      clearTimeout(timer);
    };
  }, []);
  if (done) return null;
  return (
    <span aria-hidden style={OUT_OF_SIGHT}>
      <TouchRipple ref={ripple} />
    </span>
  );
}
