// The shop's calendar day: the daily rewards and the first-order bonus count days in the shop's own
// time zone, whatever the device's or the server's clock says.

export const DEFAULT_SHOP_TIME_ZONE = 'Asia/Ho_Chi_Minh';

export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The setting as a zone this runtime knows; the default for anything else. */
export function shopTimeZone(setting: unknown): string {
  if (typeof setting !== 'string' || setting === '') return DEFAULT_SHOP_TIME_ZONE;
  try {
    formatterOf(setting);
    return setting;
  } catch {
    return DEFAULT_SHOP_TIME_ZONE;
  }
}

export function shopDayOf(date: Date, timeZone: string): CalendarDay {
  const parts = formatterOf(timeZone).formatToParts(date);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

/** "year-month-day" without leading zeros, as the profile stores the day of its counters. */
export function dayKeyOf(day: CalendarDay): string {
  return `${day.year}-${day.month}-${day.day}`;
}

export function shopDayKey(date: Date, timeZone: string): string {
  return dayKeyOf(shopDayOf(date, timeZone));
}

export function previousDay(day: CalendarDay): CalendarDay {
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day - 1));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

export function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}
