import { describe, expect, it } from 'vitest';
import { checkJournalDateText, checkJournalInstant } from '../../../src/diary/journalDate';

/** Christmas Eve morning, local time: tomorrow is 25 December, the range ends as 26 December begins. */
const NOW = new Date(2026, 11, 24, 10, 0);

describe('the journal date rule', () => {
  // local wall-clock texts, as the form writes them; the bounds are local too, so any zone gives the same
  it.each([
    ['2026-12-24T21:40', null],
    ['1900-01-01T00:00', null],
    ['1899-12-31T23:59', 'too-early'],
    ['1850-06-01T20:00', 'too-early'],
    // a year typed as "26" reaches the field as 0026
    ['0026-12-24T21:40', 'too-early'],
    ['0500-03-01T20:00', 'too-early'],
    ['2026-12-25T23:59', null],
    ['2026-12-26T00:00', 'too-late'],
    ['2099-01-01T20:00', 'too-late'],
    ['2026-02-30T20:00', 'not-a-date'],
    ['2026-02-29T20:00', 'not-a-date'],
    ['2024-02-29T20:00', null],
    ['2000-02-29T20:00', null],
    ['1900-02-29T20:00', 'not-a-date'],
    ['2026-04-31T20:00', 'not-a-date'],
    ['2026-13-01T20:00', 'not-a-date'],
    ['2026-12-24T24:00', 'not-a-date'],
    ['2026-12-24T21:60', 'not-a-date'],
    ['26-12-24T21:40', 'not-a-date'],
    ['+002026-12-24T21:40', 'not-a-date'],
    ['24/12/2026 21:40', 'not-a-date'],
    ['', 'not-a-date'],
  ])('%s → %s', (text, problem) => {
    const check = checkJournalDateText(text, NOW);
    expect('problem' in check ? check.problem : null).toBe(problem);
  });

  it('reads a stored UTC time to the millisecond, and refuses what lies far outside', () => {
    const check = checkJournalDateText('2026-12-17T23:05:07.250Z', NOW);
    expect('time' in check && check.time.toISOString()).toBe('2026-12-17T23:05:07.250Z');
    // an offset is honoured: 21:40 at −03:00 is 00:40 UTC of the next day
    const offset = checkJournalDateText('2026-12-17T21:40:00-03:00', NOW);
    expect('time' in offset && offset.time.toISOString()).toBe('2026-12-18T00:40:00.000Z');
    for (const far of ['2300-01-01T00:00:00.000Z', '9999-12-31T23:59:59.999Z', '1850-01-01T00:00:00.000Z'])
      expect(checkJournalDateText(far, NOW)).toHaveProperty('problem');
    expect(checkJournalDateText(12345, NOW)).toEqual({ problem: 'not-a-date' });
  });

  it('applies the same range to an instant', () => {
    expect(checkJournalInstant(new Date(2026, 11, 25, 23, 59), NOW)).toHaveProperty('time');
    expect(checkJournalInstant(new Date(2026, 11, 26, 0, 0), NOW)).toEqual({ problem: 'too-late' });
    expect(checkJournalInstant(new Date('2300-05-01T00:00:00Z'), NOW)).toEqual({ problem: 'too-late' });
    expect(checkJournalInstant(new Date(1899, 11, 31, 23, 59), NOW)).toEqual({ problem: 'too-early' });
    expect(checkJournalInstant(new Date(Number.NaN), NOW)).toEqual({ problem: 'not-a-date' });
  });
});
