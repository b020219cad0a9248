import { onReferenceCityChange, syncSimulationToRealDate } from '../astro';
import {
  onSkyHemisphereChange,
  onStateChange,
  onTextureArrival,
  requestFrame,
  resize,
  S,
  setPageView,
  setPlaying,
} from '../core';
import {
  applyContextualPanel,
  isViewId,
  loop,
  noteInput,
  refreshToggleButtons,
  setQuality,
  wakeLoop,
} from '../panels';
import { bindPage } from './bindings';
import { initJournal } from './diary/diaryMount';
import { prefersReducedMotion } from './motionPreference';
import { watchPhaseSymbols } from './phaseIcons';
import { loadPhotoHistory } from './photoScreen/historyList';
import { bindStorageNotice } from './storageNotice';
import { type CelmoraTestHandle, createTestHandle } from './testHandle';
import { describeView } from './viewDescription';
import { setView } from './viewSwitch';

/** The test handle, for inspection only; nothing in the program reads it. */
function exposeTestHandle(): void {
  (window as unknown as { __celmora: CelmoraTestHandle }).__celmora = createTestHandle();
}

/** The view named by the start address, when it names one. */
function requestedView(): string | null {
  const view = new URLSearchParams(window.location.search).get('view');
  return isViewId(view) ? view : null;
}

/** Keeps the main surface fitted to its container, whatever changes its size. */
function watchSurfaceSize(): void {
  // a new size clears the surface: a resting page draws it again at once
  const resized = (): void => {
    resize();
    wakeLoop();
  };
  resized();
  window.addEventListener('resize', resized);
  const stage = document.getElementById('stage');
  if (stage && typeof ResizeObserver !== 'undefined') new ResizeObserver(resized).observe(stage);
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
  setPlaying(false);
  refreshToggleButtons();
}

export function boot(): void {
  bindPage();
  bindStorageNotice();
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
  revealAddressedPart();
  watchPhaseSymbols();
  watchInput();
  requestFrame(loop);
}

/**
 * An address that names a part of its view (the home page's "Diário da Lua" opens the photo screen at its
 * journal) shows that part once the view is laid out: the view is shown by script, after the browser's own
 * jump to the part found nothing to show.
 */
function revealAddressedPart(): void {
  const id = decodeURIComponent(window.location.hash.slice(1));
  const part = id ? document.getElementById(id) : null;
  if (part) requestAnimationFrame(() => part.scrollIntoView({ block: 'start' }));
}

/** Input the page may answer with drawing: frames run in full for a while after each. */
const INPUT_EVENTS = ['pointerdown', 'pointermove', 'wheel', 'keydown', 'touchstart', 'resize'] as const;

/** What wakes a resting page to draw: input, a change of the state, of the sky setting or of the city. */
function watchInput(): void {
  const woken = (): void => {
    noteInput();
    wakeLoop();
  };
  for (const type of INPUT_EVENTS) window.addEventListener(type, woken, { passive: true });
  onStateChange(wakeLoop);
  onSkyHemisphereChange(wakeLoop);
  onReferenceCityChange(wakeLoop);
  onTextureArrival(wakeLoop);
  document.fonts?.addEventListener?.('loadingdone', wakeLoop);
}
