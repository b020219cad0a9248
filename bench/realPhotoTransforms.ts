/**
 * Whether the real-photo reading is a property of the Moon rather than of the frame: each real photo is read
 * again turned 180°, mirrored left–right, turned 90° and halved in size, every picture made in memory with
 * sharp (never written), and its truth carried through the same transform by reasoning alone:
 * - turned 180°: the same Moon seen from the other hemisphere; read with the other hemisphere, same name;
 * - mirrored: phase φ becomes 360° − φ (waxing ↔ waning), same hemisphere, read at a time of that phase;
 * - turned 90°: same hemisphere, same name; the lit side left/right is not defined, so it is not judged;
 * - halved: the same truth at half the pixels.
 * Every transform, the identity included, is decoded by sharp, so a change of name between rows comes from
 * the transform and not from the decoder. `CELMORA_TRANSFORMS=turn180,mirror` picks a subset.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import sharp, { type Sharp } from 'sharp';
import { getPhaseName } from '../src/core/model';
import { storePhotoSensitivity } from '../src/photo/common/photoState';
import { percent, withinOneBin } from './phaseTally';
import { instantAtPhase } from './photoAccuracy';
import {
  assessRealPhoto,
  type DecodedRealPhoto,
  decodedFromCanvas,
  type RealOutcome,
  type RealPhotoEntry,
  realPhotoFolder,
  trueTimeOf,
} from './realPhotos';

const DEG = Math.PI / 180;

/** One transform of a photo: how sharp makes it and how the truth follows it. */
export interface PhotoTransform {
  key: string;
  label: string;
  apply: (image: Sharp, width: number, height: number) => Sharp;
  /** the transformed picture's size */
  size: (width: number, height: number) => { width: number; height: number };
  /** the manifest entry as it reads for the transformed picture */
  truth: (entry: RealPhotoEntry) => RealPhotoEntry;
  /** the true time to read the transformed picture at */
  time: (entry: RealPhotoEntry, index: number) => Date;
  /** the bin the transformed picture should read, given the bin the plain picture read */
  expectedFromPlain: (bin: number) => number;
  /** whether the lit side left/right is judged */
  judgesSide: boolean;
}

/** The other hemisphere's name; a photo without a stated hemisphere is taken as northern. */
export function otherHemisphere(hemisphere: string): string {
  return hemisphere === 'south' ? 'north' : 'south';
}

/** The phase (degrees) and bin seen in a left–right mirror: the waxing and waning sides swap. */
export function mirroredPhase(phaseDeg: number, bin: number): { phaseDeg: number; bin: number } {
  return { phaseDeg: (360 - phaseDeg) % 360, bin: (8 - bin) % 8 };
}

function mirroredName(bin: number): string {
  return getPhaseName(0, bin * 45 * DEG)[0] ?? '';
}

/** A point of a W×H picture after a clockwise quarter turn (the picture becomes H×W). */
export function quarterTurnPoint(x: number, y: number, height: number): [number, number] {
  return [height - y, x];
}

const same = (bin: number) => bin;

export const PHOTO_TRANSFORMS: PhotoTransform[] = [
  {
    key: 'plain',
    label: 'as taken (sharp decode)',
    apply: (image) => image,
    size: (width, height) => ({ width, height }),
    truth: (entry) => entry,
    time: trueTimeOf,
    expectedFromPlain: same,
    judgesSide: true,
  },
  {
    key: 'turn180',
    label: 'turned 180°, other hemisphere',
    apply: (image) => image.rotate(180),
    size: (width, height) => ({ width, height }),
    truth: (entry) => ({
      ...entry,
      hemisphere: otherHemisphere(entry.hemisphere),
      moon_centre_px: [entry.width - entry.moon_centre_px[0], entry.height - entry.moon_centre_px[1]],
    }),
    time: trueTimeOf,
    expectedFromPlain: same,
    judgesSide: true,
  },
  {
    key: 'mirror',
    label: 'mirrored left–right, phase 360° − φ',
    apply: (image) => image.flop(),
    size: (width, height) => ({ width, height }),
    truth: (entry) => {
      const mirrored = mirroredPhase(entry.truth.phase_deg, entry.truth.bin);
      return {
        ...entry,
        truth: { phase_deg: mirrored.phaseDeg, bin: mirrored.bin, name: mirroredName(mirrored.bin) },
        moon_centre_px: [entry.width - entry.moon_centre_px[0], entry.moon_centre_px[1]],
      };
    },
    // the expected phase guides the reading, so the mirror is read at a time of the mirrored phase
    time: (entry, index) => instantAtPhase((360 - entry.truth.phase_deg) % 360, 11 + 37 * index),
    expectedFromPlain: (bin) => (8 - bin) % 8,
    judgesSide: true,
  },
  {
    key: 'turn90',
    label: 'turned 90° clockwise',
    apply: (image) => image.rotate(90),
    size: (width, height) => ({ width: height, height: width }),
    truth: (entry) => ({
      ...entry,
      width: entry.height,
      height: entry.width,
      moon_centre_px: quarterTurnPoint(entry.moon_centre_px[0], entry.moon_centre_px[1], entry.height),
    }),
    time: trueTimeOf,
    expectedFromPlain: same,
    judgesSide: false,
  },
  {
    key: 'half',
    label: 'halved in size',
    apply: (image, width, height) =>
      image.resize(Math.max(1, Math.round(width / 2)), Math.max(1, Math.round(height / 2)), {
        kernel: 'lanczos3',
      }),
    size: (width, height) => ({
      width: Math.max(1, Math.round(width / 2)),
      height: Math.max(1, Math.round(height / 2)),
    }),
    truth: (entry) => ({
      ...entry,
      width: Math.round(entry.width / 2),
      height: Math.round(entry.height / 2),
      moon_centre_px: [entry.moon_centre_px[0] / 2, entry.moon_centre_px[1] / 2],
      moon_radius_px: entry.moon_radius_px / 2,
    }),
    time: trueTimeOf,
    expectedFromPlain: same,
    judgesSide: true,
  },
];

/** Decodes and transforms a picture file in memory into its working copy and original. */
async function transformedPhoto(bytes: Buffer, transform: PhotoTransform): Promise<DecodedRealPhoto> {
  const meta = await sharp(bytes).metadata();
  const raw = await transform
    .apply(sharp(bytes), meta.width ?? 1, meta.height ?? 1)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height } = raw.info;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const data = ctx.createImageData(width, height);
  data.data.set(raw.data);
  ctx.putImageData(data, 0, 0);
  return decodedFromCanvas(canvas, width, height);
}

/** One transform's outcomes with the plain outcomes beside them. */
export interface TransformRow {
  transform: PhotoTransform;
  outcomes: RealOutcome[];
}

/** The photos whose reading under a transform is not the transform of their plain reading. */
export function inconsistencies(plain: RealOutcome[], row: TransformRow): string[] {
  const list: string[] = [];
  for (const [k, o] of row.outcomes.entries()) {
    const base = plain[k];
    if (!base) continue;
    const want = base.readIndex === null ? null : row.transform.expectedFromPlain(base.readIndex);
    if (o.readIndex === want) continue;
    const was = base.refused ? 'refused' : `${base.photoName} ${base.readPhaseDeg?.toFixed(0)}°`;
    const now = o.refused ? `refused (${o.error})` : `${o.photoName} ${o.readPhaseDeg?.toFixed(0)}°`;
    list.push(`${o.id}: ${was} → ${now}`);
  }
  return list;
}

/** The report's lines: one per transform, with its inconsistency list against the plain row. */
export function transformLines(rows: TransformRow[]): string[] {
  const plain = rows.find((r) => r.transform.key === 'plain')?.outcomes ?? [];
  const lines = ['photo reading under transforms of the real photos:'];
  for (const row of rows) {
    const o = row.outcomes;
    const sided = o.filter((x) => x.hasSide);
    const side = row.transform.judgesSide
      ? `, lit side right ${percent(sided.filter((x) => x.sideRight).length, sided.length)}`
      : '';
    lines.push(
      `  ${row.transform.label}: name right ${percent(o.filter((x) => x.readIndex === x.expectedIndex).length, o.length)}, ` +
        `within one bin ${percent(o.filter(withinOneBin).length, o.length)}${side}, ` +
        `disc on the Moon ${percent(o.filter((x) => x.discOnMoon).length, o.length)}, refused ${o.filter((x) => x.refused).length}`,
    );
    if (row.transform.key !== 'plain') {
      const changed = inconsistencies(plain, row);
      lines.push(
        `    names not carried through the transform: ${changed.length === 0 ? 'none' : changed.join('; ')}`,
      );
    }
  }
  return lines;
}

/** Reads every real photo under each chosen transform; null when the folder is absent. */
export async function assessTransformedRealPhotos(
  keys: string[] = PHOTO_TRANSFORMS.map((t) => t.key),
): Promise<TransformRow[] | null> {
  const folder = realPhotoFolder();
  let photos: RealPhotoEntry[];
  try {
    photos =
      (JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8')) as { photos?: RealPhotoEntry[] })
        .photos ?? [];
  } catch {
    return null;
  }
  const chosen = PHOTO_TRANSFORMS.filter((t) => t.key === 'plain' || keys.includes(t.key));
  const rows: TransformRow[] = chosen.map((transform) => ({ transform, outcomes: [] }));
  for (const [index, entry] of photos.entries()) {
    const bytes = readFileSync(join(folder, entry.file));
    for (const row of rows) {
      const picture = await transformedPhoto(bytes, row.transform);
      const truth = row.transform.truth(entry);
      const outcome = assessRealPhoto(truth, picture, row.transform.time(entry, index));
      row.outcomes.push(row.transform.judgesSide ? outcome : { ...outcome, hasSide: false });
    }
  }
  storePhotoSensitivity(0);
  return rows;
}

/** Prints the transform report, or says the photos are absent. */
export async function runRealPhotoTransformReport(): Promise<void> {
  const picked = process.env.CELMORA_TRANSFORMS?.split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const rows = await assessTransformedRealPhotos(picked);
  if (!rows) {
    console.log(`photo reading under transforms: no manifest in ${realPhotoFolder()}`);
    return;
  }
  for (const line of transformLines(rows)) console.log(line);
}
