import { Observable } from './feedback-store';

export type ToastKind = 'success' | 'error' | 'info';

export interface ToastEntry {
  readonly id: number;
  readonly kind: ToastKind;
  readonly title: string;
  readonly message: string;
}

/** How long a toast stays (its progress bar runs out in this time). */
export const TOAST_DURATION_MS = 3000;

const TITLES: Record<ToastKind, string> = {
  success: 'Thành công',
  error: 'Lỗi',
  info: 'Không thể đăng nhập',
};

const INFO_MESSAGE = 'Vui lòng đăng nhập bằng tài khoản.';

export const toastList = new Observable<readonly ToastEntry[]>([]);
const timers = new Map<number, ReturnType<typeof setTimeout>>();
let nextId = 1;

/**
 * Shows a sign-in toast at the top right, above every page (it outlives the page that showed it).
 * Toasts shown one after another overlap in the same place, the latest on top; each closes after
 * its own 3 seconds. The information toast always reads "Vui lòng đăng nhập bằng tài khoản.".
 * Returns a function that closes this toast.
 */
export function showToast(kind: ToastKind, message = ''): () => void {
  const entry: ToastEntry = {
    id: nextId++,
    kind,
    title: TITLES[kind],
    message: kind === 'info' ? INFO_MESSAGE : message,
  };
  toastList.set([...toastList.get(), entry]);
  timers.set(
    entry.id,
    setTimeout(() => dismissToast(entry.id), TOAST_DURATION_MS),
  );
  return () => dismissToast(entry.id);
}

export function dismissToast(id: number): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
  const list = toastList.get();
  if (list.some((toast) => toast.id === id)) toastList.set(list.filter((toast) => toast.id !== id));
}

export function dismissAllToasts(): void {
  for (const toast of toastList.get()) dismissToast(toast.id);
}
