import type { SxProps, Theme } from '@mui/material/styles';

/** A resizable sheet's heights, as shares of the screen height. */
export interface SheetHeights {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

export interface ModalRouteOptions {
  /** A tap on the barrier (and Escape) closes the route. Default true. */
  barrierDismissible?: boolean;
  /** Colour of the area behind the dialog or sheet. Default black at 54 %. */
  barrierColor?: string;
  /** Accessible name of the barrier. */
  barrierLabel?: string;
  /** Dialogs: "fade" (default) or "zoom" (grows from nothing while fading in). Sheets always slide up. */
  transition?: 'fade' | 'zoom';
  /** Entry time in milliseconds. Default 150 for dialogs, 250 for sheets. */
  transitionDuration?: number;
  /** CSS easing of the entry, e.g. an overshooting cubic-bezier. */
  transitionEasing?: string;
  /** Dialogs: wrap the content in the standard dialog card. Default true; false draws the content bare. */
  card?: boolean;
  /** Extra styles of the card (dialog) or sheet. */
  cardSx?: SxProps<Theme>;
  /** Sheets: may grow to the full screen height (otherwise at most 9/16 of it). */
  fullHeight?: boolean;
  /**
   * Sheets: opens at `initial` of the screen height and follows drags between `min` and `max`; a drag
   * well below `min` closes it. The content fills that height (see `SheetFrame`).
   */
  heights?: SheetHeights;
  /** Sheets: a downward drag from the top of the content closes the sheet (a back action). Default true. */
  enableDrag?: boolean;
  /** Accessible name of the dialog or sheet. */
  ariaLabel?: string;
}

export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';
