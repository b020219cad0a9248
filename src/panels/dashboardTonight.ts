import {
  getReferenceCity,
  getTonightMoon,
  nextPrincipalPhase,
  PRINCIPAL_PHASE_NAMES,
  type PrincipalPhase,
  principalPhaseOfLunation,
  type TonightMoon,
  type VisibilityLevel,
} from '../astro';
import {
  byId,
  formatDayMonth,
  formatHourMinute,
  formatShortDateTime,
  roundHalfUp,
  S,
  setText,
} from '../core';

const MS_PER_DAY = 86400000;

/**
 * The real instant the dashboard speaks of: now plus the chosen range, or, under a phase shortcut, the real
 * instant of that principal phase in the present lunation.
 */
export function dashboardInstant(instant: Date): Date {
  const override = S.dashboardPhaseOverride;
  if (override) {
    const quarter = ((((Math.trunc(Number(override.idx)) || 0) % 4) + 4) % 4) as PrincipalPhase;
    const phase = principalPhaseOfLunation(instant, quarter);
    if (phase) return phase.instant;
  }
  const days = Number(S.dashboardRangeDays);
  return new Date(instant.getTime() + (Number.isFinite(days) ? days : 0) * MS_PER_DAY);
}

/** The next principal phase after an instant, named, with its real date and time ("24/12/2026 01:28"). */
export function dashboardNextPhase(instant: Date): { name: string; when: string } | undefined {
  const next = nextPrincipalPhase(instant);
  return next
    ? { name: PRINCIPAL_PHASE_NAMES[next.quarter], when: formatShortDateTime(next.instant) }
    : undefined;
}

/** Whole degrees with a true minus sign. */
function degreesText(deg: number): string {
  const whole = roundHalfUp(deg);
  return `${whole < 0 ? '−' : ''}${Math.abs(whole)}°`;
}

/** "nasce 19:51 · põe-se 06:45", a time missing when the search found none. */
export function riseSetText(tonight: TonightMoon): string {
  const rise = tonight.moonrise ? formatHourMinute(tonight.moonrise) : '—';
  const set = tonight.moonset ? formatHourMinute(tonight.moonset) : '—';
  return `nasce ${rise} · põe-se ${set}`;
}

/** The line under the visibility word. */
export function visibilityLine(tonight: TonightMoon): string {
  const level: VisibilityLevel = tonight.visibility;
  if (level === 'Lua abaixo do horizonte') {
    const rise = tonight.moonrise;
    return rise
      ? `Nasce às ${formatHourMinute(rise)} de ${formatDayMonth(rise)}.`
      : 'Fica abaixo do horizonte esta noite.';
  }
  if (level === 'Boa') return 'Condições favoráveis para observação.';
  if (level === 'Regular') return 'Lua baixa ou pouco iluminada: procure um horizonte livre.';
  return tonight.illum < 0.05
    ? 'Lua muito fina e perto do Sol: quase não se vê.'
    : 'Lua baixa no céu escuro: só rente ao horizonte.';
}

const LEVEL_TAGS: Readonly<Record<VisibilityLevel, string>> = {
  Boa: 'good',
  Regular: 'fair',
  Difícil: 'poor',
  'Lua abaixo do horizonte': 'down',
};

/** Writes the elevation tile and the visibility card for the night of the dashboard's instant. */
export function updateDashboardTonight(instant: Date): void {
  const city = getReferenceCity();
  const tonight = getTonightMoon(instant, city);
  setText('dashMaxAlt', tonight ? degreesText(tonight.maxAltDeg) : '—');
  setText('dashRiseSet', tonight ? riseSetText(tonight) : '—');
  setText('dashVisState', tonight ? tonight.visibility : '—');
  setText('dashVisLine', tonight ? visibilityLine(tonight) : '—');
  const card = byId('dashVisibility');
  const tag = tonight ? LEVEL_TAGS[tonight.visibility] : 'down';
  if (card && card.dataset.level !== tag) card.dataset.level = tag;
}
