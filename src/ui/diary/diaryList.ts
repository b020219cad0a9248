/** The journal's list view: every shown entry, newest first, with its picture, its texts and "Excluir". */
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

/** The entries as the list shows them: newest first. */
function newestFirst(): JournalEntry[] {
  return shownEntries().slice().reverse();
}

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

export function renderList(host: JournalHost): void {
  const list = part(host, 'list');
  if (!list) return;
  const entries = newestFirst();
  if (entries.length === 0) {
    const empty = document.createElement('li');
    empty.className = 'journal__empty';
    empty.textContent = journalCountText(0, true);
    list.replaceChildren(empty);
    return;
  }
  list.replaceChildren(...entries.map((e) => listRow(host, e)));
}
