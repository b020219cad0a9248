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

/** Width of the bar's soft edges, CSS px: an entry under one is half hidden, so it is scrolled clear of them. */
const BAR_EDGE_PX = 36;

/** Scrolls the mobile bar so that an entry of it lies wholly inside its clear middle, past the soft edges. */
export function keepInBarView(entry: Element | null): void {
  const bar = byId('mobileBarScroll');
  if (!bar || !entry || !bar.contains(entry)) return;
  const barBox = bar.getBoundingClientRect();
  const box = entry.getBoundingClientRect();
  if (barBox.width === 0 || box.width === 0) return;
  const atStart = bar.scrollLeft <= 0;
  const atEnd = bar.scrollLeft + bar.clientWidth >= bar.scrollWidth - 1;
  // no soft edge is shown at an end the bar cannot scroll past
  const leftEdge = atStart && box.left - barBox.left < BAR_EDGE_PX ? 0 : BAR_EDGE_PX;
  const rightEdge = atEnd ? 0 : BAR_EDGE_PX;
  const tooFarLeft = box.left - (barBox.left + leftEdge);
  const tooFarRight = box.right - (barBox.right - rightEdge);
  if (tooFarLeft < 0) bar.scrollLeft += tooFarLeft;
  else if (tooFarRight > 0) bar.scrollLeft += tooFarRight;
  markBarOverflow();
}

/** What Tab can reach inside the open sheet: shown, enabled controls. */
const SHEET_FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function sheetStops(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(SHEET_FOCUSABLE)).filter(
    (el) => el.checkVisibility?.() ?? el.getClientRects().length > 0,
  );
}

/** Tab and Shift+Tab go round the open sheet: the page under it is covered, so focus stays inside until it closes. */
function keepTabInSheet(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || !openSheetKind()) return;
  const panel = byId('leftPanel');
  if (!panel) return;
  const stops = sheetStops(panel);
  if (stops.length === 0) return;
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && panel.contains(active);
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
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
    else keepTabInSheet(event);
  });
  // focus that lands outside the open sheet some other way is brought back to it
  document.addEventListener('focusin', (event) => {
    if (!openSheetKind()) return;
    const panel = byId('leftPanel');
    const target = event.target instanceof Node ? event.target : null;
    if (!panel || !target || panel.contains(target)) return;
    (sheetStops(panel)[0] ?? byId('btnSheetClose'))?.focus();
  });
  // choosing a view or one of the page's buttons from the menu closes it; the controls stay open while used
  const panel = byId('leftPanel');
  panel?.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (openSheetKind() === 'menu' && target?.closest('[data-view-target], .side-btn')) closeSheet();
  });
  const bar = byId('mobileBarScroll');
  bar?.addEventListener('scroll', markBarOverflow, { passive: true });
  // an entry reached from the keyboard is scrolled out from under the soft edges; a pressed one is not moved
  // while it is pressed, or the release would land beside it and the press would be lost
  bar?.addEventListener('focusin', (event) => {
    const entry = event.target instanceof Element ? event.target : null;
    if (entry?.matches(':focus-visible')) keepInBarView(entry);
  });
  // a turned or resized phone keeps the current view's mark in sight
  window.addEventListener('resize', () => {
    markBarOverflow();
    keepInBarView(document.querySelector('#mobileBarScroll [aria-current="page"]:not([hidden])'));
  });
  // a window widened past the phone layout has no sheet
  window.matchMedia?.('(min-width: 761px)').addEventListener?.('change', (query) => {
    if (query.matches) closeSheet();
  });
  markBarOverflow();
}
