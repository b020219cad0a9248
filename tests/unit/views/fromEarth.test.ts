import { beforeEach, describe, expect, it } from 'vitest';
import { REFERENCE_CITIES, type ReferenceCity, setReferenceCity } from '../../../src/astro/referenceCity';
import { simulationTimeAt } from '../../../src/astro/simulationCalendar';
import { setSkyHemisphere } from '../../../src/core/hemisphere';
import { setSimulationTime } from '../../../src/core/store';
import { getMainContext } from '../../../src/core/surface';
import {
  earthSkyFrame,
  horizonY,
  type Rgb,
  skyColours,
  skyPoint,
  starVisibility,
} from '../../../src/views/earthSkyFrame';
import {
  buildObserverStars,
  drawFromEarth,
  earthSkyDrawn,
  observerScale,
  observerStars,
  starOpacity,
} from '../../../src/views/fromEarth';
import { drawSkyMoon, skyMoonLook, skyMoonSprites } from '../../../src/views/skyMoon';
import {
  ECLIPSE_MORNING,
  JUNE_DAWN,
  libraryMoon,
  libraryMoonrise,
  MAY_EVENING,
  textbookSky,
} from '../astro/textbookSky';
import { lumaAt, rgbAt, useMainCanvas, useNodeTextures } from './nodeMainSurface';
import { layoutFaults, recordingCanvas, smallTexts } from './textBoxes';

describe('the sky laid on the surface', () => {
  // 1000 × 800: the subtitle's baseline is max(64, 76 + 24) = 100; r = max(40, 0.075 × 800) = 60; a body at the
  // zenith stands at 104 + 60 + 10 = 174, the horizon at 0.76 × 800 = 608: 434 units for 90°, 4.8222 a degree
  it.each([
    { altDeg: 0, azDeg: 200, x: 500, y: 608 },
    { altDeg: 90, azDeg: 200, x: 500, y: 174 },
    // 20° to the right (clockwise) and 30° up: 500 + 96.44, 608 − 144.67
    { altDeg: 30, azDeg: 220, x: 596.44, y: 463.33 },
    { altDeg: -10, azDeg: 155, x: 282.99, y: 656.22 },
  ])('facing 200°, altitude $altDeg° azimuth $azDeg° falls at ($x, $y)', ({ altDeg, azDeg, x, y }) => {
    const frame = earthSkyFrame(1000, 800, 200);
    expect(frame.pxPerDeg).toBeCloseTo(434 / 90, 9);
    const p = skyPoint(frame, altDeg, azDeg);
    expect(p.x).toBeCloseTo(x, 1);
    expect(p.y).toBeCloseTo(y, 1);
  });

  it('counts azimuths across north: facing 350°, the azimuth 10° lies 20° to the right', () => {
    expect(skyPoint(earthSkyFrame(1000, 800, 350), 0, 10).x).toBeCloseTo(500 + 20 * (434 / 90), 9);
    expect(skyPoint(earthSkyFrame(1000, 800, 10), 0, 350).x).toBeCloseTo(500 - 20 * (434 / 90), 9);
  });

  it('keeps the disc of a Moon at the zenith below the titles, and one 14° up clear of the horizon, on a phone', () => {
    // 360 × 510: subtitle baseline max(64, 48.45 + 24) = 72.45; r = 40; zenith at 76.45 + 40 + 10 = 126.45,
    // horizon at 387.6: 2.9017 units a degree, so 14° lifts the centre 40.62 units, more than r
    const frame = earthSkyFrame(360, 510, 0);
    expect(frame.moonR).toBe(40);
    expect(skyPoint(frame, 90, 0).y - frame.moonR).toBeCloseTo(76.45 + 10, 9);
    expect(skyPoint(frame, 14, 0).y + frame.moonR).toBeLessThan(horizonY(510));
  });

  it.each([
    [400, 300, 40], // 0.075 × 300 = 22.5, raised to 40
    [1200, 800, 60], // 0.075 × 800
  ])('on %i × %i the Moon radius is %f', (W, H, r) => {
    expect(earthSkyFrame(W, H, 0).moonR).toBeCloseTo(r, 9);
  });
});

describe('the colour of the sky', () => {
  const blueness = ([r, , b]: Rgb) => b - r;
  const light = ([r, g, b]: Rgb) => (r + g + b) / 3;

  it('is dark at night, blue by day, and lightens steadily as the Sun climbs', () => {
    expect(light(skyColours(-30).zenith)).toBeLessThan(10);
    expect(light(skyColours(30).zenith)).toBeGreaterThan(90);
    expect(blueness(skyColours(30).zenith)).toBeGreaterThan(100);
    for (let alt = -24; alt < 20; alt += 1) {
      expect(light(skyColours(alt + 1).zenith)).toBeGreaterThanOrEqual(light(skyColours(alt).zenith));
    }
  });

  it('shows stars only once civil twilight has ended, all of them in a dark sky', () => {
    expect(starVisibility(10)).toBe(0);
    expect(starVisibility(-5.9)).toBe(0);
    expect(starVisibility(-9)).toBeGreaterThan(0);
    expect(starVisibility(-18)).toBe(1);
  });
});

describe('observerScale', () => {
  // The last row shows the upper limit: 1200 / 640 = 1.875 is held at 1.35, the value a side of
  // 864 just reaches.
  it.each([
    [400, 0.78], // 400 / 640 = 0.625, raised to 0.78
    [640, 1],
    [864, 1.35], // 864 / 640 = 1.35 exactly
    [1200, 1.35],
  ])('a smaller side of %i gives the scale %f', (side, scale) => {
    // The side is tried as the height and then as the width, the other being 100 longer, so a
    // scale taken from one fixed dimension would fail.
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
    // Both dimensions double, so both coordinates must double. Any star would do; the match holds
    // only if places are fixed fractions of the surface and not new random numbers on each build.
    expect(large[17].x).toBeCloseTo(2 * small[17].x, 9);
    expect(large[17].y).toBeCloseTo(2 * small[17].y, 9);
  });

  it('dim to 0.48 at full Moon; the faintest is still drawn at 0.036864', () => {
    const star = { x: 0, y: 0, r: 1, a: 0.5, warm: false };
    // Both calls use the same star and the same time, so its own opacity and its twinkle cancel
    // out and only the Moon's dimming factor is left.
    expect(starOpacity(star, 1, 3) / starOpacity(star, 0, 3)).toBeCloseTo(0.48, 12);
    // a = 0.12, full Moon, twinkle at its low: sin(0.25 t + x) = −1 with x = 0 at t = −2π
    const faintest = { x: 0, y: 0, r: 1, a: 0.12, warm: false };
    expect(starOpacity(faintest, 1, -2 * Math.PI)).toBeCloseTo(0.12 * 0.48 * 0.64, 12);
    expect(0.12 * 0.48 * 0.64).toBeCloseTo(0.036864, 12);
  });
});

/** Stands the simulated clock at an instant. */
function standAt(instant: Date): void {
  setSimulationTime(simulationTimeAt(instant));
}

const cityOf = (id: string) => REFERENCE_CITIES.find((c) => c.id === id) as ReferenceCity;

/** The Moon's centre on a W × H surface: the view faces it, so it stands in the middle at its altitude. */
function expectedMoonCentre(W: number, H: number, altDeg: number): { x: number; y: number; r: number } {
  const r = Math.max(40, 0.075 * Math.min(W, H));
  const zenithY = Math.max(64, 0.095 * H + 24) + 4 + r + 10;
  const perDeg = (0.76 * H - zenithY) / 90;
  return { x: W / 2, y: 0.76 * H - altDeg * perDeg, r };
}

describe('drawFromEarth', () => {
  beforeEach(() => {
    useNodeTextures();
    setSkyHemisphere('north');
    setReferenceCity('sao-paulo');
  });

  it('shows a bright full Moon high in the night sky of São Paulo over a dark ground and observer', () => {
    // 31/05/2026 02:00 in São Paulo, a few hours before the full Moon of 08:45 UTC
    const instant = new Date('2026-05-31T05:00:00Z');
    const canvas = useMainCanvas(1200, 800);
    standAt(instant);
    drawFromEarth();
    const seen = libraryMoon(instant, cityOf('sao-paulo'));
    expect(seen.altDeg).toBeGreaterThan(45);
    const moon = expectedMoonCentre(1200, 800, seen.altDeg);
    expect(earthSkyDrawn()?.moon?.y).toBeCloseTo(moon.y, 1);
    expect(earthSkyDrawn()?.facingAzDeg).toBeCloseTo(seen.azDeg, 2);
    expect(lumaAt(canvas, moon.x, moon.y)).toBeGreaterThan(150);
    // the observer's body at (0.32 W, 0.87 H − 40 s), s = 1.25 for a smaller side of 800
    expect(lumaAt(canvas, 0.32 * 1200, 0.87 * 800 - 40 * 1.25)).toBeLessThan(12);
    // the sky between stars is near black
    expect(lumaAt(canvas, 5, 400)).toBeLessThan(40);
  });

  it('at new Moon leaves the Moon disc dark', () => {
    const canvas = useMainCanvas(400, 400);
    const look = skyMoonLook(60, 0, 0, 90, null, 0);
    drawSkyMoon(
      getMainContext() as CanvasRenderingContext2D,
      skyMoonSprites(),
      { x: 200, y: 200, r: 60 },
      look,
      62,
    );
    expect(lumaAt(canvas, 200, 200)).toBeLessThan(70);
    expect(lumaAt(canvas, 245, 200)).toBeLessThan(70);
  });

  it.each([
    // the real bright limb: 19/05/2026 19:00 down-left, about 234° counterclockwise from the right; 03/06/2026
    // 06:00 almost straight up
    ['19/05/2026 19:00', MAY_EVENING, 0.86, -0.5],
    ['03/06/2026 06:00', JUNE_DAWN, 0.9, -0.9],
  ] as const)(
    'on %s in São Paulo lights the side the Sun lies on as seen from there, whatever hemisphere is chosen',
    (_label, instant, litAt, darkAt) => {
      const W = 1200;
      const H = 800;
      const canvas = useMainCanvas(W, H);
      standAt(instant);
      const book = textbookSky(instant, cityOf('sao-paulo'));
      const moon = expectedMoonCentre(W, H, book.moonAltDeg);
      const ux = Math.cos((book.brightLimbDeg * Math.PI) / 180);
      const uy = -Math.sin((book.brightLimbDeg * Math.PI) / 180);
      drawFromEarth();
      const north = canvas.getContext('2d').getImageData(0, 0, W, H).data;
      expect(lumaAt(canvas, moon.x + litAt * moon.r * ux, moon.y + litAt * moon.r * uy)).toBeGreaterThan(120);
      expect(lumaAt(canvas, moon.x + darkAt * moon.r * ux, moon.y + darkAt * moon.r * uy)).toBeLessThan(70);
      // the setting for photos leaves the city's sky as it is
      setSkyHemisphere('south');
      drawFromEarth();
      const south = canvas.getContext('2d').getImageData(0, 0, W, H).data;
      expect(Buffer.compare(Buffer.from(north), Buffer.from(south))).toBe(0);
    },
  );

  it("on the morning of the eclipse of 03/03/2026 draws São Paulo's day sky, no Moon, and says when and where it rises", () => {
    const W = 1200;
    const H = 800;
    const { canvas, boxes } = recordingCanvas(W, H);
    standAt(ECLIPSE_MORNING);
    drawFromEarth();
    const city = cityOf('sao-paulo');
    const { at: rise, clock: time } = libraryMoonrise(ECLIPSE_MORNING, city);
    expect(time).toBe('18:43');
    // the zone is named when this machine's clock is not São Paulo's (UTC−3 in March 2026)
    const note = rise.getTimezoneOffset() === 180 ? '' : ' (horário de São Paulo)';
    const message = `A Lua está abaixo do horizonte — nasce às ${time}${note}`;
    const drawn = earthSkyDrawn();
    expect(drawn?.moon).toBeNull();
    expect(drawn?.message).toBe(message);
    expect(boxes.map((b) => b.text)).toContain(message);
    expect(boxes.map((b) => b.text)).toContain('a Lua nasce aqui');
    // the view faces the azimuth where the Moon rises, and the mark stands there on the horizon
    expect(drawn?.facingAzDeg).toBeCloseTo(libraryMoon(rise, city).azDeg, 0);
    expect(drawn?.riseMark).toEqual({ x: W / 2, y: 0.76 * H });
    // a blue day sky high on the left, where neither the Sun nor the box of text stands
    const [r, , b] = rgbAt(canvas, 8, 0.12 * H);
    expect(b).toBeGreaterThan(150);
    expect(b - r).toBeGreaterThan(80);
  });

  it('by day at 14:46 the same day draws a day sky, not a night one', () => {
    const canvas = useMainCanvas(1200, 800);
    standAt(new Date('2026-03-03T17:46:00Z'));
    drawFromEarth();
    const [r, , b] = rgbAt(canvas, 8, 0.12 * 800);
    expect(b).toBeGreaterThan(150);
    expect(b - r).toBeGreaterThan(80);
  });

  it('tints the Moon only where the eclipse is seen: in Rio Branco at 10:15 UTC on 03/03/2026, not in São Paulo', () => {
    const W = 1200;
    const H = 800;
    const instant = new Date('2026-03-03T10:15:00Z');
    setReferenceCity('rio-branco');
    const { canvas, boxes } = recordingCanvas(W, H);
    standAt(instant);
    drawFromEarth();
    const seen = libraryMoon(instant, cityOf('rio-branco'));
    expect(seen.altDeg).toBeGreaterThan(2);
    const moon = expectedMoonCentre(W, H, seen.altDeg);
    expect(boxes.map((b) => b.text)).toContain('Eclipse lunar total');
    // the top of the disc, above the ground: reddened
    const [r, g] = rgbAt(canvas, moon.x, moon.y - 0.7 * moon.r);
    expect(r - g).toBeGreaterThan(25);

    setReferenceCity('sao-paulo');
    const again = recordingCanvas(W, H);
    drawFromEarth();
    expect(again.boxes.map((b) => b.text)).not.toContain('Eclipse lunar total');
    expect(earthSkyDrawn()?.moon).toBeNull();
  });

  it('rebuilds the star cache only when the surface size changes', () => {
    // a night sky, where the stars are drawn
    standAt(MAY_EVENING);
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

describe('the texts of the view', () => {
  /** Drawing surfaces of phones, a zoomed laptop, small and large windows (layout units). */
  const SURFACES: [number, number][] = [
    [360, 510],
    [390, 714],
    [683, 500],
    [776, 506],
    [876, 806],
    [1356, 986],
  ];
  const SCENES: [string, Date][] = [
    ['sao-paulo', MAY_EVENING],
    ['porto-alegre', JUNE_DAWN],
    ['rio-branco', new Date('2026-03-03T10:15:00Z')],
    // the longest city name, the Moon below the horizon and a zone of its own
    ['fernando-de-noronha', ECLIPSE_MORNING],
    ['manaus', new Date('2026-03-03T17:46:00Z')],
  ];

  beforeEach(() => useNodeTextures());

  it.each(SURFACES)('on %i × %i keep apart, inside the surface and at least 11 units high', (W, H) => {
    const faults: string[] = [];
    for (const [cityId, instant] of SCENES) {
      setReferenceCity(cityId);
      standAt(instant);
      const { boxes } = recordingCanvas(W, H);
      drawFromEarth();
      expect(boxes.length).toBeGreaterThan(4);
      faults.push(...[...layoutFaults(boxes, W, H), ...smallTexts(boxes, 11)].map((f) => `${cityId}: ${f}`));
    }
    setReferenceCity('sao-paulo');
    expect(faults).toEqual([]);
  });
});
