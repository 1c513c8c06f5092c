import { SnackBarHost } from './SnackBarHost';
import { ToastHost } from './ToastHost';

/** Snack bars and toasts live above the navigator, so they outlive the page that showed them. */
export function FeedbackLayer() {
  return (
    <>
      <SnackBarHost />
      <ToastHost />
    </>
  );
}
