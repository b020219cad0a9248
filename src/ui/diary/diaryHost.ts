/**
 * One copy of the "Diário da Lua" on a screen (the photo and the field screens each hold one): its parts,
 * found by their `data-j` names, and what it has chosen; and the copies the page holds.
 */
import type { JournalEntry, LunationLayout } from '../../diary';

export interface JournalHost {
  key: string;
  root: HTMLElement;
  selectedId: string | null;
  layout: LunationLayout | null;
  undoTimer: ReturnType<typeof setTimeout> | null;
  removed: JournalEntry | null;
  glyphHemisphere: string;
  /** how many rows the list shows, newest first (more are shown a page at a time) */
  listRows: number;
}

const hosts: JournalHost[] = [];

export function journalHosts(): readonly JournalHost[] {
  return hosts;
}

export function addJournalHost(host: JournalHost): void {
  hosts.push(host);
}

/** An element of a host's journal by its `data-j` name. */
export function part<T extends HTMLElement = HTMLElement>(host: JournalHost, name: string): T | null {
  return host.root.querySelector<T>(`[data-j="${name}"]`);
}

export function textSpan(className: string, text: string): HTMLSpanElement {
  const el = document.createElement('span');
  el.className = className;
  el.textContent = text;
  return el;
}
