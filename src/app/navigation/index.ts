export { NavigatorRoot } from './NavigatorRoot';
export {
  NavigatorStore,
  browserHistory,
  type HistoryPort,
  type WillPopHandler,
} from './navigator-store';
export type { AppNavigator } from './app-navigator';
export type { ModalRouteOptions } from './modal-options';
export {
  useCloseRoute,
  useNavigator,
  useIsCurrentRoute,
  useRouteCanPop,
  useRouteIsCurrent,
  useRouteWillPop,
} from './use-navigator';
export { showAppDialog, showBottomSheet, type ModalContent } from './show-modal';
