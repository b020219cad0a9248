import { byId, resize } from '../core';

/** What had the focus when presentation mode began; it gets it back when the mode ends. */
let presentationOpener: HTMLElement | null = null;

export function isPresenting(): boolean {
  return typeof document !== 'undefined' && document.documentElement.classList.contains('presenting');
}

/**
 * Enters or leaves presentation mode: the centre area fills the whole window. An on-screen button leads
 * out again (touch screens and whiteboards have no Escape key); it takes the focus while the mode lasts.
 */
export function togglePresentation(): void {
  const on = !isPresenting();
  if (on) {
    const active = document.activeElement;
    presentationOpener = active instanceof HTMLElement && active !== document.body ? active : null;
  }
  document.documentElement.classList.toggle('presenting', on);
  const label = byId('btnPresentation')?.querySelector('.btn-label');
  if (label) label.textContent = on ? 'Sair' : 'Apresentar';
  resize();
  if (on) {
    byId('btnExitPresentation')?.focus();
    return;
  }
  const back = presentationOpener?.isConnected ? presentationOpener : byId('btnPresentation');
  presentationOpener = null;
  (back && back.offsetParent !== null ? back : byId('btnPresentation'))?.focus();
}
