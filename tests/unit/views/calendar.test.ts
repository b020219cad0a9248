import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { syncSimulationToRealDate } from '../../../src/astro/liveLunar';
import { anchorSimulation, simulationTimeAt } from '../../../src/astro/simulationCalendar';
import { S, setNodeAngle, setSimulationTime } from '../../../src/core/store';
import {
  calendarCardFaces,
  calendarCards,
  calendarDayLabel,
  calendarLayout,
  calendarStartDay,
  drawCalendar,
} from '../../../src/views/calendar';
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

describe('calendarCards', () => {
  const currentLabels = (t: number, period: number) =>
    calendarCards(t, period)
      .filter((card) => card.current)
      .map((card) => calendarDayLabel(card.k));

  it.each([
    // first cycle: startDay 0, card 10 has t = 10 and floor(10) = floor(10.2)
    { t: 10.2, period: 29.53, start: 0, current: ['D11'] },
    // startDay 29.53: card 0 at 29.53 shares the whole day 29 with 29.6
    { t: 29.6, period: 29.53, start: 29.53, current: ['D01'] },
    // same startDay; card 1 at 30.53 shares the whole day 30 with 30.2
    { t: 30.2, period: 29.53, start: 29.53, current: ['D02'] },
  ])('S.t = $t marks $current', ({ t, period, start, current }) => {
    expect(calendarStartDay(t, period)).toBeCloseTo(start, 9);
    expect(currentLabels(t, period)).toEqual(current);
  });

  it('gives 35 cards in 5 rows of 7, the first day of the cycle in the first column', () => {
    const cards = calendarCards(40, 29.53);
    expect(cards).toHaveLength(35);
    expect(cards[0]).toMatchObject({ row: 0, col: 0 });
    expect(cards[7]).toMatchObject({ row: 1, col: 0 });
    expect(cards[34]).toMatchObject({ row: 4, col: 6 });
    expect(cards[34].t).toBeCloseTo(29.53 + 34, 9);
    expect([calendarDayLabel(0), calendarDayLabel(8), calendarDayLabel(34)]).toEqual(['D01', 'D09', 'D35']);
  });
});

describe('drawCalendar', () => {
  beforeEach(() => {
    useNodeTextures();
  });

  it('borders the current card in gold and the others dimly', () => {
    const canvas = useMainCanvas(1200, 800);
    // simulation time 0 at a local midnight: card k is the civil day [k, k + 1), so 10.2 lies in card 10
    anchorSimulation(new Date(2026, 11, 9), 0);
    setSimulationTime(10.2);
    drawCalendar();
    // card 10: row 1, col 3, centre (30 + 3.5 × 162.857, 58 + 1.5 × 140) = (600, 268); its top border at
    // 268 − 0.43 × 140 = 207.8, a 1.6-wide line covering the pixel row 207; card 9's border at the same
    // height, centre x 437.14
    const [r, g, b] = rgbAt(canvas, 600, 207);
    expect(r).toBeGreaterThan(150);
    expect(g).toBeGreaterThan(110);
    expect(b).toBeLessThan(110);
    expect(lumaAt(canvas, 437, 207)).toBeLessThan(90);
  });

  it('leaves a surface with no room for the grid with its background', () => {
    const canvas = useMainCanvas(30, 90);
    setSimulationTime(3);
    expect(() => drawCalendar()).not.toThrow();
    expect(lumaAt(canvas, 15, 80)).toBeLessThan(30);
  });
});

describe('the calendar on civil dates', () => {
  afterEach(() => {
    setNodeAngle(0);
  });

  it('dates the cards of the present cycle and heads each column with its real weekday', () => {
    // 20/12/2026 15:00 UTC: the Moon is 10.95 days old by the ephemeris, so the cycle began on 09/12/2026,
    // a Wednesday (24/12/2026 is a Thursday)
    syncSimulationToRealDate(new Date('2026-12-20T15:00:00Z'));
    const faces = calendarCardFaces(S.t, S.lunarPeriod);
    expect(faces.map((f) => f.dateLabel).slice(0, 3)).toEqual(['09/12', '10/12', '11/12']);
    expect(faces[15]).toMatchObject({ dateLabel: '24/12', weekday: 'Qui' });
    expect(faces[23].dateLabel).toBe('01/01');
    expect(faces.slice(0, 7).map((f) => f.weekday)).toEqual([
      'Qua',
      'Qui',
      'Sex',
      'Sab',
      'Dom',
      'Seg',
      'Ter',
    ]);
    // every column keeps its weekday down the rows
    for (const f of faces) expect(f.weekday).toBe(faces[f.col].weekday);
    // the current card is the simulated day, 20/12
    expect(faces.filter((f) => f.current).map((f) => f.dateLabel)).toEqual(['20/12']);
    // no real eclipse from 09/12/2026 to 12/01/2027
    expect(faces.filter((f) => f.eclipseColour)).toHaveLength(0);
  });

  it('marks the days of real eclipses: 06/02/2027 (solar) and 20/02/2027 (lunar)', () => {
    syncSimulationToRealDate(new Date('2026-12-20T15:00:00Z'));
    setSimulationTime(simulationTimeAt(new Date('2027-02-10T12:00:00Z')));
    const marked = calendarCardFaces(S.t, S.lunarPeriod)
      .filter((f) => f.eclipseColour)
      .map((f) => [f.dateLabel, f.eclipseColour]);
    expect(marked).toEqual([
      ['06/02', '#ffb347'],
      ['20/02', '#ff6b57'],
    ]);
  });
});
