import { format } from 'date-fns';

/** "dd/MM/yyyy", e.g. "05/03/2025". */
export function formatDate(date: Date | number): string {
  return format(date, 'dd/MM/yyyy');
}

/** "HH:mm - dd/MM/yyyy", e.g. "09:07 - 05/03/2025". */
export function formatDateTime(date: Date | number): string {
  return format(date, 'HH:mm - dd/MM/yyyy');
}

/** "d 'tháng' M", e.g. "5 tháng 3". */
export function formatDayMonth(date: Date | number): string {
  return format(date, "d 'tháng' M");
}
