import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getIllumination } from '../../../src/core/model';
import { S, setSimulatedInstant, updateCamera3D } from '../../../src/core/store';
import { drawSpace3D } from '../../../src/views/space3d';
import {
  endSpace3DDrag,
  MAX_DIST,
  MIN_DIST,
  moveSpace3DDrag,
  orbitAngleAt,
  PITCH_LIMIT,
  pickSpace3DBody,
  startSpace3DDrag,
  zoomSpace3D,
} from '../../../src/views/space3dDrag';
import { computeSpace3DScene } from '../../../src/views/space3dScene';
import { resetPerspectiveState, SEPTEMBER_NEW_MOON_MS, useMainCanvas } from './perspectiveSurface';

const W = 1000;
const H = 800;

/** Draws a frame, whose bodies and orbits the drag then reads, and returns its geometry. */
function publishFrame() {
  drawSpace3D();
  return computeSpace3DScene(W, H);
}

beforeEach(() => {
  resetPerspectiveState();
  useMainCanvas(W, H);
  // the real new Moon of 11/09/2026: the Moon between the Earth and the Sun
  setSimulatedInstant(SEPTEMBER_NEW_MOON_MS);
});
afterEach(() => endSpace3DDrag());

describe('picking', () => {
  const hits = [
    { type: 'sun', x: 100, y: 100, r: 52 },
    { type: 'earth', x: 130, y: 100, r: 24 },
    { type: 'moon', x: 150, y: 100, r: 16 },
  ] as const;

  it.each([
    { x: 60, y: 100, body: 'sun' },
    { x: 120, y: 100, body: 'earth' }, // inside the Sun's circle too
    { x: 145, y: 100, body: 'moon' }, // inside all three
    { x: 300, y: 300, body: '' },
  ])('finds $body at ($x, $y), the smaller body winning', ({ x, y, body }) => {
    // At x = 145 the distances are 45 to the Sun, 15 to the Earth and 5 to the Moon, all within
    // their radii of 52, 24 and 16. The Moon must win, or the large circle of the Sun would make
    // it impossible to grab.
    expect(pickSpace3DBody(hits, x, y)).toBe(body);
  });

  it('finds nothing before a frame was drawn', () => {
    expect(pickSpace3DBody(undefined, 10, 10)).toBe('');
  });
});

describe('orbit angle under the pointer', () => {
  it('interpolates along the closed polyline, also across the seam at angle 0', () => {
    // four samples on a square: angles 0, π/2, π, 3π/2
    const square = [
      { x: 10, y: 0, s: 1, z: 1, angle: 0 },
      { x: 0, y: 10, s: 1, z: 1, angle: Math.PI / 2 },
      { x: -10, y: 0, s: 1, z: 1, angle: Math.PI },
      { x: 0, y: -10, s: 1, z: 1, angle: (3 * Math.PI) / 2 },
    ];
    expect(orbitAngleAt(square, 5, 5)).toBeCloseTo(Math.PI / 4, 12); // half way along the first side
    expect(orbitAngleAt(square, 9, 9)).toBeCloseTo(Math.PI / 4, 12); // off the line, same nearest point
    // The point lies 0.75 along the side from (0, −10) back to (10, 0). That side must end at 2π
    // and not at 0, giving 3π/2 + 0.75 × π/2; with 0 as its end the angle would run backwards to
    // 3π/8.
    expect(orbitAngleAt(square, 7.5, -2.5)).toBeCloseTo((3 * Math.PI) / 2 + (3 * Math.PI) / 8, 12);
    // Null tells the caller that there is no orbit to follow, which an angle of 0 could not, being
    // a valid result.
    expect(orbitAngleAt([], 0, 0)).toBeNull();
  });
});

describe('dragging', () => {
  it('moves the Earth along its orbit to the angle under the pointer', () => {
    const scene = publishFrame();
    startSpace3DDrag(scene.earth.x, scene.earth.y);
    expect(S.cam3d).toMatchObject({ selected: 'earth', dragging: true });
    const target = scene.orbitSamples.earth[45]; // angle 2π × 45 / 180 = π/2
    moveSpace3DDrag(target.x, target.y);
    const moved = publishFrame();
    const wrap = (a: number) => ((a % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
    // the grab reads the angle off the 180-sided polyline between two samples (the real Earth lies between
    // them): its chord puts the angle within some 10⁻⁴ rad
    expect(wrap(moved.earthA)).toBeCloseTo(Math.PI / 2, 3);
    expect(wrap(S.cam3d.earthAngleOffset)).toBeCloseTo(wrap(Math.PI / 2 - scene.earthA), 3);
    // the displayed phase is moonA − earthA − π: the Earth carried forward by Δ takes Δ off the phase
    const shift = Math.PI / 2 - scene.earthA;
    expect(moved.phase).toBeCloseTo(wrap(scene.phase - shift), 3);
    endSpace3DDrag();
    expect(S.cam3d).toMatchObject({ selected: 'earth', dragging: false });
  });

  it('keeps a body where it is when grabbed off its centre', () => {
    const scene = publishFrame();
    const x = scene.earth.x + 6;
    const y = scene.earth.y + 8;
    // The press is 10 pixels from the centre, inside the Earth's circle of 24. The drag must count
    // from the angle under the pointer at the press, otherwise the Earth would jump there on the
    // first move.
    startSpace3DDrag(x, y);
    moveSpace3DDrag(x, y);
    expect(Math.abs(S.cam3d.earthAngleOffset)).toBeLessThan(1e-9);
  });

  it('moves the Moon about the Earth, and its lit fraction follows', () => {
    const scene = publishFrame();
    // the real new Moon: the Moon within 0.006° (the Sun's aberration) of the Sun's longitude
    expect(getIllumination(scene.phase)).toBeCloseTo(0, 6);
    startSpace3DDrag(scene.moon.x, scene.moon.y);
    expect(S.cam3d.selected).toBe('moon');
    const target = scene.orbitSamples.moon[72]; // angle 2π × 72 / 96 = 3π/2
    moveSpace3DDrag(target.x, target.y);
    const moved = publishFrame();
    // the real Moon stands a little off the drawn orbit (its latitude against the mean inclination) and between
    // two of its 96 samples: the grab puts the angle within a few 10⁻³ rad
    expect(moved.moonA).toBeCloseTo((3 * Math.PI) / 2, 2);
    // lit as the phase moonA − earthA − π says
    expect(getIllumination(moved.phase)).toBeCloseTo(
      getIllumination(moved.moonA - moved.earthA - Math.PI),
      9,
    );
    expect(getIllumination(moved.phase)).toBeGreaterThan(0.5);
  });

  it('turns the camera from empty space: a drag to the right carries the near side to the right', () => {
    const before = publishFrame();
    startSpace3DDrag(50, 50);
    expect(S.cam3d.selected).toBe('');
    moveSpace3DDrag(70, 50);
    // the Earth at angle 0 is nearer than the Sun (depth 13.45 < 16.5)
    expect(publishFrame().earth.x).toBeGreaterThan(before.earth.x);
    expect(S.cam3d.yaw).not.toBe(-0.72);
    // Keeping x at 70 makes this step purely vertical, so the change of pitch comes from y alone.
    moveSpace3DDrag(70, 80);
    expect(S.cam3d.pitch).not.toBe(0.34);
    expect(S.cam3d).toMatchObject({ earthAngleOffset: 0, moonAngleOffset: 0, sunSpin: 0 });
  });

  it('keeps the pitch within its limits', () => {
    publishFrame();
    startSpace3DDrag(50, 50);
    // Moving down lowers the pitch and moving up raises it. Both limits are reached within one
    // drag and far outside the canvas, so the clamp has to work on every move and let the pitch
    // come back.
    moveSpace3DDrag(50, 5000);
    expect(S.cam3d.pitch).toBe(-PITCH_LIMIT);
    moveSpace3DDrag(50, -5000);
    expect(S.cam3d.pitch).toBe(PITCH_LIMIT);
  });

  it('spins the Sun and leaves the camera alone', () => {
    const scene = publishFrame();
    // Thirty pixels off the centre is still inside the Sun's circle of at least 52. The drag then
    // covers 40 pixels to the right, which must give a positive spin.
    startSpace3DDrag(scene.sun.x - 30, scene.sun.y);
    expect(S.cam3d.selected).toBe('sun');
    moveSpace3DDrag(scene.sun.x + 10, scene.sun.y);
    expect(S.cam3d.sunSpin).toBeGreaterThan(0);
    expect(S.cam3d).toMatchObject({ yaw: -0.72, pitch: 0.34, earthAngleOffset: 0 });
  });

  it('clears the selection on a press in empty space', () => {
    const scene = publishFrame();
    startSpace3DDrag(scene.earth.x, scene.earth.y);
    endSpace3DDrag();
    startSpace3DDrag(20, 20);
    expect(S.cam3d.selected).toBe('');
  });

  it('ignores moves without a press', () => {
    publishFrame();
    moveSpace3DDrag(300, 300);
    expect(S.cam3d).toMatchObject({ yaw: -0.72, pitch: 0.34, dragging: false });
  });
});

describe('zoom', () => {
  // A factor below 1 brings the camera closer. From 16.5 the last two rows would reach 1650 and
  // 0.165, so they end on the limits.
  it.each([
    { factor: 1 / 1.1, dist: 15 }, // 16.5 / 1.1
    { factor: 100, dist: MAX_DIST },
    { factor: 0.01, dist: MIN_DIST },
  ])('multiplies the distance by $factor within the limits', ({ factor, dist }) => {
    zoomSpace3D(factor);
    expect(S.cam3d.dist).toBeCloseTo(dist, 12);
  });
});

describe('zooming onto a body', () => {
  it('closes in on the body under the pointer, which comes to the middle of the surface', () => {
    const before = publishFrame();
    const start = Math.hypot(before.earth.x - W / 2, before.earth.y - H / 2);
    // ten notches in: 16.5 / 1.1^10 = 6.36, below the focus distance of 9, so the Earth is the camera's target
    for (let k = 0; k < 10; k++) zoomSpace3D(1 / 1.1, 'earth');
    expect(S.cam3d.focus).toBe('earth');
    expect(S.cam3d.dist).toBeCloseTo(16.5 / 1.1 ** 10, 6);
    const after = publishFrame();
    expect(Math.hypot(after.earth.x - W / 2, after.earth.y - H / 2)).toBeLessThan(1e-6);
    expect(start).toBeGreaterThan(100);
    expect(after.earth.r).toBeGreaterThan(before.earth.r);
  });

  it('without a body pointed at, closes in on the one the keys chose, and the Sun stops it at MIN_DIST', () => {
    updateCamera3D({ selected: 'moon' });
    zoomSpace3D(0.1);
    expect(S.cam3d.focus).toBe('moon');
    // the Moon may be seen from nearer than the Sun: 16.5 × 0.1 = 1.65 stops at 3
    expect(S.cam3d.dist).toBe(3);
    zoomSpace3D(0.5, 'sun');
    expect(S.cam3d.focus).toBe('sun');
    expect(S.cam3d.dist).toBe(MIN_DIST);
  });
});
