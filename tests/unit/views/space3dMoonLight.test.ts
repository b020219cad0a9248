/*
 * Checks the Moon's lighting in the 3D view twice: first the phase angle as plain geometry, then
 * the drawn pixels. The pixel test sets the instant and the camera, draws, and computes the scene
 * from that same state to learn where the Moon's disc lies and from which side light reaches it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setSimulatedInstant, updateCamera3D } from '../../../src/core/store';
import { drawSpace3D } from '../../../src/views/space3d';
import { computeSpace3DScene, moonViewPhase } from '../../../src/views/space3dScene';
import { solidPicture } from '../textures/nodeSurface';
import { daysAfterSeptemberNewMoon, resetPerspectiveState, rgbAt, useMainCanvas } from './perspectiveSurface';

describe('the Moon seen by the 3D camera', () => {
  it.each([
    // camera at the origin of camera space; the Sun at (0, 0, 10)
    { name: 'the Sun behind the Moon: new', moon: { x: 0, y: 0, z: 5 }, phase: 0 },
    { name: 'the Sun behind the camera: full', moon: { x: 0, y: 0, z: 15 }, phase: Math.PI },
    // to the Sun (−5, 0, 0), to the camera (−5, 0, −10): cos = 25 / (5 × 11.180) = 0.4472, angle 63.43°,
    // phase 180° − 63.43° = 116.57°
    { name: 'the Moon beside the Sun', moon: { x: 5, y: 0, z: 10 }, phase: (116.565 * Math.PI) / 180 },
  ])('$name', ({ moon, phase }) => {
    expect(moonViewPhase({ x: 0, y: 0, z: 10 }, moon)).toBeCloseTo(phase, 4);
  });
});

describe('the 3D view draws the Moon lit from the Sun', () => {
  // A plain white Moon picture has no markings, so a brightness difference between the halves
  // comes from the shading.
  beforeEach(() => resetPerspectiveState({ moon: solidPicture(64, 32, '#fff') }));

  it.each([0, 0.5, 1, 2.5, 3.5, 4.5, 5.5])(
    'at camera yaw %f the half of the Moon towards the Sun is the brighter one',
    (yaw) => {
      const canvas = useMainCanvas(1000, 800);
      setSimulatedInstant(daysAfterSeptemberNewMoon(3)); // a waxing crescent
      updateCamera3D({ yaw, dist: 9 });
      drawSpace3D();
      // The size must match the canvas, or the Moon's centre and radius would point at the wrong
      // pixels.
      const scene = computeSpace3DScene(1000, 800);
      const { moon } = scene;
      // the camera sees a part of the night side (a Moon nearly full to the camera has halves alike)
      expect(scene.moonViewPhase).toBeLessThan(0.9 * Math.PI);
      const ux = Math.cos(scene.moonLightFrom);
      const uy = Math.sin(scene.moonLightFrom);
      let towards = 0;
      let away = 0;
      // Staying within 85 % of the radius keeps the samples off the disc's edge, where the sky
      // blends in.
      const r = 0.85 * moon.r;
      for (let dy = -r; dy <= r; dy++) {
        for (let dx = -r; dx <= r; dx++) {
          if (dx * dx + dy * dy > r * r) continue;
          // Signed distance from the Moon's centre along the light direction: positive on the half
          // towards the Sun.
          const along = dx * ux + dy * uy;
          if (Math.abs(along) < 1) continue;
          const [R, G, B] = rgbAt(canvas, moon.x + dx, moon.y + dy);
          if (along > 0) towards += R + G + B;
          else away += R + G + B;
        }
      }
      expect(towards).toBeGreaterThan(away);
    },
  );
});
