import {
  formatCityDateTime,
  formatCityTime,
  getReferenceCity,
  getTonightMoon,
  nextPrincipalPhase,
  PRINCIPAL_PHASE_NAMES,
  type ReferenceCity,
  type TonightMoon,
  type VisibilityLevel,
  withCityTimeNote,
} from '../astro';
import { byId, formatDayMonth, roundHalfUp, setText } from '../core';

/**
 * The next principal phase after an instant, named, with its real date and time on the reference city's clock
 * ("23/12/2026 21:28 (horário de Manaus)", the zone named only when it is not the device's).
 */
export function dashboardNextPhase(
  instant: Date,
  city: ReferenceCity = getReferenceCity(),
): { name: string; when: string } | undefined {
  const next = nextPrincipalPhase(instant);
  return next
    ? {
        name: PRINCIPAL_PHASE_NAMES[next.quarter],
        when: withCityTimeNote(formatCityDateTime(next.instant, city), next.instant, city),
      }
    : undefined;
}

/** Whole degrees with a true minus sign. */
function degreesText(deg: number): string {
  const whole = roundHalfUp(deg);
  return `${whole < 0 ? '−' : ''}${Math.abs(whole)}°`;
}

/**
 * "nasce 19:51 · põe-se 06:45" on the city's clock, a time missing when the search found none, followed by
 * "(horário de Manaus)" when that clock is not the device's.
 */
export function riseSetText(tonight: TonightMoon, city: ReferenceCity = getReferenceCity()): string {
  const rise = tonight.moonrise ? formatCityTime(tonight.moonrise, city) : '—';
  const set = tonight.moonset ? formatCityTime(tonight.moonset, city) : '—';
  return withCityTimeNote(`nasce ${rise} · põe-se ${set}`, tonight.moonrise ?? tonight.sunset, city);
}

/** The line under the visibility word; a rise time is the city's, named as such when not the device's. */
export function visibilityLine(tonight: TonightMoon, city: ReferenceCity = getReferenceCity()): string {
  const level: VisibilityLevel = tonight.visibility;
  if (level === 'Lua abaixo do horizonte') {
    const rise = tonight.moonrise;
    return rise
      ? `${withCityTimeNote(`Nasce às ${formatCityTime(rise, city)} de ${formatDayMonth(rise, city.timeZone)}`, rise, city)}.`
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
  setText('dashRiseSet', tonight ? riseSetText(tonight, city) : '—');
  setText('dashVisState', tonight ? tonight.visibility : '—');
  setText('dashVisLine', tonight ? visibilityLine(tonight, city) : '—');
  const card = byId('dashVisibility');
  const tag = tonight ? LEVEL_TAGS[tonight.visibility] : 'down';
  if (card && card.dataset.level !== tag) card.dataset.level = tag;
}
