/*
 * Checks how the 3D view's keys choose a body and turn it. The tests share `S.cam3d`:
 * `selectSpace3DBody` stores the choice there and `stepSpace3DBody` then turns whichever body is
 * chosen, so the selection has to come first. The camera state is reset before each test, because
 * the offsets add up from press to press.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetCamera3D, S } from '../../../src/core/store';
import {
  KEY_ORBIT_STEP_RAD,
  SELECT_KEYS,
  selectSpace3DBody,
  stepSpace3DBody,
} from '../../../src/views/space3dKeys';

beforeEach(() => resetCamera3D());

describe('3D keys', () => {
  it('name the Earth, the Moon, the Sun and the camera by their Portuguese initials', () => {
    expect(SELECT_KEYS).toEqual({ t: 'earth', l: 'moon', s: 'sun', c: '' });
  });

  it('step the selected body by 5° a press, forwards and back', () => {
    expect(KEY_ORBIT_STEP_RAD).toBeCloseTo((5 * Math.PI) / 180, 12);
    selectSpace3DBody('moon');
    expect(stepSpace3DBody(3)).toBe(true);
    // 3 × 5° = 15° = 0.2618 rad
    expect(S.cam3d.moonAngleOffset).toBeCloseTo(0.261799, 6);
    expect(S.cam3d.earthAngleOffset).toBe(0);
    // The step adds to the offset already there: 15° − 5° = 10° = 0.174533 rad.
    stepSpace3DBody(-1);
    expect(S.cam3d.moonAngleOffset).toBeCloseTo(0.174533, 6);
    selectSpace3DBody('earth');
    stepSpace3DBody(-2);
    expect(S.cam3d.earthAngleOffset).toBeCloseTo(-0.174533, 6);
  });

  it('keep an offset within half a turn either way', () => {
    selectSpace3DBody('earth');
    // 40 steps of 5° = 200°, the same place as −160°
    stepSpace3DBody(40);
    expect(S.cam3d.earthAngleOffset).toBeCloseTo((-160 * Math.PI) / 180, 9);
  });

  it('spin the Sun, and do nothing with the camera chosen', () => {
    selectSpace3DBody('sun');
    stepSpace3DBody(1);
    expect(S.cam3d.sunSpin).toBeCloseTo(KEY_ORBIT_STEP_RAD, 12);
    selectSpace3DBody('');
    expect(stepSpace3DBody(1)).toBe(false);
    expect(S.cam3d.selected).toBe('');
  });
});
