import { MoonPhase } from 'astronomy-engine';
// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../../src/core/clock';
import { setStorage } from '../../../src/core/storage';
import {
  resetSimulationState,
  S,
  setDashboardChoice,
  setPlaying,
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

const P = 29.530588853;

beforeEach(() => loadSimulatorMarkup());
afterEach(() => {
  setStorage(undefined);
  setClock(undefined);
  resetSimulationState();
});

describe('jumpToPhase', () => {
  it('moves within the current cycle and leaves playing alone', () => {
    setPlaying(false);
    setSimulationTime(3 * P + 10);
    jumpToPhase(4);
    expect(S.t).toBeCloseTo(3.5 * P, 10);
    jumpToPhase(0);
    expect(S.t).toBeCloseTo(3 * P, 10);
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
    expect(S.speed).toBe(40);
    expect(S.cam3d).toMatchObject({ yaw: -0.72, pitch: 0.34, dist: 16.5, earthAngleOffset: 0 });
    expect(S.dashboardRangeDays).toBe(0);
    expect(S.dashboardRangeLabel).toBe('Hoje');
    expect(S.dashboardPhaseOverride).toBeNull();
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
    expect(speedRateText(speed).shown).toBe(shown);
  });

  it('knows no other slider and no value that is not a number', () => {
    expect(sliderValueText('photoSensitivity', 3)).toBeNull();
    expect(sliderValueText('sSpeed', Number.NaN)).toBeNull();
  });

  it('is told to assistive technology at binding and on every move', () => {
    bindSliders();
    const inc = document.getElementById('sInc') as HTMLInputElement;
    expect(inc.getAttribute('aria-valuetext')).toBe('5,1°');
    inc.value = '12.3';
    inc.dispatchEvent(new Event('input'));
    expect(inc.getAttribute('aria-valuetext')).toBe('12,3°');
    expect(document.getElementById('vInc')?.textContent).toBe('12,3°');
  });
});
