/** Small page helpers: elements are looked up at call time, and a missing element is skipped. */

/** Whether there is a page at all (false in Node and in a worker). */
export function hasPage(): boolean {
  return typeof document !== 'undefined';
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  if (typeof document === 'undefined') return null;
  return document.getElementById(id) as T | null;
}

/** Writes a text only when it changed, so a per-frame refresh costs no layout work. */
export function setText(target: string | HTMLElement | null, text: string): void {
  const el = typeof target === 'string' ? byId(target) : target;
  if (el && el.textContent !== text) el.textContent = text;
}

export function setHidden(el: Element | null, hidden: boolean): void {
  if (el && (el as HTMLElement).hidden !== hidden) (el as HTMLElement).hidden = hidden;
}

/** Shows a toggle-like button as on or off, for the eye and for assistive technology. */
export function setOn(el: Element | null, on: boolean): void {
  if (!el) return;
  el.classList.toggle('on', on);
  el.setAttribute('aria-pressed', on ? 'true' : 'false');
}

export function queryAll<T extends Element = HTMLElement>(selector: string): T[] {
  if (typeof document === 'undefined') return [];
  return Array.from(document.querySelectorAll<T>(selector));
}

/** The page's current view attribute, or "" when there is none. */
export function getPageView(): string {
  if (typeof document === 'undefined') return '';
  return document.documentElement.dataset.view ?? '';
}

export function setPageView(view: string): void {
  if (typeof document !== 'undefined') document.documentElement.dataset.view = view;
}
