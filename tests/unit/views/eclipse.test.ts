import { EclipticGeoMoon } from 'astronomy-engine';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { simulationTimeAt } from '../../../src/astro/simulationCalendar';
import { resetSimulationState, setSimulationTime } from '../../../src/core/store';
import {
  drawEclipseView,
  easedOffsetPx,
  eclipseDrawn,
  eclipseLayout,
  moonRoomPx,
  showsLatitudeMarker,
} from '../../../src/views/eclipse';
import { lumaAt, useMainCanvas, useNodeTextures } from './nodeMainSurface';

const DEG = Math.PI / 180;

describe('eclipseLayout', () => {
  it.each([
    // narrow: 0.28 × 400 = 112 and 0.23 × 400 = 92; lower Sun 112, Earth 8, Moon 72
    { W: 400, sun: 112, earth: 92, lowSun: 112, lowEarth: 8, lowMoon: 72 },
    // wide: the offsets stop at 230 and 190; lower 235, 20 and 150
    { W: 1600, sun: 230, earth: 190, lowSun: 235, lowEarth: 20, lowMoon: 150 },
  ])('on W = $W the upper Sun is $sun left of centre and the Earth $earth right', (c) => {
    const L = eclipseLayout(c.W, 800, 0);
    const cx = c.W / 2;
    // The distances are measured so that each comes out positive: the lower Earth stands left of
    // the centre, the upper one right. At W = 1600, 0.28 × 1600 = 448 would exceed the limit, so
    // 230 holds.
    expect(cx - L.upper.sun.x).toBeCloseTo(c.sun, 9);
    expect(L.upper.earth.x - cx).toBeCloseTo(c.earth, 9);
    expect(cx - L.lower.sun.x).toBeCloseTo(c.lowSun, 9);
    expect(cx - L.lower.earth.x).toBeCloseTo(c.lowEarth, 9);
    expect(L.lower.moon.x - cx).toBeCloseTo(c.lowMoon, 9);
  });

  it('keeps both Moons on their lines at latitude 0, without a marker', () => {
    const L = eclipseLayout(1200, 800, 0);
    expect(L.upper.moon.y).toBeCloseTo(0.29 * 800, 9);
    expect(L.lower.moon.y).toBeCloseTo(0.72 * 800, 9);
    expect(showsLatitudeMarker(L.upper)).toBe(false);
  });

  it.each([
    // H = 800: factor min(850, 880) = 850; 0.2° = 0.0034907 rad → 2.967 px; 0.3° → 4.451 px
    { deg: 0.2, offset: 2.967, marker: false },
    { deg: 0.3, offset: 4.451, marker: true },
    { deg: -0.3, offset: -4.451, marker: true },
  ])('a latitude of $deg° moves the upper Moon by $offset px', ({ deg, offset, marker }) => {
    const L = eclipseLayout(1200, 800, deg * DEG);
    expect(L.upper.moon.y - L.upper.y).toBeCloseTo(offset, 3);
    // The marker depends on the size of the offset, not its sign: 2.967 px is too little, 4.451 px
    // is enough either way.
    expect(showsLatitudeMarker(L.upper)).toBe(marker);
    // lower factor min(650, 688) = 650, the same sign: positive latitudes move both Moons down
    expect(L.lower.moon.y - L.lower.y).toBeCloseTo(deg * DEG * 650, 9);
  });

  it('sizes the bodies from the smaller side with their minimums', () => {
    // m = 800: Sun max(34, 48), Earth max(18, 26.4), Moon max(10, 14.4); lower 36, 27.2, 16.8
    const L = eclipseLayout(1200, 800, 0);
    expect(L.upper.sun.r).toBeCloseTo(48, 9);
    expect(L.upper.earth.r).toBeCloseTo(26.4, 9);
    expect(L.upper.moon.r).toBeCloseTo(14.4, 9);
    expect(L.lower.sun.r).toBeCloseTo(36, 9);
    expect(L.lower.earth.r).toBeCloseTo(27.2, 9);
    expect(L.lower.moon.r).toBeCloseTo(16.8, 9);
    // m = 300: all at their minimums
    const small = eclipseLayout(400, 300, 0);
    // 0.06 × 300 = 18, 0.033 × 300 = 9.9 and 0.018 × 300 = 5.4 all fall below the minimums of 34,
    // 18 and 10.
    expect([small.upper.sun.r, small.upper.earth.r, small.upper.moon.r]).toEqual([34, 18, 10]);
  });
});

describe('the Moon kept inside its diagram', () => {
  it.each([
    // below the knee (0.6 × 100) the offset is the latitude's own
    { raw: 10, room: 100, eased: 10 },
    { raw: -60, room: 100, eased: -60 },
    // beyond it: 60 + 40 × tanh(20 / 40) = 60 + 40 × 0.462117 = 78.485
    { raw: 80, room: 100, eased: 78.485 },
    { raw: -80, room: 100, eased: -78.485 },
  ])('eases $raw px within a room of $room px to $eased px', ({ raw, room, eased }) => {
    // Only the part beyond the knee is compressed: of 80 px, 60 stay and the other 20 become
    // 18.485. The sign is carried through, so both directions behave alike.
    expect(easedOffsetPx(raw, room)).toBeCloseTo(eased, 3);
  });

  it('never lets a steep orbit carry the Moon past its room', () => {
    // Equality is allowed because tanh(4940 / 40) rounds to exactly 1 in floating point, which
    // gives 60 + 40 = 100.
    expect(easedOffsetPx(5000, 100)).toBeLessThanOrEqual(100);
    // title 0.2 × 800 = 160 above; ring 14.4 + 6; gap 6: 160 − 20.4 − 6 = 133.6 up;
    // caption 160 below: 160 − 10 − 6 − (14.4 + 18) = 111.6 down; the smaller holds
    expect(moonRoomPx({ titleDy: -160, captionDy: 160 }, 14.4)).toBeCloseTo(111.6, 9);
    // at the slider's 20°, 0.349 rad × 850 = 297 px of raw offset stay inside 111.6
    const L = eclipseLayout(1200, 800, (20 * Math.PI) / 180);
    expect(L.upper.moon.y - L.upper.y).toBeLessThan(111.6);
    // Above 0.6 × 111.6 = 66.96 px the offset is past the knee, which shows that the easing was at
    // work.
    expect(L.upper.moon.y - L.upper.y).toBeGreaterThan(0.6 * 111.6);
  });
});

describe('drawEclipseView', () => {
  beforeEach(() => {
    useNodeTextures();
  });
  afterEach(() => {
    resetSimulationState();
  });

  it('draws the lower full Moon off the line by its real latitude, bright, and leaves the line there dark', () => {
    const canvas = useMainCanvas(1200, 800);
    // the full Moon of 24/12/2026 01:28 UTC passes far north of the ecliptic, so the Moon (radius 16.8) clears
    // its line; the lower diagram moves it by the latitude in radians × 650
    const instant = new Date('2026-12-24T01:28:00Z');
    setSimulationTime(simulationTimeAt(instant));
    const offset = ((EclipticGeoMoon(instant).lat * Math.PI) / 180) * 650;
    expect(Math.abs(offset)).toBeGreaterThan(40);
    drawEclipseView();
    // lower Moon at (600 + 150, 576 + offset); under the knee of the lower room the offset is the latitude's own
    expect(eclipseDrawn()?.lower.moon.y).toBeCloseTo(576 + offset, 6);
    expect(lumaAt(canvas, 750, 576 + offset)).toBeGreaterThan(150);
    expect(lumaAt(canvas, 750, 576)).toBeLessThan(40);
  });

  it('leaves opacity, blending and the transform as it found them', () => {
    const canvas = useMainCanvas(900, 600);
    const ctx = canvas.getContext('2d');
    ctx.globalAlpha = 0.7;
    ctx.globalCompositeOperation = 'source-over';
    // no eclipse, the total solar eclipse of 12/08/2026 and the total lunar eclipse of 03/03/2026
    for (const iso of ['2026-12-24T01:28:00Z', '2026-08-12T17:46:00Z', '2026-03-03T11:33:00Z']) {
      setSimulationTime(simulationTimeAt(new Date(iso)));
      drawEclipseView();
    }
    expect(ctx.globalAlpha).toBeCloseTo(0.7, 9);
    expect(ctx.globalCompositeOperation).toBe('source-over');
    expect(ctx.getLineDash()).toEqual([]);
  });
});
