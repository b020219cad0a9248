/** "Excluir" and its "Desfazer": a removed entry is offered back for a while, then the offer goes. */
import { entryWhenText, type JournalEntry, removeJournalEntry, restoreJournalEntry } from '../../diary';
import { type JournalHost, part } from './diaryHost';

/** How long "Desfazer" stays offered after a removal, milliseconds. */
export const JOURNAL_UNDO_MS = 15_000;

function showUndo(host: JournalHost, entry: JournalEntry): void {
  const bar = part(host, 'undo');
  const text = part(host, 'undo-text');
  if (!bar || !text) return;
  if (host.undoTimer) clearTimeout(host.undoTimer);
  host.removed = entry;
  text.textContent = `Registro de ${entryWhenText(entry)} excluído.`;
  bar.hidden = false;
  part(host, 'undo-button')?.focus();
  host.undoTimer = setTimeout(() => hideUndo(host), JOURNAL_UNDO_MS);
}

function hideUndo(host: JournalHost): void {
  if (host.undoTimer) clearTimeout(host.undoTimer);
  host.undoTimer = null;
  host.removed = null;
  const bar = part(host, 'undo');
  if (bar) bar.hidden = true;
}

/** Removes an entry and offers to bring it back. */
export async function removeWithUndo(host: JournalHost, id: string): Promise<void> {
  const removed = await removeJournalEntry(id);
  if (removed) showUndo(host, removed);
}

/** Puts the removed entry back, chosen, and redraws the host with it. */
async function undoRemoval(host: JournalHost, redraw: (host: JournalHost) => void): Promise<void> {
  const entry = host.removed;
  hideUndo(host);
  if (!entry) return;
  await restoreJournalEntry(entry);
  host.selectedId = entry.id;
  redraw(host);
  part(host, 'chart')?.focus();
}

/** Wires a host's "Desfazer"; `redraw` draws the host again once the entry is back. */
export function bindUndo(host: JournalHost, redraw: (host: JournalHost) => void): void {
  part(host, 'undo-button')?.addEventListener('click', () => void undoRemoval(host, redraw));
}
