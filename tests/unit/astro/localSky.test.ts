/*
 * Checks the Moon and sky worked out for a city and an instant against separate accounts of the
 * same thing. Computed skies are first compared with the textbook helpers over a shared table of
 * cases, then held to fixed expectations for chosen scenes, twilight stages and eclipse tints. A
 * three-day run samples the Moon's visibility and matches every change with astronomy-engine's own
 * rise and set search. Bright-limb angles run counterclockwise from the right, so 90° is straight
 * up and 270° straight down, while azimuths run from north through east.
 */
import { Body, Observer, SearchRiseSet } from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { computeLocalSky, getLocalSky, skyStageFor } from '../../../src/astro/localSky';
import { REFERENCE_CITIES, type ReferenceCity } from '../../../src/astro/referenceCity';
import {
  ECLIPSE_MORNING,
  JUNE_DAWN,
  litFractionFromVectors,
  MAY_EVENING,
  textbookSky,
  turnDeg,
} from './textbookSky';

/**
 * The cast drops the undefined that find returns for an unknown id, so each id used below must
 * exist in the list; a wrong one would surface only when a test reads the place.
 */
const city = (id: string) => REFERENCE_CITIES.find((c) => c.id === id) as ReferenceCity;
const SAO_PAULO = city('sao-paulo');
const MACAPA = city('macapa');
const PORTO_ALEGRE = city('porto-alegre');
const BOA_VISTA = city('boa-vista');
const RIO_BRANCO = city('rio-branco');
/** Not a city of the list: on 3 March 2026 the eclipsed Moon stands high over the Pacific. */
const HONOLULU: ReferenceCity = {
  id: 'honolulu',
  name: 'Honolulu',
  uf: '',
  latDeg: 21.31,
  lonDeg: -157.86,
  timeZone: 'Pacific/Honolulu',
};

/**
 * Four places share one instant, so differences among them come from the place alone; the other
 * two cases vary the date instead.
 */
const CASES = [
  { label: 'São Paulo, 19/05/2026 19:00', instant: MAY_EVENING, place: SAO_PAULO },
  { label: 'Macapá, the same instant', instant: MAY_EVENING, place: MACAPA },
  { label: 'Porto Alegre, the same instant', instant: MAY_EVENING, place: PORTO_ALEGRE },
  { label: 'Boa Vista, the same instant', instant: MAY_EVENING, place: BOA_VISTA },
  { label: 'São Paulo, 03/06/2026 06:00', instant: JUNE_DAWN, place: SAO_PAULO },
  { label: 'São Paulo, 03/03/2026 08:33', instant: ECLIPSE_MORNING, place: SAO_PAULO },
];

describe('the local sky agrees with the textbook route through right ascension and declination', () => {
  it.each(CASES)("$label: place, lit fraction, bright limb and the face's north", ({ instant, place }) => {
    const sky = computeLocalSky(instant, place);
    const book = textbookSky(instant, place);
    expect(sky.moon.altDeg).toBeCloseTo(book.moonAltDeg, 1);
    expect(Math.abs(turnDeg(sky.moon.azDeg, book.moonAzDeg))).toBeLessThan(0.05);
    expect(sky.moonRadiusDeg).toBeCloseTo(book.moonRadiusDeg, 3);
    // Up means that the upper limb clears the horizon, not the centre: with a radius of 0.26°, a
    // centre at −0.2° still counts as up, since −0.2 + 0.26 > 0.
    expect(sky.moonUp).toBe(book.moonAltDeg + book.moonRadiusDeg > 0);
    expect(Math.abs(turnDeg(sky.brightLimbDeg, book.brightLimbDeg))).toBeLessThan(0.2);
    expect(Math.abs(turnDeg(sky.moonNorthDeg, book.moonNorthDeg))).toBeLessThan(0.2);
    expect(sky.litFraction).toBeCloseTo(litFractionFromVectors(instant), 3);
  });
});

describe('the skies the program is asked to draw', () => {
  it('São Paulo, 19/05/2026 19:00: a crescent about 15° up towards the west-north-west, lit down-left about 54° below the horizontal', () => {
    const sky = computeLocalSky(MAY_EVENING, SAO_PAULO);
    expect(sky.moonUp).toBe(true);
    expect(sky.moon.altDeg).toBeGreaterThan(13);
    expect(sky.moon.altDeg).toBeLessThan(17);
    // between west (270°) and north-west (315°)
    expect(sky.moon.azDeg).toBeGreaterThan(280);
    expect(sky.moon.azDeg).toBeLessThan(315);
    // down-left: 180° + 54° counterclockwise from the right
    expect(Math.abs(turnDeg(sky.brightLimbDeg, 234))).toBeLessThan(2);
    expect(sky.litFraction).toBeLessThan(0.25);
    // Under 90° the Moon is waxing and short of first quarter. The lit fraction is about (1 − cos
    // phase) / 2, so the bound of 0.25 above corresponds to a phase of roughly 60°.
    expect(sky.phaseDeg).toBeLessThan(90);
  });

  it('São Paulo, 03/06/2026 06:00: the bright limb points almost straight up', () => {
    const sky = computeLocalSky(JUNE_DAWN, SAO_PAULO);
    expect(sky.moonUp).toBe(true);
    expect(Math.abs(turnDeg(sky.brightLimbDeg, 90))).toBeLessThan(15);
  });

  it('the same evening crescent leans differently in Macapá, Porto Alegre and Boa Vista, as the library has it', () => {
    const tilt = (place: ReferenceCity) => computeLocalSky(MAY_EVENING, place).brightLimbDeg;
    const byBook = (place: ReferenceCity) => textbookSky(MAY_EVENING, place).brightLimbDeg;
    // at the equator the crescent lies nearer a boat (lit from straight below, 270°) than in the far south
    expect(Math.abs(turnDeg(tilt(MACAPA), 270))).toBeLessThan(Math.abs(turnDeg(tilt(PORTO_ALEGRE), 270)));
    // The 10° gap is fifty times the 0.2° tolerance used below, so the difference between the
    // cities cannot be mere calculation error.
    expect(Math.abs(turnDeg(tilt(MACAPA), tilt(PORTO_ALEGRE)))).toBeGreaterThan(10);
    for (const place of [MACAPA, PORTO_ALEGRE, BOA_VISTA]) {
      expect(Math.abs(turnDeg(tilt(place), byBook(place)))).toBeLessThan(0.2);
    }
  });

  it('São Paulo, 03/03/2026 08:33: the eclipsed Moon is 34° below the horizon in daylight, rising at dusk', () => {
    const sky = computeLocalSky(ECLIPSE_MORNING, SAO_PAULO);
    expect(sky.moonUp).toBe(false);
    expect(sky.moon.altDeg).toBeGreaterThan(-35);
    expect(sky.moon.altDeg).toBeLessThan(-33);
    expect(sky.stage).toBe('day');
    // The eclipse is under way at this instant, but the Moon is below the horizon here, so no
    // eclipse is reported for this place.
    expect(sky.eclipse).toBeNull();
    const rise = sky.rise;
    expect(rise).not.toBeNull();
    // The expectation above already fails on null; this return only narrows the type for the lines
    // that follow.
    if (!rise) return;
    // at the rise the upper limb touches the horizon (the library's rise takes the refraction there as 34′,
    // the textbook formula a few hundredths of a degree otherwise); every ten minutes before it, the Moon was
    // still down
    const at = textbookSky(rise.at, SAO_PAULO);
    expect(Math.abs(at.moonAltDeg + at.moonRadiusDeg)).toBeLessThan(0.1);
    expect(Math.abs(turnDeg(rise.azDeg, at.moonAzDeg))).toBeLessThan(0.1);
    // Sampling stops a minute before the rise because the two refraction formulas differ slightly.
    // The sky turns 0.25° a minute, so that margin covers the 0.1° allowed above.
    for (let ms = ECLIPSE_MORNING.getTime(); ms < rise.at.getTime() - 60000; ms += 600000) {
      const then = textbookSky(new Date(ms), SAO_PAULO);
      expect(then.moonAltDeg + then.moonRadiusDeg).toBeLessThan(0);
    }
    // rising east of the meridian, the same evening (21:43 UTC is 18:43 in São Paulo)
    expect(rise.azDeg).toBeGreaterThan(45);
    expect(rise.azDeg).toBeLessThan(135);
    expect(rise.at.getTime() - ECLIPSE_MORNING.getTime()).toBeLessThan(12 * 3600000);
  });

  it.each([
    // the Sun's altitudes of these instants, from the library: 33.5°, 50.7°, −19.9°, −8.6°, −17.4°
    ['São Paulo, 03/03/2026 08:33', 'day', ECLIPSE_MORNING, SAO_PAULO],
    ['São Paulo, 03/03/2026 14:46', 'day', new Date('2026-03-03T17:46:00Z'), SAO_PAULO],
    ['São Paulo, 19/05/2026 19:00', 'night', MAY_EVENING, SAO_PAULO],
    ['Macapá, 19/05/2026 19:00', 'nautical', MAY_EVENING, MACAPA],
    ['Porto Alegre, 19/05/2026 19:00', 'astronomical', MAY_EVENING, PORTO_ALEGRE],
  ] as const)('%s: the sky is %s', (_label, stage, instant, place) => {
    expect(computeLocalSky(instant, place).stage).toBe(stage);
  });

  it.each([
    // day above 0°, then civil twilight to −6°, nautical to −12°, astronomical to −18°, night below
    [0.5, 'day'],
    [-0.5, 'civil'],
    [-6.5, 'nautical'],
    [-12.5, 'astronomical'],
    [-18.5, 'night'],
  ] as const)('a Sun at %f° makes the stage %s', (sunAltDeg, stage) => {
    // Each sample lies half a degree past a limit, so these cases do not settle which stage an
    // altitude of exactly 0° or −6° belongs to.
    expect(skyStageFor(sunAltDeg)).toBe(stage);
  });
});

describe('the eclipse tint', () => {
  // the total lunar eclipse of 3 March 2026: in the umbra from 09:50 UTC, total from 11:04 to 12:03, peak 11:34
  it('is on in Rio Branco at 10:15 UTC, with the Moon just up and entering the umbra, and off in São Paulo', () => {
    const instant = new Date('2026-03-03T10:15:00Z');
    // Establishes independently that the Moon is above the horizon, so a missing eclipse below
    // could not be put down to a Moon that has not risen.
    expect(textbookSky(instant, RIO_BRANCO).moonAltDeg).toBeGreaterThan(2);
    const seen = computeLocalSky(instant, RIO_BRANCO).eclipse;
    expect(seen?.type).toBe('total');
    expect(seen?.label).toBe('Eclipse lunar total');
    // At 10:15 the Moon is 25 minutes into the 74 between entering the umbra and totality, about a
    // third of the way, so the tint must be partial.
    expect(seen?.intensity).toBeGreaterThan(0.2);
    expect(seen?.intensity).toBeLessThan(0.75);
    expect(computeLocalSky(instant, SAO_PAULO).eclipse).toBeNull();
  });

  it('is deepest at totality where the Moon is high, and gone a day later', () => {
    const peak = new Date('2026-03-03T11:33:00Z');
    expect(textbookSky(peak, HONOLULU).moonAltDeg).toBeGreaterThan(20);
    expect(computeLocalSky(peak, HONOLULU).eclipse?.intensity).toBeGreaterThan(0.75);
    // A day later the Moon has moved some 13° along its orbit, well clear of the Earth's shadow.
    expect(computeLocalSky(new Date('2026-03-04T11:33:00Z'), HONOLULU).eclipse).toBeNull();
  });
});

describe('played on, the Moon rises and sets day by day', () => {
  it('over three days from 19/05/2026 in São Paulo it comes up and goes down when the library says it rises and sets', () => {
    const observer = new Observer(SAO_PAULO.latDeg, SAO_PAULO.lonDeg, 0);
    const STEP_MS = 10 * 60000;
    const changes: { ms: number; up: boolean }[] = [];
    // The starting state is sampled before the loop, which begins one step later, so a Moon
    // already up or down is not recorded as a change.
    let wasUp = computeLocalSky(MAY_EVENING, SAO_PAULO).moonUp;
    for (
      let ms = MAY_EVENING.getTime() + STEP_MS;
      ms <= MAY_EVENING.getTime() + 3 * 86400000;
      ms += STEP_MS
    ) {
      const up = computeLocalSky(new Date(ms), SAO_PAULO).moonUp;
      if (up !== wasUp) changes.push({ ms, up });
      wasUp = up;
    }
    // The Moon returns about every 24 h 50 min, so 72 hours hold at least two rises and two sets.
    expect(changes.filter((c) => c.up).length).toBeGreaterThanOrEqual(2);
    expect(changes.filter((c) => !c.up).length).toBeGreaterThanOrEqual(2);
    for (const change of changes) {
      // the library's rise (or set) that came last before the first sample showing the change
      const event = SearchRiseSet(Body.Moon, observer, change.up ? +1 : -1, new Date(change.ms - STEP_MS), 1);
      expect(event).not.toBeNull();
      expect(event?.date.getTime()).toBeGreaterThan(change.ms - STEP_MS - 60000);
      // A change first seen at 21:50 is searched for from 21:40 and must fall between 21:39 and
      // 21:51; the extra minute at each end absorbs small differences between the two
      // calculations.
      expect(event?.date.getTime()).toBeLessThanOrEqual(change.ms + 60000);
    }
  });
});

describe('getLocalSky', () => {
  it('works an instant out once per city', () => {
    const first = getLocalSky(MAY_EVENING, SAO_PAULO);
    // A new Date with the same milliseconds must return the very same object, so reuse depends on
    // the time value and not on the Date's identity. Callers therefore share the result, and
    // changing it would affect the others.
    expect(getLocalSky(new Date(MAY_EVENING.getTime()), SAO_PAULO)).toBe(first);
    const other = getLocalSky(MAY_EVENING, MACAPA);
    expect(other).not.toBe(first);
    expect(other.cityId).toBe('macapa');
  });
});
