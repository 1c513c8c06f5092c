/*
 * Renders a dialog or sheet route as a fixed layer over the window: a barrier first, then the
 * route's element in a sheet card, a paper card or a bare box. A barrier tap and a sheet drag both
 * end in `store.maybePop`, so the store decides whether the route closes and this component does
 * not remove itself. One ref points at whichever content box is rendered, and the focus effect
 * works through it.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { keyframes } from '@emotion/react';
import { inColumn } from '../theme/app-column';
import { BottomSheetCard } from './BottomSheetCard';
import { DEFAULT_BARRIER_COLOR } from './modal-options';
import type { NavigatorStore, RouteEntry } from './navigator-store';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const zoomIn = keyframes`from { opacity: 0; transform: scale(0); } to { opacity: 1; transform: scale(1); }`;
const slideUp = keyframes`from { transform: translateY(100%); } to { transform: translateY(0); }`;

interface ModalRouteViewProps {
  store: NavigatorStore;
  route: RouteEntry;
  layer: number;
  interactive: boolean;
}

/** A dialog or bottom sheet route: a barrier over the routes below and the content above it. */
export function ModalRouteView({ store, route, layer, interactive }: ModalRouteViewProps) {
  const options = route.modal ?? {};
  const dismissible = options.barrierDismissible !== false;
  const isSheet = route.kind === 'sheet';
  // `??` keeps an explicit 0, which shows the modal without a visible animation; only a missing
  // value falls back to 250 ms for a sheet or 150 ms for a dialog.
  const duration = options.transitionDuration ?? (isSheet ? 250 : 150);
  const easing = options.transitionEasing ?? 'cubic-bezier(0.2, 0, 0, 1)';
  const contentRef = useRef<HTMLDivElement>(null);

  // Focus moves into the modal and back to where it was when the modal closes.
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const content = contentRef.current;
    // Focus that is already inside the content, for example in an autofocused field, stays there.
    if (content && !content.contains(document.activeElement))
      content.focus({ preventScroll: true });
    return () => {
      // The element may have left the document while the modal was open, so it is checked first;
      // `preventScroll` keeps the page below from jumping.
      if (previous && previous.isConnected) previous.focus({ preventScroll: true });
    };
  }, []);

  const onBarrier = () => {
    // `maybePop` takes no route id, so without this check a late tap could close a different route
    // that has since become the current one.
    if (dismissible && store.isCurrent(route.id)) void store.maybePop();
  };

  // A sheet slides up whatever `transition` says; for a dialog, anything but `zoom` means a fade.
  const entry = isSheet ? slideUp : options.transition === 'zoom' ? zoomIn : fadeIn;
  // `both` applies the first keyframe before the animation starts and holds the last one after it
  // ends.
  const animation = `${entry} ${duration}ms ${easing} both`;
  const label = options.ariaLabel;

  // The box that centres a dialog lies over the barrier but ignores pointer events, so a tap
  // beside the card still reaches the barrier. The card turns them on again for itself.
  return (
    <Box inert={!interactive} sx={{ position: 'fixed', inset: 0, zIndex: layer }}>
      <Box
        data-testid="modal-barrier"
        role="presentation"
        aria-label={options.barrierLabel}
        onClick={onBarrier}
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: options.barrierColor ?? DEFAULT_BARRIER_COLOR,
          animation: `${fadeIn} ${duration}ms linear both`,
        }}
      />
      {isSheet ? (
        <BottomSheetCard
          ref={contentRef}
          label={label}
          fullHeight={options.fullHeight === true}
          heights={options.heights}
          animation={animation}
          cardSx={options.cardSx}
          onDragClose={
            options.enableDrag === false
              ? undefined
              : () => {
                  // The card has already reset its offset when it calls this, so a refused close
                  // leaves the sheet back in place.
                  if (store.isCurrent(route.id)) void store.maybePop();
                }
          }
        >
          {route.element}
        </BottomSheetCard>
      ) : (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            ...inColumn,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            px: '40px',
            py: '24px',
            pointerEvents: 'none',
          }}
        >
          {options.card === false ? (
            <Box
              ref={contentRef}
              role="dialog"
              aria-modal="true"
              aria-label={label}
              tabIndex={-1}
              sx={{ pointerEvents: 'auto', outline: 'none', maxHeight: '100%', animation }}
            >
              {route.element}
            </Box>
          ) : (
            <Paper
              ref={contentRef}
              role="dialog"
              aria-modal="true"
              aria-label={label}
              tabIndex={-1}
              elevation={6}
              sx={[
                {
                  pointerEvents: 'auto',
                  outline: 'none',
                  width: '100%',
                  maxWidth: 560,
                  maxHeight: '100%',
                  overflowY: 'auto',
                  borderRadius: '28px',
                  animation,
                },
                ...(Array.isArray(options.cardSx) ? options.cardSx : [options.cardSx]),
              ]}
            >
              {route.element}
            </Paper>
          )}
        </Box>
      )}
    </Box>
  );
}
