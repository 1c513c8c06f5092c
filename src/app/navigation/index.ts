export { NavigatorRoot } from './NavigatorRoot';
export {
  NavigatorStore,
  browserHistory,
  type HistoryPort,
  type WillPopHandler,
} from './navigator-store';
export type { AppNavigator } from './app-navigator';
export type { ModalRouteOptions, SheetHeights } from './modal-options';
export { SheetFrame, SheetHandle } from './SheetFrame';
export {
  useCloseRoute,
  useNavigator,
  useRouteCanPop,
  useRouteIsCurrent,
  useRouteIsCurrentListener,
  useRouteIsShown,
  useRouteWillPop,
} from './use-navigator';
export { showAppDialog, showBottomSheet, type ModalContent } from './show-modal';
