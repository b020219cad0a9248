import { beforeEach, describe, expect, it } from 'vitest';
import { setSkyHemisphere } from '../../../src/core/hemisphere';
import { S, setSimulationTime } from '../../../src/core/store';
import {
  buildObserverStars,
  drawFromEarth,
  horizonY,
  observerMoonPlace,
  observerScale,
  observerStars,
  starOpacity,
} from '../../../src/views/fromEarth';
import { lumaAt, useMainCanvas, useNodeTextures } from './nodeMainSurface';

const PERIOD = 29.53;

describe('observerMoonPlace', () => {
  // x = W (0.24 + 0.26 (sin(2πm − 0.7) + 1)); on 1000 × 800 the subtitle's baseline is max(64, 76 + 24) = 100,
  // so the highest place is 104 + r 84 + 10 = 198 and the lowest 198 + 160 = 358 (above 608 − 84 − 48 = 476):
  // y = 278 + 80 cos(2πm + 0.45); m = 0: sin(−0.7) = −0.6442, cos(0.45) = 0.9004 → 350.03; m = 0.25:
  // sin(0.8708) = 0.7648, cos(2.0208) = −0.4350 → 243.2; m = 0.5: cos(3.5916) = −0.9004 → 205.97; m = 0.75 → 312.8
  it.each([
    { m: 0, x: 0.3325, y: 0.43754 },
    { m: 0.25, x: 0.6989, y: 0.304 },
    { m: 0.5, x: 0.6675, y: 0.25746 },
    { m: 0.75, x: 0.3011, y: 0.391 },
  ])('at cycle fraction $m the Moon is at ($x W, $y H)', ({ m, x, y }) => {
    const place = observerMoonPlace(1000, 800, m * PERIOD, PERIOD);
    expect(place.x / 1000).toBeCloseTo(x, 4);
    expect(place.y / 800).toBeCloseTo(y, 4);
  });

  it('keeps the whole disc below the titles and inside the sky on a phone', () => {
    // 360 × 510: subtitle baseline max(64, 48.45 + 24) = 72.45; r = 52; highest place 76.45 + 52 + 10 = 138.45
    for (let k = 0; k < 16; k++) {
      const place = observerMoonPlace(360, 510, (k / 16) * PERIOD, PERIOD);
      expect(place.y - place.r).toBeGreaterThanOrEqual(138.45 - 52 - 1e-9);
      expect(place.y + place.r).toBeLessThan(horizonY(510));
    }
  });

  it('places a negative time like the same time one period later', () => {
    const before = observerMoonPlace(1200, 800, -3.2, PERIOD);
    const after = observerMoonPlace(1200, 800, -3.2 + PERIOD, PERIOD);
    expect(before.x).toBeCloseTo(after.x, 9);
    expect(before.y).toBeCloseTo(after.y, 9);
  });

  it.each([
    [400, 300, 52], // 0.105 × 300 = 31.5, raised to 52
    [1200, 800, 84], // 0.105 × 800
  ])('on %i × %i the Moon radius is %f', (W, H, r) => {
    expect(observerMoonPlace(W, H, 0, PERIOD).r).toBeCloseTo(r, 9);
  });
});

describe('observerScale', () => {
  it.each([
    [400, 0.78], // 400 / 640 = 0.625, raised to 0.78
    [640, 1],
    [864, 1.35], // 864 / 640 = 1.35 exactly
    [1200, 1.35],
  ])('a smaller side of %i gives the scale %f', (side, scale) => {
    expect(observerScale(side + 100, side)).toBeCloseTo(scale, 9);
    expect(observerScale(side, side + 100)).toBeCloseTo(scale, 9);
  });
});

describe('stars', () => {
  it('are 230, above the horizon, with radii 0.2…1.35 and opacities 0.12…0.78', () => {
    const stars = buildObserverStars(1200, 800);
    expect(stars).toHaveLength(230);
    for (const star of stars) {
      expect(star.x).toBeGreaterThanOrEqual(0);
      expect(star.x).toBeLessThan(1200);
      expect(star.y).toBeLessThan(0.92 * horizonY(800));
      expect(star.r).toBeGreaterThanOrEqual(0.2);
      expect(star.r).toBeLessThan(1.35);
      expect(star.a).toBeGreaterThanOrEqual(0.12);
      expect(star.a).toBeLessThan(0.78);
    }
    expect(stars.some((s) => s.warm)).toBe(true);
    expect(stars.some((s) => !s.warm)).toBe(true);
  });

  it('stretch with the surface: the same pattern at another size', () => {
    const small = buildObserverStars(600, 400);
    const large = buildObserverStars(1200, 800);
    expect(large[17].x).toBeCloseTo(2 * small[17].x, 9);
    expect(large[17].y).toBeCloseTo(2 * small[17].y, 9);
  });

  it('dim to 0.48 at full Moon; the faintest is still drawn at 0.036864', () => {
    const star = { x: 0, y: 0, r: 1, a: 0.5, warm: false };
    expect(starOpacity(star, 1, 3) / starOpacity(star, 0, 3)).toBeCloseTo(0.48, 12);
    // a = 0.12, full Moon, twinkle at its low: sin(0.25 t + x) = −1 with x = 0 at t = −2π
    const faintest = { x: 0, y: 0, r: 1, a: 0.12, warm: false };
    expect(starOpacity(faintest, 1, -2 * Math.PI)).toBeCloseTo(0.12 * 0.48 * 0.64, 12);
    expect(0.12 * 0.48 * 0.64).toBeCloseTo(0.036864, 12);
  });
});

describe('drawFromEarth', () => {
  beforeEach(() => {
    useNodeTextures();
    setSkyHemisphere('north');
  });

  it('shows a bright full Moon high in the sky over a dark ground and observer', () => {
    const canvas = useMainCanvas(1200, 800);
    setSimulationTime(S.lunarPeriod / 2);
    drawFromEarth();
    const moon = observerMoonPlace(1200, 800, S.t, S.lunarPeriod);
    expect(lumaAt(canvas, moon.x, moon.y)).toBeGreaterThan(150);
    // the observer's body at (0.5 W, 0.87 H − 40 s), s = 1.25 for a smaller side of 800
    expect(lumaAt(canvas, 600, 0.87 * 800 - 40 * 1.25)).toBeLessThan(12);
    // the sky between stars is near black
    expect(lumaAt(canvas, 5, 400)).toBeLessThan(40);
  });

  it('at new Moon leaves the Moon disc dark', () => {
    const canvas = useMainCanvas(1200, 800);
    setSimulationTime(0);
    drawFromEarth();
    const moon = observerMoonPlace(1200, 800, 0, S.lunarPeriod);
    expect(lumaAt(canvas, moon.x, moon.y)).toBeLessThan(70);
  });

  it.each([
    // first quarter: from the north the Moon stands at 0.6989 W, lit on the right; from the south the loop runs
    // mirrored, at (1 − 0.6989) W, and the Moon is lit on the left
    ['north', 0.6989, 1],
    ['south', 1 - 0.6989, -1],
  ] as const)(
    'at first quarter from the %s sets the Moon at %f W and lights the side %i',
    (hemisphere, x, side) => {
      const canvas = useMainCanvas(1200, 800);
      setSkyHemisphere(hemisphere);
      setSimulationTime(S.lunarPeriod / 4);
      drawFromEarth();
      const moon = observerMoonPlace(1200, 800, S.t, S.lunarPeriod, hemisphere);
      expect(moon.x).toBeCloseTo(x * 1200, 0);
      expect(lumaAt(canvas, moon.x + side * 0.6 * moon.r, moon.y)).toBeGreaterThan(120);
      expect(lumaAt(canvas, moon.x - side * 0.6 * moon.r, moon.y)).toBeLessThan(70);
    },
  );

  it('rebuilds the star cache only when the surface size changes', () => {
    useMainCanvas(800, 600);
    drawFromEarth();
    const first = observerStars(800, 600);
    drawFromEarth();
    expect(observerStars(800, 600)).toBe(first);
    useMainCanvas(900, 600);
    drawFromEarth();
    const resized = observerStars(900, 600);
    expect(resized).not.toBe(first);
    // scattered over the new size, and kept for it
    expect(resized).toEqual(buildObserverStars(900, 600));
    drawFromEarth();
    expect(observerStars(900, 600)).toBe(resized);
  });
});
