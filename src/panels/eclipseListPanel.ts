import { type EclipseListEntry, eclipseList, getReferenceCity } from '../astro';
import { byId } from '../core';

/** The element ids that hold a list of the coming eclipses: the dashboard's card and the eclipse view's panel. */
export const ECLIPSE_LIST_IDS = ['dashEclipseList', 'eclipseSideList'] as const;
const SHOWN_ECLIPSES = 4;

function entryKey(entries: readonly EclipseListEntry[]): string {
  return entries.map((e) => `${e.when}|${e.kindText}|${e.visibilityText}`).join('\n');
}

function span(className: string, text: string): HTMLSpanElement {
  const el = document.createElement('span');
  el.className = className;
  el.textContent = text;
  return el;
}

/** Writes the entries into a list element, rebuilding it only when they changed. */
export function renderEclipseList(list: HTMLElement, entries: readonly EclipseListEntry[]): void {
  const key = entryKey(entries);
  if (list.dataset.key === key) return;
  list.dataset.key = key;
  const items = entries.map((entry) => {
    const item = document.createElement('li');
    item.className = `eclipse-item eclipse-item--${entry.eclipse.kind}`;
    item.append(
      span('eclipse-item__when', entry.when),
      span('eclipse-item__kind', entry.kindText),
      span(`eclipse-item__vis${entry.visible ? ' is-visible' : ''}`, entry.visibilityText),
    );
    return item;
  });
  if (items.length === 0) items.push(Object.assign(document.createElement('li'), { textContent: '—' }));
  list.replaceChildren(...items);
}

/** Refreshes every list of the coming eclipses on the page from an instant, for the reference city. */
export function updateEclipseLists(instant: Date): void {
  const lists = ECLIPSE_LIST_IDS.map((id) => byId(id)).filter((el): el is HTMLElement => !!el);
  if (lists.length === 0) return;
  const entries = eclipseList(instant, getReferenceCity(), SHOWN_ECLIPSES);
  for (const list of lists) renderEclipseList(list, entries);
}
