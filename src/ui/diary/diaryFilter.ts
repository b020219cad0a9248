/**
 * Whose entries the journal shows: everyone's, or one pupil's (a teacher's gathered journal). The choice is
 * offered once the journal holds more than one pupil's entries, and holds for every copy of the journal.
 */
import { type JournalEntry, journalState } from '../../diary';
import { type JournalHost, part } from './diaryHost';

/** The pupil whose entries are shown (a teacher's gathered journal), "" for one's own; null for everyone. */
let shownPupil: string | null = null;
const ALL_PUPILS = '*';
export const FILTER_ALL_TEXT = 'Todos os registros';
export const FILTER_OWN_TEXT = 'Meus registros';

/** One pupil's entries, kept while the journal's list is the same (every change gives a new list). */
let shownMemo: { entries: JournalEntry[]; pupil: string; shown: JournalEntry[] } | null = null;

/** The entries shown: everyone's, or one pupil's; oldest first. The same list until the journal changes. */
export function shownEntries(): JournalEntry[] {
  const pupil = shownPupil;
  const entries = journalState.entries;
  if (pupil === null) return entries;
  if (shownMemo?.entries !== entries || shownMemo.pupil !== pupil)
    shownMemo = { entries, pupil, shown: entries.filter((e) => e.pupil === pupil) };
  return shownMemo.shown;
}

let pupilsMemo: { entries: JournalEntry[]; pupils: string[] } | null = null;

/** The pupils of the journal, "" (one's own entries) first, then by name. */
function journalPupils(): string[] {
  const entries = journalState.entries;
  if (pupilsMemo?.entries === entries) return pupilsMemo.pupils;
  const names = [...new Set(entries.map((e) => e.pupil))];
  const pupils = names.sort((a, b) => (a === '' ? -1 : b === '' ? 1 : a.localeCompare(b, 'pt-BR')));
  pupilsMemo = { entries, pupils };
  return pupils;
}

/** Goes back to everyone's entries when the pupil shown has none left. */
export function checkShownPupil(): void {
  if (shownPupil !== null && !journalPupils().includes(shownPupil)) shownPupil = null;
}

/** The choice of whose entries to show, offered once the journal holds more than one pupil's. */
export function renderFilter(host: JournalHost): void {
  const row = part(host, 'filter-row');
  const select = part<HTMLSelectElement>(host, 'filter');
  if (!row || !select) return;
  const pupils = journalPupils();
  checkShownPupil();
  row.hidden = pupils.length < 2;
  const option = (value: string, text: string): HTMLOptionElement => {
    const el = document.createElement('option');
    el.value = value;
    el.textContent = text;
    return el;
  };
  select.replaceChildren(
    option(ALL_PUPILS, FILTER_ALL_TEXT),
    ...pupils.map((name) => option(name, name || FILTER_OWN_TEXT)),
  );
  select.value = shownPupil ?? ALL_PUPILS;
}

/** Wires a host's choice; `changed` redraws the journal once another pupil is chosen. */
export function bindFilter(host: JournalHost, changed: () => void): void {
  const filter = part<HTMLSelectElement>(host, 'filter');
  filter?.addEventListener('change', () => {
    shownPupil = filter.value === ALL_PUPILS ? null : filter.value;
    host.selectedId = null;
    changed();
  });
}
