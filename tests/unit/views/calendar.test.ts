import { Body, Illumination, MoonPhase, NextMoonQuarter, SearchMoonQuarter } from 'astronomy-engine';
import { beforeEach, describe, expect, it } from 'vitest';
import { REFERENCE_CITIES, type ReferenceCity } from '../../../src/astro/referenceCity';
import { setSimulatedInstant } from '../../../src/core/store';
import {
  CALENDAR_PHASE_SHORT,
  type CalendarCardFace,
  calendarCardFaces,
  calendarDayLabel,
  calendarLayout,
  calendarLegend,
  drawCalendar,
} from '../../../src/views/calendar';
import { zoneParts } from '../../support/zoneText';
import { lumaAt, rgbAt, useMainCanvas, useNodeTextures } from './nodeMainSurface';

describe('calendarLayout', () => {
  it('lays out 1200 × 800 as worked out by hand', () => {
    // padX max(18, 30); cellW (1200 − 60) / 7; cellH (800 − 58 − 42) / 5; glyph 0.25 × min(162.857, 140)
    // (the card's room, half-card 60.2: from −60.2 + 6 + 14 = −40.2 under the date line to
    // 60.2 − 6 − 13 − 11 − 3 = 27.2 above the day line, allows 33.7); the glyph centred in that room:
    // lift −(−40.2 + 27.2) / 2 = 6.5
    const L = calendarLayout(1200, 800);
    expect(L.padX).toBeCloseTo(30, 9);
    expect(L.cellW).toBeCloseTo(162.857, 3);
    expect(L.cellH).toBeCloseTo(140, 9);
    expect(L.glyphR).toBeCloseTo(33.7, 9);
    expect(L.cardW).toBeCloseTo(146.571, 3);
    expect(L.cardH).toBeCloseTo(120.4, 9);
    expect(L.glyphLift).toBeCloseTo(6.5, 9);
  });

  it('moves the grid down one line step for a subtitle on two lines, and fits the glyph to a short card', () => {
    // padY 58 + 14 = 72; cellH (640 − 72 − 42) / 5 = 105.2, half-card 45.236: room from −25.236 to
    // 45.236 − 33 = 12.236, that is 37.472 tall, so the glyph radius is min(0.25 × min(46.286, 105.2), 18.736)
    const L = calendarLayout(360, 640, 2);
    expect(L.padY).toBe(72);
    expect(L.cellH).toBeCloseTo(105.2, 9);
    expect(L.glyphR).toBeCloseTo(0.25 * ((360 - 36) / 7), 9);
    const tiny = calendarLayout(360, 300, 1);
    // cellH (300 − 100) / 5 = 40, half-card 17.2: room from 2.8 to −15.8, none: no glyph, never a negative one
    expect(tiny.glyphR).toBe(0);
  });
});

const city = (id: string): ReferenceCity => {
  const found = REFERENCE_CITIES.find((c) => c.id === id);
  if (!found) throw new Error(id);
  return found;
};
const SAO_PAULO = city('sao-paulo');
const RIO_BRANCO = city('rio-branco');
const NORONHA = city('fernando-de-noronha');

/** The civil date and clock time of an instant in a zone, by Intl alone: "08/06", "07:00", 2026. */
const zoneDate = (instant: Date, timeZone: string) => zoneParts(instant, timeZone);

/** Minutes a zone's clocks stand ahead of UTC at an instant, read from Intl's "GMT-03:00". */
function offsetMinutes(instant: Date, timeZone: string): number {
  const name =
    new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' })
      .formatToParts(instant)
      .find((p) => p.type === 'timeZoneName')?.value ?? 'GMT';
  const m = /GMT([+-])(\d\d):(\d\d)/.exec(name);
  return m ? (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3])) : 0;
}

/** The instant a zone's clocks read 21:00 on a civil date (Brazil's zones keep one offset all year). */
function nineInTheEvening(year: number, month: number, day: number, timeZone: string): Date {
  const wall = Date.UTC(year, month - 1, day, 21);
  return new Date(wall - offsetMinutes(new Date(wall), timeZone) * 60000);
}

/** Every principal phase from one instant to another, straight from astronomy-engine. */
function quartersBetween(from: Date, to: Date): { quarter: number; instant: Date }[] {
  const found: { quarter: number; instant: Date }[] = [];
  for (let q = SearchMoonQuarter(from); q.time.date < to; q = NextMoonQuarter(q))
    found.push({ quarter: q.quarter, instant: q.time.date });
  return found;
}

const current = (faces: readonly CalendarCardFace[]) =>
  faces.filter((f) => f.current).map((f) => `${calendarDayLabel(f.k)} ${f.dateLabel}`);
const onDate = (faces: readonly CalendarCardFace[], dayMonth: string) => {
  const face = faces.find((f) => f.dateLabel === dayMonth);
  if (!face) throw new Error(`no card for ${dayMonth}`);
  return face;
};

describe('the cards of the cycle', () => {
  it.each([
    // new Moon 16/05/2026 17:01 in São Paulo: the cycle's first card is 16/05, and 05/06 is 20 days on
    { at: '2026-06-05T15:00:00Z', where: SAO_PAULO, first: '16/05', today: 'D21 05/06' },
    // 09:00 on 16/05, before that day's new Moon: the cycle still begins that day
    { at: '2026-05-16T12:00:00Z', where: SAO_PAULO, first: '16/05', today: 'D01 16/05' },
    // the day before: the cycle of the new Moon of 17/04/2026 08:52, 28 days earlier
    { at: '2026-05-15T12:00:00Z', where: SAO_PAULO, first: '17/04', today: 'D29 15/05' },
    // new Moon 15/06/2026 02:54 UTC: 14/06 23:54 in São Paulo, 15/06 00:54 in Fernando de Noronha
    { at: '2026-06-20T15:00:00Z', where: SAO_PAULO, first: '14/06', today: 'D07 20/06' },
    { at: '2026-06-20T15:00:00Z', where: NORONHA, first: '15/06', today: 'D06 20/06' },
    // 03:00 UTC on 02/01/2027 is still 01/01 in Rio Branco (UTC−5): new Moon 08/12/2026 19:52 there
    { at: '2027-01-02T03:00:00Z', where: RIO_BRANCO, first: '08/12', today: 'D25 01/01' },
  ])('$at in $where.name: the cycle begins on $first, today is $today', ({ at, where, first, today }) => {
    const faces = calendarCardFaces(new Date(at), where);
    expect(faces[0].dateLabel).toBe(first);
    expect(faces[0].principal?.quarter).toBe(0);
    expect(current(faces)).toEqual([today]);
  });

  it('lays 35 cards in 5 rows of 7, the first day of the cycle in the first column', () => {
    const faces = calendarCardFaces(new Date('2026-06-05T15:00:00Z'), SAO_PAULO);
    expect(faces).toHaveLength(35);
    expect(faces[0]).toMatchObject({ row: 0, col: 0 });
    expect(faces[7]).toMatchObject({ row: 1, col: 0 });
    expect(faces[34]).toMatchObject({ row: 4, col: 6, dateLabel: '19/06' });
    expect([calendarDayLabel(0), calendarDayLabel(8), calendarDayLabel(34)]).toEqual(['D01', 'D09', 'D35']);
    // 16/05/2026 is a Saturday; every column keeps its weekday down the rows
    expect(faces.slice(0, 7).map((f) => f.weekday)).toEqual([
      'Sáb',
      'Dom',
      'Seg',
      'Ter',
      'Qua',
      'Qui',
      'Sex',
    ]);
    for (const f of faces) expect(f.weekday).toBe(faces[f.col].weekday);
  });
});

describe('the calendar against astronomy-engine over 13 lunations of 2026–2027', () => {
  // the first new Moon of 2026 (18/01) and the twelve after it; an instant five days into each lunation
  const lunations = quartersBetween(new Date('2026-01-01T00:00:00Z'), new Date('2027-01-31T00:00:00Z'))
    .filter((q) => q.quarter === 0)
    .slice(0, 13);
  const cases = [SAO_PAULO, RIO_BRANCO].flatMap((where) =>
    lunations.map((newMoon) => ({ where, newMoon: newMoon.instant, label: newMoon.instant.toISOString() })),
  );

  it('has 13 lunations to check', () => {
    expect(lunations).toHaveLength(13);
  });

  it.each(cases)('lunation of $label in $where.name', ({ where, newMoon }) => {
    const zone = where.timeZone;
    const faces = calendarCardFaces(new Date(newMoon.getTime() + 5 * 86400000), where);
    // the days: from the new Moon's civil day in the zone, one civil day per card
    const start = zoneDate(newMoon, zone);
    const [d0, m0] = start.dayMonth.split('/').map(Number);
    const days = faces.map((_, k) => new Date(Date.UTC(start.year, m0 - 1, d0 + k)));
    const labels = days.map(
      (d) => `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}`,
    );
    expect(faces.map((f) => f.dateLabel)).toEqual(labels);
    // each glyph and its percentage: the lit share at 21:00 on the zone's clock, within one point
    faces.forEach((face, k) => {
      const d = days[k];
      const evening = nineInTheEvening(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), zone);
      const lit = Illumination(Body.Moon, evening).phase_fraction;
      expect(Math.abs(100 * face.illum - 100 * lit)).toBeLessThanOrEqual(1);
      expect(Math.abs(50 * (1 - Math.cos(face.phase)) - 100 * lit)).toBeLessThanOrEqual(1);
      expect(face.phase < Math.PI).toBe(MoonPhase(evening) < 180);
    });
    // each principal phase of the 35 days on the card of its civil day, with its clock time there
    const firstMidnight = new Date(nineInTheEvening(start.year, m0, d0, zone).getTime() - 21 * 3600000);
    const endMidnight = new Date(firstMidnight.getTime() + 35 * 86400000);
    const quarters = quartersBetween(firstMidnight, endMidnight);
    expect(quarters.length).toBeGreaterThanOrEqual(4);
    for (const q of quarters) {
      const { dayMonth, time } = zoneDate(q.instant, zone);
      expect(onDate(faces, dayMonth).principal).toEqual({
        quarter: q.quarter,
        short: CALENDAR_PHASE_SHORT[q.quarter],
        time,
      });
    }
    expect(faces.filter((f) => f.principal)).toHaveLength(quarters.length);
  });

  it('puts the last quarter of 08/06/2026 (07:00 in São Paulo) on 08/06, not 07/06', () => {
    const faces = calendarCardFaces(new Date('2026-06-05T15:00:00Z'), SAO_PAULO);
    expect(onDate(faces, '08/06').principal).toEqual({ quarter: 3, short: 'QM', time: '07:00' });
    expect(onDate(faces, '07/06').principal).toBeNull();
  });

  it('puts the new Moon of 17/02/2026 (09:01 in São Paulo) on the day of the annular eclipse', () => {
    // 10/02/2026 lies in the cycle of 18/01: its cards run to 21/02, the next new Moon on card D31
    const faces = calendarCardFaces(new Date('2026-02-10T15:00:00Z'), SAO_PAULO);
    const day = onDate(faces, '17/02');
    expect(day).toMatchObject({ k: 30, eclipseColour: '#ffb347' });
    expect(day.principal).toEqual({ quarter: 0, short: 'Nova', time: '09:01' });
    // the card before is neither the new Moon's nor the eclipse's
    expect(onDate(faces, '16/02')).toMatchObject({ principal: null, eclipseColour: null });
    // and from the new Moon's own day on, that day opens the next cycle
    expect(calendarCardFaces(new Date('2026-02-17T15:00:00Z'), SAO_PAULO)[0]).toMatchObject({
      dateLabel: '17/02',
      eclipseColour: '#ffb347',
      current: true,
    });
  });
});

describe('eclipse marks', () => {
  it('marks the days of real eclipses: 06/02/2027 (solar) and 20/02/2027 (lunar)', () => {
    const marked = calendarCardFaces(new Date('2027-02-10T12:00:00Z'), SAO_PAULO)
      .filter((f) => f.eclipseColour)
      .map((f) => [f.dateLabel, f.eclipseColour]);
    expect(marked).toEqual([
      ['06/02', '#ffb347'],
      ['20/02', '#ff6b57'],
    ]);
  });

  it('puts a peak near midnight on the civil day of the zone: the partial lunar eclipse of 28/08/2026', () => {
    // greatest eclipse 04:13 UTC on 28/08/2026: 01:13 of the 28th in São Paulo, 23:13 of the 27th in Rio Branco
    const at = new Date('2026-08-20T15:00:00Z');
    const mark = (where: ReferenceCity) =>
      calendarCardFaces(at, where)
        .filter((f) => f.eclipseColour === '#ff6b57')
        .map((f) => f.dateLabel);
    expect(mark(SAO_PAULO)).toEqual(['28/08']);
    expect(mark(RIO_BRANCO)).toEqual(['27/08']);
  });
});

describe('drawCalendar', () => {
  beforeEach(() => {
    useNodeTextures();
  });

  it('borders the current card in gold and the others dimly, and names the hour and zone', () => {
    const canvas = useMainCanvas(1200, 800);
    // 05/06/2026 in São Paulo is card 20 (D21) of the cycle of 16/05: row 2, col 6
    setSimulatedInstant(Date.parse('2026-06-05T15:00:00Z'));
    drawCalendar();
    // its centre (30 + 6.5 × 162.857, 58 + 2.5 × 140) = (1088.6, 408); its top border at 408 − 0.43 × 140 =
    // 347.8, a 1.6-wide line covering the pixel row 347; card 19's border at the same height, centre x 925.7
    const [r, g, b] = rgbAt(canvas, 1088, 347);
    expect(r).toBeGreaterThan(150);
    expect(g).toBeGreaterThan(110);
    expect(b).toBeLessThan(110);
    expect(lumaAt(canvas, 925, 347)).toBeLessThan(90);
    // the legend in the bottom margin (grid ends at 800 − 42): some ink on the baseline row 788 about the middle
    let ink = 0;
    for (let x = 400; x < 800; x++) if (lumaAt(canvas, x, 786) > 60) ink++;
    expect(ink).toBeGreaterThan(10);
  });

  it('says at which hour and on whose clock the cards are taken', () => {
    expect(calendarLegend(SAO_PAULO)).toMatch(/^Fase às 21 h, horário de São Paulo · /);
    expect(calendarLegend(city('manaus'))).toMatch(/^Fase às 21 h, horário de Manaus · /);
  });

  it('leaves a surface with no room for the grid with its background', () => {
    const canvas = useMainCanvas(30, 90);
    setSimulatedInstant(Date.parse('2026-06-05T15:00:00Z'));
    expect(() => drawCalendar()).not.toThrow();
    expect(lumaAt(canvas, 15, 80)).toBeLessThan(30);
  });
});
