/**
 * The capture time a picture carries: Exif DateTimeOriginal ("YYYY:MM:DD HH:MM:SS", the camera's wall clock)
 * with OffsetTimeOriginal ("+HH:MM", that clock's offset from UTC) when present. Without an offset the wall
 * clock is read as this computer's local time, as a pupil's phone and school computer usually share a zone.
 */
import { parse } from 'exifr/dist/lite.esm.mjs';

const DATE_TIME_ORIGINAL = 0x9003;
const OFFSET_TIME_ORIGINAL = 0x9011;

/** The instant of an Exif date-time and optional offset; null when either is absent, malformed or impossible. */
export function captureTimeOf(dateTime: unknown, offset?: unknown): Date | null {
  if (typeof dateTime !== 'string') return null;
  const m = /^(\d{4}):(\d{2}):(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(dateTime.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => Number(v ?? 0));
  if (year < 1900 || month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59)
    return null;
  const wallMs = Date.UTC(year, month - 1, day, hour, minute, second);
  // a day past the month's end (30 February) rolls over: refuse it
  if (new Date(wallMs).getUTCDate() !== day) return null;
  if (offset === undefined || offset === null || offset === '') {
    const local = new Date(year, month - 1, day, hour, minute, second);
    return Number.isFinite(local.getTime()) ? local : null;
  }
  if (typeof offset !== 'string') return null;
  const o = /^([+-])(\d{2}):?(\d{2})$/.exec(offset.trim());
  if (!o) return null;
  const offsetMin = (o[1] === '-' ? -1 : 1) * (Number(o[2]) * 60 + Number(o[3]));
  if (Math.abs(offsetMin) > 14 * 60) return null;
  return new Date(wallMs - offsetMin * 60_000);
}

/** The capture time of a picture file; null when it has none or its metadata does not read. Never throws. */
export async function readCaptureTime(file: Blob): Promise<Date | null> {
  try {
    // the whole file: a HEIF file may keep its Exif item anywhere
    const bytes = new Uint8Array(await file.arrayBuffer());
    const tags = await parse(bytes, {
      ifd0: false,
      gps: false,
      interop: false,
      ifd1: false,
      exif: [DATE_TIME_ORIGINAL, OFFSET_TIME_ORIGINAL],
      translateKeys: false,
      translateValues: false,
      reviveValues: false,
      mergeOutput: true,
      silentErrors: true,
    });
    if (!tags) return null;
    return captureTimeOf(tags[DATE_TIME_ORIGINAL], tags[OFFSET_TIME_ORIGINAL]);
  } catch {
    return null;
  }
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "Horário lido da foto: 24/12/2026 21:40", in this computer's local time like the time field. */
export function captureTimeNote(date: Date): string {
  const d = `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
  return `Horário lido da foto: ${d} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
