/**
 * Short civil dates and times the Brazilian way (day/month/year, 24-hour clock), in the page's time zone or in a
 * named IANA zone ("America/Manaus") when one is given.
 */
import { pad2 } from './format';

/** The civil calendar fields of an instant in a time zone; month 1…12, weekday 0 (Sunday) … 6. */
export interface CivilTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  weekday: number;
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();
const WEEKDAY_INDEX: Readonly<Record<string, number>> = {
  Sun: 0,
  Mon: 1,
  Tue: 2,
  Wed: 3,
  Thu: 4,
  Fri: 5,
  Sat: 6,
};

function zoneFormat(timeZone: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      weekday: 'short',
      hourCycle: 'h23',
    });
    zoneFormats.set(timeZone, format);
  }
  return format;
}

/** The civil fields of an instant in `timeZone`, or in the page's own zone when none is given. */
export function civilTime(instant: Date, timeZone?: string): CivilTime {
  if (!timeZone) {
    return {
      year: instant.getFullYear(),
      month: instant.getMonth() + 1,
      day: instant.getDate(),
      hour: instant.getHours(),
      minute: instant.getMinutes(),
      weekday: instant.getDay(),
    };
  }
  const parts: Record<string, string> = {};
  for (const part of zoneFormat(timeZone).formatToParts(instant)) parts[part.type] = part.value;
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
    weekday: WEEKDAY_INDEX[parts.weekday] ?? 0,
  };
}

/** Minutes the zone's clocks are ahead of UTC at that instant (São Paulo: −180); the page's zone when none is given. */
export function zoneOffsetMinutes(instant: Date, timeZone?: string): number {
  const c = civilTime(instant, timeZone);
  const asUtc = Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute);
  const whole = Math.floor(instant.getTime() / 60000) * 60000;
  return Math.round((asUtc - whole) / 60000);
}

/** "24/12/2026". */
export function formatShortDate(instant: Date, timeZone?: string): string {
  const c = civilTime(instant, timeZone);
  return `${pad2(c.day)}/${pad2(c.month)}/${c.year}`;
}

/** "24/12". */
export function formatDayMonth(instant: Date, timeZone?: string): string {
  const c = civilTime(instant, timeZone);
  return `${pad2(c.day)}/${pad2(c.month)}`;
}

/** "22:28". */
export function formatHourMinute(instant: Date, timeZone?: string): string {
  const c = civilTime(instant, timeZone);
  return `${pad2(c.hour)}:${pad2(c.minute)}`;
}

/** "24/12/2026 22:28". */
export function formatShortDateTime(instant: Date, timeZone?: string): string {
  return `${formatShortDate(instant, timeZone)} ${formatHourMinute(instant, timeZone)}`;
}

const WEEKDAYS_SHORT = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] as const;

/** The abbreviated weekday of a day, "Dom" … "Sáb", in the page's zone or the one given. */
export function weekdayShort(instant: Date, timeZone?: string): string {
  return WEEKDAYS_SHORT[civilTime(instant, timeZone).weekday];
}
