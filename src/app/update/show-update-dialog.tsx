import { showAppDialog } from '@/app/navigation';
import { UpdateDialogContent, type UpdateOffer } from './UpdateDialog';

// Grows from nothing with a slight overshoot before it settles.
const ENTRY_EASING = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

/** Opens the update dialog over the whole screen; a forced update cannot be closed but by updating. */
export function showUpdateDialog(offer: UpdateOffer): Promise<void> {
  return showAppDialog<void>(
    (close) => <UpdateDialogContent {...offer} onClose={() => close()} />,
    {
      barrierDismissible: !offer.forceUpdate,
      barrierLabel: 'Đóng',
      transition: 'zoom',
      transitionDuration: 350,
      transitionEasing: ENTRY_EASING,
      ariaLabel: 'Cập nhật ứng dụng',
      cardSx: { maxWidth: 400, borderRadius: '24px' },
    },
  ).then(() => undefined);
}
