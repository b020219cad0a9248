/*
 * Tests the Moon map from the astronomy up to the drawn pixels: the point under the Moon, its
 * projection into the map box, the layout of box and cards, the texts, and the finished drawing.
 * Drawing takes the instant from the clock and paints on the main canvas, so both must be set
 * before drawMoonVisibilityMap is called. The draw leaves its readings in moonMapShown, and the
 * card and panel texts are built from readings of that shape. Clock, storage and reference city
 * are global, so the tests that change them put them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reloadReferenceCity, setReferenceCity } from '../../../src/astro/referenceCity';
import { moonAltAz, siderealDeg } from '../../../src/astro/sky';
import { setClock } from '../../../src/core/clock';
import { setStorage } from '../../../src/core/storage';
import { setSimulationTime } from '../../../src/core/store';
import {
  drawMoonVisibilityMap,
  getSublunarPoint,
  lonLatToMap,
  mapBox,
  mapCardsLayout,
  mapCardTexts,
  moonMapPanelTexts,
  moonMapShown,
  sublunarLongitude,
} from '../../../src/views/moonMap';
import { memoryStore } from '../../support/memoryStore';
import { rgbAt, useMainCanvas, useNodeTextures } from './nodeMainSurface';

const MS_PER_DAY = 86400000;
/** The instant of Julian date 2451545.0 (J2000.0): 10957.5 days after 1970-01-01 00:00 UTC. */
const J2000 = new Date((2451545.0 - 2440587.5) * MS_PER_DAY);

describe('sidereal time and the sublunar point', () => {
  it('the sidereal time at J2000.0 is GMST 280,46061837° less the equation of the equinoxes (0,0039°)', () => {
    // Three digits mean within 0.0005°, much finer than the 0.0039° correction, so a result
    // without the equation of the equinoxes would fail.
    expect(siderealDeg(J2000)).toBeCloseTo(280.46061837 - 0.0039, 3);
  });

  it.each([
    { ra: 123.4, gmst: 123.4, lon: 0 },
    { ra: 313.4, gmst: 123.4, lon: -170 }, // 190° ahead: (190 + 540) mod 360 − 180
    { ra: 10, gmst: 350, lon: 20 }, // across 0°: (10 − 350 + 540) mod 360 − 180
    { ra: 100, gmst: 280, lon: -180 }, // opposite: (−180 + 540) mod 360 − 180
  ])('a right ascension of $ra° with GMST $gmst° gives longitude $lon°', ({ ra, gmst, lon }) => {
    expect(sublunarLongitude(ra, gmst)).toBeCloseTo(lon, 9);
  });

  it('puts the Moon at the zenith of the sublunar point', () => {
    const instant = new Date('2025-03-14T06:58:00Z');
    // The point is fed back into moonAltAz, so two separate functions have to agree on where the
    // Moon is.
    const sub = getSublunarPoint(instant);
    expect(sub.lon).toBeGreaterThanOrEqual(-180);
    expect(sub.lon).toBeLessThanOrEqual(180);
    // seen from the ground, to within the Earth's flattening: the local vertical misses the line to the Earth's
    // centre by up to 0.19° at mid-latitudes, which over the Moon's 60 Earth radii is a few thousandths of a degree
    expect(moonAltAz(instant, sub.lat, sub.lon).alt).toBeGreaterThan(89.99);
  });
});

describe('lonLatToMap', () => {
  const box = { x: 54, y: 128, w: 1092, h: 368 };
  it.each([
    { lon: -180, lat: 90, x: 54, y: 128 },
    { lon: 180, lat: -90, x: 1146, y: 496 },
    { lon: 0, lat: 0, x: 600, y: 312 },
  ])('($lon°, $lat°) projects to ($x, $y)', ({ lon, lat, x, y }) => {
    // Longitude runs linearly across the width and latitude down the height, with north at the
    // top: for (0°, 0°), x = 54 + 180 / 360 × 1092 = 600 and y = 128 + 90 / 180 × 368 = 312.
    const p = lonLatToMap(lon, lat, box);
    expect(p.x).toBeCloseTo(x, 9);
    expect(p.y).toBeCloseTo(y, 9);
  });
});

describe('map layout', () => {
  it.each([
    {
      W: 1200,
      H: 800,
      box: { x: 54, y: 128, w: 1092, h: 368 },
      legendY: 510,
      cardW: 264,
      cardH: 112,
      panelY: 530,
    },
    {
      W: 800,
      H: 600,
      box: { x: 36, y: 96, w: 728, h: 276 },
      legendY: 386,
      cardW: 173,
      cardH: 112,
      panelY: 406,
    },
  ])('on $W × $H', ({ W, H, box, legendY, cardW, cardH, panelY }) => {
    // Both expected boxes have side margins of 4.5% of W, a top at 16% of H and a height of 46% of
    // H: for 1200 × 800 that is 54, 128 and 368.
    const b = mapBox(W, H);
    expect(b.x).toBeCloseTo(box.x, 9);
    expect(b.y).toBeCloseTo(box.y, 9);
    expect(b.w).toBeCloseTo(box.w, 9);
    expect(b.h).toBeCloseTo(box.h, 9);
    // The legend sits 14 below the map and the cards 20 below the legend: 128 + 368 + 14 = 510,
    // then 530. Four cards with three gaps of 12 fill the width: (1092 − 36) / 4 = 264.
    const cards = mapCardsLayout(b, H);
    expect(cards.legendY).toBeCloseTo(legendY, 9);
    expect(cards.panelY).toBeCloseTo(panelY, 9);
    expect(cards.cardW).toBeCloseTo(cardW, 9);
    expect(cards.cardH).toBeCloseTo(cardH, 9);
    expect(cards.cardX[1] - cards.cardX[0]).toBeCloseTo(cardW + 12, 9);
  });

  it('on a narrow surface stacks the cards two by two inside the map width', () => {
    // W = 600: padX 28, box width 544; (544 − 36) / 4 = 127 < 150, so two to a row: (544 − 12) / 2 = 266;
    // H = 500: box y 82; below the map 34 + 212 + 12 + 18 = 276, so its height is min(230, 250.24, 142) = 142;
    // legend at 238, cards from 258, two rows of 100
    const box = mapBox(600, 500);
    expect(box.h).toBeCloseTo(142, 9);
    const cards = mapCardsLayout(box, 500);
    expect(cards.cardW).toBeCloseTo(266, 9);
    // The second column starts at 28 + 266 + 12 = 306. Cards 0 and 1 form the upper row, 2 and 3
    // the lower one, which starts at 258 + 100 + 12 = 370.
    expect(cards.cardX).toEqual([28, 306, 28, 306]);
    expect(cards.cardX[1] + cards.cardW).toBeCloseTo(572, 9);
    expect(cards.cardH).toBe(100);
    expect(cards.cardY).toEqual([258, 258, 370, 370]);
  });

  it('moves the cards down one line step per extra legend line, and the map down for a two-line subtitle', () => {
    // The third argument is the number of legend lines, so 2 means one extra step of 18.
    expect(mapCardsLayout(mapBox(600, 500), 500, 2).panelY).toBeCloseTo(258 + 18, 9);
    // 360 wide: the subtitle on two lines, so the map starts at max(100, 0.16 × 510 = 81.6)
    expect(mapBox(360, 510).y).toBe(100);
  });
});

describe('map texts', () => {
  const up = { sub: { lat: -12.34, lon: 45.66 }, local: { alt: 31.56, az: 288.4 }, localVisible: true };
  // The azimuth ends in exactly .5 to pin the rounding: 101.5° is shown as 102°.
  const down = { sub: { lat: 3, lon: -170 }, local: { alt: -22.44, az: 101.5 }, localVisible: false };
  // Neither the phase name nor the illumination appears in any text expected below.
  const live = { name: '🌕 Lua Cheia', illum: 0.99 };

  // The expected strings use a decimal comma and the true minus sign (−), not a hyphen. The same
  // altitude of 31.56° appears as 31,6° in the second card and as 32° in the third.
  it('fill the four cards', () => {
    // azimuth 288.4° is west-north-west: the nearest of the eight directions is O (270°)
    expect(mapCardTexts({ ...up, live })).toEqual([
      ['Ponto sublunar', '−12,3°; 45,7°', 'onde a Lua está no topo do céu'],
      ['São Paulo agora', 'Lua visível', '31,6° de altitude · azimute 288° O'],
      ['Direção para olhar', 'O · 32° acima do horizonte', 'referência sem GPS: São Paulo'],
      ['Próxima leitura', 'atualiza em tempo real', 'acompanha o relógio do sistema'],
    ]);
    // The first card is skipped because it tells of the sublunar point, whatever the Moon's state
    // over the city.
    const [, second, third] = mapCardTexts({ ...down, live });
    expect(second[1]).toBe('abaixo do horizonte');
    expect(third[1]).toBe('abaixo do horizonte');
  });

  // The panel words a Moon that is down differently from the cards: its status is 'não visível',
  // while the second card says 'abaixo do horizonte'.
  it('fill the side panel', () => {
    expect(moonMapPanelTexts({ ...up, live })).toEqual({
      mapCityName: 'São Paulo',
      mapSubPoint: '−12,3°; 45,7°',
      mapLocalStatus: 'Lua visível',
      mapLocalAltAz: '31,6° altitude · 288° O',
      mapLookDirection: 'O · 32°',
    });
    // azimuth 101.5° is nearest to east (L, 90°)
    expect(moonMapPanelTexts({ ...down, live })).toMatchObject({
      mapLocalStatus: 'não visível',
      mapLocalAltAz: '−22,4° altitude · 102° L',
      mapLookDirection: 'abaixo do horizonte',
    });
  });
});

describe('drawMoonVisibilityMap', () => {
  beforeEach(() => {
    useNodeTextures();
  });
  afterEach(() => {
    // Each test here pins the clock to an instant, which must not carry over into the next one.
    setClock(undefined);
  });

  // São Paulo (−46.63°, −23.55°) on 1200 × 800: x = 54 + 133.37 / 360 × 1092 = 458.6, y = 128 + 113.55 / 180 × 368 = 360.1
  const CITY = { x: 458.6, y: 360.1 };

  it.each([
    // a full Moon high over São Paulo near local midnight, and below its horizon in the afternoon
    { iso: '2025-03-14T03:00:00Z', up: true, colour: [0x56, 0xd3, 0x64] },
    { iso: '2025-03-14T15:00:00Z', up: false, colour: [0xff, 0x6b, 0x6b] },
  ])('at $iso marks São Paulo in the colour of the Moon being up: $up', ({ iso, up, colour }) => {
    const instant = new Date(iso);
    // Checks the premise first, so that a wrong altitude is not mistaken for a wrong marker
    // colour.
    expect(moonAltAz(instant, -23.55, -46.63).alt > 0).toBe(up);
    setClock(instant);
    const canvas = useMainCanvas(1200, 800);
    drawMoonVisibilityMap();
    const [r, g, b] = rgbAt(canvas, CITY.x, CITY.y);
    // A tolerance of 8 per channel leaves room for blending, yet cannot confuse the two colours:
    // their reds alone are 86 and 255.
    expect(Math.abs(r - colour[0])).toBeLessThan(8);
    expect(Math.abs(g - colour[1])).toBeLessThan(8);
    expect(Math.abs(b - colour[2])).toBeLessThan(8);
    expect(moonMapShown()?.localVisible).toBe(up);
  });

  it('follows the clock, not the simulation time', () => {
    setClock(new Date('2025-03-14T03:00:00Z'));
    useMainCanvas(800, 600);
    // Only the simulation time moves between the two draws, from 3 to 17, while the clock stays
    // put; the sublunar point must therefore stay the same.
    setSimulationTime(3);
    drawMoonVisibilityMap();
    const first = moonMapShown()?.sub;
    setSimulationTime(17);
    drawMoonVisibilityMap();
    expect(moonMapShown()?.sub).toEqual(first);
  });

  it('tints the place under the Moon and not the antipode', () => {
    const instant = new Date('2025-03-14T03:00:00Z');
    setClock(instant);
    const canvas = useMainCanvas(1200, 800);
    drawMoonVisibilityMap();
    const box = mapBox(1200, 800);
    // At 03:00 UTC a full Moon stands near the meridian of local midnight, about 45° W, so going
    // 20° east of it below needs no wrap at 180°.
    const sub = getSublunarPoint(instant);
    // 20° off the sublunar point (inside the halo and the tint), and the antipode (untinted)
    const near = lonLatToMap(sub.lon + 20, sub.lat, box);
    // The shift of 180° goes towards the other sign to keep the longitude within ±180°: −60°
    // becomes 120°, and 45° becomes −135°.
    const anti = lonLatToMap(sub.lon > 0 ? sub.lon - 180 : sub.lon + 180, -sub.lat, box);
    // Blue less green rises with a purple tint, and unlike plain brightness it does not change
    // when all channels are lifted equally.
    const bluePurple = (p: [number, number, number]) => p[2] - p[1];
    expect(bluePurple(rgbAt(canvas, near.x, near.y))).toBeGreaterThan(
      bluePurple(rgbAt(canvas, anti.x, anti.y)) + 20,
    );
  });

  it('marks the chosen reference city instead of São Paulo and names it in the cards', () => {
    // The in-memory store goes in before the city is chosen, so the choice is made against a store
    // that belongs to this test.
    setStorage(memoryStore());
    reloadReferenceCity();
    setReferenceCity('manaus');
    // 2025-03-14 03:00 UTC: Manaus (−60.02°, −3.12°) is 23:00 local, the full Moon high; on 1200 × 800
    // x = 54 + 119.98 / 360 × 1092 = 417.9, y = 128 + 93.12 / 180 × 368 = 318.4
    const instant = new Date('2025-03-14T03:00:00Z');
    expect(moonAltAz(instant, -3.12, -60.02).alt).toBeGreaterThan(0);
    setClock(instant);
    const canvas = useMainCanvas(1200, 800);
    drawMoonVisibilityMap();
    const [r, g, b] = rgbAt(canvas, 417.9, 318.4);
    // Comparing the three channels as one array makes a failure show which of them is off.
    expect([Math.abs(r - 0x56) < 8, Math.abs(g - 0xd3) < 8, Math.abs(b - 0x64) < 8]).toEqual([
      true,
      true,
      true,
    ]);
    const shown = moonMapShown();
    // moonMapShown can return nothing, so this stops with a clear message and also narrows the
    // type for the calls below.
    if (!shown) throw new Error('the map kept no readings');
    // Uses the readings the draw itself kept, which ties the city named in the texts to the one
    // marked on the map.
    const cards = mapCardTexts(shown);
    expect(cards[1][0]).toBe('Manaus agora');
    expect(cards[2][2]).toBe('referência sem GPS: Manaus');
    expect(moonMapPanelTexts(shown).mapCityName).toBe('Manaus');
    // The chosen city outlives the draw, and other tests here expect São Paulo, so the store is
    // taken out and the city is loaded again.
    setStorage(undefined);
    reloadReferenceCity();
  });
});
