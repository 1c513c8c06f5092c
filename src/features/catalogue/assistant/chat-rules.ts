// The chat page's text rules: cut titles, cleaned answers, bubble times and conversation ages.
import { format } from 'date-fns';

export const TITLE_MAX = 30;
export const LAST_MESSAGE_MAX = 50;
export const UNTITLED = 'Cuộc trò chuyện';

/** `text` whole when it has at most `max` code points, else its first `max` and "...". */
export function cutText(text: string, max: number): string {
  const points = [...text];
  return points.length <= max ? text : points.slice(0, max).join('') + '...';
}

/** The title of a conversation: its first question, cut; a neutral name before any question. */
export function sessionTitle(firstQuestion: string | undefined): string {
  return firstQuestion === undefined ? UNTITLED : cutText(firstQuestion, TITLE_MAX);
}

/** The answer as shown and stored: every pair of asterisks taken out, from the left. */
export function cleanAnswer(answer: string): string {
  return answer.replaceAll('**', '');
}

/** "HH:mm" of a bubble. */
export function bubbleTime(time: Date): string {
  return format(time, 'HH:mm');
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago a stored conversation changed, in whole units; a week or more gives day/month. */
export function sessionAge(time: Date, now: Date): string {
  const elapsed = now.getTime() - time.getTime();
  if (elapsed < MINUTE) return 'Vừa xong';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)} phút`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)} giờ`;
  if (elapsed < 7 * DAY) return `${Math.floor(elapsed / DAY)} ngày`;
  return format(time, 'd/M');
}
