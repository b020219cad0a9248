import { describe, expect, it } from 'vitest';
import { estimateTerminatorGeometry } from '../../../src/photo/disc/discGeometry';
import { estimateLightAxis, UPRIGHT_AXIS } from '../../../src/photo/disc/lightAxis';

const DEG = Math.PI / 180;
const W = 240;
const H = 240;
const CX = 120;
const CY = 120;
const R = 80;

/**
 * A disc lit beyond the terminator a = cosPhase · half-chord along the direction `towardsDeg` (surface angle,
 * y down) of its bright limb: lit 200, night side 20, sky 0. Dark craters (level 60, 5 pixels wide) lie on
 * the lit part every 17 pixels, away from the limb, and bright peaks (2 pixels) on the night side every 23, so most lines cross
 * light and shadow several times.
 */
function raggedMoon(cosPhase: number, towardsDeg: number, ragged = true): Uint8Array {
  const lum = new Uint8Array(W * H);
  const ux = Math.cos(towardsDeg * DEG);
  const uy = Math.sin(towardsDeg * DEG);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const dx = x - CX;
      const dy = y - CY;
      if (dx * dx + dy * dy > R * R) continue;
      const a = dx * ux + dy * uy;
      const b = dy * ux - dx * uy;
      const half = Math.sqrt(R * R - b * b);
      const lit = a > cosPhase * half;
      const k = Math.round(a + 200);
      if (lit) lum[y * W + x] = ragged && k % 17 < 5 && Math.abs(a) < 0.85 * half ? 60 : 200;
      else lum[y * W + x] = ragged && k % 23 < 2 ? 200 : 20;
    }
  }
  return lum;
}

describe('terminator on a ragged line', () => {
  it.each([
    // a crescent (cos 0.5) and a gibbous (cos −0.5), upright and turned by 30° either way
    [0.5, 0],
    [-0.5, 0],
    [0.5, -30],
    [-0.5, 30],
  ])('measures |cos| = |%s| with craters and bright peaks, light towards %s°', (cosPhase, towardsDeg) => {
    const t = estimateTerminatorGeometry(
      { lum: raggedMoon(cosPhase, towardsDeg), width: W, height: H, cx: CX, cy: CY, radius: R },
      110,
      towardsDeg * DEG,
    );
    expect(t).not.toBeNull();
    expect(t!.absC).toBeGreaterThan(0.42);
    expect(t!.absC).toBeLessThan(0.58);
    expect(t!.rowsUsed).toBeGreaterThanOrEqual(11);
    // the lit part lies beyond the terminator, towards the right of the photo
    expect(t!.litSign).toBe(1);
  });

  it('finds the lit part at the near end of the lines for a Moon lit from the left', () => {
    const t = estimateTerminatorGeometry(
      { lum: raggedMoon(0.5, 180), width: W, height: H, cx: CX, cy: CY, radius: R },
      110,
    );
    expect(t!.absC).toBeCloseTo(0.5, 1);
    expect(t!.litSign).toBe(-1);
  });

  it('finds no terminator on a full disc with dark maria', () => {
    // cos −1: every disc pixel lies on the lit side, the craters are no terminator
    expect(
      estimateTerminatorGeometry(
        { lum: raggedMoon(-1, 0), width: W, height: H, cx: CX, cy: CY, radius: R },
        110,
      ),
    ).toBeNull();
  });
});

describe('light axis', () => {
  it.each([
    // direction of the bright limb (surface angle) → axis turn, keeping the horizontal sense
    [0, 0, 1],
    [-30, -30, 1],
    [25, 25, 1],
    [180 + 30, 30, -1],
    [180 - 20, -20, -1],
  ])('a Moon lit towards %s° has its axis at %s°', (towardsDeg, angleDeg, sense) => {
    const axis = estimateLightAxis(
      { lum: raggedMoon(0.3, towardsDeg, false), width: W, height: H, cx: CX, cy: CY, radius: R },
      110,
    );
    expect(axis.angle / DEG).toBeCloseTo(angleDeg, 0);
    expect(Math.sign(axis.ux)).toBe(sense);
    expect(axis.strength).toBeGreaterThan(0.1);
  });

  it('keeps the photo axes for an evenly lit disc and for no disc', () => {
    expect(
      estimateLightAxis(
        { lum: raggedMoon(-1, 0, false), width: W, height: H, cx: CX, cy: CY, radius: R },
        110,
      ),
    ).toEqual(UPRIGHT_AXIS);
    expect(
      estimateLightAxis({ lum: new Uint8Array(W * H), width: W, height: H, cx: CX, cy: CY, radius: 0 }, 110),
    ).toEqual(UPRIGHT_AXIS);
  });
});
