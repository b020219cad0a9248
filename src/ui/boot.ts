import { getReferenceCity, setReferenceCity, simulatedInstant, syncSimulationToRealDate } from '../astro';
import { getLoadedModules, prepareMainContext, requestFrame, resize, S, setPageView } from '../core';
import { journalState } from '../diary';
import {
  applyContextualPanel,
  frameLoop,
  isViewId,
  jumpToPhase,
  loop,
  refreshToggleButtons,
  resetSim,
  runFrame,
  setQuality,
  shadeDashboardMoon,
  toggle,
  togglePlay,
  updatePanel,
  VIEW_DRAWERS,
} from '../panels';
import { datasetState, fieldState, loadPhotoHistory, photoState } from '../photo';
import { calendarCardFaces, forgetLayers } from '../views';
import { bindPage } from './bindings';
import { closeModals, openModal } from './dialogs';
import { initJournal } from './diary/diaryMount';
import { journalTestHandle } from './diary/diaryTestHandle';
import { prefersReducedMotion } from './motionPreference';
import { togglePresentation } from './presentation';
import { describeView } from './viewDescription';
import { setView } from './viewSwitch';

/** Draws one view once on the main surface, as a frame would (benchmarks time it). */
function drawView(view: string): void {
  const draw = VIEW_DRAWERS[view];
  if (!draw) return;
  prepareMainContext();
  draw();
}

/** The test handle: live records and page operations, for inspection only; nothing in the program reads it. */
function exposeTestHandle(): void {
  (window as unknown as { __celmora: unknown }).__celmora = {
    S,
    photoState,
    fieldState,
    datasetState,
    frameLoop,
    modules: getLoadedModules(),
    setView,
    jumpToPhase,
    togglePlay,
    toggle,
    resetSim,
    setQuality,
    togglePresentation,
    openModal,
    closeModals,
    applyContextualPanel,
    updatePanel,
    runFrame,
    drawView,
    forgetLayers,
    syncSimulationToRealDate,
    simulatedInstant,
    getReferenceCity,
    setReferenceCity,
    calendarFaces: () => calendarCardFaces(S.t, S.lunarPeriod),
    journalState,
    journal: journalTestHandle,
    shadeDashboardMoon,
  };
}

/** The view named by the start address, when it names one. */
function requestedView(): string | null {
  const view = new URLSearchParams(window.location.search).get('view');
  return isViewId(view) ? view : null;
}

/** Keeps the main surface fitted to its container, whatever changes its size. */
function watchSurfaceSize(): void {
  resize();
  window.addEventListener('resize', resize);
  const stage = document.getElementById('stage');
  if (stage && typeof ResizeObserver !== 'undefined') new ResizeObserver(resize).observe(stage);
}

/** Canvas text needs the faces loaded; the page draws with fallbacks until they arrive. */
function loadCanvasFonts(): void {
  if (!document.fonts?.load) return;
  for (const face of ['700 12px "IBM Plex Mono"', '700 20px "Space Grotesk"', '400 13px "Inter"']) {
    document.fonts.load(face).catch(() => {});
  }
  // the phase names drawn on the surface carry a Moon symbol
  document.fonts.load('700 20px "Celmora Symbols"', '🌑🌒🌓🌔🌕🌖🌗🌘').catch(() => {});
}

/** With reduced motion the simulation waits for Play. */
function startPausedWhenMotionIsReduced(): void {
  const reduced = prefersReducedMotion();
  document.documentElement.classList.toggle('reduce-motion', reduced);
  if (!reduced) return;
  S.playing = false;
  refreshToggleButtons();
}

export function boot(): void {
  bindPage();
  exposeTestHandle();
  watchSurfaceSize();
  loadCanvasFonts();
  syncSimulationToRealDate();
  setPageView(S.view);
  setQuality(S.quality);
  applyContextualPanel(S.view);
  loadPhotoHistory();
  startPausedWhenMotionIsReduced();
  describeView(S.view, false);
  void initJournal();
  const view = requestedView();
  if (view) setView(view);
  requestFrame(loop);
}
