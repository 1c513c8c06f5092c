// The trim bar's arithmetic: times and handle positions.

/** The longest range the bar selects. */
export const MAX_TRIM_MS = 300_000;

export interface TrimRange {
  readonly startMs: number;
  readonly endMs: number;
}

/** The range as soon as the length is known: the whole video, up to the longest range. */
export const initialRange = (durationMs: number): TrimRange => ({
  startMs: 0,
  endMs: Math.min(durationMs, MAX_TRIM_MS),
});

/** The bar spans the video, or its first five minutes. */
export const barSpanMs = (durationMs: number): number => Math.min(durationMs, MAX_TRIM_MS);

/** A handle moved to `ms`: kept inside the bar, before the other handle, and the range never longer than the maximum. */
export function moveHandle(
  range: TrimRange,
  handle: 'start' | 'end',
  ms: number,
  spanMs: number,
): TrimRange {
  const at = Math.round(Math.min(Math.max(ms, 0), spanMs));
  if (handle === 'start') {
    const startMs = Math.min(at, range.endMs);
    return { startMs, endMs: Math.min(range.endMs, startMs + MAX_TRIM_MS) };
  }
  const endMs = Math.max(at, range.startMs);
  return { startMs: Math.max(range.startMs, endMs - MAX_TRIM_MS), endMs };
}

export const canSave = (range: TrimRange): boolean => range.endMs > range.startMs;

/** "h:mm:ss". */
export function clockText(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(seconds / 3600)}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}
