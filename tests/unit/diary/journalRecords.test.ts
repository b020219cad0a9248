/*
 * Checks how a journal entry is built from a photo analysis or from a glyph chosen by hand, and
 * when its reading counts as far from the expected Moon. Both builders receive a fixed expectation
 * at first quarter, so each distance can be worked out by head. The angle helpers are tested
 * around the full circle, and the age of the Moon is compared with published new and full Moons.
 */
import { describe, expect, it } from 'vitest';
import { expectedMoonAt } from '../../../src/diary/journalRecording';
import {
  ageFromPhaseDeg,
  analysisEntry,
  glyphIllumPercent,
  glyphPhaseName,
  handEntry,
  isOutlier,
  type JournalEntry,
  phaseGapDeg,
} from '../../../src/diary/journalRecords';

const EXPECTED = { phaseDeg: 90, illum: 0.5, name: '🌓 Quarto Crescente', cycleDays: 7.38 };
const TIME = new Date('2026-12-17T23:00:00.000Z');

/** A photo entry read at `readDeg` and `readIllum` against an expectation of 90° and 50 %. */
function photoEntry(readDeg: number, readIllum: number): JournalEntry {
  // The analysis gives angles in radians and percentages as text with one decimal, so the helper
  // converts its plain numbers into that form. The entry must turn them back into degrees and
  // numbers.
  return analysisEntry(
    {
      photoName: '🌓 Quarto Crescente',
      realName: EXPECTED.name,
      phaseAngle: (readDeg * Math.PI) / 180,
      realPhase: Math.PI / 2,
      illumPercent: readIllum.toFixed(1),
      realIllum: '50.0',
      totalScore: 77,
    },
    'photo',
    TIME,
    'south',
    null,
    7.38,
  );
}

describe('journal records', () => {
  it('names the eight glyphs in cycle order', () => {
    expect(Array.from({ length: 8 }, (_, i) => glyphPhaseName(i))).toEqual([
      '🌑 Lua Nova',
      '🌒 Crescente',
      '🌓 Quarto Crescente',
      '🌔 Gibosa Crescente',
      '🌕 Lua Cheia',
      '🌖 Gibosa Minguante',
      '🌗 Quarto Minguante',
      '🌘 Minguante Final',
    ]);
  });

  it('gives each glyph its lit share, (1 − cos(i · 45°)) / 2', () => {
    // 45°: (1 − 0.70711) / 2 = 0.14645 → 14.6 %; 135°: (1 + 0.70711) / 2 = 0.85355 → 85.4 %
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(glyphIllumPercent)).toEqual([0, 14.6, 50, 85.4, 100, 85.4, 50, 14.6]);
  });

  it('keeps an analysis in degrees and percent, the score within 0…100', () => {
    const e = photoEntry(100, 58.7);
    expect(e).toMatchObject({
      time: '2026-12-17T23:00:00.000Z',
      source: 'photo',
      hemisphere: 'south',
      phaseRead: '🌓 Quarto Crescente',
      phaseReadDeg: 100,
      cycleDays: 7.38,
      phaseExpectedDeg: 90,
      illumPercent: 58.7,
      illumExpectedPercent: 50,
      score: 77,
      cloudy: false,
      pupil: '',
    });
  });

  it('notes a clouded night without a phase, and a glyph with its own', () => {
    // A null glyph means clouds: there is no reading, but the expected phase is still recorded.
    const cloudy = handEntry(null, TIME, 'north', EXPECTED);
    expect(cloudy).toMatchObject({
      cloudy: true,
      phaseRead: null,
      phaseReadDeg: null,
      illumPercent: null,
      score: null,
    });
    expect(cloudy.phaseExpected).toBe(EXPECTED.name);
    const seen = handEntry(3, TIME, 'south', EXPECTED);
    expect(seen).toMatchObject({
      phaseRead: '🌔 Gibosa Crescente',
      phaseReadDeg: 135,
      illumPercent: 85.4,
      cloudy: false,
    });
    // Both notes carry the same time, so the time alone must not decide the id.
    expect(seen.id).not.toBe(cloudy.id);
  });

  // Both limits count as off when reached exactly: 34° in phase or 22 points in illumination.
  // Either one is enough, since every row moves one value and leaves the other at its expectation.
  it.each([
    // read degrees, read illumination, far from 90° / 50 %?
    [90 + 33.9, 50, false],
    [90 + 34, 50, true],
    [90, 50 + 21.9, false],
    [90, 50 + 22, true],
    [90 - 34, 50, true],
  ])('marks a picture read at %s° and %s%% as off: %s', (deg, illum, off) => {
    expect(isOutlier(photoEntry(deg, illum))).toBe(off);
  });

  it('marks a glyph only when it lies more than one 45° step away, and never a clouded night', () => {
    // Moves only the expected phase. Glyph 3 is 85.4 % lit against the 50 % expected, 35.4 points
    // apart, and is still not marked at 45°: the illumination limit for pictures does not apply to
    // glyphs.
    const at = (phaseDeg: number) => ({ ...EXPECTED, phaseDeg });
    expect(isOutlier(handEntry(3, TIME, 'south', at(90)))).toBe(false); // 45° away
    expect(isOutlier(handEntry(3, TIME, 'south', at(89)))).toBe(true); // 46° away
    expect(isOutlier(handEntry(0, TIME, 'south', at(350)))).toBe(false); // 10° across the new Moon
    expect(isOutlier(handEntry(null, TIME, 'south', at(180)))).toBe(false);
  });

  it('measures phase gaps around the circle', () => {
    // The shorter way round counts: 350° to 10° is 20°, not 340°, so a gap cannot exceed 180°.
    // Angles are wrapped first, which makes −90° and 270° the same point.
    expect(phaseGapDeg(350, 10)).toBe(20);
    expect(phaseGapDeg(0, 180)).toBe(180);
    expect(phaseGapDeg(-90, 270)).toBe(0);
  });

  it('turns a phase angle into days since the new Moon: 29.530589 × angle / 360', () => {
    expect(ageFromPhaseDeg(0)).toBe(0);
    expect(ageFromPhaseDeg(90)).toBeCloseTo(7.382647, 5);
    expect(ageFromPhaseDeg(180)).toBeCloseTo(14.765294, 5);
    // 450° is one full turn plus 90°, so it gives the age of the first quarter again.
    expect(ageFromPhaseDeg(450)).toBeCloseTo(7.382647, 5);
  });

  // The tolerance of 0.01 day is 14.4 minutes. The expected days are clock time: 5 h 28 min is 328
  // / 1440 = 0.228 of a day, hence 15.228.
  it.each([
    // published new Moons: 2024-04-08 18:21 UTC (total solar eclipse), 2017-08-21 18:30 UTC (eclipse),
    // 2026-02-17 12:01 UTC (annular eclipse), whose full Moon came 13 d 23 h 37 min later, 2026-03-03 11:38 UTC
    ['2024-04-15T18:21:00Z', 7],
    ['2024-04-23T23:49:00Z', 15.228], // the full Moon, 15 d 5 h 28 min after the new one
    ['2017-08-31T18:30:00Z', 10],
    ['2026-03-03T11:38:00Z', 13.984],
  ])('places %s at %s days since the new Moon', (iso, days) => {
    // clock days (the Moon's pace makes its angle alone stray by most of a day); published to the minute
    expect(Math.abs(expectedMoonAt(new Date(iso)).cycleDays - days)).toBeLessThan(0.01);
  });
});
