/**
 * Accuracy of the photo reading on real photographs (not timed): the button's run, the automatic adjustment
 * with the shipped bank, at the photo's true time (its capture time, or for an undated photo a time whose
 * expected phase is the judged one), on the working copy with the decoded original beside it. The photos are
 * read from the shared folder beside the repository (or CELMORA_REAL_PHOTOS) and never copied.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { type Canvas, createCanvas, type Image, loadImage } from '@napi-rs/canvas';
import {
  isPhotoError,
  type OriginalPicture,
  type PhotoAnalysisResult,
  type PhotoErrorResult,
  type WorkingCopy,
} from '../src/photo/common/photoRecords';
import { storePhotoSensitivity } from '../src/photo/common/photoState';
import { workingCopySize } from '../src/photo/intake/workingCopy';
import { runAutoPixelAnalysis } from '../src/photo/verdict/autoAdjust';
import { checkSideCorrect } from '../src/photo/verdict/sideCheck';
import { HALF_LUNATION_MS, LIT_SHARE_MOVE_POINTS, percent, phaseIndexOf, withinOneBin } from './phaseTally';
import { angleDiffDeg, instantAtPhase } from './photoAccuracy';

const DEG = Math.PI / 180;

/** The folder of the real photographs and their manifest. */
export function realPhotoFolder(): string {
  return process.env.CELMORA_REAL_PHOTOS ?? resolve(import.meta.dirname, '../../shared/photos/real');
}

/** The manifest's record of one photo with a Moon (the fields the report reads). */
export interface RealPhotoEntry {
  id: string;
  file: string;
  width: number;
  height: number;
  hemisphere: string;
  capture: { utc: string | null };
  truth: { phase_deg: number; bin: number; name: string };
  moon_centre_px: [number, number];
  moon_radius_px: number;
}

/** The manifest's record of a photo without a Moon. */
export interface RealNegativeEntry {
  id: string;
  file: string;
}

interface RealManifest {
  photos: RealPhotoEntry[];
  negatives: RealNegativeEntry[];
}

/** A decoded photo: its working copy (as the page makes it) and the full-resolution original. */
export interface DecodedRealPhoto {
  working: WorkingCopy;
  original: OriginalPicture;
}

/** Reads a region of a decoded picture, scaled into a fresh canvas: the page does the same with its image. */
function regionReader(image: Image | Canvas, width: number, height: number): OriginalPicture {
  return {
    width,
    height,
    readRegion(x, y, w, h, outWidth, outHeight) {
      const canvas = createCanvas(outWidth, outHeight);
      const ctx = canvas.getContext('2d');
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(image, x, y, w, h, 0, 0, outWidth, outHeight);
      const data = ctx.getImageData(0, 0, outWidth, outHeight);
      return { width: outWidth, height: outHeight, data: new Uint8ClampedArray(data.data.buffer) };
    },
  };
}

/** The working copy and original of a picture already decoded into an image or canvas. */
export function decodedFromCanvas(image: Image | Canvas, width: number, height: number): DecodedRealPhoto {
  const original = regionReader(image, width, height);
  const size = workingCopySize(width, height);
  const working = original.readRegion(0, 0, width, height, size.width, size.height);
  if (!working) throw new Error('the picture does not decode');
  return { working, original };
}

/** Decodes a file into its working copy of at most 1200 pixels a side and its original. */
export async function decodeRealPhoto(path: string): Promise<DecodedRealPhoto> {
  return decodeRealPhotoBytes(readFileSync(path));
}

/** Decodes a picture file's bytes into its working copy and its original. */
export async function decodeRealPhotoBytes(bytes: Buffer): Promise<DecodedRealPhoto> {
  const image = await loadImage(bytes);
  return decodedFromCanvas(image, image.width, image.height);
}

/** What one run gave for one real photo. */
export interface RealOutcome {
  id: string;
  refused: boolean;
  error: string | null;
  photoName: string | null;
  readIndex: number | null;
  expectedIndex: number;
  hasSide: boolean;
  sideRight: boolean;
  /** the measured disc's centre lies on the Moon and its radius is within half to twice the Moon's */
  discOnMoon: boolean;
  readPhaseDeg: number | null;
  /** the lit share read, percent */
  illumPercent: number | null;
  /** the clock, not the picture, chose waxing or waning */
  clockChose: boolean;
  truePhaseDeg: number;
  /** the measured disc in original pixels */
  disc: { cx: number; cy: number; radius: number } | null;
}

/** The true time of a photo: its capture time, else an instant whose expected phase is the judged one. */
export function trueTimeOf(entry: RealPhotoEntry, index: number): Date {
  const utc = entry.capture.utc;
  if (utc) return new Date(utc);
  return instantAtPhase(entry.truth.phase_deg, 11 + 37 * index);
}

/**
 * Whether a disc (original pixels) sits on the Moon of the manifest: the manifest's centre within the disc
 * (or the disc's centre within the Moon) and a radius from half to twice the Moon's. For a crescent the
 * manifest gives the lit blob, whose centre lies near the lit limb and whose extent is short of the disc's,
 * so its disc may be up to four times the blob's radius.
 */
export function discOnMoon(
  disc: { cx: number; cy: number; radius: number },
  centre: [number, number],
  radius: number,
  crescent: boolean,
): boolean {
  const distance = Math.hypot(disc.cx - centre[0], disc.cy - centre[1]);
  const largest = (crescent ? 4 : 2) * radius;
  return distance <= Math.max(radius, disc.radius) && disc.radius >= 0.5 * radius && disc.radius <= largest;
}

function runButton(photo: DecodedRealPhoto, hemisphere: string, at: Date) {
  storePhotoSensitivity(0);
  return runAutoPixelAnalysis(photo.working, {
    hemisphere: hemisphere === 'south' ? 'south' : 'north',
    observationDate: at,
    original: photo.original,
  });
}

/** Runs the button's analysis on one real photo at its true time. */
export function assessRealPhoto(entry: RealPhotoEntry, photo: DecodedRealPhoto, at: Date): RealOutcome {
  const result: PhotoAnalysisResult | PhotoErrorResult = runButton(photo, entry.hemisphere, at);
  const phaseRad = entry.truth.phase_deg * DEG;
  const hasSide =
    angleDiffDeg(entry.truth.phase_deg, 0) > 15 && angleDiffDeg(entry.truth.phase_deg, 180) > 15;
  const scale = photo.original.width / photo.working.width;
  const base = { id: entry.id, expectedIndex: entry.truth.bin, hasSide, truePhaseDeg: entry.truth.phase_deg };
  if (isPhotoError(result)) {
    return {
      ...base,
      refused: true,
      error: result.error,
      photoName: null,
      readIndex: null,
      sideRight: false,
      discOnMoon: false,
      readPhaseDeg: null,
      illumPercent: null,
      clockChose: false,
      disc: null,
    };
  }
  const disc = { cx: result.cx * scale, cy: result.cy * scale, radius: result.radius * scale };
  return {
    ...base,
    refused: false,
    error: null,
    photoName: result.photoName,
    readIndex: phaseIndexOf(result.photoName),
    sideRight: checkSideCorrect(result.sideGeo, phaseRad),
    discOnMoon: discOnMoon(
      disc,
      entry.moon_centre_px,
      entry.moon_radius_px,
      (1 - Math.cos(phaseRad)) / 2 < 0.5,
    ),
    readPhaseDeg: result.phaseAngle / DEG,
    illumPercent: Number(result.illumPercent),
    clockChose: result.waxingFrom === 'clock',
    disc,
  };
}

/** The report's lines for the photos with a Moon and the photos without one. */
export function realPhotoLines(
  outcomes: RealOutcome[],
  negativesNamed: string[],
  negatives: number,
): string[] {
  const named = outcomes.filter((o) => o.readIndex === o.expectedIndex).length;
  const nearby = outcomes.filter(withinOneBin).length;
  const sided = outcomes.filter((o) => o.hasSide);
  const sideRight = sided.filter((o) => o.sideRight).length;
  const refused = outcomes.filter((o) => o.refused).length;
  const onMoon = outcomes.filter((o) => o.discOnMoon);
  const lines = [
    `photo accuracy, ${outcomes.length} real photos at their true time: name right ${percent(named, outcomes.length)}, ` +
      `within one bin ${percent(nearby, outcomes.length)}, lit side right ${percent(sideRight, sided.length)}, ` +
      `refused ${refused}, disc on the Moon ${percent(onMoon.length, outcomes.length)}; ` +
      `non-Moon photos given a phase ${negativesNamed.length}/${negatives}`,
    // a side the clock chose agrees with the clock by construction: the picture's own record excludes it
    `  lit side chosen by the picture: right ${percent(
      sided.filter((o) => o.sideRight && !o.clockChose).length,
      sided.filter((o) => !o.refused && !o.clockChose).length,
    )}; the clock chose waxing or waning on ${outcomes.filter((o) => o.clockChose).length}`,
    `  of the discs on the Moon: name right ${percent(
      onMoon.filter((o) => o.readIndex === o.expectedIndex).length,
      onMoon.length,
    )}, within one bin ${percent(onMoon.filter(withinOneBin).length, onMoon.length)}`,
  ];
  const misses = outcomes
    .filter((o) => o.readIndex !== o.expectedIndex || (o.hasSide && !o.sideRight) || !o.discOnMoon)
    .map((o) => {
      const got = o.refused ? `refused (${o.error})` : `${o.photoName} at ${o.readPhaseDeg?.toFixed(0)}°`;
      const disc = o.disc
        ? ` disc ${o.disc.cx.toFixed(0)},${o.disc.cy.toFixed(0)} r${o.disc.radius.toFixed(0)}${o.discOnMoon ? '' : ' off the Moon'}`
        : '';
      const side = o.hasSide && !o.sideRight && !o.refused ? ' side wrong' : '';
      return `${o.id} ${o.truePhaseDeg.toFixed(0)}°: ${got}${side}${disc}`;
    });
  if (misses.length > 0) lines.push(`  misses: ${misses.join('; ')}`);
  if (negativesNamed.length > 0) lines.push(`  non-Moon photos named: ${negativesNamed.join('; ')}`);
  return lines;
}

/** The real photos' outcomes and the negatives' names; null when the folder is absent. */
export async function assessRealPhotos(): Promise<{
  outcomes: RealOutcome[];
  negativesNamed: string[];
  negatives: number;
} | null> {
  const folder = realPhotoFolder();
  const manifestPath = join(folder, 'manifest.json');
  if (!existsSync(manifestPath)) return null;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Partial<RealManifest>;
  const photos = manifest.photos ?? [];
  const negativeEntries = manifest.negatives ?? [];
  const outcomes: RealOutcome[] = [];
  const shiftedNames: string[] = [];
  const shiftedShares: string[] = [];
  for (const [index, entry] of photos.entries()) {
    const photo = await decodeRealPhoto(join(folder, entry.file));
    const at = trueTimeOf(entry, index);
    const outcome = assessRealPhoto(entry, photo, at);
    outcomes.push(outcome);
    // the same picture with the clock half a lunation off: a reading taken from the picture keeps its name
    const shifted = assessRealPhoto(entry, photo, new Date(at.getTime() + HALF_LUNATION_MS));
    if (shifted.photoName !== outcome.photoName)
      shiftedNames.push(
        `${entry.id}: ${outcome.photoName ?? 'recusada'} → ${shifted.photoName ?? 'recusada'}`,
      );
    // how much is lit is the picture's alone: the clock may not move it
    const moved = litShareMoved(outcome, shifted);
    if (moved !== null && moved > LIT_SHARE_MOVE_POINTS)
      shiftedShares.push(`${entry.id}: ${outcome.illumPercent} % → ${shifted.illumPercent} %`);
  }
  lastShiftedNames = { changed: shiftedNames, sharesMoved: shiftedShares, of: photos.length };
  const negativesNamed: string[] = [];
  for (const entry of negativeEntries) {
    const photo = await decodeRealPhoto(join(folder, entry.file));
    const result = runButton(photo, 'north', new Date(Date.UTC(2026, 0, 10, 21)));
    if (!isPhotoError(result)) negativesNamed.push(`${entry.id}: ${result.photoName}`);
  }
  storePhotoSensitivity(0);
  return { outcomes, negativesNamed, negatives: negativeEntries.length };
}

/** How far the lit share moved between two readings of one picture, points; null when either was refused. */
function litShareMoved(a: RealOutcome, b: RealOutcome): number | null {
  if (a.illumPercent === null || b.illumPercent === null) return null;
  return Math.abs(a.illumPercent - b.illumPercent);
}

/** What changed when the same photos were read with the clock half a lunation off. */
let lastShiftedNames: { changed: string[]; sharesMoved: string[]; of: number } = {
  changed: [],
  sharesMoved: [],
  of: 0,
};

/** Prints the real-photo report, or says the photos are absent. */
export async function runRealPhotoReport(): Promise<void> {
  const assessed = await assessRealPhotos();
  if (!assessed) {
    console.log(`photo accuracy on real photos: no manifest in ${realPhotoFolder()}`);
    return;
  }
  for (const line of realPhotoLines(assessed.outcomes, assessed.negativesNamed, assessed.negatives)) {
    console.log(line);
  }
  const { changed, sharesMoved, of } = lastShiftedNames;
  console.log(
    `real photos with the clock half a lunation off: names changed ${percent(changed.length, of)}, ` +
      `lit share moved > ${LIT_SHARE_MOVE_POINTS} points ${percent(sharesMoved.length, of)}`,
  );
  if (changed.length > 0) console.log(`  changed: ${changed.join('; ')}`);
  if (sharesMoved.length > 0) console.log(`  lit share moved: ${sharesMoved.join('; ')}`);
}
