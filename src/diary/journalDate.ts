/**
 * The journal's one date rule, used wherever an entry gets its time: made by hand or from a photo, stored,
 * read back from the database or from a file. A date is kept only when it is a real calendar date (30
 * February is refused, never rolled over into March) and falls between 1 January 1900 and the end of
 * tomorrow, local time (a pupil's clock may run a little ahead). Every year in that range has four digits.
 * Pure: no page, no storage.
 */
import { now } from '../core';

/** The first year a journal date may have; the last is tomorrow's. */
export const JOURNAL_FIRST_YEAR = 1900;

/** A date and time as written: the calendar's own fields, and the offset from UTC it was written in. */
export interface JournalDateParts {
  year: number;
  /** 1…12 */
  month: number;
  /** 1…31 */
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** minutes east of UTC; null for this computer's local wall clock */
  offsetMin: number | null;
}

export type JournalDateProblem = 'not-a-date' | 'too-early' | 'too-late';

export type JournalDateCheck = { time: Date } | { problem: JournalDateProblem };

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

function whole(value: number, low: number, high: number): boolean {
  return Number.isInteger(value) && value >= low && value <= high;
}

/** The first instant the journal accepts: 1 January 1900, 00:00 local time. */
export function journalFirstInstant(): Date {
  const first = new Date(2000, 0, 1);
  first.setFullYear(JOURNAL_FIRST_YEAR, 0, 1);
  return first;
}

/** The first instant past the journal's range: the start of the day after tomorrow, local time. */
export function journalEndInstant(nowDate: Date): Date {
  return new Date(nowDate.getFullYear(), nowDate.getMonth(), nowDate.getDate() + 2);
}

/** The date rule itself: the instant of `parts` when they name a real date within the journal's range. */
export function checkJournalDate(parts: JournalDateParts, nowDate: Date = now()): JournalDateCheck {
  const { year, month, day, hour, minute, second, millisecond, offsetMin } = parts;
  if (
    !whole(year, 0, 275759) ||
    !whole(month, 1, 12) ||
    !whole(day, 1, daysInMonth(year, month)) ||
    !whole(hour, 0, 23) ||
    !whole(minute, 0, 59) ||
    !whole(second, 0, 59) ||
    !whole(millisecond, 0, 999) ||
    (offsetMin !== null && !whole(offsetMin, -14 * 60, 14 * 60))
  )
    return { problem: 'not-a-date' };
  let time: Date;
  if (offsetMin === null) {
    time = new Date(2000, 0, 1, hour, minute, second, millisecond);
    // setFullYear keeps years 0…99 as written (the Date constructor would read them as 1900…1999)
    time.setFullYear(year, month - 1, day);
  } else {
    const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millisecond));
    utc.setUTCFullYear(year, month - 1, day);
    time = new Date(utc.getTime() - offsetMin * 60_000);
  }
  if (!Number.isFinite(time.getTime())) return { problem: 'not-a-date' };
  if (time.getTime() < journalFirstInstant().getTime()) return { problem: 'too-early' };
  if (time.getTime() >= journalEndInstant(nowDate).getTime()) return { problem: 'too-late' };
  return { time };
}

/**
 * "2026-12-24T21:40", with optional seconds and milliseconds, read as local time; with "Z" or "+03:00" at
 * the end, at that offset (the journal's stored and exported times end in "Z"). A four-digit year only.
 */
const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Checks a written date and time (a form's field, a stored or exported time) against the date rule. */
export function checkJournalDateText(text: unknown, nowDate: Date = now()): JournalDateCheck {
  if (typeof text !== 'string' || text.length > 40) return { problem: 'not-a-date' };
  const m = DATE_TEXT.exec(text.trim());
  if (!m) return { problem: 'not-a-date' };
  let offsetMin: number | null = null;
  if (m[8] === 'Z') offsetMin = 0;
  else if (m[8]) {
    const digits = m[8].replace(':', '');
    offsetMin = (digits[0] === '-' ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
  }
  return checkJournalDate(
    {
      year: Number(m[1]),
      month: Number(m[2]),
      day: Number(m[3]),
      hour: Number(m[4]),
      minute: Number(m[5]),
      second: Number(m[6] ?? 0),
      millisecond: Number((m[7] ?? '0').padEnd(3, '0')),
      offsetMin,
    },
    nowDate,
  );
}

/** Checks an instant (a photo's capture time, a made entry's time) against the date rule. */
export function checkJournalInstant(date: Date, nowDate: Date = now()): JournalDateCheck {
  if (!(date instanceof Date) || !Number.isFinite(date.getTime())) return { problem: 'not-a-date' };
  return checkJournalDate(
    {
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      hour: date.getUTCHours(),
      minute: date.getUTCMinutes(),
      second: date.getUTCSeconds(),
      millisecond: date.getUTCMilliseconds(),
      offsetMin: 0,
    },
    nowDate,
  );
}
