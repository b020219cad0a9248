/**
 * The mission history listed at the foot of the photo screen. Entries are shown as plain text only, so a
 * stored entry holding markup shows as text.
 */
import { byId } from '../../core';
import { HISTORY_EMPTY_TEXT, historyRowTexts, photoState, restorePhotoHistory } from '../../photo';

function span(className: string, text: string): HTMLSpanElement {
  const el = document.createElement('span');
  el.className = className;
  el.textContent = text;
  return el;
}

/** A caption read by screen readers before a value that the eye reads from its place in the row. */
function spokenCaption(text: string): HTMLSpanElement {
  return span('sr-only', `${text}: `);
}

function historyRow(entry: unknown): HTMLLIElement {
  const texts = historyRowTexts(entry);
  const row = document.createElement('li');
  row.className = 'photo-history__row';
  const medal = span('photo-history__medal', texts.medal);
  medal.setAttribute('aria-hidden', 'true');
  row.append(medal);
  const main = span('photo-history__main', '');
  const phase = span('photo-history__phase', '');
  phase.append(spokenCaption('Fase'), texts.phase);
  const time = span('photo-history__time', '');
  time.append(spokenCaption('Data'), texts.time);
  main.append(phase, time);
  row.append(main);
  const illum = span('photo-history__illum', '');
  illum.append(spokenCaption('Iluminação'), texts.illum);
  row.append(illum);
  const scoreCell = span('photo-history__score', '');
  scoreCell.append(spokenCaption('Pontuação'), texts.score);
  scoreCell.style.color = texts.scoreColour;
  row.append(scoreCell);
  return row;
}

/** Redraws the history list from the state; nothing when the list is not on the page. */
export function renderPhotoHistory(): void {
  const list = byId('historyList');
  if (!list) return;
  if (photoState.history.length === 0) {
    const empty = document.createElement('li');
    empty.className = 'photo-history__empty';
    empty.textContent = HISTORY_EMPTY_TEXT;
    list.replaceChildren(empty);
    return;
  }
  list.replaceChildren(...photoState.history.map(historyRow));
}

/** Start-up: the history restored from storage, then listed. */
export function loadPhotoHistory(): void {
  restorePhotoHistory();
  renderPhotoHistory();
}
