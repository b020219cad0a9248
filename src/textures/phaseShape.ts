import type { SkyHemisphere } from '../core';
import type { Surface2D } from './types';

/**
 * How a phase Moon is laid on the surface: `lightFrom`, the surface angle (radians) from the Moon's centre
 * towards the Sun, on which side the lit limb lies; `turn`, radians the Moon's face is turned about its centre.
 */
export interface MoonOrientation {
  lightFrom: number;
  turn: number;
}

/**
 * The Moon at a phase (radians, below π waxing) as seen from the Earth: from the north a waxing Moon is lit on
 * the right; from the south the whole Moon is seen turned half a turn, so it is lit on the left.
 */
export function skyMoonOrientation(phase: number, hemisphere: SkyHemisphere = 'north'): MoonOrientation {
  const wrapped = ((phase % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  const northLight = wrapped <= Math.PI ? 0 : Math.PI;
  return hemisphere === 'south'
    ? { lightFrom: northLight + Math.PI, turn: Math.PI }
    : { lightFrom: northLight, turn: 0 };
}

/**
 * Traces the lit part of a Moon of radius r at (cx, cy): the half of the limb facing `lightFrom`, closed by the
 * terminator, the half-ellipse with semi-axes r along the poles and r · |cos phase| across. It lies on the lit
 * side in a crescent and on the dark side in a gibbous Moon, so the lit share of the disc is (1 − cos phase) / 2.
 */
export function traceMoonLitRegion(
  ctx: Surface2D,
  cx: number,
  cy: number,
  r: number,
  phase: number,
  lightFrom: number,
): void {
  const c = Math.cos(phase);
  const across = r * Math.abs(c);
  ctx.beginPath();
  ctx.arc(cx, cy, r, lightFrom - Math.PI / 2, lightFrom + Math.PI / 2);
  if (across < 1e-6) {
    ctx.lineTo(cx + r * Math.cos(lightFrom - Math.PI / 2), cy + r * Math.sin(lightFrom - Math.PI / 2));
  } else {
    // from the pole at lightFrom + π/2 back to the other: through the lit side in a crescent (c > 0)
    ctx.ellipse(cx, cy, across, r, lightFrom, Math.PI / 2, c > 0 ? -Math.PI / 2 : (3 * Math.PI) / 2, c > 0);
  }
  ctx.closePath();
}

/**
 * Where a highlight sits inside the lit part: along the light direction, 64 % of the way from the terminator
 * to the lit limb (0.28 r towards the Sun at full Moon), and 0.24 r towards the upper side of the disc.
 */
export function moonHighlightPoint(
  cx: number,
  cy: number,
  r: number,
  phase: number,
  lightFrom: number,
): { x: number; y: number } {
  // at 0.24 r off the equator both the terminator and the limb are shorter by √(1 − 0.24²) ≈ 0.971
  const along = r * (0.64 + 0.36 * Math.cos(phase)) * 0.971;
  const ux = Math.cos(lightFrom);
  const uy = Math.sin(lightFrom);
  // of the two perpendiculars, the one pointing up (or left when both are level)
  let px = uy;
  let py = -ux;
  if (py > 1e-9 || (Math.abs(py) <= 1e-9 && px > 0)) {
    px = -px;
    py = -py;
  }
  return { x: cx + along * ux + 0.24 * r * px, y: cy + along * uy + 0.24 * r * py };
}
