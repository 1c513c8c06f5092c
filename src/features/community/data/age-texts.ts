// The relative times of the community screens: each screen has its own wording and limits.
import type { Timestamp } from '@/platform/db';
import { formatDate, formatDayMonth } from '@/core/format';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface Units {
  now: string;
  minutes: string;
  hours: string;
  days: string;
  /** From a week on, the date in this form; none: days without limit. */
  dated?: (date: Date) => string;
}

function ageText(time: Timestamp, nowMs: number, units: Units): string {
  const elapsed = nowMs - time.toMillis();
  if (elapsed < MINUTE) return units.now;
  if (elapsed < HOUR) return Math.trunc(elapsed / MINUTE) + units.minutes;
  if (elapsed < DAY) return Math.trunc(elapsed / HOUR) + units.hours;
  if (units.dated && elapsed >= 7 * DAY) return units.dated(time.toDate());
  return Math.trunc(elapsed / DAY) + units.days;
}

/** The vertical post view's time: "5 phút", …, a date from a week on. */
export const viewAge = (time: Timestamp, nowMs: number) =>
  ageText(time, nowMs, {
    now: 'Vừa xong',
    minutes: ' phút',
    hours: ' giờ',
    days: ' ngày',
    dated: formatDate,
  });

/** The post card's time: "Vừa xong" also while the server time is pending; "5 tháng 3" from a week on. */
export const cardAge = (time: Timestamp | null, nowMs: number) =>
  time === null
    ? 'Vừa xong'
    : ageText(time, nowMs, {
        now: 'Vừa xong',
        minutes: ' phút',
        hours: ' giờ',
        days: ' ngày',
        dated: formatDayMonth,
      });

/** A comment's time: days without limit. */
export const commentAge = (time: Timestamp, nowMs: number) =>
  ageText(time, nowMs, { now: 'Vừa xong', minutes: ' phút', hours: ' giờ', days: ' ngày' });

/** A saved post's time: "3 giờ trước", a date from a week on. */
export const savedAge = (time: Timestamp, nowMs: number) =>
  ageText(time, nowMs, {
    now: 'vừa xong',
    minutes: ' phút trước',
    hours: ' giờ trước',
    days: ' ngày trước',
    dated: formatDate,
  });
