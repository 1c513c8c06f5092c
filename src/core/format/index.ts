export { formatGrouped, formatMoney, formatMoneyForMail, formatPoints } from './money-text';
export { formatDate, formatDateTime, formatDayMonth } from './date-text';
export { orderCode } from './order-code';
