import { type EclipseListEntry, eclipseList, getReferenceCity, SIMULATED_ECLIPSES } from '../astro';
import { byId } from '../core';

/** The dashboard's card of the coming eclipses: it follows the present. */
export const DASHBOARD_ECLIPSE_LIST_ID = 'dashEclipseList';
/** The eclipse view's side list: it follows the simulated instant and adds each eclipse's local times. */
export const VIEW_ECLIPSE_LIST_ID = 'eclipseSideList';
const SHOWN_ECLIPSES = 4;

function entryKey(entries: readonly EclipseListEntry[], details: boolean): string {
  return entries
    .map((e) => `${e.when}|${e.whenNote}|${e.kindText}|${e.visibilityText}|${details ? e.detail : ''}`)
    .join('\n');
}

function span(className: string, text: string): HTMLSpanElement {
  const el = document.createElement('span');
  el.className = className;
  el.textContent = text;
  return el;
}

/**
 * Writes the entries into a list element, rebuilding it only when they changed; with `details`, each entry also
 * gets its local times (a solar eclipse's local begin, peak and end; the contacts of a lunar eclipse seen with
 * the Moon up).
 */
export function renderEclipseList(
  list: HTMLElement,
  entries: readonly EclipseListEntry[],
  details = false,
): void {
  const key = entryKey(entries, details);
  if (list.dataset.key === key) return;
  list.dataset.key = key;
  const items = entries.map((entry) => {
    const item = document.createElement('li');
    item.className = `eclipse-item eclipse-item--${entry.eclipse.kind}`;
    item.append(span('eclipse-item__when', entry.when), span('eclipse-item__kind', entry.kindText));
    // the city's clock, named when it is not this device's
    if (entry.whenNote) item.append(span('eclipse-item__zone', entry.whenNote));
    item.append(span(`eclipse-item__vis${entry.visible ? ' is-visible' : ''}`, entry.visibilityText));
    if (details && entry.detail) item.append(span('eclipse-item__detail', entry.detail));
    return item;
  });
  if (items.length === 0) items.push(Object.assign(document.createElement('li'), { textContent: '—' }));
  list.replaceChildren(...items);
}

/**
 * Refreshes the lists of the coming eclipses for the reference city: the dashboard's from the present
 * (`liveInstant`), the eclipse view's from the simulated instant.
 */
export function updateEclipseLists(liveInstant: Date, simulated: Date): void {
  const city = getReferenceCity();
  const dashboard = byId(DASHBOARD_ECLIPSE_LIST_ID);
  if (dashboard) renderEclipseList(dashboard, eclipseList(liveInstant, city, SHOWN_ECLIPSES));
  const side = byId(VIEW_ECLIPSE_LIST_ID);
  if (side) renderEclipseList(side, eclipseList(simulated, city, SHOWN_ECLIPSES, SIMULATED_ECLIPSES), true);
}
