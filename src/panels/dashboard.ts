import {
  cityTimeNote,
  type DashboardPhaseChoice,
  dashboardPhaseQuarter,
  formatCityDateTime,
  getReferenceCity,
  nextPrincipalPhase,
  PRINCIPAL_PHASE_NAMES,
  type PrincipalPhase,
  simulationTimeAt,
} from '../astro';
import {
  byId,
  cleanPhaseName,
  formatDayMonth,
  formatHourMinute,
  formatNumber,
  formatPercent,
  formatShortDate,
  formatThousands,
  getSkyHemisphere,
  now,
  queryAll,
  roundHalfUp,
  S,
  setDashboardChoice,
  setHidden,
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
  /** under a phase choice, that phase and the instant shown: its next instant after the present */
  phaseChoice?: DashboardPhaseChoice | null;
}

const MS_PER_DAY = 86400000;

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

/**
 * Shows one of the main phases (1…4, 0 and 4 new Moon): the simulation moves to the next real instant of that
 * phase after the present, and pauses.
 */
export function applyDashboardPhase(idx: unknown, label?: string): void {
  const i = Math.min(4, Math.max(0, Math.trunc(numberOr(idx, 0))));
  const text = label || 'Fase';
  setDashboardChoice(0, text, { idx: i, label: text });
  const next = nextPrincipalPhase(now(), dashboardPhaseQuarter(i));
  if (next) setSimulationTime(simulationTimeAt(next.instant));
  setPlaying(false);
  markRangeButtons(null);
  for (const btn of queryAll('[data-dash-phase]')) setOn(btn, Number(btn.dataset.dashPhase) === i);
  for (const btn of queryAll('[data-dash-current]')) setOn(btn, false);
  refreshToggleButtons();
  redrawPanels();
}

/** "Próxima Lua Nova", "Próximo Quarto Crescente": the word agrees with the phase's name. */
export function nextPhaseWords(quarter: PrincipalPhase): string {
  const name = PRINCIPAL_PHASE_NAMES[quarter];
  return `${quarter % 2 === 1 ? 'Próximo' : 'Próxima'} ${name}`;
}

/** " (horário de Manaus)" when the city's clocks differ from the device's, else "". */
function zoneSuffix(instant: Date): string {
  const note = cityTimeNote(instant);
  return note ? ` (${note})` : '';
}

/**
 * The Moon card's subtitle: under a phase choice the phase shown and its date and time in the city's zone
 * ("Próxima Lua Nova · 07/01/2027 17:25"), else the range's caption.
 */
export function dashboardSubtitle(
  rangeLabel: string,
  choice: DashboardPhaseChoice | null | undefined,
): string {
  if (!S.dashboardPhaseOverride || !choice) return rangeLabel;
  return `${nextPhaseWords(choice.quarter)} · ${formatCityDateTime(choice.instant)}${zoneSuffix(choice.instant)}`;
}

/**
 * What the phase read-out stands for: the present, some days ahead, or the chosen phase's instant in the city's
 * zone (its date alone where `withTime` is false, for the narrow tile).
 */
export function dashboardPhaseCaption(
  rangeLabel: string,
  choice: DashboardPhaseChoice | null | undefined,
  withTime = true,
): string {
  if (S.dashboardPhaseOverride && choice)
    return `Fase em ${withTime ? formatCityDateTime(choice.instant) : formatShortDate(choice.instant, getReferenceCity().timeZone)}`;
  if (!S.dashboardPhaseOverride && numberOr(S.dashboardRangeDays, 0) > 0) return `Fase em ${rangeLabel}`;
  return 'Fase atual';
}

/**
 * Writes under each phase button the date and time, in the city's zone, of that phase's next instant after the
 * present. The instants move only when one passes, so a button is rewritten only when the minute or the city
 * changed since it was last written.
 */
export function updateDashboardPhaseButtons(present: Date): void {
  const city = getReferenceCity();
  const key = `${Math.floor(present.getTime() / 60000)}|${city.id}`;
  const stale = queryAll('[data-dash-when]').filter((when) => when.dataset.writtenFor !== key);
  if (stale.length === 0) return;
  for (const when of stale) {
    const next = nextPrincipalPhase(present, dashboardPhaseQuarter(Number(when.dataset.dashWhen)));
    const text = next
      ? `${formatDayMonth(next.instant, city.timeZone)} ${formatHourMinute(next.instant, city.timeZone)}`
      : '';
    setText(when, text);
    when.dataset.writtenFor = key;
  }
  const note = cityTimeNote(present, city);
  const zoneLine = byId('dashTimelineZone');
  setText(zoneLine, note ? `Datas e horas no ${note}` : '');
  setHidden(zoneLine, !note);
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
  setText('dashMoonSubtitle', dashboardSubtitle(rangeLabel, reading.phaseChoice));
  setText('dashPhaseCaption', dashboardPhaseCaption(rangeLabel, reading.phaseChoice));
  setText('dashPhaseMiniCaption', dashboardPhaseCaption(rangeLabel, reading.phaseChoice, false));
  setText('dashSummaryTitle', summaryTitle(rangeLabel));
  markTimeline();
  shadeDashboardMoon(reading.phase, getSkyHemisphere());
  labelDashboardMoon(name, reading.illum);
}

/** The big Moon's name for assistive technology: the phase it shows and how much of it is lit. */
export function dashboardMoonLabel(phaseName: string, illum: number): string {
  const lit = `${formatPercent(roundHalfUp(100 * illum))} iluminada`;
  // "Lua Cheia, 100 % iluminada", "Lua: Minguante Final, 11 % iluminada": the word "Lua" once
  return /^Lua\b/u.test(phaseName) ? `${phaseName}, ${lit}` : `Lua: ${phaseName}, ${lit}`;
}

function labelDashboardMoon(phaseName: string, illum: number): void {
  const moon = byId('dashMoon');
  const label = dashboardMoonLabel(phaseName, illum);
  if (moon && moon.getAttribute('aria-label') !== label) moon.setAttribute('aria-label', label);
}
