// The chat page's own colours.
import { AppColors } from '@/app/theme/app-colors';

/**
 * `as const` makes each value a readonly literal type. The two gradients built from AppColors
 * follow a change of the brand colours there.
 */
export const ChatLook = {
  background: '#F8F5F0',
  headerGradient: 'linear-gradient(135deg, #D7C4A8 0%, #8B6F47 60%, #6F4E37 100%)',
  userBubble: `linear-gradient(135deg, ${AppColors.brandLight}, ${AppColors.brand})`,
  sendIdle: `linear-gradient(135deg, ${AppColors.brandLight}, ${AppColors.brand})`,
  avatar: 'images/LOGOapk.png',
  chipBorder: '#E6D9C8',
  rowIcon: '#F3EBE1',
} as const;
