import {
  type EclipseReport,
  formatShortDate,
  formatShortDateTime,
  LUNAR_ECLIPSE_COLOUR,
  makeEclipseReport,
  SOLAR_ECLIPSE_COLOUR,
} from '../core';
import { eclipseInProgress, type RealEclipse, upcomingEclipses } from './eclipses';
import { eclipseVisibleFrom } from './eclipseVisibility';
import type { ReferenceCity } from './referenceCity';

/** "Lunar total", "Solar anular": the kind of a real eclipse as the eclipse card writes it. */
export function eclipseKindText(eclipse: RealEclipse): string {
  return `${eclipse.kind === 'solar' ? 'Solar' : 'Lunar'} ${eclipse.type}`;
}

/** The colour the program marks an eclipse of this kind with. */
export function eclipseColour(eclipse: RealEclipse): string {
  return eclipse.kind === 'solar' ? SOLAR_ECLIPSE_COLOUR : LUNAR_ECLIPSE_COLOUR;
}

/** The eclipse report of a real eclipse in progress at an instant ("Sim", its kind, its colour), or null. */
export function realEclipseReport(instant: Date): EclipseReport | null {
  const eclipse = eclipseInProgress(instant);
  if (!eclipse) return null;
  return makeEclipseReport('Sim', eclipseKindText(eclipse), eclipseColour(eclipse), eclipse.kind);
}

/** "Próximo: 28/08/2026 · lunar parcial": the next real eclipse that has not begun at an instant. */
export function nextEclipseLine(instant: Date): string {
  const ms = instant.getTime();
  const next = upcomingEclipses(instant, 2).find((e) => e.start.getTime() > ms);
  if (!next) return '—';
  return `Próximo: ${formatShortDate(next.peak)} · ${eclipseKindText(next).toLowerCase()}`;
}

/** One line of the list of coming eclipses. */
export interface EclipseListEntry {
  eclipse: RealEclipse;
  /** peak date and time in the page's time zone, "17/02/2026 09:11" */
  when: string;
  /** "Solar anular" */
  kindText: string;
  visible: boolean;
  /** "visível em São Paulo" or "não visível em São Paulo" */
  visibilityText: string;
}

/** The next `count` real eclipses from an instant (one in progress first), with their visibility from a city. */
export function eclipseList(instant: Date, city: ReferenceCity, count = 4): EclipseListEntry[] {
  return upcomingEclipses(instant, count).map((eclipse) => {
    const visible = eclipseVisibleFrom(eclipse, city);
    return {
      eclipse,
      when: formatShortDateTime(eclipse.peak),
      kindText: eclipseKindText(eclipse),
      visible,
      visibilityText: `${visible ? 'visível' : 'não visível'} em ${city.name}`,
    };
  });
}
