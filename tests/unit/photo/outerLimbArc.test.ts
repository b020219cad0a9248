import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import {
  fitOuterLimbArc,
  fitReducedOuterLimbArc,
  localLimbLevel,
} from '../../../src/photo/detect/outerLimbArc';
import { buildLuminancePlane } from '../../../src/photo/detect/pictureLuminance';
import { refineDiscByLimb } from '../../../src/photo/disc/discGeometry';

const W = 320;
const H = 240;
const MOON = { cx: 150, cy: 120, radius: 40 };

interface Scene {
  sky: number;
  moon: number;
  /** surface angle from the Moon's centre towards the light, radians */
  lightAngle: number;
  /** a soft lit cloud beside the Moon */
  cloud?: { cx: number; cy: number; radius: number; level: number };
  /** a bright gap in a dark cloud deck round the Moon */
  gap?: { radius: number; level: number };
}

/**
 * A crescent: the disc of MOON less a slightly larger disc shifted away from the light by 0.6 radii, so its
 * outer edge is MOON's circle over a half circle facing the light.
 */
function crescentPlane(scene: Scene): Uint8Array {
  const canvas = createCanvas(W, H);
  const ctx = canvas.getContext('2d');
  const grey = (v: number) => `rgb(${v},${v},${v})`;
  ctx.fillStyle = grey(scene.sky);
  ctx.fillRect(0, 0, W, H);
  if (scene.gap) {
    const g = ctx.createRadialGradient(
      MOON.cx,
      MOON.cy,
      0.8 * scene.gap.radius,
      MOON.cx,
      MOON.cy,
      scene.gap.radius,
    );
    g.addColorStop(0, grey(scene.gap.level));
    g.addColorStop(1, grey(scene.sky));
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, W, H);
  }
  if (scene.cloud) {
    const { cx, cy, radius, level } = scene.cloud;
    const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, radius);
    g.addColorStop(0, grey(level));
    g.addColorStop(1, grey(scene.sky));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(cx, cy, radius, 0, 2 * Math.PI);
    ctx.fill();
  }
  // the lit part, drawn on its own surface so that the dark disc cuts only the Moon
  const moon = createCanvas(W, H);
  const m = moon.getContext('2d');
  m.fillStyle = grey(scene.moon);
  m.beginPath();
  m.arc(MOON.cx, MOON.cy, MOON.radius, 0, 2 * Math.PI);
  m.fill();
  m.globalCompositeOperation = 'destination-out';
  m.beginPath();
  const shift = 0.6 * MOON.radius;
  m.arc(
    MOON.cx - shift * Math.cos(scene.lightAngle),
    MOON.cy - shift * Math.sin(scene.lightAngle),
    1.05 * MOON.radius,
    0,
    2 * Math.PI,
  );
  m.fill();
  ctx.drawImage(moon, 0, 0);
  const data = ctx.getImageData(0, 0, W, H);
  return buildLuminancePlane({ width: W, height: H, data: new Uint8ClampedArray(data.data.buffer) });
}

/** A first disc on the crescent's lit part alone: half-way out towards the light, a little over half as large. */
function firstGuess(lum: Uint8Array, lightAngle: number) {
  const off = 0.55 * MOON.radius;
  return {
    lum,
    width: W,
    height: H,
    cx: MOON.cx + off * Math.cos(lightAngle),
    cy: MOON.cy + off * Math.sin(lightAngle),
    radius: 0.6 * MOON.radius,
  };
}

function expectMoonCircle(circle: { cx: number; cy: number; radius: number } | null, tolerancePx: number) {
  expect(circle).not.toBeNull();
  expect(Math.hypot(circle!.cx - MOON.cx, circle!.cy - MOON.cy)).toBeLessThan(tolerancePx);
  expect(Math.abs(circle!.radius - MOON.radius)).toBeLessThan(tolerancePx);
}

describe('outer limb arc', () => {
  it.each([
    ['lit lower right', Math.PI / 4],
    ['lit upper left', (-3 * Math.PI) / 4],
    ['lit straight down', Math.PI / 2],
  ])('is the circle of a crescent %s, not of its blob, beside a soft cloud', (_, lightAngle) => {
    // the cloud is brighter than the threshold over a disc of about 20 px, inside the search window
    const cloud = {
      cx: MOON.cx - 70 * Math.cos(lightAngle),
      cy: MOON.cy - 70 * Math.sin(lightAngle),
      radius: 45,
      level: 170,
    };
    const lum = crescentPlane({ sky: 20, moon: 230, lightAngle, cloud });
    const arc = fitOuterLimbArc(firstGuess(lum, lightAngle), 110);
    expectMoonCircle(arc?.circle ?? null, 1.5);
    // the lit limb is half the circle, less the horns' tips
    expect(arc!.spanDeg).toBeGreaterThanOrEqual(150);
  });

  it('refines a diagonal crescent to its limb circle, where the lit rows alone would take it for a full disc', () => {
    // lit lower right: the crescent's box is about square, which the lit rows' extent reads as a full disc
    const lightAngle = Math.PI / 4;
    const lum = crescentPlane({ sky: 20, moon: 230, lightAngle });
    const fit = refineDiscByLimb(firstGuess(lum, lightAngle), 110);
    expectMoonCircle(fit, 1.5);
  });

  it('finds the crescent in a bright gap of a cloud deck although the given level lies under the gap', () => {
    // the gap (150) is above the level 100 taken from the whole picture's dark sky; round the Moon the sky
    // is the gap, so the limb lies at 150 + 0.4 · (235 − 150) = 184
    const lightAngle = Math.PI / 3;
    const lum = crescentPlane({ sky: 40, moon: 235, lightAngle, gap: { radius: 110, level: 150 } });
    const fit = refineDiscByLimb(firstGuess(lum, lightAngle), 100);
    expectMoonCircle(fit, 1.5);
  });

  it('gives nothing on a flat picture or a speck', () => {
    const flat = new Uint8Array(W * H).fill(90);
    expect(fitOuterLimbArc({ lum: flat, width: W, height: H, cx: 100, cy: 100, radius: 30 }, 50)).toBeNull();
    const speck = new Uint8Array(W * H);
    for (let y = 100; y < 103; y++) for (let x = 100; x < 103; x++) speck[y * W + x] = 255;
    expect(fitOuterLimbArc({ lum: speck, width: W, height: H, cx: 101, cy: 101, radius: 10 }, 50)).toBeNull();
    expect(fitOuterLimbArc({ lum: speck, width: W, height: H, cx: 101, cy: 101, radius: 0 }, 50)).toBeNull();
  });
});

describe('outer limb arc on strange input', () => {
  it.each([
    ['no centre', { cx: Number.NaN, cy: 120, radius: 40 }],
    ['an endless radius', { cx: 150, cy: 120, radius: Number.POSITIVE_INFINITY }],
    ['a negative radius', { cx: 150, cy: 120, radius: -5 }],
    ['a disc far off the picture', { cx: -5000, cy: 9000, radius: 40 }],
  ])('gives nothing for %s, and the limb fit does not fail', (_, circle) => {
    const lum = crescentPlane({ sky: 20, moon: 230, lightAngle: 0 });
    const guess = { lum, width: W, height: H, ...circle };
    expect(fitOuterLimbArc(guess, 110)).toBeNull();
    expect(fitReducedOuterLimbArc(guess, 110, 50)).toBeNull();
    expect(localLimbLevel(guess)).toBeNull();
    expect(() => refineDiscByLimb(guess, 110)).not.toThrow();
  });

  it('finds a large disc on a reduced plane within a pixel or two', () => {
    // radius 40 searched within 1.9 radii (152 px) on a plane reduced to about 50 px a side: step 3
    const lum = crescentPlane({ sky: 20, moon: 230, lightAngle: Math.PI / 4 });
    const arc = fitReducedOuterLimbArc(firstGuess(lum, Math.PI / 4), 110, 50);
    expectMoonCircle(arc?.circle ?? null, 2.5);
  });
});
