// The membership pages, each its own chunk; the home page and the settings tab open them from here.
import { lazyPage } from '@/app/lazy-page';

export const MembershipPage = lazyPage(() => import('./member/MembershipPage'));
export const LuckySpinPage = lazyPage(() => import('./wheel/LuckySpinPage'));
export const MemoryCardPage = lazyPage(() => import('./games/MemoryCardPage'));
export const BubbleGamePage = lazyPage(() => import('./games/BubbleGamePage'));
