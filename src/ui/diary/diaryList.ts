/** The journal's list view: every shown entry, newest first, with its picture, its texts and "Excluir". */

import { formatNumber } from '../../core';
import {
  cycleDayText,
  entryExpectationText,
  entrySeenText,
  entryWhenText,
  isOutlier,
  JOURNAL_OUTLIER_TEXT,
  JOURNAL_SOURCE_NAMES,
  type JournalEntry,
  journalCountText,
} from '../../diary';
import { shownEntries } from './diaryFilter';
import { type JournalHost, part, textSpan } from './diaryHost';
import { entryPictureAddress } from './diaryPictures';
import { removeWithUndo } from './diaryUndo';

function entryPicture(entry: JournalEntry, sizePx: number): HTMLImageElement {
  const img = document.createElement('img');
  img.className = 'journal__thumb';
  img.width = sizePx;
  img.height = sizePx;
  img.alt = entry.cloudy
    ? 'Céu nublado'
    : `${entry.picture ? 'Foto' : 'Desenho'} da Lua: ${entrySeenText(entry)}`;
  img.src = entryPictureAddress(entry, 2 * sizePx);
  if (entry.cloudy) img.classList.add('journal__thumb--cloudy');
  return img;
}

function listRow(host: JournalHost, entry: JournalEntry): HTMLLIElement {
  const row = document.createElement('li');
  row.className = 'journal__row';
  row.dataset.entryId = entry.id;
  if (isOutlier(entry)) row.classList.add('journal__row--off');
  row.append(entryPicture(entry, 48));
  const main = textSpan('journal__row-main', '');
  main.append(textSpan('journal__row-seen', entrySeenText(entry)));
  const who = entry.pupil ? ` · ${entry.pupil}` : '';
  main.append(
    textSpan(
      'journal__row-when',
      `${entryWhenText(entry)} · ${cycleDayText(entry)} · ${JOURNAL_SOURCE_NAMES[entry.source]}${who}`,
    ),
  );
  main.append(textSpan('journal__row-expected', entryExpectationText(entry)));
  if (isOutlier(entry)) main.append(textSpan('journal__row-off', `⚠ ${JOURNAL_OUTLIER_TEXT}`));
  if (entry.note) main.append(textSpan('journal__row-note', entry.note));
  row.append(main);
  const remove = document.createElement('button');
  remove.type = 'button';
  remove.className = 'journal__btn journal__btn--small journal__remove';
  remove.textContent = 'Excluir';
  remove.setAttribute('aria-label', `Excluir o registro de ${entryWhenText(entry)}`);
  remove.addEventListener('click', () => void removeWithUndo(host, entry.id));
  row.append(remove);
  return row;
}

/**
 * The list shows the newest entries a page at a time: a class's gathered journal of many thousands of rows
 * would hold the page for seconds at every change, and no one scrolls through them all at once.
 */
export const JOURNAL_LIST_PAGE_ROWS = 200;

/** "Mostrar mais 200 (de 1.234 restantes)". */
export function moreRowsText(remaining: number): string {
  const next = Math.min(JOURNAL_LIST_PAGE_ROWS, remaining);
  return `Mostrar mais ${formatNumber(next)} (de ${formatNumber(remaining)} restantes)`;
}

function moreRow(host: JournalHost, remaining: number): HTMLLIElement {
  const row = document.createElement('li');
  row.className = 'journal__more';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'journal__btn journal__btn--small';
  button.dataset.j = 'list-more';
  button.textContent = moreRowsText(remaining);
  button.addEventListener('click', () => {
    host.listRows += JOURNAL_LIST_PAGE_ROWS;
    renderList(host);
    // the focus stays on the control that shows more, or on the last row once every row is shown
    const list = part(host, 'list');
    const focus = list?.querySelector<HTMLElement>('[data-j="list-more"]') ?? null;
    focus?.focus();
  });
  row.append(button);
  return row;
}

/** Each host's rows by the entry they show: an entry unchanged keeps its row, so a change redraws only what changed. */
const rowsOf = new WeakMap<JournalHost, WeakMap<JournalEntry, HTMLLIElement>>();

function keptRow(host: JournalHost, entry: JournalEntry): HTMLLIElement {
  let rows = rowsOf.get(host);
  if (!rows) {
    rows = new WeakMap();
    rowsOf.set(host, rows);
  }
  let row = rows.get(entry);
  if (!row) {
    row = listRow(host, entry);
    rows.set(entry, row);
  }
  return row;
}

export function renderList(host: JournalHost): void {
  const list = part(host, 'list');
  if (!list) return;
  const all = shownEntries();
  // newest first, as many as the list shows
  const entries = all.slice(Math.max(0, all.length - host.listRows)).reverse();
  if (entries.length === 0) {
    const empty = document.createElement('li');
    empty.className = 'journal__empty';
    empty.textContent = journalCountText(0, true);
    list.replaceChildren(empty);
    return;
  }
  const rows: HTMLLIElement[] = entries.map((e) => keptRow(host, e));
  if (all.length > entries.length) rows.push(moreRow(host, all.length - entries.length));
  list.replaceChildren(...rows);
}
