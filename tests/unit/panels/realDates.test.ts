// @vitest-environment happy-dom
import {
  Body,
  NextMoonQuarter,
  Observer,
  SearchGlobalSolarEclipse,
  SearchMoonQuarter,
  SearchRiseSet,
} from 'astronomy-engine';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { syncSimulationToRealDate } from '../../../src/astro/liveLunar';
import {
  getReferenceCity,
  REFERENCE_CITY_STORAGE_KEY,
  reloadReferenceCity,
  setReferenceCity,
} from '../../../src/astro/referenceCity';
import { setClock } from '../../../src/core/clock';
import { setStorage } from '../../../src/core/storage';
import { advanceSimulationTime, resetSimulationState } from '../../../src/core/store';
import { countdownOfMs, realFullMoonCountdown } from '../../../src/panels/countdown';
import { applyDashboardPhase, applyDashboardRange } from '../../../src/panels/dashboard';
import { updatePanel } from '../../../src/panels/livePanel';
import { bindReferenceCityPickers } from '../../../src/panels/referenceCityPicker';
import { useDeviceZone } from '../../support/deviceZone';
import { memoryStore } from '../../support/memoryStore';
import { loadSimulatorMarkup } from '../../support/pageDom';
import { zoneParts } from '../../support/zoneText';

const text = (id: string) => document.getElementById(id)?.textContent;
// 20/12/2026 15:00 UTC: a waxing gibbous Moon; the full Moon falls on 24/12/2026 01:28:45 UTC (published 01:28)
const DEC_20 = new Date('2026-12-20T15:00:00Z');

/** An instant's date and time on São Paulo's clocks (the default reference city), written by `Intl` alone. */
function cityText(iso: string): string {
  return zoneParts(new Date(iso), 'America/Sao_Paulo').dateTime;
}

/**
 * What follows a time for São Paulo: nothing on a device that keeps São Paulo's clock (UTC−3 all year, no
 * summer time since 2019), else the zone's name.
 */
function cityNote(iso: string): string {
  return -new Date(iso).getTimezoneOffset() === -180 ? '' : ' (horário de São Paulo)';
}

beforeEach(() => {
  setStorage(memoryStore());
  reloadReferenceCity();
  loadSimulatorMarkup();
  setClock(DEC_20);
  // the page as it opens on the orrery, its dashboard on today, then brought to the real Moon
  resetSimulationState();
  syncSimulationToRealDate(DEC_20);
});
afterEach(() => {
  setClock(undefined);
  setStorage(undefined);
  reloadReferenceCity();
  resetSimulationState();
});

describe('the full-Moon countdown', () => {
  it('counts to the real instant: from 20/12 15:00 to 24/12 01:28:45 UTC is 3 d 10 h 28 min', () => {
    expect(realFullMoonCountdown(DEC_20)).toEqual({ days: '03', hours: '10', mins: '28' });
    updatePanel();
    expect([text('eventDays'), text('eventHours'), text('eventMins')]).toEqual(['03', '10', '28']);
    expect(text('eventDate')).toBe(cityText('2026-12-24T01:28:45Z') + cityNote('2026-12-24T01:28:45Z'));
  });

  it('moves on to the following full Moon once the instant has passed', () => {
    // one minute after 24/12/2026 01:28:45 the next full Moon is that of 22/01/2027 (about 29.4 days on)
    const after = realFullMoonCountdown(new Date('2026-12-24T01:30:00Z'));
    // The start lies 75 s after the full Moon. Holding on to that one would give a negative span
    // and so 00 days; 29 or 30 proves the search went on to the next.
    expect(Number(after?.days)).toBeGreaterThanOrEqual(29);
    expect(Number(after?.days)).toBeLessThanOrEqual(30);
  });

  it('splits a span into whole days, hours and minutes', () => {
    // 1 d 2 h 3 min 59 s
    expect(countdownOfMs(((24 + 2) * 60 + 3) * 60000 + 59000)).toEqual({
      days: '01',
      hours: '02',
      mins: '03',
    });
    // A span already over is held at zero; rounding −5 ms down would otherwise give −1 in every
    // field.
    expect(countdownOfMs(-5)).toEqual({ days: '00', hours: '00', mins: '00' });
  });
});

describe('the dashboard on the real calendar', () => {
  it('names the next principal phase with its real date and time', () => {
    updatePanel();
    expect(text('dashNextPhase')).toBe('Lua Cheia');
    expect(text('dashNextMini')).toBe('Lua Cheia');
    expect(text('dashNextDate')).toBe(cityText('2026-12-24T01:28:45Z') + cityNote('2026-12-24T01:28:45Z'));
  });

  it('in the 7-day mode names the phase after 27/12/2026: the last quarter of 30/12/2026', () => {
    applyDashboardRange(7, '7 dias');
    // the last quarter after the full Moon of 24/12/2026 falls on 30/12/2026 19:00 UTC (astronomy-engine)
    expect(text('dashNextPhase')).toBe('Quarto Minguante');
    expect(text('dashNextDate')?.slice(0, 10)).toBe(cityText('2026-12-30T19:00:00Z').slice(0, 10));
  });

  it('under the "Cheia" shortcut shows the coming full Moon and names the phase after it', () => {
    applyDashboardPhase(2, 'Lua Cheia');
    // the full Moon of 24/12/2026 01:28:45 UTC, 23/12 22:28 in São Paulo; then the last quarter of 30/12
    expect(text('dashMoonSubtitle')).toMatch(/^Próxima Lua Cheia · 23\/12\/2026 22:28/);
    expect(text('dashNextPhase')).toBe('Quarto Minguante');
  });

  it('shows the distance as the present one and fills the elevation and visibility cards', () => {
    updatePanel();
    const caption = [...document.querySelectorAll('.tile .readout-caption')].map((el) => el.textContent);
    expect(caption).toContain('Distância atual');
    expect(caption).not.toContain('Distância média');
    // a waxing gibbous Moon (84 %) stands some 44° high over São Paulo after sunset
    expect(text('dashMaxAlt')).toMatch(/^4[2-6]°$/);
    // that evening's Moon, from the library: it rose before sunset and sets after midnight; on São Paulo's clock
    const observer = new Observer(-23.55, -46.63, 0);
    const sunset = SearchRiseSet(Body.Sun, observer, -1, DEC_20, 1)?.date as Date;
    const rise = SearchRiseSet(Body.Moon, observer, +1, sunset, -1)?.date as Date;
    const set = SearchRiseSet(Body.Moon, observer, -1, sunset, 1)?.date as Date;
    const clock = (at: Date) => cityText(at.toISOString()).slice(11);
    expect(text('dashRiseSet')).toBe(
      `nasce ${clock(rise)} · põe-se ${clock(set)}${cityNote(DEC_20.toISOString())}`,
    );
    expect(text('dashVisState')).toBe('Boa');
    expect(document.getElementById('dashVisibility')?.dataset.level).toBe('good');
  });

  it('says the Moon is below the horizon with its next rise around new Moon', () => {
    // new Moon of 09/12/2026 00:52 UTC: on the evening of 08/12 the Moon sets with the Sun
    setClock(new Date('2026-12-08T15:00:00Z'));
    updatePanel();
    expect(['Lua abaixo do horizonte', 'Difícil']).toContain(text('dashVisState'));
    expect(text('dashVisLine')).not.toBe('Condições favoráveis para observação.');
  });

  it('lists the next four eclipses with their visibility from the reference city', () => {
    updatePanel();
    const items = [...document.querySelectorAll('#dashEclipseList li')];
    expect(items).toHaveLength(4);
    expect(items[0].querySelector('.eclipse-item__kind')?.textContent).toBe('Solar anular');
    expect(items[0].querySelector('.eclipse-item__when')?.textContent?.slice(0, 10)).toBe('06/02/2027');
    expect(items[1].querySelector('.eclipse-item__kind')?.textContent).toBe('Lunar penumbral');
    expect(document.querySelectorAll('#eclipseSideList li')).toHaveLength(4);
    expect(items[1].querySelector('.eclipse-item__vis')?.textContent).toMatch(/em São Paulo$/);
  });

  it("writes the simulated date and time in the top bar, on the city's clock", () => {
    updatePanel();
    expect(text('simCalendarDate')).toBe(
      `Simulação: ${cityText('2026-12-20T15:00:00Z')}${cityNote('2026-12-20T15:00:00Z')}`,
    );
    // the phone's top bar keeps day, month and time: 12:00 in São Paulo
    expect(text('simCalendarShort')).toBe('20/12 12:00');
    advanceSimulationTime(1.25);
    updatePanel();
    // a day and six hours later
    expect(text('simCalendarDate')).toBe(
      `Simulação: ${cityText('2026-12-21T21:00:00Z')}${cityNote('2026-12-21T21:00:00Z')}`,
    );
  });
});

describe('the coming events of the side panel', () => {
  // a device in São Paulo: São Paulo's times need no zone named, Manaus's do
  useDeviceZone('America/Sao_Paulo');
  const zoneText = (instant: Date, timeZone: string) => zoneParts(instant, timeZone).dateTime;
  const NAMES = ['Lua Nova', 'Quarto Crescente', 'Lua Cheia', 'Quarto Minguante'];
  const items = () =>
    [...document.querySelectorAll('#upcomingEventList li')].map((li) => [
      li.querySelector('strong')?.textContent,
      li.querySelector('small')?.textContent,
    ]);

  it.each([
    { id: 'sao-paulo', zone: 'America/Sao_Paulo' },
    { id: 'manaus', zone: 'America/Manaus' },
  ])('lists the next four principal phases and the next eclipse, on the clock of $id', ({ id, zone }) => {
    setReferenceCity(id);
    updatePanel();
    // the phases after 20/12/2026 15:00 UTC, from astronomy-engine: full Moon 24/12, last quarter 30/12, new
    // Moon 07/01/2027, first quarter 15/01/2027; the annular eclipse of 06/02/2027 comes after them
    const expected: string[][] = [];
    for (let q = SearchMoonQuarter(DEC_20); expected.length < 4; q = NextMoonQuarter(q))
      expected.push([NAMES[q.quarter], zoneText(q.time.date, zone)]);
    const shown = items();
    expect(shown.slice(0, 4)).toEqual(expected);
    expect(shown.map(([name]) => name)).toEqual([
      'Lua Cheia',
      'Quarto Minguante',
      'Lua Nova',
      'Quarto Crescente',
      'Eclipse solar anular',
    ]);
    const peak = SearchGlobalSolarEclipse(DEC_20).peak.date;
    expect(shown[4][1]?.startsWith(zoneText(peak, zone))).toBe(true);
    expect(shown[4][1]?.slice(0, 10)).toBe('06/02/2027');
    expect(text('upcomingEventsZone')).toBe(id === 'manaus' ? 'Datas e horas no horário de Manaus' : '');
  });

  it('puts an eclipse in progress first, with its peak: the total lunar eclipse of 03/03/2026', () => {
    // totality 11:04–12:03 UTC, greatest eclipse 11:33 UTC (08:33 in São Paulo)
    setClock(new Date('2026-03-03T11:20:00Z'));
    updatePanel();
    const [name, detail] = items()[0];
    expect(name).toBe('Eclipse lunar total');
    expect(detail).toMatch(/^em andamento, máximo 03\/03\/2026 08:3\d · /);
  });

  it('moves on once an event has passed', () => {
    updatePanel();
    expect(items()[0][0]).toBe('Lua Cheia');
    // one minute after the full Moon of 24/12/2026 01:28:45 UTC the list starts at the last quarter
    setClock(new Date('2026-12-24T01:29:46Z'));
    updatePanel();
    expect(items()[0][0]).toBe('Quarto Minguante');
    expect(items().map(([name]) => name)).toContain('Lua Cheia');
    expect(items()[3][0]).toBe('Lua Cheia');
  });
});

describe('the reference city choosers', () => {
  it('list the capitals, show the choice, store a new one and follow each other', () => {
    const store = memoryStore();
    setStorage(store);
    reloadReferenceCity();
    bindReferenceCityPickers();
    const dash = document.getElementById('dashCitySelect') as HTMLSelectElement;
    const map = document.getElementById('mapCitySelect') as HTMLSelectElement;
    const settings = document.getElementById('settingsCity') as HTMLSelectElement;
    for (const chooser of [dash, map, settings]) {
      // the 27 capitals and Fernando de Noronha, São Paulo first, each with its state
      const labels = [...chooser.options].map((o) => o.textContent);
      expect(labels).toHaveLength(28);
      expect(labels.slice(0, 3)).toEqual(['São Paulo (SP)', 'Aracaju (SE)', 'Belém (PA)']);
      expect(labels).toContain('Manaus (AM)');
      expect(labels).toContain('Macapá (AP)');
      expect(labels).toContain('Fernando de Noronha');
    }
    expect(dash.value).toBe('sao-paulo');
    dash.value = 'recife';
    dash.dispatchEvent(new Event('change'));
    expect(getReferenceCity().name).toBe('Recife');
    expect(store.data.get(REFERENCE_CITY_STORAGE_KEY)).toBe('recife');
    expect(map.value).toBe('recife');
    expect(settings.value).toBe('recife');
    setReferenceCity('manaus');
    expect(dash.value).toBe('manaus');
    expect(settings.value).toBe('manaus');
    updatePanel();
    // a solar eclipse names the city with its covered share ("parcial em Manaus, 8 % …"), a lunar one at the end
    expect(document.querySelector('#dashEclipseList .eclipse-item__vis')?.textContent).toMatch(
      / em Manaus(,|$)/,
    );
  });

  it("with Manaus chosen, write its Moon's rise and set on its clock (UTC−4), named as Manaus time", () => {
    setReferenceCity('manaus');
    updatePanel();
    // that evening's Moon over Manaus, from the library: up at sunset, setting after midnight
    const observer = new Observer(-3.12, -60.02, 0);
    const sunset = SearchRiseSet(Body.Sun, observer, -1, DEC_20, 1)?.date as Date;
    const rise = SearchRiseSet(Body.Moon, observer, +1, sunset, -1)?.date as Date;
    const set = SearchRiseSet(Body.Moon, observer, -1, sunset, 1)?.date as Date;
    // Manaus keeps UTC−4 all year: its clock reads the UTC hour less four
    const clock = (at: Date) => new Date(at.getTime() - 4 * 3600000).toISOString().slice(11, 16);
    // the device here is not on Manaus time unless its offset is −240 min
    const note = -DEC_20.getTimezoneOffset() === -240 ? '' : ' (horário de Manaus)';
    expect(text('dashRiseSet')).toBe(`nasce ${clock(rise)} · põe-se ${clock(set)}${note}`);
    // the full Moon of 24/12/2026 01:28:45 UTC is 23/12 21:28 in Manaus
    expect(text('dashNextDate')).toBe(`23/12/2026 21:28${note}`);
    expect(text('eventDate')).toBe(`23/12/2026 21:28${note}`);
  });
});
