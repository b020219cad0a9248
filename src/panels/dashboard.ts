import { getRealLunarSync } from '../astro';
import {
  cleanPhaseName,
  formatNumber,
  formatPercent,
  formatThousands,
  getSkyHemisphere,
  now,
  queryAll,
  roundHalfUp,
  S,
  setDashboardChoice,
  setOn,
  setPlaying,
  setSimulatedInstant,
  setSimulationTime,
  setText,
} from '../core';
import { shadeDashboardMoon } from './dashboardMoon';
import { refreshToggleButtons } from './panelContexts';

/** What the dashboard shows each frame. */
export interface DashboardReading {
  pname: string;
  /** illuminated fraction, 0…1 */
  illum: number;
  /** Moon age, days */
  dayInCycle: number;
  distKm: number;
  /** phase angle, radians */
  phase: number;
  phaseIndex?: number;
  rangeLabel?: string;
  /** the next principal phase with the real date and time it falls on, when known */
  nextPhase?: { name: string; when: string };
}

const NEXT_PHASES = [
  'Crescente',
  'Quarto Crescente',
  'Gibosa Crescente',
  'Lua Cheia',
  'Gibosa Minguante',
  'Quarto Minguante',
  'Minguante Final',
  'Lua Nova',
] as const;

/** The phase after the one whose 45° sector holds the angle. */
export function nextPhaseName(phaseRad: number): string {
  const deg = (phaseRad * 180) / Math.PI;
  const k = Math.min(7, Math.floor(((((deg + 22.5) % 360) + 360) % 360) / 45));
  return NEXT_PHASES[k] ?? 'Crescente';
}

function numberOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** The redraw that follows a dashboard choice; the live panel registers it to avoid a circular import. */
let redrawPanels: () => void = () => {};

export function setDashboardRedraw(redraw: () => void): void {
  redrawPanels = redraw;
}

function markRangeButtons(days: number | null): void {
  for (const btn of queryAll('[data-dash-days]'))
    setOn(btn, days !== null && Number(btn.dataset.dashDays) === days);
}

const MS_PER_DAY = 86_400_000;

/** Shows the real Moon some days from now, moves the simulation there and pauses. */
export function applyDashboardRange(days: unknown, label?: string): void {
  const d = Math.max(0, numberOr(days, 0));
  setDashboardChoice(d, label || (d > 0 ? `${d} dias` : 'Hoje'));
  setSimulatedInstant(now().getTime() + d * MS_PER_DAY);
  setPlaying(false);
  markRangeButtons(d);
  refreshToggleButtons();
  redrawPanels();
}

/** Shows one of the main phases (1…4, 0 and 4 new Moon) of the current real cycle and pauses. */
export function applyDashboardPhase(idx: unknown, label?: string): void {
  const i = Math.min(4, Math.max(0, Math.trunc(numberOr(idx, 0))));
  const fraction = (i % 4) / 4;
  const live = getRealLunarSync();
  const text = label || 'Fase';
  setDashboardChoice(0, text, { idx: i, label: text });
  setSimulationTime(Math.floor(live.age / S.lunarPeriod) * S.lunarPeriod + fraction * S.lunarPeriod);
  setPlaying(false);
  markRangeButtons(null);
  for (const btn of queryAll('[data-dash-phase]')) setOn(btn, Number(btn.dataset.dashPhase) === i);
  for (const btn of queryAll('[data-dash-current]')) setOn(btn, false);
  refreshToggleButtons();
  redrawPanels();
}

function summaryTitle(rangeLabel: string): string {
  if (S.dashboardPhaseOverride) return `Resumo da fase ${rangeLabel}`;
  if (numberOr(S.dashboardRangeDays, 0) > 0) return `Resumo em ${rangeLabel}`;
  return 'Resumo de hoje';
}

function markTimeline(): void {
  const override = S.dashboardPhaseOverride;
  for (const btn of queryAll('[data-dash-phase]'))
    setOn(btn, !!override && override.idx === Number(btn.dataset.dashPhase));
  const current = !override && numberOr(S.dashboardRangeDays, 0) === 0;
  for (const btn of queryAll('[data-dash-current]')) setOn(btn, current);
}

/** Writes the dashboard's read-outs. Missing fields are skipped. */
export function updateDashboardHome(reading: DashboardReading): void {
  if (typeof document === 'undefined') return;
  const name = cleanPhaseName(reading.pname);
  const next = reading.nextPhase ? reading.nextPhase.name : nextPhaseName(reading.phase);
  const rangeLabel = reading.rangeLabel || S.dashboardRangeLabel || 'Hoje';
  setText('dashPhase', name);
  setText('dashPhaseMini', name);
  setText('dashIllum', formatPercent(roundHalfUp(100 * reading.illum)));
  setText('dashIllumMini', formatPercent(100 * reading.illum, 1));
  setText('dashAge', `${formatNumber(reading.dayInCycle, 1)} dias`);
  setText('dashDist', `${formatThousands(reading.distKm)} km`);
  setText('dashNextPhase', next);
  setText('dashNextMini', next);
  setText('dashNextDate', reading.nextPhase ? reading.nextPhase.when : 'próxima transição');
  setText('dashMoonSubtitle', rangeLabel);
  setText('dashSummaryTitle', summaryTitle(rangeLabel));
  markTimeline();
  shadeDashboardMoon(reading.phase, getSkyHemisphere());
}
