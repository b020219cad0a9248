import { beforeEach, describe, expect, it } from 'vitest';
import { getLunarEclipseState } from '../../../src/core/model';
import type { Quality } from '../../../src/core/state';
import {
  S,
  setDisplaySwitch,
  setInclination,
  setQualityState,
  setSimulatedInstant,
  setSimulationTime,
  updateCamera3D,
} from '../../../src/core/store';
import { project3D, rotate3D } from '../../../src/views/perspective3d';
import { drawSpace3D, space3dStars } from '../../../src/views/space3d';
import { space3dDrawn } from '../../../src/views/space3dDrawn';
import {
  computeSpace3DScene,
  displayedPhase,
  earthMoonOrder,
  moonOffset,
  space3dDetail,
  space3dEclipse,
} from '../../../src/views/space3dScene';
import {
  changedPixels,
  countPixels,
  pixelsOf,
  resetPerspectiveState,
  rgbAt,
  SEPTEMBER_EQUINOX_MS,
  SEPTEMBER_NEW_MOON_MS,
  useMainCanvas,
} from './perspectiveSurface';

const TWO_PI = 2 * Math.PI;

// S outlives a single test, so offsets, quality or switches left by one would shift the
// hand-computed numbers of the next. Nested beforeEach hooks run after this one and may rely on
// the reset state.
beforeEach(() => resetPerspectiveState());

describe('camera transform and projection', () => {
  it('puts the Sun and the Earth where the initial camera sees them on 1000 × 800', () => {
    // focal = 1.05 × 800 = 840; the Sun at depth 16.5: s = 840 / 16.5 = 50.909, radius max(44, 0.92 s) = 46.84
    // the Earth at (4.9, 0, 0): x1 = 4.9 cos(−0.72) = 3.6839, z1 = 4.9 sin(−0.72) = −3.2310,
    // y2 = −z1 sin 0.34 = 1.0775, z2 = z1 cos 0.34 + 16.5 = 13.454, s = 62.435 → (730.0, 332.7), radius
    // 0.24 s = 14.98, below the 16 kept so the Earth stays 32 across on any screen
    setSimulatedInstant(SEPTEMBER_EQUINOX_MS); // the Earth at heliocentric longitude 0
    const scene = computeSpace3DScene(1000, 800);
    expect(scene.sun.x).toBeCloseTo(500, 6);
    expect(scene.sun.y).toBeCloseTo(400, 6);
    expect(scene.sun.s).toBeCloseTo(50.909, 3);
    expect(scene.sun.r).toBeCloseTo(46.84, 2);
    expect(scene.earth.x).toBeCloseTo(730.0, 1);
    expect(scene.earth.y).toBeCloseTo(332.7, 1);
    expect(scene.earth.z).toBeCloseTo(13.454, 3);
    expect(scene.earth.r).toBe(16);
  });

  it.each([
    // focal 840; depths at or below 1.4 all take s = 840 / 1.4 = 600
    { name: 'behind the camera', z: -5, s: 600 },
    { name: 'nearer than the floor', z: 0.7, s: 600 },
    { name: 'on the floor', z: 1.4, s: 600 },
    { name: 'beyond the floor', z: 2.8, s: 300 },
  ])('projects a point $name with the scale of max(1.4, depth)', ({ z, s }) => {
    // The canvas centre is (500, 400) and y grows downwards there, so a positive y in space lands
    // above the centre. With z = 2.8 the scale is 840 / 2.8 = 300 and the point falls at (800,
    // 250).
    const p = project3D({ x: 1, y: 0.5, z }, 1000, 800);
    expect(p.s).toBeCloseTo(s, 9);
    expect(p.x).toBeCloseTo(500 + s, 9);
    expect(p.y).toBeCloseTo(400 - 0.5 * s, 9);
    // The floor applies to the scale alone. The depth comes back unchanged, so −5 stays −5 even
    // though the scale was taken at 1.4.
    expect(p.z).toBe(z);
  });

  it('turns a point behind the camera to a negative depth, still projected', () => {
    // yaw 0, pitch 0, dist 16.5: the point at z = −20 ends at depth −3.5
    const cam = rotate3D({ x: 0, y: 0, z: -20 }, { yaw: 0, pitch: 0, dist: 16.5 });
    expect(cam.z).toBeCloseTo(-3.5, 12);
    expect(project3D(cam, 1000, 800).s).toBeCloseTo(600, 9);
  });
});

describe('displayed phase', () => {
  it.each([
    { diff: -0.1, phase: TWO_PI - 0.1 },
    { diff: 0.3, phase: 0.3 },
    { diff: TWO_PI + 0.3, phase: 0.3 },
    { diff: -TWO_PI, phase: 0 },
  ])('wraps moonA − earthA − π = $diff into [0, 2π)', ({ diff, phase }) => {
    // Both angles are shifted by 1.2 so that a phase that ignored the Earth's angle would fail.
    // For −0.1 the arguments are 4.2416 and 1.2, the raw difference is −0.1 and the wrapped phase
    // is 6.1832.
    expect(displayedPhase(diff + Math.PI + 1.2, 1.2)).toBeCloseTo(phase, 12);
  });

  it('follows a dragged Moon: an offset of −0.1 at new Moon shows 2π − 0.1', () => {
    // at the real new Moon the Moon's longitude is the Sun's, so the phase is the offset itself (within the
    // Sun's aberration, 20″ = 10⁻⁴ rad: the phase instants count the apparent Sun, the scene the geometric Moon)
    setSimulatedInstant(SEPTEMBER_NEW_MOON_MS);
    updateCamera3D({ moonAngleOffset: -0.1 });
    expect(computeSpace3DScene(1000, 800).phase).toBeCloseTo(TWO_PI - 0.1, 3);
    updateCamera3D({ moonAngleOffset: 0, earthAngleOffset: 0.4 });
    expect(computeSpace3DScene(1000, 800).phase).toBeCloseTo(TWO_PI - 0.4, 3);
  });

  it('publishes the phase, samples and hit circles when drawn', () => {
    useMainCanvas(1000, 800);
    setSimulatedInstant(SEPTEMBER_NEW_MOON_MS);
    updateCamera3D({ moonAngleOffset: Math.PI / 2 });
    drawSpace3D();
    const drawn = space3dDrawn();
    expect(drawn?.phase).toBeCloseTo(Math.PI / 2, 3);
    expect(drawn?.hit.map((h) => h.type)).toEqual(['sun', 'earth', 'moon']);
    // the Sun's circle is at least 52 (46.84 drawn); the Earth's max(24, 0.24 × 62.4) = 24
    expect(drawn?.hit[0]).toMatchObject({ x: 500, y: 400, r: 52 });
    expect(drawn?.hit[1].r).toBe(24);
    expect(drawn?.hit[2].r).toBeGreaterThanOrEqual(16);
    // the medium quality's 480 stars
    expect(drawn?.starCount).toBe(480);
  });
});

describe('eclipse tint', () => {
  beforeEach(() => {
    // full Moon with the orbit in the ecliptic: the model reports a lunar eclipse
    setInclination(0);
    setSimulationTime(S.lunarPeriod / 2);
    expect(getLunarEclipseState(S.t)).not.toBeNull();
  });

  it.each([
    { field: 'moonAngleOffset', offset: 0.0005, eclipse: true },
    { field: 'moonAngleOffset', offset: -0.0005, eclipse: true },
    { field: 'moonAngleOffset', offset: 0.002, eclipse: false },
    { field: 'earthAngleOffset', offset: 0.002, eclipse: false },
    { field: 'earthAngleOffset', offset: -0.002, eclipse: false },
  ] as const)('with $field $offset the eclipse shows: $eclipse', ({ field, offset, eclipse }) => {
    updateCamera3D({ [field]: offset });
    expect(space3dEclipse() !== null).toBe(eclipse);
  });

  it('turns the drawn Moon red only while it is not moved off its place', () => {
    const canvas = useMainCanvas(1000, 800);
    const moonRedness = () => {
      drawSpace3D();
      const moon = computeSpace3DScene(1000, 800).moon;
      const [r, , b] = rgbAt(canvas, moon.x - 0.3 * moon.r, moon.y);
      return r - b;
    };
    updateCamera3D({ moonAngleOffset: 0.0005 });
    const tinted = moonRedness();
    updateCamera3D({ moonAngleOffset: 0.002 });
    const plain = moonRedness();
    expect(tinted).toBeGreaterThan(plain + 30);
  });
});

describe('detail levels and stars', () => {
  it.each([
    { quality: 'high', stars: 780, earth: 240, moon: 144, texture: 256 },
    { quality: 'medium', stars: 480, earth: 180, moon: 96, texture: 160 },
    { quality: 'low', stars: 210, earth: 90, moon: 56, texture: 96 },
    { quality: 'ultra', stars: 480, earth: 180, moon: 96, texture: 160 },
  ])(
    'quality $quality: $stars stars, $earth and $moon orbit samples',
    ({ quality, stars, earth, moon, texture }) => {
      setQualityState(quality as Quality);
      expect(space3dDetail(quality).earthTexturePx).toBe(texture);
      expect(space3dStars(1000, 800)).toHaveLength(stars);
      const samples = computeSpace3DScene(1000, 800).orbitSamples;
      expect(samples.earth).toHaveLength(earth);
      expect(samples.moon).toHaveLength(moon);
    },
  );

  it('rebuilds the star list when the quality or the size changes, and only then', () => {
    const first = space3dStars(1000, 800);
    expect(space3dStars(1000, 800)).toBe(first);
    setQualityState('high');
    const high = space3dStars(1000, 800);
    expect(high).toHaveLength(780);
    const resized = space3dStars(600, 400);
    expect(resized).not.toBe(high);
    // kept for the new size
    expect(space3dStars(600, 400)).toBe(resized);
    expect(Math.max(...resized.map((s) => s.x))).toBeLessThan(600);
    expect(Math.max(...resized.map((s) => s.y))).toBeLessThan(400);
  });

  it('keeps every star within its radius and opacity ranges', () => {
    for (const star of space3dStars(1000, 800)) {
      expect(star.r).toBeGreaterThanOrEqual(0.2);
      expect(star.r).toBeLessThanOrEqual(1.55);
      expect(star.a).toBeGreaterThanOrEqual(0.12);
      expect(star.a).toBeLessThanOrEqual(0.94);
    }
  });
});

describe('orbit samples', () => {
  it('gives each sample its orbit angle; the Earth sample at angle 0 is the Earth at angle 0', () => {
    setSimulatedInstant(SEPTEMBER_EQUINOX_MS);
    // a Moon moved to angle π about the Earth runs on the drawn orbit
    updateCamera3D({ moonAngleOffset: Math.PI - computeSpace3DScene(1000, 800).moonA });
    const scene = computeSpace3DScene(1000, 800);
    const { earth } = scene.orbitSamples;
    expect(earth[45].angle).toBeCloseTo(Math.PI / 2, 12); // 2π × 45 / 180
    // the Sun at longitude 180.000000° (the equinox search's precision) puts the Earth on sample 0
    expect(earth[0].x).toBeCloseTo(scene.earth.x, 4);
    expect(earth[0].y).toBeCloseTo(scene.earth.y, 4);
    // the Moon at angle π about the Earth lies on the Moon sample 48 of 96
    expect(scene.orbitSamples.moon[48].x).toBeCloseTo(scene.moon.x, 9);
    expect(scene.orbitSamples.moon[48].y).toBeCloseTo(scene.moon.y, 9);
  });

  it('stores the samples with the orbits off, and draws no orbit line', () => {
    const canvas = useMainCanvas(1000, 800);
    setSimulatedInstant(SEPTEMBER_NEW_MOON_MS);
    drawSpace3D();
    const withOrbits = pixelsOf(canvas);
    const withOrbitsDrawn = space3dDrawn();
    const sample = withOrbitsDrawn?.orbitSamples.earth[135]; // the far side of the orbit, away from the bodies
    setDisplaySwitch('orbits', false);
    drawSpace3D();
    const stored = space3dDrawn()?.orbitSamples;
    expect(stored).not.toBe(withOrbitsDrawn?.orbitSamples);
    expect(stored?.earth).toHaveLength(180);
    expect(stored?.moon).toHaveLength(96);
    if (!sample) throw new Error('no sample');
    const box = { x0: sample.x - 2, y0: sample.y - 2, x1: sample.x + 3, y1: sample.y + 3 };
    expect(changedPixels(withOrbits, pixelsOf(canvas), 1000, box)).toBeGreaterThan(0);
  });
});

describe('drawing order and labels', () => {
  // The nearer body must be painted last so that it covers the other. At equal depth the Earth
  // goes first, which leaves the Moon visible in front.
  it.each([
    { earthZ: 12, moonZ: 13, order: ['moon', 'earth'] },
    { earthZ: 13, moonZ: 12, order: ['earth', 'moon'] },
    { earthZ: 12, moonZ: 12, order: ['earth', 'moon'] },
  ])('draws the farther body first (Earth depth $earthZ, Moon $moonZ)', ({ earthZ, moonZ, order }) => {
    const at = (z: number) => ({ x: 0, y: 0, s: 1, z, r: 1 });
    expect(earthMoonOrder({ earth: at(earthZ), moon: at(moonZ) })).toEqual(order);
  });

  it('hides "TERRA" and "LUA" with the labels off but keeps "SOL" and the hint', () => {
    const canvas = useMainCanvas(1000, 800);
    setSimulatedInstant(SEPTEMBER_NEW_MOON_MS);
    const { sun, earth, moon } = computeSpace3DScene(1000, 800);
    const under = (b: { x: number; y: number; r: number }, gap: number) => ({
      x0: b.x - 22,
      y0: b.y + b.r + gap - 10,
      x1: b.x + 22,
      y1: b.y + b.r + gap + 2,
    });
    drawSpace3D();
    const on = pixelsOf(canvas);
    setDisplaySwitch('labels', false);
    drawSpace3D();
    const off = pixelsOf(canvas);
    expect(changedPixels(on, off, 1000, under(earth, 16))).toBeGreaterThan(20);
    expect(changedPixels(on, off, 1000, under(moon, 13))).toBeGreaterThan(15);
    expect(changedPixels(on, off, 1000, { x0: 0, y0: 0, x1: 1000, y1: 800 })).toBe(
      changedPixels(on, off, 1000, under(earth, 16)) + changedPixels(on, off, 1000, under(moon, 13)),
    );
    // "SOL" in gold (232, 200, 122) under the Sun, and the hint near the bottom left, with labels off
    const gold = (r: number, _g: number, b: number) => r > 120 && r - b > 50;
    expect(countPixels(off, 1000, under(sun, 18), gold)).toBeGreaterThan(20);
    const grey = (r: number, g: number, b: number) => r > 70 && b >= r && b - r < 60 && g > 70;
    expect(countPixels(off, 1000, { x0: 22, y0: 800 - 86, x1: 400, y1: 800 - 72 }, grey)).toBeGreaterThan(
      100,
    );
  });

  it('rings the selected body', () => {
    const canvas = useMainCanvas(1000, 800);
    setSimulatedInstant(SEPTEMBER_NEW_MOON_MS);
    const { earth } = computeSpace3DScene(1000, 800);
    drawSpace3D();
    const plain = pixelsOf(canvas);
    updateCamera3D({ selected: 'earth' });
    drawSpace3D();
    // the ring of radius r + 6 = 21 passes straight above the Earth's centre
    const box = { x0: earth.x - 2, y0: earth.y - 23, x1: earth.x + 3, y1: earth.y - 19 };
    expect(changedPixels(plain, pixelsOf(canvas), 1000, box)).toBeGreaterThan(0);
  });
});

describe("the Moon's tilted orbit", () => {
  const inc = (5.1 * Math.PI) / 180;

  it('keeps the old orbit with the nodes at angle 0', () => {
    // a = π/2: a quarter orbit from the node, at the top of the tilt
    const p = moonOffset(Math.PI / 2, inc, 0);
    expect(p.x).toBeCloseTo(0, 9);
    // Dividing by the length in the y–z plane removes the orbit's radius, so the tilt alone is
    // checked: cos 5.1° is about 0.996. The node angle is left out in this test and has to act as
    // 0.
    expect(p.z / Math.hypot(p.y, p.z)).toBeCloseTo(Math.cos(inc), 9);
    expect(moonOffset(0, inc, 0).y).toBeCloseTo(0, 9);
  });

  it('turns the line of nodes with the node angle: the Moon meets the ecliptic there, keeping its distance', () => {
    const node = 1.1;
    const onNode = moonOffset(node, inc, 0, node);
    expect(onNode.y).toBeCloseTo(0, 9);
    expect(moonOffset(node + Math.PI, inc, 0, node).y).toBeCloseTo(0, 9);
    const top = moonOffset(node + Math.PI / 2, inc, 0, node);
    // At the node y is 0, so x and z alone hold the Moon's whole distance, which serves as the
    // reference for the highest point.
    const radius = Math.hypot(onNode.x, onNode.z);
    // a quarter orbit past the node the Moon stands highest: radius × sin(inc) above the plane
    expect(top.y).toBeCloseTo(radius * Math.sin(inc), 9);
    expect(Math.hypot(top.x, top.y, top.z)).toBeCloseTo(radius, 9);
    // the node lies along the direction of its angle in the plane
    expect(Math.atan2(onNode.z, onNode.x)).toBeCloseTo(node, 9);
  });
});
