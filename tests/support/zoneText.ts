/**
 * An instant's civil date and clock time on a zone's clock, written by `Intl` alone, so tests compare the
 * program's dates and times with an account that owes nothing to it.
 */
export interface ZoneParts {
  /** "23/12" */
  dayMonth: string;
  year: number;
  /** "22:28" */
  time: string;
  /** "23/12/2026 22:28" */
  dateTime: string;
}

/** The parts of an instant on a zone's clock; on the device's when no zone is given. */
export function zoneParts(instant: Date, timeZone?: string): ZoneParts {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(instant);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  const dayMonth = `${get('day')}/${get('month')}`;
  const time = `${get('hour')}:${get('minute')}`;
  return { dayMonth, year: Number(get('year')), time, dateTime: `${dayMonth}/${get('year')} ${time}` };
}
