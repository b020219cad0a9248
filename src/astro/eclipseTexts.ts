import {
  type EclipseReport,
  formatPercent,
  formatShortDate,
  LUNAR_ECLIPSE_COLOUR,
  makeEclipseReport,
  roundHalfUp,
  SOLAR_ECLIPSE_COLOUR,
} from '../core';
import {
  type EclipseCatalogue,
  eclipseInProgress,
  type LunarContactName,
  type RealEclipse,
  upcomingEclipses,
} from './eclipses';
import { eclipseVisibleFrom, localSolarEclipse, lunarContactsSeen } from './eclipseVisibility';
import { cityTimeNote, formatCityDateTime, formatCityTime, type ReferenceCity } from './referenceCity';

/** "Lunar total", "Solar anular": the kind of a real eclipse as the eclipse card writes it. */
export function eclipseKindText(eclipse: RealEclipse): string {
  return `${eclipse.kind === 'solar' ? 'Solar' : 'Lunar'} ${eclipse.type}`;
}

/** The colour the program marks an eclipse of this kind with. */
export function eclipseColour(eclipse: RealEclipse): string {
  return eclipse.kind === 'solar' ? SOLAR_ECLIPSE_COLOUR : LUNAR_ECLIPSE_COLOUR;
}

/** The eclipse report of a real eclipse ("Sim", its kind, its colour). */
export function eclipseReportOf(eclipse: RealEclipse): EclipseReport {
  return makeEclipseReport('Sim', eclipseKindText(eclipse), eclipseColour(eclipse), eclipse.kind);
}

/** The eclipse report of a real eclipse in progress at an instant ("Sim", its kind, its colour), or null. */
export function realEclipseReport(instant: Date): EclipseReport | null {
  const eclipse = eclipseInProgress(instant);
  return eclipse ? eclipseReportOf(eclipse) : null;
}

/** "Próximo: 28/08/2026 · lunar parcial": the next real eclipse that has not begun at an instant. */
export function nextEclipseLine(instant: Date): string {
  const ms = instant.getTime();
  const next = upcomingEclipses(instant, 2).find((e) => e.start.getTime() > ms);
  if (!next) return '—';
  return `Próximo: ${formatShortDate(next.peak)} · ${eclipseKindText(next).toLowerCase()}`;
}

/** The names of a lunar eclipse's contacts, as a sentence lists them. */
const CONTACT_WORDS: Readonly<Record<LunarContactName, string>> = {
  P1: 'início',
  U1: 'entra na umbra',
  U2: 'início da totalidade',
  max: 'máximo',
  U3: 'fim da totalidade',
  U4: 'sai da umbra',
  P4: 'fim',
};

/**
 * How a city sees an eclipse, in a few words: for a solar eclipse its local kind and the share of the Sun's disc
 * covered at the local peak ("parcial em São Paulo, 78 % do disco do Sol coberto"); for a lunar eclipse whether
 * the Moon is above the horizon at the peak ("visível em São Paulo"). "não visível em São Paulo" otherwise.
 * `short` says "do Sol coberto", for a narrow line.
 */
export function localEclipseText(eclipse: RealEclipse, city: ReferenceCity, short = false): string {
  const notSeen = `não visível em ${city.name}`;
  if (eclipse.kind === 'lunar')
    return eclipseVisibleFrom(eclipse, city) ? `visível em ${city.name}` : notSeen;
  const local = localSolarEclipse(eclipse, city);
  if (!local?.seen) return notSeen;
  const where = `${local.type} em ${city.name}`;
  // the Sun rises or sets during the eclipse, below the horizon at its greatest
  if (local.sunAltPeakDeg <= 0)
    return `${where}, ${local.sunAltBeginDeg > 0 ? 'ao pôr do Sol' : 'ao nascer do Sol'}`;
  const covered = formatPercent(roundHalfUp(local.obscuration * 100));
  return short ? `${where}, ${covered} do Sol coberto` : `${where}, ${covered} do disco do Sol coberto`;
}

/**
 * The times that go with `localEclipseText`, in the city's clock (the entry's `whenNote` names it): a solar eclipse's local begin, peak and end
 * ("de 11:31 a 14:59, máximo 13:21"); the contacts of a lunar eclipse that happen with the Moon above the city's
 * horizon ("Lua acima do horizonte: máximo 20:12, fim 22:13", or "… do início (22:23) ao fim (04:02)" when it
 * is up for all of them). Empty when the city sees no solar eclipse.
 */
export function localEclipseTimes(eclipse: RealEclipse, city: ReferenceCity): string {
  const time = (at: Date) => formatCityTime(at, city);
  if (eclipse.kind === 'solar') {
    const local = localSolarEclipse(eclipse, city);
    if (!local?.seen) return '';
    return `de ${time(local.begin)} a ${time(local.end)}, máximo ${time(local.peak)}`;
  }
  const contacts = lunarContactsSeen(eclipse, city);
  const up = contacts.filter((c) => c.moonUp);
  if (up.length === 0) return 'Lua abaixo do horizonte durante todo o eclipse';
  if (up.length === contacts.length) {
    const first = contacts[0].at;
    const last = contacts[contacts.length - 1].at;
    return `Lua acima do horizonte do início (${time(first)}) ao fim (${time(last)})`;
  }
  const list = up.map((c) => `${CONTACT_WORDS[c.name]} ${time(c.at)}`).join(', ');
  return `Lua acima do horizonte: ${list}`;
}

/** One line of the list of coming eclipses. */
export interface EclipseListEntry {
  eclipse: RealEclipse;
  /** peak date and time in the city's time zone, "17/02/2026 09:11" */
  when: string;
  /** "horário de Manaus" when the city's clock is not the device's, else "" */
  whenNote: string;
  /** "Solar anular" */
  kindText: string;
  visible: boolean;
  /** "parcial em São Paulo, 78 % do disco do Sol coberto", "visível em São Paulo", "não visível em São Paulo" */
  visibilityText: string;
  /** the local times (`localEclipseTimes`), or "" */
  detail: string;
}

/**
 * The next `count` real eclipses from an instant (one in progress first), with what a city sees of them; from
 * the live catalogue unless another is given.
 */
export function eclipseList(
  instant: Date,
  city: ReferenceCity,
  count = 4,
  catalogue?: EclipseCatalogue,
): EclipseListEntry[] {
  return upcomingEclipses(instant, count, catalogue).map((eclipse) => ({
    eclipse,
    when: formatCityDateTime(eclipse.peak, city),
    whenNote: cityTimeNote(eclipse.peak, city),
    kindText: eclipseKindText(eclipse),
    visible: eclipseVisibleFrom(eclipse, city),
    visibilityText: localEclipseText(eclipse, city),
    detail: localEclipseTimes(eclipse, city),
  }));
}
