/*
 * Checks the simulator's control functions against the shared state S, the page's elements and the
 * stored choice. The simulator's markup is loaded before each test, since the controls find their
 * elements by id; storage, clock and state are put back after it. Moon phases are compared with
 * what astronomy-engine finds on its own, so the expected instants are not taken from the code
 * under test.
 */
import { MoonPhase, NextMoonQuarter, SearchMoonQuarter } from 'astronomy-engine';
// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../../src/core/clock';
import { setStorage } from '../../../src/core/storage';
import {
  resetSimulationState,
  S,
  setDashboardChoice,
  setPlaying,
  setSimulatedInstant,
  setSimulationTime,
  setSpeed,
  updateCamera3D,
} from '../../../src/core/store';
import {
  bindSliders,
  jumpToPhase,
  resetSim,
  setQuality,
  sliderValueText,
  speedRateText,
} from '../../../src/panels/controls';
import { memoryStore as mapStore } from '../../support/memoryStore';
import { loadSimulatorMarkup } from '../../support/pageDom';

beforeEach(() => loadSimulatorMarkup());
afterEach(() => {
  setStorage(undefined);
  setClock(undefined);
  resetSimulationState();
});

describe('jumpToPhase', () => {
  it('moves to the next real instant of the phase and leaves playing alone', () => {
    // Playing is stopped first, so that a jump which started it again would show in the last
    // assertion.
    setPlaying(false);
    const start = Date.parse('2026-12-20T15:00:00Z');
    setSimulatedInstant(start);
    // the full Moon of 24/12/2026 (01:28 UTC), as astronomy-engine's quarter search finds it on its own
    const full = SearchMoonQuarter(new Date(start));
    expect(full.quarter).toBe(2);
    jumpToPhase(4);
    // The two searches may end at slightly different instants, so up to a minute is allowed.
    expect(Math.abs(S.instantMs - full.time.date.getTime())).toBeLessThan(60_000);
    expect(new Date(S.instantMs).toISOString().slice(0, 10)).toBe('2026-12-24');
    // asked again from there: the next month's full Moon, not the same one
    jumpToPhase(4);
    // Each call moves on by one quarter, so four calls lead from one full Moon to the next.
    const next = NextMoonQuarter(NextMoonQuarter(NextMoonQuarter(NextMoonQuarter(full))));
    expect(Math.abs(S.instantMs - next.time.date.getTime())).toBeLessThan(60_000);
    // phase 1, the crescent's middle: 45° from the Sun, after that full Moon
    jumpToPhase(1);
    expect(MoonPhase(new Date(S.instantMs))).toBeCloseTo(45, 2);
    expect(S.instantMs).toBeGreaterThan(next.time.date.getTime());
    // From full Moon at 180° to 45° in the next cycle is 225°, about 18.5 days, so 25 days leaves
    // room but rules out a jump one month too far.
    expect(S.instantMs - next.time.date.getTime()).toBeLessThan(25 * 86_400_000);
    expect(S.playing).toBe(false);
  });
});

describe('setQuality', () => {
  it('applies, stores and shows the choice', () => {
    const store = mapStore();
    setStorage(store);
    setQuality('low');
    expect(S.quality).toBe('low');
    expect(store.data.get('celmora_quality')).toBe('low');
    expect((document.getElementById('qualitySelect') as HTMLSelectElement).value).toBe('low');
  });

  it('takes an empty value as medium', () => {
    setStorage(mapStore());
    setQuality('');
    expect(S.quality).toBe('medium');
  });

  it('still applies when storage refuses', () => {
    // A storage that can be read but throws on each write, as a full one does.
    setStorage({
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    });
    expect(() => setQuality('high')).not.toThrow();
    expect(S.quality).toBe('high');
  });
});

describe('resetSim', () => {
  it('returns to the real present, the initial camera and today', () => {
    // 2025-03-14 06:58 UTC, the total lunar eclipse: the real Moon stands opposite the Sun
    setClock(new Date('2025-03-14T06:58:00Z'));
    // Each value the reset should touch is first moved away from its default, or an untouched
    // value would pass as one put back.
    setSimulationTime(999);
    setPlaying(false);
    setSpeed(40);
    updateCamera3D({ yaw: 1.5, earthAngleOffset: 0.4 });
    setDashboardChoice(30, '30 dias', { idx: 2, label: 'Lua Cheia' });
    const thirty = document.querySelector('[data-dash-days="30"]') as HTMLElement;
    thirty.classList.add('on');
    resetSim();
    expect(S.instantMs).toBe(Date.parse('2025-03-14T06:58:00Z'));
    // the model's Moon there: the real phase angle's share of a month
    expect(S.t).toBeCloseTo((MoonPhase(new Date('2025-03-14T06:58:00Z')) / 360) * 29.530588853, 6);
    expect(S.playing).toBe(true);
    // The speed chosen by the user is not reset.
    expect(S.speed).toBe(40);
    expect(S.cam3d).toMatchObject({ yaw: -0.72, pitch: 0.34, dist: 16.5, earthAngleOffset: 0 });
    expect(S.dashboardRangeDays).toBe(0);
    expect(S.dashboardRangeLabel).toBe('Hoje');
    expect(S.dashboardPhaseOverride).toBeNull();
    // The button's mark was set by hand above, so the reset must clear the page as well as the
    // state.
    expect(thirty.classList.contains('on')).toBe(false);
    const today = document.querySelector('[data-dash-days="0"]') as HTMLElement;
    expect(today.getAttribute('aria-pressed')).toBe('true');
    expect(document.getElementById('btnPlay')?.textContent).toBe('⏸ Pausar');
  });
});

describe('spoken slider values', () => {
  it.each([
    // a frame of 16.67 ms moves 0.002 days per unit of speed: 6 × 0.002 × 1000 / 16.67 = 0.720 d/s = 17.3 h/s
    ['sSpeed', 6, 'cerca de 17 horas por segundo'],
    // 500 × 0.11998 = 59.99 d/s (499.5 is the slider's 500)
    ['sSpeed', 499.5, 'cerca de 60 dias por segundo'],
    ['sInc', 5.1, '5,1°'],
    ['sEcc', 0.055, '0,055'],
    ['sDist', 99.6, '100 %'],
  ])('%s at %s is said "%s"', (id, value, spoken) => {
    expect(sliderValueText(id, value)).toBe(spoken);
  });

  it.each([
    // 1 × 0.11998 d/s = 2.88 h/s
    [1, '≈ 3 h/s'],
    // 8 × 0.11998 = 0.960 d/s = 23.0 h/s
    [8, '≈ 23 h/s'],
    // 9 × 0.11998 = 1.080 d/s
    [9, '≈ 1,1 dia/s'],
    // 25 × 0.11998 = 2.9994 d/s
    [25, '≈ 3 dias/s'],
    [500, '≈ 60 dias/s'],
  ])('the speed read-out at %i says what passes per second: %s', (speed, shown) => {
    // Below one day per second the read-out uses hours, from there on days; the singular "dia"
    // still goes with 1,1.
    expect(speedRateText(speed).shown).toBe(shown);
  });

  it('knows no other slider and no value that is not a number', () => {
    expect(sliderValueText('photoSensitivity', 3)).toBeNull();
    expect(sliderValueText('sSpeed', Number.NaN)).toBeNull();
  });

  it('is told to assistive technology at binding and on every move', () => {
    bindSliders();
    const inc = document.getElementById('sInc') as HTMLInputElement;
    // No input event has been fired yet, so this text was set by the binding itself from the
    // slider's starting value.
    expect(inc.getAttribute('aria-valuetext')).toBe('5,1°');
    inc.value = '12.3';
    // Setting value from a script fires no event, so the move has to be announced by hand.
    inc.dispatchEvent(new Event('input'));
    expect(inc.getAttribute('aria-valuetext')).toBe('12,3°');
    expect(document.getElementById('vInc')?.textContent).toBe('12,3°');
  });
});
