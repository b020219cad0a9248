import {
  Body,
  Equator,
  Horizon,
  Observer,
  SearchLocalSolarEclipse,
  SearchLunarEclipse,
  SearchRiseSet,
} from 'astronomy-engine';
import { afterEach, describe, expect, it } from 'vitest';
import { eclipseInProgress, eclipsesBetween, upcomingEclipses } from '../../../src/astro/eclipses';
import { eclipseList, nextEclipseLine } from '../../../src/astro/eclipseTexts';
import { getRealLunarSync, syncSimulationToRealDate } from '../../../src/astro/liveLunar';
import {
  nextPrincipalPhase,
  nextPrincipalPhases,
  principalPhaseOfLunation,
} from '../../../src/astro/phaseInstants';
import { REFERENCE_CITIES } from '../../../src/astro/referenceCity';
import { simulatedInstant, simulationTimeAt } from '../../../src/astro/simulationCalendar';
import { computeTonightMoon, getTonightMoon, visibilityLevel } from '../../../src/astro/tonightMoon';
import { checkEclipse, getLunarLatitudeRad } from '../../../src/core/model';
import { resetSimulationState, S } from '../../../src/core/store';

const MIN = 60000;
const DAY = 86400000;
const SAO_PAULO = REFERENCE_CITIES.find((c) => c.id === 'sao-paulo') as (typeof REFERENCE_CITIES)[number];
const at = (iso: string) => new Date(iso);
const utcDay = (d: Date) => d.toISOString().slice(0, 10);
/** "13:21": an instant on a city's clock, to the minute. */
const cityClock = (d: Date, timeZone: string) =>
  new Intl.DateTimeFormat('pt-BR', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(
    d,
  );

afterEach(() => {
  resetSimulationState();
});

describe('the live eclipse state', () => {
  it.each([
    // no eclipse: the full Moon of 24/12/2026 passes far from a node
    ['2026-12-24T04:30:00Z', null],
    // total lunar eclipse of 03/03/2026, greatest 11:33 UTC
    ['2026-03-03T11:33:00Z', ['Sim', 'Lunar total']],
    // total solar eclipse of 12/08/2026 (Greenland, Iceland, Spain), greatest 17:46 UTC
    ['2026-08-12T17:46:00Z', ['Sim', 'Solar total']],
    // partial lunar eclipse of 28/08/2026, greatest 04:13 UTC
    ['2026-08-28T04:13:00Z', ['Sim', 'Lunar parcial']],
  ])('at %s reads %j', (iso, expected) => {
    const report = getRealLunarSync(at(iso)).eclipse;
    if (expected === null) expect(report).toBeNull();
    else {
      expect([report?.[0], report?.[1]]).toEqual(expected);
      expect(report?.kind).toBe(expected[1].startsWith('Solar') ? 'solar' : 'lunar');
    }
  });

  it('says "Sim" in 2026 on exactly the days of its four eclipses', () => {
    // 2026: annular solar 17/02, total lunar 03/03, total solar 12/08, partial lunar 28/08 (each within one UTC day)
    const days = new Set<string>();
    const start = Date.UTC(2026, 0, 1);
    for (let ms = start; ms < Date.UTC(2027, 0, 1); ms += 10 * MIN) {
      if (getRealLunarSync(new Date(ms)).eclipse) days.add(utcDay(new Date(ms)));
    }
    expect([...days]).toEqual(['2026-02-17', '2026-03-03', '2026-08-12', '2026-08-28']);
  });

  it.each([
    // published contacts: lunar 03/03/2026 penumbra from 08:44 to 14:23 UTC; solar 12/08/2026 penumbra on the
    // Earth from 15:34 to 19:58 UTC
    ['2026-03-03T11:00:00Z', '2026-03-03T08:44:24Z', '2026-03-03T14:22:56Z'],
    ['2026-08-12T17:00:00Z', '2026-08-12T15:34:15Z', '2026-08-12T19:57:57Z'],
  ])('times the eclipse around %s from its first to its last contact', (iso, startIso, endIso) => {
    const eclipse = eclipseInProgress(at(iso));
    expect(Math.abs((eclipse?.start.getTime() ?? 0) - at(startIso).getTime())).toBeLessThan(3 * MIN);
    expect(Math.abs((eclipse?.end.getTime() ?? 0) - at(endIso).getTime())).toBeLessThan(3 * MIN);
    expect(eclipseInProgress(new Date(at(startIso).getTime() - 5 * MIN))).toBeNull();
    expect(eclipseInProgress(new Date(at(endIso).getTime() + 5 * MIN))).toBeNull();
  });

  it('names the next eclipse under "Não"', () => {
    // after the partial lunar eclipse of 28/08/2026 the next is the annular solar eclipse of 06/02/2027
    // (greatest 15:59 UTC, the same date in Brazil)
    expect(nextEclipseLine(at('2026-12-24T04:30:00Z'))).toBe('Próximo: 06/02/2027 · solar anular');
  });
});

describe('the coming eclipses', () => {
  it('after 01/01/2026 begin with the annular solar eclipse of 17/02/2026', () => {
    const [first] = upcomingEclipses(at('2026-01-01T00:00:00Z'), 1);
    expect(first).toMatchObject({ kind: 'solar', type: 'anular' });
    expect(utcDay(first.peak)).toBe('2026-02-17');
  });

  it('after 24/12/2026 are the annular solar eclipse of 06/02/2027, then the penumbral lunar one of 20/02/2027', () => {
    const list = upcomingEclipses(at('2026-12-24T04:30:00Z'), 4);
    expect(list.map((e) => [e.kind, e.type, utcDay(e.peak)]).slice(0, 2)).toEqual([
      ['solar', 'anular', '2027-02-06'],
      ['lunar', 'penumbral', '2027-02-20'],
    ]);
    // in order of their peaks, four of them
    expect(list).toHaveLength(4);
    for (let i = 1; i < list.length; i++)
      expect(list[i].peak.getTime()).toBeGreaterThan(list[i - 1].peak.getTime());
  });

  it('puts an eclipse in progress first', () => {
    const [first] = upcomingEclipses(at('2026-03-03T11:33:00Z'), 2);
    expect(utcDay(first.peak)).toBe('2026-03-03');
  });

  it.each([
    // 28/08/2026 04:13 UTC is 01:13 in São Paulo: the Moon is high in the night sky
    ['2026-08-20T00:00:00Z', '2026-08-28', true],
    // 03/03/2026 11:33 UTC is 08:33 in São Paulo: the full Moon has set
    ['2026-02-20T00:00:00Z', '2026-03-03', false],
    // 12/08/2026: the Moon's shadow crosses the North Atlantic and Europe, far from Brazil
    ['2026-08-01T00:00:00Z', '2026-08-12', false],
    // 17/02/2026: the annular eclipse is seen from Antarctica and the tip of South America, not from São Paulo
    ['2026-02-01T00:00:00Z', '2026-02-17', false],
  ])('from %s lists %s with visibility from São Paulo %s', (fromIso, day, visible) => {
    const entry = eclipseList(at(fromIso), SAO_PAULO, 4).find((e) => utcDay(e.eclipse.peak) === day);
    expect(entry?.visible).toBe(visible);
    expect(entry?.visibilityText).toBe(`${visible ? 'visível' : 'não visível'} em São Paulo`);
  });

  it("gives a solar eclipse its local kind and covered share, with the local times in the city's clock", () => {
    // 06/02/2027: annular along a path over the South Atlantic; São Paulo, north of it, sees a partial eclipse
    const local = SearchLocalSolarEclipse(at('2027-02-05T12:00:00Z'), new Observer(-23.55, -46.63, 0));
    expect(local.kind).toBe('partial');
    const entry = eclipseList(at('2026-12-24T04:30:00Z'), SAO_PAULO, 4)[0];
    expect(entry.kindText).toBe('Solar anular');
    expect(entry.visible).toBe(true);
    expect(entry.visibilityText).toBe(
      `parcial em São Paulo, ${Math.round(local.obscuration * 100)} % do disco do Sol coberto`,
    );
    const clock = (d: Date) => cityClock(d, 'America/Sao_Paulo');
    expect(
      entry.detail.startsWith(
        `de ${clock(local.partial_begin.time.date)} a ${clock(local.partial_end.time.date)}, máximo ${clock(local.peak.time.date)}`,
      ),
    ).toBe(true);
    // the global peak, 15:59:33 UTC, in São Paulo's clock (UTC−3)
    expect(entry.when).toBe('06/02/2027 12:59');
  });

  it('names the contacts of a lunar eclipse that São Paulo sees with the Moon up', () => {
    // 20/02/2027: a penumbral eclipse, peak 23:13 UTC (20:13 in São Paulo), the Moon rising in the evening
    const info = SearchLunarEclipse(at('2027-02-15T00:00:00Z'));
    expect(info.kind).toBe('penumbral');
    const observer = new Observer(SAO_PAULO.latDeg, SAO_PAULO.lonDeg, 0);
    const up = (d: Date) => {
      const eq = Equator(Body.Moon, d, observer, true, true);
      return Horizon(d, observer, eq.ra, eq.dec, 'normal').altitude > 0;
    };
    const peak = info.peak.date.getTime();
    const contacts: [string, Date][] = [
      ['início', new Date(peak - info.sd_penum * MIN)],
      ['máximo', info.peak.date],
      ['fim', new Date(peak + info.sd_penum * MIN)],
    ];
    const seen = contacts.filter(([, d]) => up(d));
    // the Moon rises after the penumbra's first contact: not every contact is seen
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.length).toBeLessThan(3);
    const entry = eclipseList(at('2027-02-10T00:00:00Z'), SAO_PAULO, 4).find(
      (e) => utcDay(e.eclipse.peak) === '2027-02-20',
    );
    const list = seen.map(([word, d]) => `${word} ${cityClock(d, 'America/Sao_Paulo')}`).join(', ');
    expect(entry?.detail.startsWith(`Lua acima do horizonte: ${list}`)).toBe(true);
    expect(entry?.visibilityText).toBe(`${up(info.peak.date) ? 'visível' : 'não visível'} em São Paulo`);
  });

  it('writes the times of a city in its own zone: Manaus an hour behind São Paulo', () => {
    const manaus = REFERENCE_CITIES.find((c) => c.id === 'manaus') as (typeof REFERENCE_CITIES)[number];
    const [entry] = eclipseList(at('2026-12-24T04:30:00Z'), manaus, 1);
    expect(entry.when).toBe('06/02/2027 11:59');
  });

  it('finds the eclipses of a stretch far from the present without disturbing the live list', () => {
    // August 2017: the partial lunar eclipse of the 7th and the great American total solar eclipse of the 21st
    const far = eclipsesBetween(at('2017-08-01T00:00:00Z'), at('2017-09-01T00:00:00Z'));
    expect(far.map((e) => [e.kind, e.type, utcDay(e.peak)])).toEqual([
      ['lunar', 'parcial', '2017-08-07'],
      ['solar', 'total', '2017-08-21'],
    ]);
    expect(utcDay(upcomingEclipses(at('2026-12-24T04:30:00Z'), 1)[0].peak)).toBe('2027-02-06');
  });
});

describe('principal phase instants', () => {
  it('puts the full Moon after 20/12/2026 at 24/12/2026 01:28 UTC', () => {
    const full = nextPrincipalPhase(at('2026-12-20T00:00:00Z'), 2);
    expect(Math.abs((full?.instant.getTime() ?? 0) - at('2026-12-24T01:28:00Z').getTime())).toBeLessThan(
      2 * MIN,
    );
  });

  it('puts the full Moon of 14/03/2025 (the total lunar eclipse) at 06:55 UTC', () => {
    const full = nextPrincipalPhase(at('2025-03-10T00:00:00Z'), 2);
    expect(Math.abs((full?.instant.getTime() ?? 0) - at('2025-03-14T06:55:00Z').getTime())).toBeLessThan(
      2 * MIN,
    );
  });

  it('steps through the four phases in order, a week or so apart', () => {
    const phases = nextPrincipalPhases(at('2026-12-20T00:00:00Z'), 5);
    expect(phases.map((p) => p.quarter)).toEqual([2, 3, 0, 1, 2]);
    for (let i = 1; i < phases.length; i++) {
      const gapDays = (phases[i].instant.getTime() - phases[i - 1].instant.getTime()) / DAY;
      // quarter steps run from about 6.5 to 8.3 days as the Moon's speed changes
      expect(gapDays).toBeGreaterThan(6.3);
      expect(gapDays).toBeLessThan(8.5);
    }
  });

  it('finds the phases of the lunation that holds an instant', () => {
    // on 20/12/2026 the lunation began with the new Moon of 09/12/2026 (00:52 UTC)
    const newMoon = principalPhaseOfLunation(at('2026-12-20T00:00:00Z'), 0);
    expect(Math.abs((newMoon?.instant.getTime() ?? 0) - at('2026-12-09T00:52:00Z').getTime())).toBeLessThan(
      3 * MIN,
    );
    const full = principalPhaseOfLunation(at('2026-12-27T00:00:00Z'), 2);
    expect(utcDay(full?.instant as Date)).toBe('2026-12-24');
  });
});

/** The Moon's altitude at a place as astronomy-engine gives it, degrees. */
function referenceAltitude(instant: Date, observer: Observer): number {
  const eq = Equator(Body.Moon, instant, observer, true, true);
  return Horizon(instant, observer, eq.ra, eq.dec, 'normal').altitude;
}

describe("tonight's Moon", () => {
  it.each([
    '2026-12-20T15:00:00Z', // waxing gibbous: up at sunset, sets after midnight
    '2026-12-24T15:00:00Z', // just past full: rises after sunset, up all night
    '2026-12-30T15:00:00Z', // last quarter: rises near midnight
  ])(
    'over São Paulo on the night after %s agrees with a minute-by-minute sweep and the rise/set search',
    (iso) => {
      const tonight = computeTonightMoon(at(iso), SAO_PAULO);
      expect(tonight).not.toBeNull();
      if (!tonight) return;
      const observer = new Observer(SAO_PAULO.latDeg, SAO_PAULO.lonDeg, 0);
      // the night: sunset of that day to the next sunrise, both from the library's own search
      const sunset = SearchRiseSet(Body.Sun, observer, -1, at(iso), 1)?.date as Date;
      const sunrise = SearchRiseSet(Body.Sun, observer, +1, sunset, 1)?.date as Date;
      expect(Math.abs(tonight.sunset.getTime() - sunset.getTime())).toBeLessThan(2 * MIN);
      expect(Math.abs(tonight.sunrise.getTime() - sunrise.getTime())).toBeLessThan(2 * MIN);
      let best = -90;
      for (let ms = sunset.getTime(); ms <= sunrise.getTime(); ms += MIN) {
        best = Math.max(best, referenceAltitude(new Date(ms), observer));
      }
      expect(Math.abs(tonight.maxAltDeg - best)).toBeLessThan(1);
      const rise = SearchRiseSet(Body.Moon, observer, +1, tonight.maxAt, -1.5)?.date as Date;
      const set = SearchRiseSet(Body.Moon, observer, -1, tonight.maxAt, 1.5)?.date as Date;
      expect(Math.abs((tonight.moonrise?.getTime() ?? 0) - rise.getTime())).toBeLessThan(2 * MIN);
      expect(Math.abs((tonight.moonset?.getTime() ?? 0) - set.getTime())).toBeLessThan(2 * MIN);
      // the Moon is above the horizon between its rise and its set
      expect(referenceAltitude(new Date((rise.getTime() + set.getTime()) / 2), observer)).toBeGreaterThan(0);
    },
  );

  it('reads the same night from any instant of its day and keeps it', () => {
    const morning = getTonightMoon(at('2026-12-20T12:00:00Z'), SAO_PAULO);
    const evening = getTonightMoon(at('2026-12-20T23:00:00Z'), SAO_PAULO);
    expect(evening).toBe(morning);
    expect(getTonightMoon(at('2026-12-21T12:00:00Z'), SAO_PAULO)).not.toBe(morning);
  });

  it('follows the city: Manaus lies 13.39° west of São Paulo, so the middle of its night comes 54 minutes later', () => {
    const manaus = REFERENCE_CITIES.find((c) => c.id === 'manaus') as (typeof REFERENCE_CITIES)[number];
    const sp = computeTonightMoon(at('2026-12-20T15:00:00Z'), SAO_PAULO);
    const am = computeTonightMoon(at('2026-12-20T15:00:00Z'), manaus);
    const middle = (n: typeof sp) => ((n?.sunset.getTime() ?? 0) + (n?.sunrise.getTime() ?? 0)) / 2;
    // 4 minutes of time per degree of longitude: 13.39 × 4 = 53.6 minutes
    expect((middle(am) - middle(sp)) / MIN).toBeCloseTo(53.6, -1);
  });

  it.each([
    [-5, -10, 0.9, 'Lua abaixo do horizonte'],
    [60, 60, 0.02, 'Difícil'],
    [12, 5, 0.6, 'Difícil'],
    [40, 35, 0.9, 'Boa'],
    [40, 35, 0.1, 'Regular'],
    [20, 15, 0.8, 'Regular'],
  ])('names a night with highest %d°, %d° in the dark and illumination %d "%s"', (max, dark, illum, word) => {
    expect(visibilityLevel(max, dark, illum)).toBe(word);
  });
});

describe('the simulation on the calendar', () => {
  it('maps simulation time to the civil instant of the start plus the simulated days', () => {
    const start = at('2026-12-20T15:00:00Z');
    syncSimulationToRealDate(start);
    // the simulated instant is the start itself, and the model's age counts on from there day for day
    expect(simulatedInstant().getTime()).toBe(start.getTime());
    expect(simulatedInstant(S.t + 1.5).getTime()).toBe(start.getTime() + 1.5 * DAY);
    expect(simulationTimeAt(at('2026-12-21T03:00:00Z'))).toBeCloseTo(S.t + 0.5, 9);
  });

  it("places the model's nodes so its Moon crosses the ecliptic with the real one and its eclipses fall in the real seasons", () => {
    syncSimulationToRealDate(at('2026-12-20T15:00:00Z'));
    const real = getRealLunarSync(at('2026-12-20T15:00:00Z'));
    // the same side of the ecliptic now
    expect(Math.sign(getLunarLatitudeRad(S.t))).toBe(Math.sign(real.moonLat));
    // the model finds an eclipse within a day of the real ones of 06/02/2027 (solar) and 20/02/2027 (lunar)
    const reportNear = (iso: string) => {
      const t0 = simulationTimeAt(at(iso));
      for (let t = t0 - 1; t <= t0 + 1; t += 0.05) {
        const report = checkEclipse(t);
        if (report) return report.kind;
      }
      return null;
    };
    expect(reportNear('2027-02-06T16:00:00Z')).toBe('solar');
    expect(reportNear('2027-02-20T23:13:00Z')).toBe('lunar');
    // and none at the full Moon of 24/12/2026, which passes far from a node
    expect(reportNear('2026-12-24T01:28:00Z')).toBeNull();
  });
});
