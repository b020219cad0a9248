import { byId, queryAll, S, setHidden, setPageView } from '../core';
import { applyContextualPanel, refreshToggleButtons } from '../panels';

/** Screens that cover the main drawing surface. */
const SCREEN_VIEWS = new Set(['photo', 'fieldcam']);

/** Marks the entries of the left list and of the mobile bar that lead to a view. */
function markNavigation(view: string): void {
  for (const el of queryAll('.nav-item[data-view-target], .mobile-btn[data-view-target]')) {
    const active = el.dataset.viewTarget === view;
    el.classList.toggle('active', active);
    if (active) el.setAttribute('aria-current', 'page');
    else el.removeAttribute('aria-current');
  }
}

/** Called when a screen view opens; the photo subsystem plugs in its dataset load and field reading. */
export interface ScreenHooks {
  onPhotoOpen: () => void;
  onFieldOpen: () => void;
}

const screenHooks: ScreenHooks = { onPhotoOpen: () => {}, onFieldOpen: () => {} };

export function setScreenHooks(hooks: Partial<ScreenHooks>): void {
  Object.assign(screenHooks, hooks);
}

/** Shows a view: the page's view attribute, its side panel, and the surface or the screen that covers it. */
export function setView(view: string): void {
  setPageView(view);
  applyContextualPanel(view);
  markNavigation(view);
  const photo = byId('photoScreen');
  const field = byId('fieldScreen');
  const stage = byId('stage');
  setHidden(photo, view !== 'photo');
  setHidden(field, view !== 'fieldcam');
  setHidden(stage, SCREEN_VIEWS.has(view));
  S.view = view;
  if (view === 'photo') {
    S.playing = false;
    screenHooks.onPhotoOpen();
  } else if (view === 'fieldcam') {
    S.playing = false;
    screenHooks.onFieldOpen();
  } else {
    S.playing = true;
  }
  refreshToggleButtons();
}
