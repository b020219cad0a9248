import { byId, queryAll, setHidden } from '../core';

/** What the phone sheet shows: every view and the page's buttons, or the running view's controls. */
export type SheetKind = 'menu' | 'controls';

const SHEET_TITLES: Readonly<Record<SheetKind, string>> = { menu: 'Menu', controls: 'Controles' };

let returnFocus: HTMLElement | null = null;

/** The open sheet, or null. */
export function openSheetKind(): SheetKind | null {
  if (typeof document === 'undefined') return null;
  const kind = document.documentElement.dataset.sheet;
  return kind === 'menu' || kind === 'controls' ? kind : null;
}

function markOpeners(kind: SheetKind | null): void {
  for (const btn of queryAll('[data-sheet-open]')) {
    const own = btn.dataset.sheetOpen === kind;
    btn.setAttribute('aria-expanded', own ? 'true' : 'false');
    btn.classList.toggle('active', own);
  }
}

/** Opens the phone sheet over the lower part of the page (the left panel, shown as a sheet). */
export function openSheet(kind: SheetKind): void {
  if (!openSheetKind() && document.activeElement instanceof HTMLElement) returnFocus = document.activeElement;
  document.documentElement.dataset.sheet = kind;
  setHidden(byId('sheetBackdrop'), false);
  const title = byId('sheetTitle');
  if (title) title.textContent = SHEET_TITLES[kind];
  markOpeners(kind);
  const panel = byId('leftPanel');
  if (panel) panel.scrollTop = 0;
  byId('btnSheetClose')?.focus();
}

/** Closes the phone sheet, if open, and gives the focus back to what opened it. */
export function closeSheet(): void {
  if (!openSheetKind()) return;
  delete document.documentElement.dataset.sheet;
  setHidden(byId('sheetBackdrop'), true);
  markOpeners(null);
  if (returnFocus?.isConnected) returnFocus.focus();
  returnFocus = null;
}

/** Shows a soft edge on the side where the mobile bar has more entries to scroll to. */
function markBarOverflow(): void {
  const bar = byId('mobileBarScroll');
  if (!bar) return;
  const slackPx = 2;
  bar.classList.toggle('more-left', bar.scrollLeft > slackPx);
  bar.classList.toggle('more-right', bar.scrollLeft + bar.clientWidth < bar.scrollWidth - slackPx);
}

/** Wires the mobile bar's sheet buttons, the sheet's close paths and the bar's overflow marks. */
export function bindMobileSheet(): void {
  for (const btn of queryAll('[data-sheet-open]')) {
    const kind = btn.dataset.sheetOpen as SheetKind;
    btn.addEventListener('click', () => (openSheetKind() === kind ? closeSheet() : openSheet(kind)));
  }
  byId('btnSheetClose')?.addEventListener('click', closeSheet);
  byId('sheetBackdrop')?.addEventListener('click', closeSheet);
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && openSheetKind()) closeSheet();
  });
  // choosing a view or one of the page's buttons from the menu closes it; the controls stay open while used
  const panel = byId('leftPanel');
  panel?.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (openSheetKind() === 'menu' && target?.closest('[data-view-target], .side-btn')) closeSheet();
  });
  const bar = byId('mobileBarScroll');
  bar?.addEventListener('scroll', markBarOverflow, { passive: true });
  window.addEventListener('resize', markBarOverflow);
  // a window widened past the phone layout has no sheet
  window.matchMedia?.('(min-width: 761px)').addEventListener?.('change', (query) => {
    if (query.matches) closeSheet();
  });
  markBarOverflow();
}
