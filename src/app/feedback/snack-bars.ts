import { Observable } from './feedback-store';
import { AppColors } from '@/app/theme/app-colors';

export type SnackBarKind = 'error' | 'success' | 'warning' | 'neutral';

/** The white icon before the text, where a screen gives one. */
export type SnackBarIcon = 'check' | 'warning' | 'copy' | 'delete' | 'bookmark' | 'info';

export interface SnackBarOptions {
  message: string;
  /** error red, success green, warning orange, neutral the bar's own dark grey. Default neutral. */
  kind?: SnackBarKind;
  /** A colour of the page's own (the brand brown, a grey) in place of the kind's. */
  color?: string;
  /** Floating: inset, corners rounded by 10. Otherwise the standard full-width bar. Default true. */
  floating?: boolean;
  icon?: SnackBarIcon;
  /** Milliseconds on screen. Default 4000; `null` keeps it until it is closed or its action used. */
  duration?: number | null;
  action?: { label: string; onPress: () => void };
}

export interface SnackBarEntry {
  readonly id: number;
  readonly message: string;
  readonly background: string;
  readonly floating: boolean;
  readonly icon: SnackBarIcon | undefined;
  /** null: until closed. */
  readonly duration: number | null;
  readonly action: SnackBarOptions['action'];
}

export const SNACK_BAR_DEFAULT_DURATION_MS = 4000;

export const SnackBarColors: Record<SnackBarKind, string> & { brand: string; grey: string } = {
  error: AppColors.error,
  success: AppColors.success,
  warning: AppColors.warning,
  neutral: '#323232',
  brand: AppColors.brand,
  grey: AppColors.grey,
};

export const currentSnackBar = new Observable<SnackBarEntry | null>(null);
const queue: SnackBarEntry[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;

function showNext(): void {
  const next = queue.shift() ?? null;
  currentSnackBar.set(next);
  if (next && next.duration !== null)
    timer = setTimeout(() => hideSnackBar(next.id), next.duration);
}

/**
 * Shows a snack bar at the bottom of the screen. Bars shown while one is up wait their turn, so no
 * message is lost. Returns a function that closes (or unqueues) this bar.
 */
export function showSnackBar(options: SnackBarOptions): () => void {
  const entry: SnackBarEntry = {
    id: nextId++,
    message: options.message,
    background: options.color ?? SnackBarColors[options.kind ?? 'neutral'],
    floating: options.floating ?? true,
    icon: options.icon,
    duration: options.duration === undefined ? SNACK_BAR_DEFAULT_DURATION_MS : options.duration,
    action: options.action,
  };
  queue.push(entry);
  const current = currentSnackBar.get();
  // A bar that waits to be closed never holds back the next message: it gives way.
  if (!current) showNext();
  else if (current.duration === null) hideSnackBar(current.id);
  return () => hideSnackBar(entry.id);
}

/** Closes the bar with this id, or takes it out of the queue. */
export function hideSnackBar(id: number): void {
  const index = queue.findIndex((entry) => entry.id === id);
  if (index >= 0) {
    queue.splice(index, 1);
    return;
  }
  if (currentSnackBar.get()?.id !== id) return;
  clearTimeout(timer);
  showNext();
}

/** Closes the bar on screen; the next queued one follows. */
export function hideCurrentSnackBar(): void {
  const current = currentSnackBar.get();
  if (current) hideSnackBar(current.id);
}

/** Closes the bar on screen and drops the queue. */
export function clearSnackBars(): void {
  queue.length = 0;
  hideCurrentSnackBar();
}

/** Space kept free at the bottom (a tab bar), so snack bars rise above it: the latest claim wins. */
export const snackBarInsets = new Observable<
  readonly { readonly id: number; readonly px: number }[]
>([]);
let nextInsetId = 1;

export function claimSnackBarBottomInset(px: number): () => void {
  const claim = { id: nextInsetId++, px };
  snackBarInsets.set([...snackBarInsets.get(), claim]);
  return () => snackBarInsets.set(snackBarInsets.get().filter((entry) => entry.id !== claim.id));
}
