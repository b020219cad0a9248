import { nextPhaseAngleInstant, simulatedInstant, syncSimulationToRealDate } from '../astro';
import {
  byId,
  DISPLAY_SWITCHES,
  type DisplaySwitch,
  formatNumber,
  formatPercent,
  isQuality,
  QUALITY_STORAGE_KEY,
  type Quality,
  queryAll,
  REAL_ORBIT,
  resetCamera3D,
  S,
  setDashboardChoice,
  setDisplaySwitch,
  setDistanceFactor,
  setEccentricity,
  setInclination,
  setOn,
  setPlaying,
  setQualityState,
  setSimulatedInstant,
  setSpeed,
  setText,
  storageSet,
} from '../core';
import { DAYS_PER_FRAME, FRAME_MS } from './loop';
import { refreshToggleButtons } from './panelContexts';

export function togglePlay(): void {
  setPlaying(!S.playing);
  refreshToggleButtons();
}

/** Flips one display switch. */
export function toggle(name: DisplaySwitch): void {
  if (!DISPLAY_SWITCHES.includes(name)) return;
  setDisplaySwitch(name, !S[name]);
  refreshToggleButtons();
}

/**
 * Moves the simulated instant to the next real instant of phase k (0…7: the Moon k × 45° from the Sun, so 0 new,
 * 2 first quarter, 4 full, 6 last quarter); playing is left as it is.
 */
export function jumpToPhase(k: number): void {
  const at = nextPhaseAngleInstant(k * 45, simulatedInstant());
  if (at) setSimulatedInstant(at.getTime());
}

/** Marks the dashboard's range button for 0 days on and the others off. */
function markTodayRange(): void {
  for (const btn of queryAll('[data-dash-days]')) setOn(btn, Number(btn.dataset.dashDays) === 0);
}

/** Returns the simulation to the real present and the real orbit (the "what if" sliders); switches, quality, speed and view stay. */
export function resetSim(): void {
  syncSimulationToRealDate();
  resetCamera3D();
  // the "what if" sliders return to the real orbit, so every view shows the real sky again
  setInclination(REAL_ORBIT.inclinationDeg);
  setEccentricity(REAL_ORBIT.eccentricity);
  setDistanceFactor(REAL_ORBIT.distFactor);
  showSliderValue('sInc', REAL_ORBIT.inclinationDeg);
  showSliderValue('sEcc', REAL_ORBIT.eccentricity);
  showSliderValue('sDist', REAL_ORBIT.distFactor * 100);
  setPlaying(true);
  setDashboardChoice(0, 'Hoje');
  markTodayRange();
  refreshToggleButtons();
}

/** Applies and stores the graphic quality; an empty value means "medium". */
export function setQuality(value: string | null | undefined): void {
  const quality: Quality = isQuality(value) ? value : 'medium';
  setQualityState(quality);
  storageSet(QUALITY_STORAGE_KEY, quality);
  const select = byId<HTMLSelectElement>('qualitySelect');
  if (select && select.value !== quality) select.value = quality;
}

/** Simulated days per real second at a speed multiplier: every frame of 16.67 ms moves 0.002 days per unit. */
export function simulatedDaysPerSecond(speed: number): number {
  return (Math.round(speed) * DAYS_PER_FRAME * 1000) / FRAME_MS;
}

/**
 * What passes in the simulation per real second: "≈ 3 h/s" below a day, "≈ 1 dia/s", "≈ 1,4 dia/s", "≈ 60 dias/s";
 * spoken in words ("cerca de 3 horas por segundo").
 */
export function speedRateText(speed: number): { shown: string; spoken: string } {
  const days = simulatedDaysPerSecond(speed);
  const hours = days * 24;
  if (Math.round(hours) < 24) {
    const h = Math.max(1, Math.round(hours));
    return { shown: `≈ ${h} h/s`, spoken: `cerca de ${h} ${h === 1 ? 'hora' : 'horas'} por segundo` };
  }
  const whole = Math.round(days);
  const value = days < 10 && Math.abs(days - whole) >= 0.05 ? formatNumber(days, 1) : String(whole);
  const word = days < 2 ? 'dia' : 'dias';
  return { shown: `≈ ${value} ${word}/s`, spoken: `cerca de ${value} ${word} por segundo` };
}

interface SliderBinding {
  id: string;
  readoutId: string;
  apply: (value: number) => void;
  format: (value: number) => string;
  /** the value as a screen reader says it, with a decimal comma */
  speak: (value: number) => string;
}

/** A number with n decimals and a decimal comma, as it is read aloud in Portuguese. */
function spokenDecimal(value: number, decimals: number): string {
  return formatNumber(value, decimals);
}

const SLIDERS: readonly SliderBinding[] = [
  {
    id: 'sSpeed',
    readoutId: 'vSpeed',
    apply: (v) => {
      setSpeed(v);
    },
    format: (v) => speedRateText(v).shown,
    speak: (v) => speedRateText(v).spoken,
  },
  {
    id: 'sInc',
    readoutId: 'vInc',
    apply: (v) => {
      setInclination(v);
    },
    format: (v) => `${formatNumber(v, 1)}°`,
    speak: (v) => `${spokenDecimal(v, 1)}°`,
  },
  {
    id: 'sEcc',
    readoutId: 'vEcc',
    apply: (v) => {
      setEccentricity(v);
    },
    format: (v) => formatNumber(v, 3),
    speak: (v) => spokenDecimal(v, 3),
  },
  {
    id: 'sDist',
    readoutId: 'vDist',
    apply: (v) => {
      setDistanceFactor(v / 100);
    },
    format: (v) => formatPercent(Math.round(v)),
    speak: (v) => formatPercent(Math.round(v)),
  },
];

/** The spoken value of a slider ("6×", "5,1°"), or null for an unknown slider or a value that is no number. */
export function sliderValueText(id: string, value: number): string | null {
  const slider = SLIDERS.find((s) => s.id === id);
  return slider && Number.isFinite(value) ? slider.speak(value) : null;
}

/** Puts a slider, its read-out and its spoken value at a value, without acting on it. */
function showSliderValue(id: string, value: number): void {
  const slider = SLIDERS.find((s) => s.id === id);
  const input = byId<HTMLInputElement>(id);
  if (!slider || !input) return;
  input.value = String(value);
  setText(slider.readoutId, slider.format(value));
  input.setAttribute('aria-valuetext', slider.speak(value));
}

/** Binds the four sliders to `S`; each also tells assistive technology its value with its unit. */
export function bindSliders(): void {
  for (const slider of SLIDERS) {
    const input = byId<HTMLInputElement>(slider.id);
    if (!input) continue;
    const initial = Number(input.value);
    if (Number.isFinite(initial)) input.setAttribute('aria-valuetext', slider.speak(initial));
    input.addEventListener('input', () => {
      const value = Number(input.value);
      if (!Number.isFinite(value)) return;
      slider.apply(value);
      setText(slider.readoutId, slider.format(value));
      input.setAttribute('aria-valuetext', slider.speak(value));
    });
  }
}
