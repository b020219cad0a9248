import { S, updateCamera3D } from '../core';
import { wrapSignedAngle } from './angleWrap';

/** Orbit step of one arrow key press on a selected body, radians (5°); with Shift three times as far. */
export const KEY_ORBIT_STEP_RAD = (5 * Math.PI) / 180;
export const KEY_ORBIT_FAST_FACTOR = 3;

type Space3DSelection = '' | 'sun' | 'earth' | 'moon';

/** Letters that choose what the arrow keys handle: Terra, Lua, Sol, or back to the camera. */
export const SELECT_KEYS: Readonly<Record<string, Space3DSelection>> = {
  t: 'earth',
  l: 'moon',
  s: 'sun',
  c: '',
};

/** Chooses the body the keys handle ('' for the camera); the drawing marks it with its ring. */
export function selectSpace3DBody(kind: Space3DSelection): void {
  updateCamera3D({ selected: kind });
}

/**
 * Moves the selected body along its orbit by a number of key steps (positive: forward along the orbit), or
 * spins the Sun by as much. Returns false when no body is selected.
 */
export function stepSpace3DBody(steps: number): boolean {
  const cam = S.cam3d;
  const delta = steps * KEY_ORBIT_STEP_RAD;
  if (cam.selected === 'earth')
    updateCamera3D({ earthAngleOffset: wrapSignedAngle(cam.earthAngleOffset + delta) });
  else if (cam.selected === 'moon')
    updateCamera3D({ moonAngleOffset: wrapSignedAngle(cam.moonAngleOffset + delta) });
  else if (cam.selected === 'sun') updateCamera3D({ sunSpin: cam.sunSpin + delta });
  else return false;
  return true;
}
