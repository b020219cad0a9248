/** Short civil dates and times in the page's time zone, the Brazilian way (day/month/year, 24-hour clock). */
import { pad2 } from './format';

/** "24/12/2026". */
export function formatShortDate(instant: Date): string {
  return `${pad2(instant.getDate())}/${pad2(instant.getMonth() + 1)}/${instant.getFullYear()}`;
}

/** "24/12". */
export function formatDayMonth(instant: Date): string {
  return `${pad2(instant.getDate())}/${pad2(instant.getMonth() + 1)}`;
}

/** "22:28". */
export function formatHourMinute(instant: Date): string {
  return `${pad2(instant.getHours())}:${pad2(instant.getMinutes())}`;
}

/** "24/12/2026 22:28". */
export function formatShortDateTime(instant: Date): string {
  return `${formatShortDate(instant)} ${formatHourMinute(instant)}`;
}

const WEEKDAYS_SHORT = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sab'] as const;

/** The abbreviated weekday of a day in the page's time zone, "Dom" … "Sab" (written without accent). */
export function weekdayShort(instant: Date): string {
  return WEEKDAYS_SHORT[instant.getDay()];
}
