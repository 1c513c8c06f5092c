import type { ReactNode } from 'react';
import type { ModalRouteOptions } from './modal-options';
import { rootNavigatorStore } from './navigator-context';

/** The content of a dialog or sheet, or a function of `close` that closes this very modal. */
export type ModalContent<T> = ReactNode | ((close: (result?: T) => void) => ReactNode);

function showModal<T>(
  kind: 'dialog' | 'sheet',
  content: ModalContent<T>,
  options: ModalRouteOptions,
): Promise<T | undefined> {
  const store = rootNavigatorStore();
  if (typeof content !== 'function') return store.push<T>(content, { kind, modal: options });
  let routeId = -1;
  const close = (result?: T) => store.removeRoute(routeId, result);
  const promise = store.push<T>(content(close), { kind, modal: options });
  routeId = store.stack[store.stack.length - 1].id;
  return promise;
}

/** Opens a modal dialog route above everything; resolves with the result it is closed with. */
export function showAppDialog<T = unknown>(
  content: ModalContent<T>,
  options: ModalRouteOptions = {},
): Promise<T | undefined> {
  return showModal('dialog', content, options);
}

/** Opens a modal bottom sheet route; resolves with the result it is closed with. */
export function showBottomSheet<T = unknown>(
  content: ModalContent<T>,
  options: ModalRouteOptions = {},
): Promise<T | undefined> {
  return showModal('sheet', content, options);
}
