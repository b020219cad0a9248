/**
 * The journal's pictures on the page: each entry's JPEG decoded once and kept for the lunation drawing, and the
 * eight phase glyphs as small pictures for the hand-entry choices and the list.
 */
import { drawSeenGlyph, type JournalEntry } from '../photo';

const decoded = new Map<string, HTMLImageElement>();
const decoding = new Map<string, Promise<void>>();

/** The decoded picture of an entry, or null while it is still decoding (or has none). */
export function journalPictureOf(entry: JournalEntry): HTMLImageElement | null {
  return entry.picture ? (decoded.get(entry.id) ?? null) : null;
}

/** Decodes every entry's picture not decoded yet; resolves when all are ready (a broken one is skipped). */
export function decodeJournalPictures(entries: readonly JournalEntry[]): Promise<void> {
  const waits: Promise<void>[] = [];
  for (const entry of entries) {
    const address = entry.picture;
    if (!address || decoded.has(entry.id)) continue;
    let wait = decoding.get(entry.id);
    if (!wait) {
      const img = new Image();
      img.src = address;
      wait = img
        .decode()
        .then(() => {
          decoded.set(entry.id, img);
        })
        .catch(() => {})
        .finally(() => decoding.delete(entry.id));
      decoding.set(entry.id, wait);
    }
    waits.push(wait);
  }
  return Promise.all(waits).then(() => {});
}

/** Forgets every decoded picture (the benchmark reads and decodes from scratch). */
export function forgetJournalPictures(): void {
  decoded.clear();
}

const glyphPictures = new Map<string, string>();

/** A phase glyph as a PNG data: address, as seen from a hemisphere, `sizePx` pixels a side. */
export function glyphPicture(phaseDeg: number, hemisphere: 'north' | 'south', sizePx = 64): string {
  const key = `${phaseDeg}|${hemisphere}|${sizePx}`;
  const kept = glyphPictures.get(key);
  if (kept) return kept;
  const canvas = document.createElement('canvas');
  canvas.width = sizePx;
  canvas.height = sizePx;
  const ctx = canvas.getContext('2d');
  if (!ctx) return '';
  drawSeenGlyph(ctx, sizePx / 2, sizePx / 2, sizePx / 2 - 2, phaseDeg, hemisphere);
  const address = canvas.toDataURL('image/png');
  glyphPictures.set(key, address);
  return address;
}
