/*
 * Checks the chain from a time in days to a phase angle, from there to the illuminated fraction
 * and the phase name, and on to the eclipse tests. Time 0 is a new Moon on the node, which makes
 * it the fixed point that the other expected values are counted from. Latitude and eclipses also
 * depend on the inclination kept in the shared state `S`, so tests that change it rely on the hook
 * to bring back 5.1°. Angles that may differ by whole turns are compared on the circle.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  checkEclipse,
  cleanPhaseName,
  getEarthAngle,
  getIllumination,
  getLunarAngle,
  getLunarEclipseState,
  getLunarLatitudeRad,
  getPhaseAngle,
  getPhaseName,
  normalizeBodyKey,
} from '../../../src/core/model';
import { S, setInclination } from '../../../src/core/store';

/**
 * Days from one new Moon to the next. The tests build their times as multiples of it, so it must
 * equal `S.lunarPeriod` to the last digit.
 */
const P = 29.530588853;
const TWO_PI = 2 * Math.PI;

function nameAt(t: number): ReturnType<typeof getPhaseName> {
  const phase = getPhaseAngle(t);
  return getPhaseName(getIllumination(phase), phase);
}

/** Distance between two angles on the circle, radians. */
function circularGap(a: number, b: number): number {
  // For 0.1 and 2π − 0.1 the plain difference is 2π − 0.2, but the shorter way round gives 0.2.
  // Without this, an angle rounded to just under 2π would seem far from 0.
  const d = Math.abs(a - b) % TWO_PI;
  return Math.min(d, TWO_PI - d);
}

afterEach(() => {
  setInclination(5.1);
});

describe('phase angle, illumination and names', () => {
  it('uses the synodic month as the period', () => {
    expect(S.lunarPeriod).toBe(P);
  });

  it('is new at t = 0', () => {
    expect(getPhaseAngle(0)).toBe(0);
    expect(getIllumination(0)).toBe(0);
    expect(nameAt(0)).toEqual(['🌑 Lua Nova', 'New Moon', 0]);
  });

  it('is full at half a period', () => {
    const phase = getPhaseAngle(P / 2);
    expect(phase).toBeCloseTo(Math.PI, 12);
    expect(getIllumination(phase)).toBeCloseTo(1, 12);
    expect(nameAt(P / 2)).toEqual(['🌕 Lua Cheia', 'Full Moon', 4]);
  });

  it('gives half illumination at both quarters', () => {
    expect(getIllumination(Math.PI / 2)).toBeCloseTo(0.5, 12);
    expect(getIllumination((3 * Math.PI) / 2)).toBeCloseTo(0.5, 12);
  });

  // These times lie in the middle of the bins, so rounding in a large product such as 150.125 · P
  // cannot change the index. For k = 0 the angle may come out just under 2π instead of 0, and that
  // must still give index 0.
  it.each([0, 1, 2, 7, 150])('gives index k at (%i + k/8) periods for every k', (n) => {
    for (let k = 0; k < 8; k++) {
      expect(nameAt((n + k / 8) * P)[2]).toBe(k);
    }
  });

  it('gives index k for phase angle exactly k·π/4', () => {
    for (let k = 0; k < 8; k++) {
      const phase = (k * Math.PI) / 4;
      expect(getPhaseName(getIllumination(phase), phase)[2]).toBe(k);
    }
  });

  it('treats a whole number of periods plus a fraction like the fraction alone', () => {
    for (const fraction of [0.1, 3.7, 14.2, 29.4]) {
      expect(circularGap(getPhaseAngle(12 * P + fraction), getPhaseAngle(fraction))).toBeLessThan(1e-9);
    }
  });

  it('stays in [0, 2π) for negative and huge times', () => {
    // The remainder operator keeps the sign of the time, so −0.001 would give a negative angle
    // unless a whole turn were added. The upper end is exclusive: a result rounded up to exactly
    // 2π would fail.
    for (const t of [-0.001, -P, -45.2, 1e6, 1e-16]) {
      const phase = getPhaseAngle(t);
      expect(phase).toBeGreaterThanOrEqual(0);
      expect(phase).toBeLessThan(TWO_PI);
    }
  });

  // Index k covers 45° centred on k·45°, so 22.4° is still 0 and 22.6° is 1, and the edge after
  // index 4 lies at 180 + 22.5 = 202.5°. Past 337.5° the index wraps from 7 to 0.
  it('puts the bin edges at 22.5° + k·45°', () => {
    const deg = Math.PI / 180;
    expect(getPhaseName(0, 22.4 * deg)[2]).toBe(0);
    expect(getPhaseName(0, 22.6 * deg)[2]).toBe(1);
    expect(getPhaseName(1, 202.4 * deg)[2]).toBe(4);
    expect(getPhaseName(1, 202.6 * deg)[2]).toBe(5);
    expect(getPhaseName(0, 337.6 * deg)[2]).toBe(0);
  });

  it('gives one name per index, each a symbol, one space and a name', () => {
    const names = new Set<string>();
    for (let k = 0; k < 8; k++) {
      // The illumination stays at 0.5 for all eight angles, so the index has to come from the
      // angle. The offset of 0.1 rad is about 5.7°, well inside the 22.5° half width of a bin.
      const [pt, en, index] = getPhaseName(0.5, (k * Math.PI) / 4 + 0.1);
      expect(index).toBe(k);
      // The pattern allows one code point before the space, so a symbol followed by a variation
      // selector would not match. The `u` flag is what makes the `\p` classes work.
      expect(pt).toMatch(/^\p{Extended_Pictographic} \p{L}/u);
      expect(en.length).toBeGreaterThan(0);
      names.add(pt);
      // the same index from another angle in the same bin gives the same text
      expect(getPhaseName(0.5, (k * Math.PI) / 4 - 0.1)[0]).toBe(pt);
    }
    expect(names.size).toBe(8);
  });

  it('strips the leading symbol', () => {
    expect(cleanPhaseName('🌑 Lua Nova')).toBe('Lua Nova');
    expect(cleanPhaseName('🌓 Quarto Crescente')).toBe('Quarto Crescente');
    expect(cleanPhaseName('Lua Cheia')).toBe('Lua Cheia');
  });
});

describe('orbital angles and latitude', () => {
  it('keeps lunar − earth angle equal to the phase angle', () => {
    for (const t of [0, 3.3, 14.77, 29.53, 100.25, 1234.5]) {
      expect(circularGap(getLunarAngle(t) - getEarthAngle(t), getPhaseAngle(t))).toBeLessThan(1e-9);
    }
    expect(getLunarAngle(0)).toBe(getEarthAngle(0));
    expect(getEarthAngle(10)).toBeGreaterThan(getEarthAngle(5));
  });

  it('gives latitude = inclination × sin(lunar angle)', () => {
    const t = 7.3;
    const expected = ((5.1 * Math.PI) / 180) * Math.sin(getLunarAngle(t));
    expect(getLunarLatitudeRad(t)).toBeCloseTo(expected, 14);
    // The latitude follows the inclination at the time of the call. `toBe` tells 0 from −0, which
    // holds here because the sine is positive at t = 7.3.
    setInclination(0);
    expect(getLunarLatitudeRad(t)).toBe(0);
  });
});

describe('eclipse tests', () => {
  it('reports a solar eclipse at a new Moon on the node', () => {
    // t = 0: new Moon, lunar angle 0 lies on the node, latitude 0
    const report = checkEclipse(0);
    expect(report?.kind).toBe('solar');
    // The report has a length as well as a `kind`: it is a list of three entries that carries a
    // named field.
    expect(report).toHaveLength(3);
    expect(getLunarEclipseState(0)).toBeNull();
  });

  it('reports nothing at a quarter', () => {
    expect(checkEclipse(P / 4)).toBeNull();
    expect(getLunarEclipseState(P / 4)).toBeNull();
  });

  it('reports a lunar eclipse at a full Moon near a node and names it', () => {
    // at t = P/2 the Earth has moved 2π·14.765/365.256 ≈ 14.6°, so the Moon sits 14.6° past the node at π:
    // latitude 5.1°·sin 14.6° ≈ 1.28°, inside the 1.5° limit
    const t = P / 2;
    const latDeg = Math.abs((getLunarLatitudeRad(t) * 180) / Math.PI);
    expect(latDeg).toBeLessThan(1.5);
    const state = getLunarEclipseState(t);
    expect(state?.lunar).toBe(true);
    expect(state?.intensity).toBeGreaterThan(0);
    expect(state?.intensity).toBeLessThanOrEqual(1);
    expect(state?.label).toMatch(/^Eclipse lunar/);
    const report = checkEclipse(t);
    expect(report).not.toBeNull();
    expect(report?.kind).not.toBe('solar');
  });

  it('gives a deeper total eclipse with the orbit flat and the Moon exactly full', () => {
    // With no tilt the latitude is 0 at any time, so the Moon passes through the middle of the
    // shadow and the intensity reaches its upper end, 1.
    setInclination(0);
    expect(getLunarEclipseState(P / 2)).toMatchObject({ lunar: true, type: 'total' });
    expect(getLunarEclipseState(P / 2)?.intensity).toBeCloseTo(1, 6);
  });

  it('gives no eclipse at new or full Moon far from a node', () => {
    // latitude must exceed 1.5°: with i = 20° a quarter year later the Moon is ~90° from the nodes
    setInclination(20);
    // 365.256 / 4 / 29.53 ≈ 3.09, so `cycle` is 3. At the new Moon on day 88.6 the Moon is about
    // 87° from the node, with a latitude near 20°; at the full Moon on day 103.4 it is about 282°,
    // with a latitude near −19.6°.
    const cycle = Math.round(365.256 / 4 / P);
    for (const t of [cycle * P, (cycle + 0.5) * P]) {
      expect(Math.abs((getLunarLatitudeRad(t) * 180) / Math.PI)).toBeGreaterThan(1.5);
      expect(checkEclipse(t)).toBeNull();
      expect(getLunarEclipseState(t)).toBeNull();
    }
  });
});

describe('normalizeBodyKey', () => {
  // The names with an English key are translated, while 'Plutão' only loses its accent and capital
  // letter. Code that looks up a body by key must therefore use 'plutao', not 'pluto'.
  it.each([
    ['Júpiter', 'jupiter'],
    ['Mercúrio', 'mercury'],
    ['Vênus', 'venus'],
    ['Terra', 'earth'],
    ['Marte', 'mars'],
    ['Saturno', 'saturn'],
    ['Urano', 'uranus'],
    ['Netuno', 'neptune'],
    ['Plutão', 'plutao'],
  ])('%s → %s', (name, key) => {
    expect(normalizeBodyKey(name)).toBe(key);
  });
});
