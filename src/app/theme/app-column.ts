// The app is mobile-first: on a wider screen its pages, dialogs and sheets stand in one centred
// column, with the page background around it.
export const APP_COLUMN_PX = 600;

/** The gap between the screen's edge and the column (0 on a phone), for fixed elements' offsets. */
export const COLUMN_SIDE_GAP = `max(0px, calc((100vw - ${APP_COLUMN_PX}px) / 2))`;

/** A fixed or absolute box spanning the column: put it beside its own top/bottom. */
export const inColumn = {
  left: 0,
  right: 0,
  mx: 'auto',
  width: '100%',
  maxWidth: APP_COLUMN_PX,
} as const;
