/*
 * Draws three whole views through the shared main context and checks that each hands it back with
 * full opacity, normal blending and no clip.
 */
import { beforeEach, expect, it } from 'vitest';
import { setSimulationTime, updateCamera3D } from '../../../src/core/store';
import { getMainContext } from '../../../src/core/surface';
import { drawRoutesView } from '../../../src/views/routes';
import { drawSolarSystemView } from '../../../src/views/solarSystem';
import { drawSpace3D } from '../../../src/views/space3d';
import { resetPerspectiveState, rgbAt, useMainCanvas } from './perspectiveSurface';

beforeEach(() => resetPerspectiveState());

it.each([
  { name: 'space3d', draw: drawSpace3D },
  { name: 'solar', draw: drawSolarSystemView },
  { name: 'routes', draw: drawRoutesView },
])('the $name view leaves opacity, blending and clip as it found them', ({ draw }) => {
  const canvas = useMainCanvas(640, 480);
  const ctx = getMainContext();
  if (!ctx) throw new Error('no context');
  setSimulationTime(12.3);
  updateCamera3D({ selected: 'moon' });
  draw();
  expect(ctx.globalAlpha).toBe(1);
  expect(ctx.globalCompositeOperation).toBe('source-over');
  // a fill after the view reaches every corner: no clip was left behind
  ctx.fillStyle = 'rgb(0, 255, 0)';
  // Opacity and blending were checked just above, so this fill replaces what it reaches with exact
  // green. A sample of another colour means the fill was kept from that point; the corner samples
  // lie one pixel inside the 640 × 480 edge.
  ctx.fillRect(0, 0, 640, 480);
  for (const [x, y] of [
    [1, 1],
    [638, 1],
    [1, 478],
    [638, 478],
    [320, 240],
  ]) {
    expect(rgbAt(canvas, x, y)).toEqual([0, 255, 0]);
  }
});
