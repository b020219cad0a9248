import { describe, expect, it } from 'vitest';
import {
  formatDayMonth,
  formatHourMinute,
  formatShortDateTime,
  weekdayShort,
  zoneOffsetMinutes,
} from '../../../src/core/dateText';

// 04/01/2027 04:12 UTC. Brazil keeps no summer time since 2019: São Paulo is UTC−3 all year, Manaus UTC−4,
// Rio Branco UTC−5, Fernando de Noronha UTC−2.
const AT = new Date('2027-01-04T04:12:00Z');

describe('weekday names', () => {
  it('writes Saturday with its accent', () => {
    // 09/01/2027 is the Saturday after Monday 04/01/2027; noon in São Paulo is 15:00 UTC
    expect(weekdayShort(new Date('2027-01-09T15:00:00Z'), 'America/Sao_Paulo')).toBe('Sáb');
  });
});

describe('dates and times in a named time zone', () => {
  it.each([
    ['America/Sao_Paulo', '04/01/2027 01:12', 'Seg', -180],
    ['America/Manaus', '04/01/2027 00:12', 'Seg', -240],
    ['America/Rio_Branco', '03/01/2027 23:12', 'Dom', -300],
    ['America/Noronha', '04/01/2027 02:12', 'Seg', -120],
    ['UTC', '04/01/2027 04:12', 'Seg', 0],
  ])('%s: %s, %s, offset %i min', (zone, text, weekday, offset) => {
    expect(formatShortDateTime(AT, zone)).toBe(text);
    expect(weekdayShort(AT, zone)).toBe(weekday);
    expect(zoneOffsetMinutes(AT, zone)).toBe(offset);
  });

  it('writes midnight as 00, not 24', () => {
    expect(formatHourMinute(new Date('2027-01-04T03:00:00Z'), 'America/Sao_Paulo')).toBe('00:00');
    expect(formatDayMonth(new Date('2027-01-04T03:00:00Z'), 'America/Sao_Paulo')).toBe('04/01');
  });

  it('without a zone, keeps the page’s own clock', () => {
    const local = new Date(2026, 11, 24, 22, 28);
    expect(formatShortDateTime(local)).toBe('24/12/2026 22:28');
  });
});
