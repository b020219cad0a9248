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

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The controls of a dialog that Tab can reach, in order. */
function focusStops(modal: HTMLElement): HTMLElement[] {
  return Array.from(modal.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.hasAttribute('disabled') && el.offsetParent !== null,
  );
}

/** Tab past the last control comes back to the first, Shift+Tab before the first goes to the last. */
function keepTabInside(modal: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const stops = focusStops(modal);
  if (stops.length === 0) return;
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  const outside = !(active instanceof HTMLElement) || !modal.contains(active);
  if (event.shiftKey && (active === first || outside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || outside)) {
    event.preventDefault();
    first.focus();
  }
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
    modal.addEventListener('keydown', (event) => keepTabInside(modal, event));
  }
}

/** Escape first leaves presentation mode, then closes every dialog. */
export function handleEscapeKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  if (isPresenting()) togglePresentation();
  closeModals();
}
