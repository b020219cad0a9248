// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setStorage } from '../../../src/core/storage';
import { setCurrentView } from '../../../src/core/store';
import { FAVORITES_KEY, getFavorites, renderFavorites, toggleFavorite } from '../../../src/ui/favorites';
import { memoryStore, throwingStore } from '../../support/memoryStore';
import { loadSimulatorMarkup } from '../../support/pageDom';

beforeEach(() => {
  loadSimulatorMarkup();
  // The favourite button speaks of the current view, so the pressed state and label checked below
  // are those of "earth".
  setCurrentView('earth');
});
afterEach(() => setStorage(undefined));

describe('favourites', () => {
  // Unusable text reads as an empty list instead of throwing. In the last row "nada" and 3 name no
  // view and the second "earth" is a repeat, which leaves "earth" and "photo" in their stored
  // order.
  it.each([
    ['nothing stored', null, []],
    ['text that is not JSON', '{oops', []],
    ['a JSON value that is no list', '{"earth":true}', []],
    ['unknown views and repeats', '["earth","nada",3,"earth","photo"]', ['earth', 'photo']],
  ])('reads %s as %j', (_, stored, expected) => {
    // null stands for a store without the key, which differs from a key holding unusable text.
    setStorage(memoryStore(stored === null ? {} : { [FAVORITES_KEY]: stored }));
    expect(getFavorites()).toEqual(expected);
  });

  it('pins and unpins the view, stores the list and shows it', () => {
    const store = memoryStore();
    setStorage(store);
    toggleFavorite('earth');
    toggleFavorite('eclipse');
    expect(store.data.get(FAVORITES_KEY)).toBe('["earth","eclipse"]');
    // A function, so each check queries the list as it stands after the latest toggle.
    const items = () =>
      Array.from(document.querySelectorAll('#favoritesList .fav-open')).map((b) => b.textContent);
    expect(items()).toEqual(['★ Da Terra', '★ Eclipses']);
    expect(document.getElementById('btnFavorite')?.getAttribute('aria-pressed')).toBe('true');
    expect((document.getElementById('favoritesEmpty') as HTMLElement).hidden).toBe(true);
    toggleFavorite('earth');
    expect(items()).toEqual(['★ Eclipses']);
    // The list still holds "eclipse"; the button is released because the current view is no longer
    // on it.
    expect(document.getElementById('btnFavorite')?.getAttribute('aria-pressed')).toBe('false');
  });

  it('ignores an id that names no view', () => {
    const store = memoryStore();
    setStorage(store);
    toggleFavorite('nada');
    // Not even an empty list is written for an unknown id.
    expect(store.data.has(FAVORITES_KEY)).toBe(false);
  });

  it('still pins and unpins for this visit when storage refuses to keep the list', () => {
    setStorage(throwingStore);
    toggleFavorite('earth');
    // Drawn again on purpose: the pinned view has to survive a fresh render although the store
    // kept nothing.
    renderFavorites();
    expect(getFavorites()).toEqual(['earth']);
    expect((document.getElementById('favoritesEmpty') as HTMLElement).hidden).toBe(true);
    toggleFavorite('earth');
    renderFavorites();
    expect(getFavorites()).toEqual([]);
    expect((document.getElementById('favoritesEmpty') as HTMLElement).hidden).toBe(false);
    expect(document.querySelector('#btnFavorite .fav-toggle-label')?.textContent).toBe('Favoritar Da Terra');
  });
});
