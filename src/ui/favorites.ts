/**
 * "Favoritos": the star in the side panel pins the current view to the list, or takes it off again. The
 * list is kept in storage; a stored value that is not a list of known views is read as an empty list.
 */
import { byId, S, setText, storageGet, storageSet } from '../core';
import { VIEW_NAMES, viewName } from './viewNames';

export const FAVORITES_KEY = 'celmora_favorites';

let openView: (view: string) => void = () => {};

/** The list as last changed, while storage refuses to keep it: the star still works for this visit. */
let unsaved: string[] | null = null;

/** The pinned views, in the order they were pinned. */
export function getFavorites(): string[] {
  if (unsaved) return [...unsaved];
  let stored: unknown;
  try {
    stored = JSON.parse(storageGet(FAVORITES_KEY) ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(stored)) return [];
  const known = stored.filter((v): v is string => typeof v === 'string' && viewName(v) !== null);
  return [...new Set(known)];
}

function saveFavorites(views: string[]): void {
  unsaved = storageSet(FAVORITES_KEY, JSON.stringify(views)) ? null : [...views];
}

/** Pins a view, or takes it off when it is pinned already. */
export function toggleFavorite(view: string): void {
  if (!viewName(view)) return;
  const favorites = getFavorites();
  saveFavorites(favorites.includes(view) ? favorites.filter((v) => v !== view) : [...favorites, view]);
  renderFavorites();
}

export function removeFavorite(view: string): void {
  saveFavorites(getFavorites().filter((v) => v !== view));
  renderFavorites();
  byId('btnFavorite')?.focus();
}

function favoriteItem(view: string, name: string): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'fav-item';
  const open = document.createElement('button');
  open.type = 'button';
  open.className = 'fav-open';
  open.textContent = `★ ${name}`;
  open.addEventListener('click', () => openView(view));
  const remove = document.createElement('button');
  remove.type = 'button';
  remove.className = 'fav-remove';
  remove.textContent = '×';
  remove.setAttribute('aria-label', `Remover ${name} dos favoritos`);
  remove.addEventListener('click', () => removeFavorite(view));
  item.append(open, remove);
  return item;
}

/** Shows the star for the current view and the pinned list. */
export function renderFavorites(): void {
  const favorites = getFavorites();
  const current = viewName(S.view) ?? 'esta vista';
  const pinned = favorites.includes(S.view);
  const star = byId('btnFavorite');
  if (star) {
    star.setAttribute('aria-pressed', pinned ? 'true' : 'false');
    setText(star.querySelector<HTMLElement>('.fav-star'), pinned ? '★' : '☆');
    // a toggle keeps its name; its pressed state tells whether the view is pinned
    setText(star.querySelector<HTMLElement>('.fav-toggle-label'), `Favoritar ${current}`);
  }
  const list = byId('favoritesList');
  const empty = byId('favoritesEmpty');
  if (empty) empty.hidden = favorites.length > 0;
  if (!list) return;
  list.hidden = favorites.length === 0;
  const names = new Map(VIEW_NAMES);
  list.replaceChildren(...favorites.map((view) => favoriteItem(view, names.get(view) ?? view)));
}

export function bindFavorites(open: (view: string) => void): void {
  openView = open;
  byId('btnFavorite')?.addEventListener('click', () => toggleFavorite(S.view));
  renderFavorites();
}
