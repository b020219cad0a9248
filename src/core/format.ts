/** Number and date texts as the laboratory shows them: decimal point, Brazilian thousands and dates. */

import { formatNumber } from './numberText';

/** Rounds to an integer, halves upwards (2.5 → 3, −2.5 → −2). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** Whole number with "." between thousands, halves upwards: 384400 → "384.400", −1234.5 → "-1.234". */
export function formatThousands(value: number): string {
  return formatNumber(value, 0);
}

/** Two digits, with a leading zero below 10. */
export function pad2(value: number): string {
  return String(Math.trunc(value)).padStart(2, '0');
}

/** Local time of day as "HH:MM:SS", 24-hour. */
export function formatClock(instant: Date): string {
  return `${pad2(instant.getHours())}:${pad2(instant.getMinutes())}:${pad2(instant.getSeconds())}`;
}

const LONG_DATE = new Intl.DateTimeFormat('pt-BR', {
  weekday: 'short',
  day: '2-digit',
  month: 'short',
  year: 'numeric',
});

/** Local date with abbreviated weekday and month, as "ter., 23 de dez. de 2026". */
export function formatLongDate(instant: Date): string {
  return LONG_DATE.format(instant);
}
