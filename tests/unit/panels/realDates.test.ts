// @vitest-environment happy-dom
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
import { memoryStore } from '../../support/memoryStore';
import { loadSimulatorMarkup } from '../../support/pageDom';

const text = (id: string) => document.getElementById(id)?.textContent;
// 20/12/2026 15:00 UTC: a waxing gibbous Moon; the full Moon falls on 24/12/2026 01:28:45 UTC (published 01:28)
const DEC_20 = new Date('2026-12-20T15:00:00Z');

/** Day, month, year, hour and minute of an instant in the page's time zone, written independently of the app. */
function localText(iso: string): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(iso));
  const get = (type: string) => parts.find((p) => p.type === type)?.value;
  return `${get('day')}/${get('month')}/${get('year')} ${get('hour')}:${get('minute')}`;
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
    expect(text('eventDate')).toBe(localText('2026-12-24T01:28:45Z'));
  });

  it('moves on to the following full Moon once the instant has passed', () => {
    // one minute after 24/12/2026 01:28:45 the next full Moon is that of 22/01/2027 (about 29.4 days on)
    const after = realFullMoonCountdown(new Date('2026-12-24T01:30:00Z'));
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
    expect(countdownOfMs(-5)).toEqual({ days: '00', hours: '00', mins: '00' });
  });
});

describe('the dashboard on the real calendar', () => {
  it('names the next principal phase with its real date and time', () => {
    updatePanel();
    expect(text('dashNextPhase')).toBe('Lua Cheia');
    expect(text('dashNextMini')).toBe('Lua Cheia');
    expect(text('dashNextDate')).toBe(localText('2026-12-24T01:28:45Z'));
  });

  it('in the 7-day mode names the phase after 27/12/2026: the last quarter of 30/12/2026', () => {
    applyDashboardRange(7, '7 dias');
    // the last quarter after the full Moon of 24/12/2026 falls on 30/12/2026 19:00 UTC (astronomy-engine)
    expect(text('dashNextPhase')).toBe('Quarto Minguante');
    expect(text('dashNextDate')?.slice(0, 10)).toBe(localText('2026-12-30T19:00:00Z').slice(0, 10));
  });

  it('under the "Cheia" shortcut names the phase after this lunation\'s full Moon', () => {
    applyDashboardPhase(2, 'Lua Cheia');
    expect(text('dashNextPhase')).toBe('Quarto Minguante');
  });

  it('shows the distance as the present one and fills the elevation and visibility cards', () => {
    updatePanel();
    const caption = [...document.querySelectorAll('.tile .readout-caption')].map((el) => el.textContent);
    expect(caption).toContain('Distância atual');
    expect(caption).not.toContain('Distância média');
    // a waxing gibbous Moon (84 %) stands some 44° high over São Paulo after sunset
    expect(text('dashMaxAlt')).toMatch(/^4[2-6]°$/);
    expect(text('dashRiseSet')).toMatch(/^nasce \d\d:\d\d · põe-se \d\d:\d\d$/);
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

  it('writes the simulated date and time in the top bar', () => {
    updatePanel();
    expect(text('simCalendarDate')).toBe(`Simulação: ${localText('2026-12-20T15:00:00Z')}`);
    advanceSimulationTime(1.25);
    updatePanel();
    // a day and six hours later
    expect(text('simCalendarDate')).toBe(`Simulação: ${localText('2026-12-21T21:00:00Z')}`);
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
    expect(dash.options.length).toBeGreaterThan(10);
    expect(dash.value).toBe('sao-paulo');
    dash.value = 'recife';
    dash.dispatchEvent(new Event('change'));
    expect(getReferenceCity().name).toBe('Recife');
    expect(store.data.get(REFERENCE_CITY_STORAGE_KEY)).toBe('recife');
    expect(map.value).toBe('recife');
    setReferenceCity('manaus');
    expect(dash.value).toBe('manaus');
    updatePanel();
    // a solar eclipse names the city with its covered share ("parcial em Manaus, 8 % …"), a lunar one at the end
    expect(document.querySelector('#dashEclipseList .eclipse-item__vis')?.textContent).toMatch(
      / em Manaus(,|$)/,
    );
  });
});
