/**
 * The "Diário da Lua" on the photo and field screens: one copy of the journal's markup in each screen, both
 * showing the same entries. The cycle view draws the lunation (arrow keys walk the entries, Delete removes
 * the one chosen); the list view shows every entry with its picture and a delete button; a removal can be
 * undone for a while. A pupil notes a night by hand with one of the eight glyphs or "Não vi: nublado".
 * This file puts the copies in place, wires their parts and draws them again whenever the journal changes.
 */
import { byId, onSkyHemisphereChange } from '../../core';
import {
  journalCountText,
  journalSetAsideText,
  journalState,
  loadJournal,
  onJournalChange,
} from '../../diary';
import { bindChart, drawHostChart, renderDetail } from './diaryChart';
import { bindFilter, checkShownPupil, renderFilter, shownEntries } from './diaryFilter';
import { bindHandForm, renderGlyphChoices } from './diaryForm';
import { addJournalHost, type JournalHost, journalHosts, part } from './diaryHost';
import { JOURNAL_LIST_PAGE_ROWS, renderList } from './diaryList';
import { decodeJournalPictures } from './diaryPictures';
import { bindJournalSharing } from './diarySharing';
import { bindTabs } from './diaryTabs';
import { bindUndo } from './diaryUndo';

/** The screens that hold the journal, each a host element filled from the page's template. */
const JOURNAL_HOSTS = ['photoJournal', 'fieldJournal', 'diaryJournal'] as const;

/** Lists out of sight drawn each in a task of its own, so one change never holds the page for all of them. */
const listsLater = new Set<JournalHost>();

function renderListSoon(host: JournalHost): void {
  const waiting = listsLater.size > 0;
  listsLater.add(host);
  if (!waiting) setTimeout(renderNextList, 0);
}

/** One list a task, then the next: each is a few hundred rows. */
function renderNextList(): void {
  const [next] = listsLater;
  if (!next) return;
  listsLater.delete(next);
  renderList(next);
  if (listsLater.size > 0) setTimeout(renderNextList, 0);
}

function renderHost(host: JournalHost, chartDrawn = false, listNow = true): void {
  if (host.selectedId && !journalState.entries.some((e) => e.id === host.selectedId)) host.selectedId = null;
  // the chart reads its size first, before the texts and the list change and would make the browser lay out
  if (!chartDrawn) drawHostChart(host);
  const count = part(host, 'count');
  if (count) {
    const aside = journalSetAsideText(journalState.setAside.length);
    const shown = journalCountText(journalState.entries.length, journalState.persistent);
    count.textContent = aside ? `${shown} · ${aside}` : shown;
  }
  const notice = part(host, 'notice');
  if (notice) {
    notice.textContent = journalState.notice ?? '';
    notice.hidden = !journalState.notice;
  }
  renderGlyphChoices(host);
  renderFilter(host);
  if (listNow) {
    listsLater.delete(host);
    renderList(host);
  } else renderListSoon(host);
  renderDetail(host);
}

/** Redraws every copy of the journal, then again once new pictures are decoded. */
export function renderJournal(): void {
  checkShownPupil();
  for (const host of journalHosts()) {
    if (host.selectedId && !journalState.entries.some((e) => e.id === host.selectedId))
      host.selectedId = null;
    drawHostChart(host);
  }
  for (const host of journalHosts()) renderHost(host, true);
  void decodeJournalPictures(journalState.entries).then((decoded) => {
    if (decoded) for (const host of journalHosts()) drawHostChart(host);
  });
}

function mountHost(key: string, template: HTMLTemplateElement): JournalHost | null {
  const root = byId(key);
  if (!root) return null;
  root.append(template.content.cloneNode(true));
  const host: JournalHost = {
    key,
    root,
    selectedId: null,
    layout: null,
    undoTimer: null,
    removed: null,
    glyphHemisphere: '',
    listRows: JOURNAL_LIST_PAGE_ROWS,
  };
  bindTabs(host);
  bindChart(host);
  bindHandForm(host);
  bindUndo(host, renderHost);
  bindFilter(host, renderJournal);
  bindJournalSharing(host, shownEntries);
  return host;
}

/** Start-up: puts the journal into its screens, wires it and reads the stored entries. */
export function initJournal(): Promise<void> {
  const template = byId<HTMLTemplateElement>('journalTemplate');
  if (!template || journalHosts().length > 0) return loadJournal();
  for (const key of JOURNAL_HOSTS) {
    const host = mountHost(key, template);
    if (host) addJournalHost(host);
  }
  // the diary announces every change of its entries; the page draws them
  onJournalChange(renderJournal);
  // the glyphs turn with the hemisphere chosen in the settings
  onSkyHemisphereChange(() => renderJournal());
  renderJournal();
  return loadJournal();
}
