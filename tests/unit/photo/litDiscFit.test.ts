import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { isPhotoError, type OriginalPicture, type WorkingCopy } from '../../../src/photo/common/photoRecords';
import { prepareLuminancePicture } from '../../../src/photo/detect';
import { workingCopySize } from '../../../src/photo/intake/workingCopy';
import {
  fitLitDisc,
  type LitDiscFit,
  type PixelReading,
  readPixelReading,
  visualPhaseOfFit,
} from '../../../src/photo/read';
import {
  type RealisticMoonScene,
  realisticMoonScene,
  renderRealisticMoon,
} from '../../fixtures/realisticMoon';

const DEG = Math.PI / 180;

/** Illuminated fraction of a phase angle: (1 − cos φ) / 2. */
function fractionOf(phaseDeg: number): number {
  return (1 - Math.cos(phaseDeg * DEG)) / 2;
}

/**
 * Direction towards the Sun in the picture (x right, y down), radians: the render turns the upright Moon,
 * lit from the right while waxing, by the tilt counter-clockwise as seen, and half a turn more from the
 * south.
 */
function sunDirectionOf(scene: RealisticMoonScene): number {
  const turn = (scene.tiltDeg + (scene.southern ? 180 : 0)) * DEG;
  return (Math.sin(scene.phaseDeg * DEG) >= 0 ? 0 : Math.PI) - turn;
}

function angleGapDeg(a: number, b: number): number {
  const d = Math.abs((((a - b) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI));
  return Math.min(d, 2 * Math.PI - d) / DEG;
}

/** The frame as the page offers its original: regions scaled by the canvas. */
function originalOf(frame: WorkingCopy): OriginalPicture {
  const canvas = createCanvas(frame.width, frame.height);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(frame.width, frame.height);
  image.data.set(frame.data);
  ctx.putImageData(image, 0, 0);
  return {
    width: frame.width,
    height: frame.height,
    readRegion(x, y, w, h, outWidth, outHeight) {
      const out = createCanvas(outWidth, outHeight);
      const octx = out.getContext('2d');
      octx.imageSmoothingEnabled = true;
      octx.imageSmoothingQuality = 'high';
      octx.drawImage(canvas, x, y, w, h, 0, 0, outWidth, outHeight);
      const data = octx.getImageData(0, 0, outWidth, outHeight).data;
      return { width: outWidth, height: outHeight, data: new Uint8ClampedArray(data) };
    },
  };
}

/**
 * A band of cloud in front of the frame: between rows y0 and y1 (slanted by `slope` rows a column) the
 * picture is dimmed by up to 60 % and lit by up to 18 levels of the cloud's own glow.
 */
function addCloudBand(frame: WorkingCopy, y0: number, y1: number, slope: number): void {
  const { width, height, data } = frame;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = y + slope * (x - width / 2);
      if (t < y0 || t > y1) continue;
      const s = Math.sin((Math.PI * (t - y0)) / (y1 - y0));
      for (let c = 0; c < 3; c++) {
        const i = 4 * (y * width + x) + c;
        data[i] = data[i] * (1 - 0.6 * s) + 18 * s;
      }
    }
  }
}

/** A plain night scene centred in a landscape frame, the rest from the seed. */
function sceneOf(fields: Partial<RealisticMoonScene>): RealisticMoonScene {
  const base = realisticMoonScene(11, { sky: 'night', silhouettes: false, portrait: false, southern: false });
  return { ...base, cx: 800, cy: 560, ...fields };
}

async function readScene(
  scene: RealisticMoonScene,
  cloud: [number, number, number] | null,
  observationDate = new Date(Date.UTC(2026, 0, 10)),
): Promise<PixelReading> {
  const photo = await renderRealisticMoon(scene);
  if (cloud) addCloudBand(photo.frame, scene.cy + cloud[0], scene.cy + cloud[1], cloud[2]);
  const original = originalOf(photo.frame);
  const size = workingCopySize(photo.frame.width, photo.frame.height);
  const working = original.readRegion(0, 0, photo.frame.width, photo.frame.height, size.width, size.height);
  if (!working) throw new Error('the frame does not scale');
  const reading = readPixelReading(working, {
    sensitivity: 0,
    hemisphere: scene.southern ? 'south' : 'north',
    observationDate,
    original,
  });
  if (isPhotoError(reading)) throw new Error(reading.error);
  return reading;
}

// label, scene fields (frame pixels, degrees), cloud band (rows from the centre, slope) or none
const HARD_CASES: [string, Partial<RealisticMoonScene>, [number, number, number] | null][] = [
  // the clipped crescent's glare fills the dark side next to the terminator
  [
    'an overexposed waxing crescent with glare',
    { phaseDeg: 35, tiltDeg: 8, radius: 120, exposure: 1400, halo: 0.03, haloReach: 0.4 },
    null,
  ],
  [
    'a crescent ten times over its exposure',
    { phaseDeg: 50, tiltDeg: 25, radius: 160, exposure: 2500, halo: 0.02, haloReach: 0.3 },
    null,
  ],
  // earthshine lights the night side to a sixth of the clip
  [
    'a thin crescent with bright earthshine',
    { phaseDeg: 28, tiltDeg: -12, radius: 110, exposure: 600, earthshine: 0.06 },
    null,
  ],
  [
    'an overexposed crescent with earthshine',
    { phaseDeg: 30, tiltDeg: 12, radius: 140, exposure: 1500, earthshine: 0.02 },
    null,
  ],
  ['a waning gibbous behind a cloud band', { phaseDeg: 250, tiltDeg: -10, radius: 120 }, [-120, -10, -0.2]],
  [
    'a waxing gibbous behind a slanted cloud band',
    { phaseDeg: 115, tiltDeg: 5, radius: 150 },
    [-30, 70, 0.5],
  ],
  // light 45° and 32° off the frame's vertical
  ['a crescent lit 45° off the vertical', { phaseDeg: 40, tiltDeg: 45, radius: 120 }, null],
  ['a waning crescent lit 32° off the vertical', { phaseDeg: 320, tiltDeg: -58, radius: 110 }, null],
  [
    'a waning crescent seen from the south',
    { phaseDeg: 300, tiltDeg: 20, radius: 100, southern: true },
    null,
  ],
];

describe('the lit Moon fitted to a photo', () => {
  it.each(HARD_CASES)(
    'reads %s by its rendered phase and light',
    async (_label, fields, cloud) => {
      const scene = sceneOf(fields);
      const reading = await readScene(scene, cloud);
      expect(reading.readFromFit).toBe(true);
      expect(Math.abs(reading.illumFrac - fractionOf(scene.phaseDeg))).toBeLessThanOrEqual(0.08);
      // the geometric lit side: right while waxing, whichever hemisphere it is seen from
      expect(reading.illumSide).toBe(scene.phaseDeg < 180 ? 'Direito' : 'Esquerdo');
      const fit = reading.litFit;
      expect(fit).not.toBeNull();
      if (!fit) return;
      expect(angleGapDeg(fit.lightDirRad, sunDirectionOf(scene))).toBeLessThanOrEqual(20);
      // the mirror reading explains the disc worse
      expect(reading.mirrorMargin).toBeGreaterThan(0);
    },
    30_000,
  );

  it('takes the lit share from the picture, whatever the clock says', async () => {
    const scene = sceneOf({ phaseDeg: 35, tiltDeg: 8, radius: 120, exposure: 1400, halo: 0.03 });
    const early = await readScene(scene, null, new Date(Date.UTC(2026, 0, 3)));
    // 14.77 days later: half a lunation
    const late = await readScene(scene, null, new Date(Date.UTC(2026, 0, 17, 18, 30)));
    expect(early.readFromFit).toBe(true);
    expect(late.illumFrac).toBe(early.illumFrac);
    expect(late.litFit?.lightDirRad).toBe(early.litFit?.lightDirRad);
  }, 30_000);

  // a three-pass box blur of radius k spreads an edge by σ² = 3 · ((2k + 1)² − 1) / 12 = k (k + 1)
  it.each([
    ['a blurred gibbous near full', 155, 4],
    ['a blurred waning gibbous', 212, 3],
  ] as const)(
    'sees the terminator of %s',
    async (_label, phaseDeg, blurPx) => {
      const scene = sceneOf({ phaseDeg, tiltDeg: 10, radius: 160, blurPx, exposure: 255, halo: 0 });
      const photo = await renderRealisticMoon(scene);
      const picture = prepareLuminancePicture(photo.frame);
      // pixel x spans scene coordinates x … x + 1: the centre is half a pixel back in pixel indices
      const disc = { cx: scene.cx - 0.5, cy: scene.cy - 0.5, radius: scene.radius };
      const fit = fitLitDisc(picture, disc, Math.sqrt(blurPx * (blurPx + 1)));
      expect(fit).not.toBeNull();
      if (!fit) return;
      expect(fit.terminatorShown).toBe(true);
      expect(Math.abs(fit.illumFrac - fractionOf(phaseDeg))).toBeLessThanOrEqual(0.08);
      expect(angleGapDeg(fit.lightDirRad, sunDirectionOf(scene))).toBeLessThanOrEqual(20);
    },
    30_000,
  );

  it('reads a sharp full Moon as full', async () => {
    const scene = sceneOf({ phaseDeg: 180, tiltDeg: 0, radius: 150, exposure: 240, halo: 0, blurPx: 0 });
    const photo = await renderRealisticMoon(scene);
    const picture = prepareLuminancePicture(photo.frame);
    const fit = fitLitDisc(picture, { cx: scene.cx - 0.5, cy: scene.cy - 0.5, radius: scene.radius }, 0.6);
    expect(fit).not.toBeNull();
    expect(fit?.illumFrac).toBeGreaterThanOrEqual(0.97);
  }, 30_000);

  it('finds no lit Moon on an empty sky', () => {
    const width = 400;
    const height = 300;
    const data = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < width * height; i++) {
      data.fill(20, 4 * i, 4 * i + 3);
      data[4 * i + 3] = 255;
    }
    const fit = fitLitDisc(
      prepareLuminancePicture({ width, height, data }),
      { cx: 200, cy: 150, radius: 60 },
      1,
    );
    // nothing to fit: no fit, or one that nobody trusts
    expect(fit === null || fit.fitConfidence === 0).toBe(true);
  });
});

/** A fit's record with the geometry given and plain levels. */
function fitRecord(phaseFromNewDeg: number, lightDirDeg: number, terminatorShown = true): LitDiscFit {
  return {
    illumFrac: terminatorShown ? fractionOf(phaseFromNewDeg) : 1,
    phaseFromNewRad: phaseFromNewDeg * DEG,
    lightDirRad: lightDirDeg * DEG,
    terminatorShown,
    mirrorMargin: 0.2,
    phaseMargin: 0.05,
    fullMargin: 0.2,
    inlierShare: 0.95,
    fitConfidence: 1,
    shadeGamma: 1,
    litLevel: 0.8,
    darkLevel: 0.01,
    skyLevel: 0.01,
  };
}

describe('the fitted lit Moon as a reading', () => {
  // phase from new, light direction (picture, y down), southern → side, phase angle, axis turn (degrees)
  it.each([
    [60, 0, false, 'Direito', 60, 0],
    [60, 0, true, 'Esquerdo', 300, 0],
    [60, 180, false, 'Esquerdo', 300, 0],
    [120, 180, true, 'Direito', 120, 0],
    // up and to the right: the axis keeps the right-hand sense, turned 60° up (y down, so −60°)
    [60, -60, false, 'Direito', 60, -60],
    // down and to the left: the same axis, lit on the left
    [60, 120, false, 'Esquerdo', 300, -60],
  ] as const)(
    'φ %i°, light at %i°, south %s: %s at %i°',
    (fromNew, light, south, side, phaseDeg, axisDeg) => {
      const { phase, axisAngle, axisStrength } = visualPhaseOfFit(fitRecord(fromNew, light), south);
      expect(phase.illumSide).toBe(side);
      expect(phase.isGrowing).toBe(side === 'Direito');
      expect(phase.phaseAngle / DEG).toBeCloseTo(phaseDeg, 9);
      expect(phase.illumFrac).toBeCloseTo(fractionOf(fromNew), 12);
      expect(phase.terminatorCos).toBeCloseTo(Math.cos(fromNew * DEG), 12);
      expect(axisAngle / DEG).toBeCloseTo(axisDeg, 9);
      // the lit part's first moment over the disc, in radii: (2 / 3π) · sin² φ
      expect(axisStrength).toBeCloseTo((2 / (3 * Math.PI)) * Math.sin(fromNew * DEG) ** 2, 12);
    },
  );

  it('names no side and no axis for a full disc', () => {
    const { phase, axisStrength } = visualPhaseOfFit(fitRecord(180, 30, false), false);
    expect(phase.illumSide).toBe('Centro (Cheia/Nova)');
    expect(phase.isGrowing).toBeNull();
    expect(phase.phaseAngle).toBeCloseTo(Math.PI, 12);
    expect(phase.illumFrac).toBe(1);
    expect(phase.terminatorUsed).toBe(false);
    expect(axisStrength).toBe(0);
  });
});
