import { byId, queryAll } from '../core';
import { isPresenting, togglePresentation } from './presentation';

/**
 * The page's dialogs are native modal dialogs: while one is open the page behind is inert, Tab stays
 * inside it, and closing it (by "×", Escape or the dimmed backdrop) gives the focus back to what opened it.
 */
let returnFocus: HTMLElement | null = null;

function openDialogs(): HTMLDialogElement[] {
  return queryAll<HTMLDialogElement>('dialog.modal').filter((d) => d.open);
}

export function openModal(id: string): void {
  const modal = byId<HTMLDialogElement>(id);
  if (!modal || modal.open) return;
  for (const other of openDialogs()) other.close();
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && !modal.contains(active)) {
    returnFocus = active;
  }
  if (typeof modal.showModal === 'function') modal.showModal();
  else modal.setAttribute('open', '');
  const first =
    modal.querySelector<HTMLElement>('[autofocus]') ?? modal.querySelector<HTMLElement>('.modal-close');
  first?.focus();
}

export function closeModals(): void {
  for (const modal of openDialogs()) {
    if (typeof modal.close === 'function') modal.close();
    else modal.removeAttribute('open');
  }
  restoreFocus();
}

function restoreFocus(): void {
  if (openDialogs().length > 0) return;
  const target = returnFocus;
  returnFocus = null;
  if (target?.isConnected) target.focus();
}

/** Close buttons and backdrops close the dialogs; a click inside a card does not. */
export function bindDialogs(): void {
  for (const modal of queryAll<HTMLDialogElement>('dialog.modal')) {
    modal.querySelector('.modal-close')?.addEventListener('click', closeModals);
    modal.addEventListener('click', (event) => {
      if (event.target === modal) closeModals();
    });
    // Escape closes a native dialog by itself; the focus still goes home
    modal.addEventListener('close', restoreFocus);
  }
}

/** Escape first leaves presentation mode, then closes every dialog. */
export function handleEscapeKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  if (isPresenting()) togglePresentation();
  closeModals();
}
