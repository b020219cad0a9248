/** Date-times as the time field holds them: local time to the minute, "YYYY-MM-DDTHH:MM". */

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && Number.isFinite(value.getTime());
}

/** The local calendar date and time of day of an instant, "YYYY-MM-DDTHH:MM"; null for an invalid date. */
export function formatLocalDateTime(date: Date): string | null {
  if (!isValidDate(date)) return null;
  const shifted = new Date(date.getTime() - date.getTimezoneOffset() * 60000);
  return shifted.toISOString().slice(0, 16);
}

/** A field's text read as a local date-time; null when empty or not a valid date-time. */
export function parseLocalDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const date = new Date(text.trim());
  return isValidDate(date) ? date : null;
}

export { isValidDate };
