import { syncSimulationToRealDate } from '../astro';
import {
  byId,
  formatNumber,
  formatPercent,
  isQuality,
  QUALITY_STORAGE_KEY,
  type Quality,
  queryAll,
  resetCamera3D,
  S,
  setOn,
  setText,
  storageSet,
} from '../core';
import { refreshToggleButtons } from './panelContexts';

export type DisplaySwitch = 'orbits' | 'vectors' | 'labels' | 'ecliptic' | 'shadow' | 'trace';

const DISPLAY_SWITCHES: readonly DisplaySwitch[] = [
  'orbits',
  'vectors',
  'labels',
  'ecliptic',
  'shadow',
  'trace',
];

export function togglePlay(): void {
  S.playing = !S.playing;
  refreshToggleButtons();
}

/** Flips one display switch. */
export function toggle(name: DisplaySwitch): void {
  if (!DISPLAY_SWITCHES.includes(name)) return;
  S[name] = !S[name];
  refreshToggleButtons();
}

/** Moves the simulation to phase k (0…7) of the current cycle; playing is left as it is. */
export function jumpToPhase(k: number): void {
  const cycles = Math.floor(S.t / S.lunarPeriod);
  S.t = (cycles + k / 8) * S.lunarPeriod;
}

/** Marks the dashboard's range button for 0 days on and the others off. */
function markTodayRange(): void {
  for (const btn of queryAll('[data-dash-days]')) setOn(btn, Number(btn.dataset.dashDays) === 0);
}

/** Returns the simulation to the real present; sliders, switches, quality and view stay. */
export function resetSim(): void {
  syncSimulationToRealDate();
  resetCamera3D(S.cam3d);
  S.playing = true;
  S.dashboardRangeDays = 0;
  S.dashboardRangeLabel = 'Hoje';
  S.dashboardPhaseOverride = null;
  markTodayRange();
  refreshToggleButtons();
}

/** Applies and stores the graphic quality; an empty value means "medium". */
export function setQuality(value: string | null | undefined): void {
  const quality: Quality = isQuality(value) ? value : 'medium';
  S.quality = quality;
  storageSet(QUALITY_STORAGE_KEY, quality);
  const select = byId<HTMLSelectElement>('qualitySelect');
  if (select && select.value !== quality) select.value = quality;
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
      S.speed = v;
    },
    format: (v) => `${Math.round(v)}×`,
    speak: (v) => `${Math.round(v)}×`,
  },
  {
    id: 'sInc',
    readoutId: 'vInc',
    apply: (v) => {
      S.inclination = v;
    },
    format: (v) => `${formatNumber(v, 1)}°`,
    speak: (v) => `${spokenDecimal(v, 1)}°`,
  },
  {
    id: 'sEcc',
    readoutId: 'vEcc',
    apply: (v) => {
      S.eccentricity = v;
    },
    format: (v) => formatNumber(v, 3),
    speak: (v) => spokenDecimal(v, 3),
  },
  {
    id: 'sDist',
    readoutId: 'vDist',
    apply: (v) => {
      S.distFactor = v / 100;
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
