export { FeedbackLayer } from './FeedbackLayer';
export { useSnackBarAbove } from './use-snack-bar-above';
export {
  showToast,
  dismissToast,
  dismissAllToasts,
  TOAST_DURATION_MS,
  type ToastKind,
} from './toasts';
export {
  showSnackBar,
  hideCurrentSnackBar,
  clearSnackBars,
  SnackBarColors,
  SNACK_BAR_DEFAULT_DURATION_MS,
  type SnackBarKind,
  type SnackBarOptions,
  type SnackBarIcon,
} from './snack-bars';
