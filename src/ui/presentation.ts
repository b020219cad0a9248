import { byId, resize } from '../core';

export function isPresenting(): boolean {
  return typeof document !== 'undefined' && document.documentElement.classList.contains('presenting');
}

/** Enters or leaves presentation mode: the centre area fills the whole window. */
export function togglePresentation(): void {
  const on = !isPresenting();
  document.documentElement.classList.toggle('presenting', on);
  const label = byId('btnPresentation')?.querySelector('.btn-label');
  if (label) label.textContent = on ? 'Sair' : 'Apresentar';
  resize();
}
