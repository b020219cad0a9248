/**
 * Accuracy of the photo reading on realistic renders of the Moon (not timed): the user's button run, the
 * automatic adjustment with the shipped bank, at an observation time whose expected phase is the rendered
 * one, and again with the clock a week off. Phases within 8° of a name's bin edge are left out.
 */
import { readFileSync } from 'node:fs';
import { getRealMoonPhase } from '../src/astro/lunarGeometry';
import { setDataFileReader } from '../src/core/dataFiles';
import { getPhaseName } from '../src/core/model';
import { loadMoonPhaseDataset } from '../src/photo/classify/datasetLoad';
import {
  isPhotoError,
  type PhotoAnalysisResult,
  type PhotoErrorResult,
} from '../src/photo/common/photoRecords';
import { storePhotoSensitivity } from '../src/photo/common/photoState';
import { runAutoPixelAnalysis } from '../src/photo/verdict/autoAdjust';
import { checkSideCorrect } from '../src/photo/verdict/sideCheck';
import {
  type RealisticMoonPhoto,
  type RealisticMoonScene,
  realisticMoonScene,
  renderRealisticMoon,
} from '../tests/fixtures/realisticMoon';
import { HALF_LUNATION_MS, LIT_SHARE_MOVE_POINTS, percent, phaseIndexOf, withinOneBin } from './phaseTally';

const DEG = Math.PI / 180;
const DAY_MS = 86_400_000;

/** Renders in the report. */
export const ACCURACY_RENDERS = 200;

/** Phases this close to a bin edge (22.5° + k · 45°), degrees, are left out. */
const BIN_EDGE_MARGIN_DEG = 8;

/** Circular distance of two angles in degrees. */
export function angleDiffDeg(a: number, b: number): number {
  const d = (((a - b) % 360) + 360) % 360;
  return Math.min(d, 360 - d);
}

/** Distance of a phase from the nearest bin edge, degrees. */
export function binEdgeDistanceDeg(phaseDeg: number): number {
  const offset = (((phaseDeg - 22.5) % 45) + 45) % 45;
  return Math.min(offset, 45 - offset);
}

/** The report's scenes: the first `count` seeds from 1 whose phase lies clear of the bin edges. */
export function accuracyScenes(count: number = ACCURACY_RENDERS): RealisticMoonScene[] {
  const scenes: RealisticMoonScene[] = [];
  for (let seed = 1; scenes.length < count; seed++) {
    const scene = realisticMoonScene(seed);
    if (binEdgeDistanceDeg(scene.phaseDeg) >= BIN_EDGE_MARGIN_DEG) scenes.push(scene);
  }
  return scenes;
}

/**
 * An instant whose expected phase is `phaseDeg`: hourly steps over a month from a seeded start in 2025–2026,
 * then minute steps around the best hour.
 */
export function instantAtPhase(phaseDeg: number, seed: number): Date {
  const start = Date.UTC(2025, 0, 1) + (seed % 700) * DAY_MS;
  const diffAt = (ms: number) => angleDiffDeg(getRealMoonPhase(new Date(ms)).phaseDeg, phaseDeg);
  let best = start;
  let bestDiff = diffAt(start);
  for (let h = 1; h < 24 * 30; h++) {
    const t = start + h * 3_600_000;
    const diff = diffAt(t);
    if (diff < bestDiff) {
      best = t;
      bestDiff = diff;
    }
  }
  const hour = best;
  for (let m = -60; m <= 60; m += 2) {
    const t = hour + m * 60_000;
    const diff = diffAt(t);
    if (diff < bestDiff) {
      best = t;
      bestDiff = diff;
    }
  }
  return new Date(best);
}

/** What one run gave for one render. */
export interface AccuracyOutcome {
  scene: RealisticMoonScene;
  refused: boolean;
  error: string | null;
  photoName: string | null;
  /** name index 0…7 of the reading and of the rendered phase */
  readIndex: number | null;
  expectedIndex: number;
  /** the rendered phase has a lit side (more than 15° from new and full Moon) */
  hasSide: boolean;
  sideRight: boolean;
  /** illuminated share of the rendered disc */
  litShare: number;
  readPhaseDeg: number | null;
  /** the lit share read, percent */
  illumPercent: number | null;
  terminatorUsed: boolean;
}

/** Runs the button's analysis on one render at the given observation time. */
export function assessRender(photo: RealisticMoonPhoto, observationDate: Date): AccuracyOutcome {
  const { scene } = photo;
  storePhotoSensitivity(0);
  const result: PhotoAnalysisResult | PhotoErrorResult = runAutoPixelAnalysis(photo.working, {
    hemisphere: scene.southern ? 'south' : 'north',
    observationDate,
  });
  const phaseRad = scene.phaseDeg * DEG;
  const expectedIndex = getPhaseName(0, phaseRad)[2];
  const hasSide = angleDiffDeg(scene.phaseDeg, 0) > 15 && angleDiffDeg(scene.phaseDeg, 180) > 15;
  const litShare = (1 - Math.cos(phaseRad)) / 2;
  if (isPhotoError(result)) {
    return {
      scene,
      refused: true,
      error: result.error,
      photoName: null,
      readIndex: null,
      expectedIndex,
      hasSide,
      sideRight: false,
      litShare,
      readPhaseDeg: null,
      illumPercent: null,
      terminatorUsed: false,
    };
  }
  return {
    scene,
    refused: false,
    error: null,
    photoName: result.photoName,
    readIndex: phaseIndexOf(result.photoName),
    expectedIndex,
    hasSide,
    sideRight: checkSideCorrect(result.sideGeo, phaseRad),
    litShare,
    readPhaseDeg: result.phaseAngle / DEG,
    illumPercent: Number(result.illumPercent),
    terminatorUsed: result.terminatorUsed,
  };
}

/** The four figures of a group of outcomes, as one line. */
export function figuresLine(label: string, outcomes: AccuracyOutcome[]): string {
  const named = outcomes.filter((o) => o.readIndex === o.expectedIndex).length;
  const nearby = outcomes.filter(withinOneBin).length;
  const sided = outcomes.filter((o) => o.hasSide);
  const sideRight = sided.filter((o) => o.sideRight).length;
  const gateGroup = outcomes.filter(
    (o) => o.scene.sky === 'night' && o.scene.radius >= 25 && o.litShare >= 0.1,
  );
  const refused = gateGroup.filter((o) => o.refused).length;
  return (
    `${label.padEnd(30)} name right ${percent(named, outcomes.length)}, within one bin ${percent(nearby, outcomes.length)}, ` +
    `lit side right ${percent(sideRight, sided.length)}, refused (night, r ≥ 25 px, ≥ 10 % lit) ${refused}/${gateGroup.length}`
  );
}

/** The whole set, then by tilt and by disc size (frame pixels). */
export function accuracyLines(title: string, outcomes: AccuracyOutcome[]): string[] {
  const tilt = (o: AccuracyOutcome) => Math.abs(o.scene.tiltDeg);
  const lines = [figuresLine(title, outcomes)];
  lines.push(
    figuresLine(
      '  tilt < 12°',
      outcomes.filter((o) => tilt(o) < 12),
    ),
  );
  lines.push(
    figuresLine(
      '  tilt 12°–24°',
      outcomes.filter((o) => tilt(o) >= 12 && tilt(o) < 24),
    ),
  );
  lines.push(
    figuresLine(
      '  tilt ≥ 24°',
      outcomes.filter((o) => tilt(o) >= 24),
    ),
  );
  const sizes: [string, number, number][] = [
    ['  radius 15–39 px', 15, 40],
    ['  radius 40–99 px', 40, 100],
    ['  radius 100–249 px', 100, 250],
    ['  radius 250–400 px', 250, 401],
  ];
  for (const [label, lo, hi] of sizes) {
    lines.push(
      figuresLine(
        label,
        outcomes.filter((o) => o.scene.radius >= lo && o.scene.radius < hi),
      ),
    );
  }
  const misses = outcomes
    .filter((o) => o.readIndex !== o.expectedIndex)
    .map((o) => {
      const got = o.refused ? `refused (${o.error})` : `${o.photoName} at ${o.readPhaseDeg?.toFixed(0)}°`;
      return `#${o.scene.seed} ${o.scene.phaseDeg.toFixed(0)}° r${o.scene.radius} tilt ${o.scene.tiltDeg.toFixed(0)}°: ${got}`;
    });
  if (misses.length > 0) lines.push(`  misses: ${misses.join('; ')}`);
  return lines;
}

export async function loadShippedBank(): Promise<void> {
  const publicFolder = new URL('../public/', import.meta.url);
  setDataFileReader(async (path) => JSON.parse(readFileSync(new URL(path, publicFolder), 'utf8')));
  await loadMoonPhaseDataset();
  setDataFileReader(undefined);
}

/** What moving the clock did to the same readings: names changed and lit shares moved beyond 5 points. */
export function clockShiftLine(label: string, before: AccuracyOutcome[], after: AccuracyOutcome[]): string {
  let changed = 0;
  let moved = 0;
  for (const [i, a] of before.entries()) {
    const b = after[i];
    if (a.photoName !== b.photoName) changed++;
    if (a.illumPercent !== null && b.illumPercent !== null) {
      if (Math.abs(a.illumPercent - b.illumPercent) > LIT_SHARE_MOVE_POINTS) moved++;
    }
  }
  return (
    `${label}: names changed ${percent(changed, before.length)}, ` +
    `lit share moved > ${LIT_SHARE_MOVE_POINTS} points ${percent(moved, before.length)}`
  );
}

/** Prints the accuracy report: at the matching time, with the clock a week off and half a lunation off. */
export async function runPhotoAccuracyReport(): Promise<void> {
  await loadShippedBank();
  const matching: AccuracyOutcome[] = [];
  const weekOff: AccuracyOutcome[] = [];
  const halfOff: AccuracyOutcome[] = [];
  for (const scene of accuracyScenes()) {
    const photo = await renderRealisticMoon(scene);
    const at = instantAtPhase(scene.phaseDeg, scene.seed);
    matching.push(assessRender(photo, at));
    const week = (scene.seed % 2 === 0 ? 7 : -7) * DAY_MS;
    weekOff.push(assessRender(photo, new Date(at.getTime() + week)));
    halfOff.push(assessRender(photo, new Date(at.getTime() + HALF_LUNATION_MS)));
  }
  storePhotoSensitivity(0);
  const title = `photo accuracy, ${ACCURACY_RENDERS} realistic renders`;
  for (const line of accuracyLines(`${title}, matching time`, matching)) console.log(line);
  for (const line of accuracyLines(`${title}, clock a week off`, weekOff)) console.log(line);
  console.log(clockShiftLine(`${title}, clock half a lunation off`, matching, halfOff));
}
