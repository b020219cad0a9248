import { beforeEach, describe, expect, it } from 'vitest';
import {
  resetSimulationState,
  setDisplaySwitch,
  setSimulatedInstant,
  setSimulationTime,
} from '../../../src/core/store';
import { drawEclipseView, eclipseLayout } from '../../../src/views/eclipse';
import { shadowLength } from '../../../src/views/eclipseExtras';
import { drawSpace3DEcliptic, drawSpace3DTrace, drawSpace3DVectors } from '../../../src/views/space3dExtras';
import { computeSpace3DScene } from '../../../src/views/space3dScene';
import { rgbAt, useMainCanvas, useNodeTextures } from './nodeMainSurface';
import { daysAfterSeptemberNewMoon } from './perspectiveSurface';

const W = 1000;
const H = 800;

/** A black surface to draw one layer on alone. */
function blackCanvas() {
  const canvas = useMainCanvas(W, H);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, W, H);
  return { canvas, ctx: ctx as unknown as CanvasRenderingContext2D };
}

beforeEach(() => {
  useNodeTextures();
  resetSimulationState({ inclination: 5.1, eccentricity: 0.055, distFactor: 1, labels: false });
});

describe('3D view switches', () => {
  it('"Rastro" runs through where the Moon is now and where it was days ago', () => {
    setSimulationTime(12);
    const now = computeSpace3DScene(W, H).moon;
    setSimulationTime(8);
    const before = computeSpace3DScene(W, H).moon;
    setSimulationTime(12);
    const { canvas, ctx } = blackCanvas();
    drawSpace3DTrace(ctx, W, H);
    const [r, g, b] = rgbAt(canvas, now.x, now.y);
    // violet (190, 160, 255) at its brightest at the newest end
    expect(b).toBeGreaterThan(150);
    expect(b).toBeGreaterThan(g);
    expect(rgbAt(canvas, before.x, before.y)[2]).toBeGreaterThan(40);
    // the Sun, at the centre, is far from the Moon's path
    expect(rgbAt(canvas, W / 2, H / 2)).toEqual([0, 0, 0]);
    expect(r).toBeGreaterThan(0);
  });

  it('"Eclíptica" tints the plane of the Earth\'s orbit, and only it', () => {
    setSimulationTime(30);
    const scene = computeSpace3DScene(W, H);
    const { canvas, ctx } = blackCanvas();
    drawSpace3DEcliptic(ctx, W, H);
    // the Earth lies in the plane: gold tint, red above green above blue
    const [r, g, b] = rgbAt(canvas, scene.earth.x, scene.earth.y);
    expect(r).toBeGreaterThan(10);
    expect(r).toBeGreaterThan(b);
    expect(g).toBeGreaterThan(b);
    // the top left corner lies outside the plane
    expect(rgbAt(canvas, 2, 2)).toEqual([0, 0, 0]);
  });

  it('"Vetores" draws the sunlight from the Sun towards the Earth', () => {
    setSimulatedInstant(daysAfterSeptemberNewMoon(30));
    const scene = computeSpace3DScene(W, H);
    const { canvas, ctx } = blackCanvas();
    drawSpace3DVectors(ctx, scene, W, H);
    // halfway between the Sun and the Earth on the screen lies on the projected Sun–Earth line
    const [r, g, b] = rgbAt(canvas, (scene.sun.x + scene.earth.x) / 2, (scene.sun.y + scene.earth.y) / 2);
    expect(r).toBeGreaterThan(180);
    expect(g).toBeGreaterThan(130);
    expect(b).toBeLessThan(r - 80);
  });
});

describe('eclipse view switches', () => {
  it('"Penumbra" widens the shadow beside the umbra and leaves the rest alone', () => {
    setSimulationTime(14.8);
    setDisplaySwitch('vectors', false);
    setDisplaySwitch('shadow', false);
    const canvas = useMainCanvas(1200, 800);
    drawEclipseView();
    const lower = eclipseLayout(1200, 800, 0).lower;
    const e = lower.earth.r;
    // 80 % of the way along the shadow and 1.6 Earth radii off the line: outside the umbra (±0.22 e at the
    // far end), inside the penumbra (±1.9 e)
    const x = lower.earth.x + 0.8 * shadowLength(1200);
    const y = lower.y + 1.6 * e;
    const without = rgbAt(canvas, x, y);
    const far = rgbAt(canvas, x, lower.y + 4 * e);
    setDisplaySwitch('shadow', true);
    drawEclipseView();
    const withShadow = rgbAt(canvas, x, y);
    expect(withShadow[2]).toBeGreaterThan(without[2] + 10);
    expect(rgbAt(canvas, x, lower.y + 4 * e)).toEqual(far);
  });
});
