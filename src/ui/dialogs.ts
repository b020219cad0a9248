import { byId, queryAll } from '../core';
import { isPresenting, togglePresentation } from './presentation';

let returnFocus: HTMLElement | null = null;

export function openModal(id: string): void {
  const modal = byId(id);
  if (!modal) return;
  if (document.activeElement instanceof HTMLElement) returnFocus = document.activeElement;
  modal.hidden = false;
  modal.classList.add('open');
  modal.querySelector<HTMLElement>('.modal-close')?.focus();
}

export function closeModals(): void {
  let closed = false;
  for (const modal of queryAll('.modal')) {
    if (!modal.hidden) closed = true;
    modal.hidden = true;
    modal.classList.remove('open');
  }
  if (closed && returnFocus?.isConnected) returnFocus.focus();
  returnFocus = null;
}

/** Close buttons and backdrops close the dialogs; a click inside a card does not. */
export function bindDialogs(): void {
  for (const modal of queryAll('.modal')) {
    modal.querySelector('.modal-close')?.addEventListener('click', closeModals);
    modal.addEventListener('click', (event) => {
      if (event.target === modal) closeModals();
    });
  }
}

/** Escape first leaves presentation mode, then closes every dialog. */
export function handleEscapeKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  if (isPresenting()) togglePresentation();
  closeModals();
}
