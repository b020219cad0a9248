import { readFileSync } from 'node:fs';
import { createCanvas, ImageData } from '@napi-rs/canvas';
import { Bench } from 'tinybench';
import { getRealMoonPhase } from '../src/astro/lunarGeometry';
import { setDataFileReader } from '../src/core/dataFiles';
import { loadMoonPhaseDataset } from '../src/photo/classify/datasetLoad';
import { isPhotoError, type PhotoAnalysisResult, type WorkingCopy } from '../src/photo/common/photoRecords';
import { storePhotoSensitivity } from '../src/photo/common/photoState';
import { prepareLuminancePicture } from '../src/photo/detect/pictureLuminance';
import { fitLitDisc } from '../src/photo/read/litDiscFit';
import { readPixelReading } from '../src/photo/read/pixelAnalysis';
import { runAutoPixelAnalysis } from '../src/photo/verdict/autoAdjust';
import { runPixelAnalysis } from '../src/photo/verdict/pixelVerdict';
import { makeSyntheticMoon } from '../tests/fixtures/syntheticMoon';
import { runHardCaseReport } from './hardCases';
import { angleDiffDeg, runPhotoAccuracyReport } from './photoAccuracy';
import { decodeRealPhotoBytes, runRealPhotoReport } from './realPhotos';
import { runRealPhotoTransformReport } from './realPhotoTransforms';
import { reportFigure } from './report';

/** Keeps the benchmarked results observable so nothing is optimised away. */
export let photoBenchSink = 0;

/** One plain pass over the pixels: the unit the analysis time is compared with. */
function plainPass(image: WorkingCopy): number {
  const data = image.data;
  let sum = 0;
  // Steps by four because the pixels are RGBA; alpha is left out of the sum.
  for (let i = 0; i < data.length; i += 4) sum += data[i] + data[i + 1] + data[i + 2];
  return sum;
}

/**
 * Finds a task by its exact name, so the text must match the one given to `bench.add`. An unknown
 * name, or a task that has not run, gives NaN instead of an error.
 */
function medianMs(bench: Bench, name: string): number {
  const result = bench.tasks.find((t) => t.name === name)?.result;
  return (result && 'latency' in result ? result.latency.p50 : undefined) ?? Number.NaN;
}

/** Whether a geometric side suits a phase: any side within 15° of new or full Moon, else right when waxing. */
function sideSuits(side: string, phaseDeg: number): boolean {
  // The bounds are strict: 11.25° accepts any side, while 15° itself already needs the right one.
  // Of the 32 phases in the cycle, six fall in these two bands (0°, 11.25°, 168.75°, 180°, 191.25°
  // and 348.75°).
  if (phaseDeg < 15 || phaseDeg > 345 || (phaseDeg > 165 && phaseDeg < 195)) return true;
  // Hemisphere plays no part here although southern photos are drawn mirrored: the reading is told
  // the hemisphere and is expected to name the same side for the same phase.
  return phaseDeg < 180 ? side === 'Direito' : side === 'Esquerdo';
}

/** A synthetic photo across the cycle: 32 phases in each hemisphere. */
interface CyclePhoto {
  hemisphere: 'north' | 'south';
  phaseDeg: number;
  photo: WorkingCopy;
}

function syntheticCycle(): CyclePhoto[] {
  const cycle: CyclePhoto[] = [];
  for (const hemisphere of ['north', 'south'] as const) {
    for (let k = 0; k < 32; k++) {
      // 32 steps of 11.25° run from 0° to 348.75°, so new Moon is not repeated at 360°. The seed
      // depends on `k` alone, which makes the two hemispheres' photos of a phase differ just in
      // mirroring.
      const phaseDeg = k * 11.25;
      const photo = makeSyntheticMoon({
        width: 1200,
        height: 900,
        radius: 150,
        phaseDeg,
        mirrored: hemisphere === 'south',
        seed: 100 + k,
      });
      cycle.push({ hemisphere, phaseDeg, photo });
    }
  }
  return cycle;
}

/** Visual readings of synthetic photos over the cycle, 32 phases in each hemisphere. */
function reportAccuracy(): void {
  let runs = 0;
  let phaseOk = 0;
  let sideOk = 0;
  let bothOk = 0;
  let errors = 0;
  const misses: string[] = [];
  for (const { hemisphere, phaseDeg, photo } of syntheticCycle()) {
    const r = readPixelReading(photo, { sensitivity: 0, hemisphere });
    // Counted before the rejection check, so a rejected photo lowers the phase, side and combined
    // rates alike.
    runs++;
    if (isPhotoError(r)) {
      errors++;
      misses.push(`${hemisphere} ${phaseDeg}°: rejected`);
      continue;
    }
    const readDeg = (r.phaseAngle * 180) / Math.PI;
    // The difference is circular: a reading of 355° for a phase of 5° is 10° off, not 350°.
    const near = angleDiffDeg(readDeg, phaseDeg) <= 20;
    const sideRight = sideSuits(r.illumSide, phaseDeg);
    if (near) phaseOk++;
    if (sideRight) sideOk++;
    if (near && sideRight) bothOk++;
    else misses.push(`${hemisphere} ${phaseDeg}°: read ${readDeg.toFixed(1)}° ${r.illumSide}`);
  }
  console.log(
    `photo accuracy, synthetic 1200×900, 32 phases × 2 hemispheres: phase within 20° ${phaseOk}/${runs}, ` +
      `lit side right ${sideOk}/${runs}, both ${bothOk}/${runs}, rejected ${errors}`,
  );
  if (misses.length > 0) console.log(`  misses: ${misses.join('; ')}`);
}

/** The first whole hour of January 2026 at which the real Moon's phase is nearest `phaseDeg`. */
function instantAtPhase(phaseDeg: number): Date {
  let best = new Date(Date.UTC(2026, 0, 1));
  let bestDiff = Infinity;
  for (let h = 0; h < 24 * 31; h++) {
    const t = new Date(Date.UTC(2026, 0, 1) + h * 3_600_000);
    const diff = angleDiffDeg(getRealMoonPhase(t).phaseDeg, phaseDeg);
    if (diff < bestDiff) {
      bestDiff = diff;
      best = t;
    }
  }
  return best;
}

/** Whole verdicts with the shipped bank, at times whose expected phase is the photo's: name and side. */
function reportVerdictAccuracy(): void {
  let runs = 0;
  let nameOk = 0;
  let sideOk = 0;
  let errors = 0;
  const misses: string[] = [];
  for (const { hemisphere, phaseDeg, photo } of syntheticCycle()) {
    storePhotoSensitivity(0);
    const result = runAutoPixelAnalysis(photo, { hemisphere, observationDate: instantAtPhase(phaseDeg) });
    runs++;
    if (isPhotoError(result)) {
      errors++;
      misses.push(`${hemisphere} ${phaseDeg}°: rejected`);
      continue;
    }
    const r = result as PhotoAnalysisResult;
    if (r.photoName === r.realName) nameOk++;
    else misses.push(`${hemisphere} ${phaseDeg}°: ${r.photoName} for ${r.realName}`);
    if (r.sideCorrect) sideOk++;
    else misses.push(`${hemisphere} ${phaseDeg}°: side ${r.sideGeo}`);
  }
  console.log(
    `photo verdict, synthetic 1200×900 at matching times, 32 phases × 2 hemispheres: name right ${nameOk}/${runs}, ` +
      `lit side right ${sideOk}/${runs}, rejected ${errors}`,
  );
  if (misses.length > 0) console.log(`  misses: ${misses.join('; ')}`);
}

/**
 * The button's run on a 12-megapixel phone photo, decode included: the JPEG decoded, reduced to the
 * 1200-pixel working copy, and the ten candidates analysed with the original beside it, so the chosen disc
 * is read from a crop of the original.
 */
async function reportFullResolutionTiming(): Promise<void> {
  const big = makeSyntheticMoon({
    width: 4032,
    height: 3024,
    cx: 2300,
    cy: 1300,
    radius: 70,
    phaseDeg: 120,
    seed: 9,
  });
  const canvas = createCanvas(big.width, big.height);
  canvas
    .getContext('2d')
    .putImageData(new ImageData(new Uint8ClampedArray(big.data), big.width, big.height), 0, 0);
  const jpeg = canvas.toBuffer('image/jpeg');
  const bench = new Bench({ time: 3000, warmup: true });
  let sink = 0;
  bench.add('12 MP photo: decode and ten candidates', async () => {
    const photo = await decodeRealPhotoBytes(jpeg);
    storePhotoSensitivity(5);
    const result = runAutoPixelAnalysis(photo.working, {
      hemisphere: 'north',
      observationDate: new Date(0),
      original: photo.original,
    });
    sink += isPhotoError(result) ? 1 : result.totalScore;
  });
  await bench.run();
  photoBenchSink += sink;
  reportFigure(
    'runAutoPixelAnalysis, ten candidates, 12 MP decode included',
    medianMs(bench, '12 MP photo: decode and ten candidates'),
    400,
  );
}

export async function runPhotoBenchmarks(): Promise<void> {
  const photo = makeSyntheticMoon({ width: 1200, height: 900, radius: 150, phaseDeg: 100, seed: 3 });
  const publicFolder = new URL('../public/', import.meta.url);
  setDataFileReader(async (path) => JSON.parse(readFileSync(new URL(path, publicFolder), 'utf8')));
  await loadMoonPhaseDataset();
  setDataFileReader(undefined);
  const bench = new Bench({ time: 1500, warmup: true });
  let sink = 0;
  bench.add('runPixelAnalysis (1200×900)', () => {
    const result = runPixelAnalysis(photo, {
      sensitivity: 0,
      hemisphere: 'north',
      observationDate: new Date(0),
    });
    sink += isPhotoError(result) ? 1 : result.totalScore;
  });
  bench.add('runAutoPixelAnalysis, ten candidates (1200×900)', () => {
    storePhotoSensitivity(5); // not in the fixed list, so all ten run
    const result = runAutoPixelAnalysis(photo, { hemisphere: 'north', observationDate: new Date(0) });
    sink += isPhotoError(result) ? 1 : result.totalScore;
  });
  bench.add('plain pass (1200×900)', () => {
    sink += plainPass(photo);
  });
  const picture = prepareLuminancePicture(photo);
  bench.add('fitLitDisc (1200×900, radius 150)', () => {
    sink += fitLitDisc(picture, { cx: 599.5, cy: 449.5, radius: 150 }, 1)?.illumFrac ?? 0;
  });
  await bench.run();
  const analysisMs = medianMs(bench, 'runPixelAnalysis (1200×900)');
  const passMs = medianMs(bench, 'plain pass (1200×900)');
  reportFigure('runPixelAnalysis (1200×900)', analysisMs, 25);
  // a plain pass over the pixels, for scale: the analysis is many such passes, so it has no limit of its own
  reportFigure('one plain pass over the pixels (1200×900)', passMs);
  // the lit Moon's fit, a share of the analysis above
  reportFigure(
    'fitLitDisc, one disc of radius 150 (1200×900)',
    medianMs(bench, 'fitLitDisc (1200×900, radius 150)'),
  );
  reportFigure(
    'runAutoPixelAnalysis, ten candidates (1200×900)',
    medianMs(bench, 'runAutoPixelAnalysis, ten candidates (1200×900)'),
    250,
  );
  photoBenchSink = sink;
  await reportFullResolutionTiming();
  reportAccuracy();
  reportVerdictAccuracy();
  storePhotoSensitivity(0);
  await runPhotoAccuracyReport();
  await runRealPhotoReport();
  await runHardCaseReport();
  await runRealPhotoTransformReport();
}
