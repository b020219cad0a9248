/**
 * The journal's pictures on the page: each entry's JPEG decoded once and kept for the lunation drawing, and the
 * eight phase glyphs as small pictures for the hand-entry choices and the list.
 */
import { drawCloud, drawSeenGlyph, type JournalEntry, type SpriteSource } from '../../diary';

const decoded = new Map<string, HTMLImageElement>();
/** Counts every picture decoded (and every forgetting), so a drawing knows whether its pictures changed. */
let decodedChanges = 0;

export function decodedPictureCount(): number {
  return decodedChanges;
}
const decoding = new Map<string, Promise<void>>();

/** The decoded picture of an entry, or null while it is still decoding (or has none). */
export function journalPictureOf(entry: JournalEntry): HTMLImageElement | null {
  return entry.picture ? (decoded.get(entry.id) ?? null) : null;
}

/**
 * Decodes every entry's picture not decoded yet; resolves when all are ready (a broken one is skipped), true
 * when there was any to decode.
 */
export function decodeJournalPictures(entries: readonly JournalEntry[]): Promise<boolean> {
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
          decodedChanges++;
        })
        .catch(() => {})
        .finally(() => decoding.delete(entry.id));
      decoding.set(entry.id, wait);
    }
    waits.push(wait);
  }
  return waits.length === 0 ? Promise.resolve(false) : Promise.all(waits).then(() => true);
}

/** Forgets every decoded picture (the benchmark reads and decodes from scratch). */
export function forgetJournalPictures(): void {
  decoded.clear();
  decodedChanges++;
}

const glyphPictures = new Map<string, string>();

/** A small drawing as a PNG data: address, kept by its key. */
function keptPicture(key: string, sizePx: number, draw: (ctx: CanvasRenderingContext2D) => void): string {
  const kept = glyphPictures.get(key);
  if (kept) return kept;
  const canvas = document.createElement('canvas');
  canvas.width = sizePx;
  canvas.height = sizePx;
  const ctx = canvas.getContext('2d');
  if (!ctx) return '';
  draw(ctx);
  const address = canvas.toDataURL('image/png');
  glyphPictures.set(key, address);
  return address;
}

/** A phase glyph as a PNG data: address, as seen from a hemisphere, `sizePx` pixels a side. */
export function glyphPicture(phaseDeg: number, hemisphere: 'north' | 'south', sizePx = 64): string {
  return keptPicture(`${phaseDeg}|${hemisphere}|${sizePx}`, sizePx, (ctx) =>
    drawSeenGlyph(ctx, sizePx / 2, sizePx / 2, sizePx / 2 - 2, phaseDeg, hemisphere),
  );
}

/** The clouded night's mark as a PNG data: address. */
export function cloudPicture(sizePx = 64): string {
  return keptPicture(`cloud|${sizePx}`, sizePx, (ctx) =>
    drawCloud(ctx, sizePx / 2, sizePx / 2, sizePx / 2.6),
  );
}

/** The picture that stands for an entry: its photo, its glyph, or the cloud. */
export function entryPictureAddress(entry: JournalEntry, sizePx: number): string {
  if (entry.cloudy) return cloudPicture(sizePx);
  return entry.picture ?? glyphPicture(entry.phaseReadDeg ?? 0, entry.hemisphere, sizePx);
}

const sprites = new Map<string, HTMLCanvasElement>();
/** Marks kept at most; a journal of photos not yet decoded has a glyph for every reading, so the count is capped. */
const SPRITES_KEPT = 4000;

/** The chart's marks, each look drawn once at `ratio` device pixels per CSS pixel and copied thereafter. */
export function journalSprites(ratio: number): SpriteSource {
  return (key, sizePx, draw) => {
    const kept = `${ratio}|${key}`;
    let sprite = sprites.get(kept);
    if (!sprite) {
      if (sprites.size >= SPRITES_KEPT) sprites.clear();
      sprite = document.createElement('canvas');
      sprite.width = Math.ceil(sizePx * ratio);
      sprite.height = Math.ceil(sizePx * ratio);
      const ctx = sprite.getContext('2d');
      if (!ctx) return null;
      ctx.scale(sprite.width / sizePx, sprite.height / sizePx);
      draw(ctx);
      sprites.set(kept, sprite);
    }
    return sprite;
  };
}
