import { byId, queryAll, setCurrentView, setHidden, setPageView, setPlaying, setText } from '../core';
import { applyContextualPanel, refreshToggleButtons } from '../panels';
import { loadMoonPhaseDataset } from '../photo';
import { renderFavorites } from './favorites';
import { stopFieldCamera, updateFieldAstro } from './fieldCamera';
import { keepInBarView } from './mobileSheet';
import { prefersReducedMotion } from './motionPreference';
import { describeView } from './viewDescription';
import { barViewName, viewName } from './viewNames';

/** Screens that cover the main drawing surface. */
const SCREEN_VIEWS = new Set(['photo', 'fieldcam', 'diary']);

/** Marks the entries of the left list and of the mobile bar that lead to a view. */
function markNavigation(view: string): void {
  let inBar: HTMLElement | null = null;
  for (const el of queryAll('.nav-item[data-view-target], .mobile-btn[data-view-target]')) {
    const active = el.dataset.viewTarget === view;
    el.classList.toggle('active', active);
    if (active) el.setAttribute('aria-current', 'page');
    else el.removeAttribute('aria-current');
    if (active && el.classList.contains('mobile-btn')) inBar = el;
  }
  // a view the bar has no tab for is still named there, first, as the current one
  const current = byId('mobileCurrentView');
  if (current) {
    setText(current, inBar ? '' : (barViewName(view) ?? ''));
    setHidden(current, inBar !== null || !viewName(view));
  }
  keepInBarView(inBar ?? current);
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
  setHidden(byId('diaryScreen'), view !== 'diary');
  setHidden(stage, SCREEN_VIEWS.has(view));
  setCurrentView(view);
  if (SCREEN_VIEWS.has(view)) {
    setPlaying(false);
    // the bank loads once, in the background; the analyses wait for it themselves
    void loadMoonPhaseDataset();
  } else if (!prefersReducedMotion()) {
    // with reduced motion the simulation stays as the user left it
    setPlaying(true);
  }
  // the field reading follows the time field; the camera is on only while its screen is in front
  if (view === 'fieldcam') updateFieldAstro();
  else stopFieldCamera();
  refreshToggleButtons();
  describeView(view);
  renderFavorites();
}
