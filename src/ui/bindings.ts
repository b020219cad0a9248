/*
 * Connects the page's controls to the program: it finds elements by id or data attribute and adds
 * listeners that call into the panels, views, dialogs and photo tools. `bindPage` is the only
 * entry, and `boot` runs it before it sets the view, quality and clock, so state is read when an
 * event fires rather than while binding. Elements are looked up once, so controls added to the
 * page later get no listener from here. Jumps and dashboard choices change the simulation first
 * and then put the result into words, because the text is read back from the new state.
 */
import { formatCityDateTime, simulatedInstant, withCityTimeNote } from '../astro';
import { byId, type DisplaySwitch, queryAll, S, setPlaying, setText } from '../core';
import {
  applyDashboardPhase,
  applyDashboardRange,
  jumpToDate,
  jumpToNextEclipse,
  jumpToNextPrincipalPhase,
  jumpToPhase,
  refreshToggleButtons,
  resetSim,
  setQuality,
  toggle,
  togglePlay,
} from '../panels';
import { SELECT_KEYS } from '../views';
import { bindDialogs, handleEscapeKey, openModal } from './dialogs';
import { bindFavorites } from './favorites';
import { bindFieldScreen } from './fieldCamera';
import { toggleMissionList } from './missionList';
import { bindMobileSheet } from './mobileSheet';
import { prefersReducedMotion } from './motionPreference';
import { bindPhotoIntake } from './photoBindings';
import { analyzeKeepingFocus, bindPhotoLoadFocus } from './photoFocus';
import { analyzePhoto } from './photoScreen/analyzeRun';
import { togglePresentation } from './presentation';
import { exportPhotoReport } from './reportExport';
import { bindSettingsDialog, openSettings } from './settingsDialog';
import { bindSiteSearch } from './siteSearch';
import { bindSkyHemisphere } from './skyHemisphereBindings';
import { bindSpace3DPointer } from './space3dPointer';
import { announce, announcePhase } from './viewDescription';
import { setView } from './viewSwitch';

/**
 * An id that is absent from the page is skipped silently. The action itself becomes the listener,
 * so it is handed the click event as an argument; give it no optional parameter that would mistake
 * the event for a value.
 */
function onClick(id: string, action: () => void): void {
  byId(id)?.addEventListener('click', action);
}

function bindPhaseStrip(): void {
  for (const cell of queryAll('#phaseStrip [data-phase-index]')) {
    // Read once while binding: changing the attribute afterwards does not change where the cell
    // jumps.
    const index = Number(cell.dataset.phaseIndex);
    cell.addEventListener('click', () => {
      jumpToPhase(index);
      announcePhase();
    });
  }
}

/**
 * Keyed by the raw attribute text, so a button with another number of days gets `undefined` as its
 * label.
 */
const RANGE_LABELS: Readonly<Record<string, string>> = { '0': 'Hoje', '7': '7 dias', '30': '30 dias' };
/**
 * New Moon is 4 here, at the end of the cycle, whereas `jumpToNextPrincipalPhase` is given 0 for
 * it in `bindJumps`.
 */
const PHASE_LABELS: Readonly<Record<string, string>> = {
  '1': 'Quarto Crescente',
  '2': 'Lua Cheia',
  '3': 'Quarto Minguante',
  '4': 'Lua Nova',
};

/** Dashboard buttons answer already on pointer press, and again on click; both leave the same state. */
function onPressAndClick(el: HTMLElement, action: () => void): void {
  // A mouse click or tap runs the action twice, while keyboard activation fires only the click.
  // The action must therefore set a state, never flip one: a toggle would undo itself.
  el.addEventListener('pointerdown', action);
  el.addEventListener('click', action);
}

function bindDashboardButtons(): void {
  for (const btn of queryAll('[data-dash-days]')) {
    btn.setAttribute('aria-pressed', btn.classList.contains('on') ? 'true' : 'false');
    // Kept as text to look up the label and converted for the range: "7" gives
    // `applyDashboardRange(7, '7 dias')`.
    const days = btn.dataset.dashDays ?? '0';
    onPressAndClick(btn, () => applyDashboardRange(Number(days), RANGE_LABELS[days]));
  }
  for (const btn of queryAll('[data-dash-current]'))
    onPressAndClick(btn, () => applyDashboardRange(0, 'Hoje'));
  for (const btn of queryAll('[data-dash-phase]')) {
    const idx = btn.dataset.dashPhase ?? '0';
    onPressAndClick(btn, () => applyDashboardPhase(Number(idx), PHASE_LABELS[idx]));
  }
  // after the click (the last of the two calls), the dashboard's new reading is told
  for (const btn of queryAll('[data-dash-days], [data-dash-current], [data-dash-phase]')) {
    // Listeners on one element run in the order they were added, so this loop has to stay below
    // the ones that bind the actions; otherwise the old reading would be announced.
    btn.addEventListener('click', announceDashboard);
  }
}

/** Tells the dashboard's reading after a range or phase choice: its caption, phase and lit share. */
function announceDashboard(): void {
  // A missing element reads as empty text. With no caption, phase "Lua Cheia" and share "98%", the
  // message is "Lua Cheia, 98% iluminada".
  const part = (id: string) => byId(id)?.textContent?.trim() ?? '';
  const caption = part('dashMoonSubtitle');
  const phase = part('dashPhase');
  const lit = `${part('dashIllum')} iluminada`;
  // a caption that already names the phase ("Próxima Lua Cheia · …") is not followed by the name again
  if (!caption) announce(`${phase}, ${lit}`);
  else if (caption.includes(phase)) announce(`${caption}, ${lit}`);
  else announce(`${caption}: ${phase}, ${lit}`);
}

function bindViewEntries(): void {
  for (const el of queryAll('[data-view-target]')) {
    const view = el.dataset.viewTarget ?? '';
    el.addEventListener('click', () => setView(view));
  }
}

/** Reset returns to the present; with reduced motion it leaves the simulation paused there. */
function resetKeepingMotionDown(): void {
  resetSim();
  if (!prefersReducedMotion()) return;
  // Pausing follows the reset, so it overrides whatever play state `resetSim` leaves; the buttons
  // are refreshed last to match.
  setPlaying(false);
  refreshToggleButtons();
}

/** Says where a jump landed, for the eye and for assistive technology; a jump stops the clock there. */
function jumpSaid(text: string): void {
  setPlaying(false);
  refreshToggleButtons();
  setText('jumpStatus', text);
}

function landedText(prefix: string): string {
  // Reads the clock at the moment of the call, so call this only after the jump has moved it.
  const at = simulatedInstant();
  return `${prefix} ${withCityTimeNote(formatCityDateTime(at), at)}`;
}

function bindJumps(): void {
  const dateInput = byId<HTMLInputElement>('jumpDate');
  const goToDate = () => {
    if (!dateInput) return;
    // The jump runs inside the condition, so `landedText` already sees the new date; a refused
    // date gets the range message instead.
    if (jumpToDate(dateInput.value)) jumpSaid(landedText('Simulação em'));
    else jumpSaid('Escolha uma data entre 1900 e 2200.');
  };
  onClick('btnJumpDate', goToDate);
  dateInput?.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') goToDate();
  });
  onClick('btnNextNewMoon', () => {
    jumpToNextPrincipalPhase(0);
    jumpSaid(landedText('Lua Nova em'));
  });
  onClick('btnNextFullMoon', () => {
    jumpToNextPrincipalPhase(2);
    jumpSaid(landedText('Lua Cheia em'));
  });
  onClick('btnNextEclipse', () => {
    const eclipse = jumpToNextEclipse();
    jumpSaid(
      eclipse
        ? landedText(eclipse.kind === 'solar' ? 'Eclipse solar em' : 'Eclipse lunar em')
        : 'Nenhum eclipse encontrado.',
    );
  });
}

function bindSimulationButtons(): void {
  onClick('btnPlay', togglePlay);
  onClick('btnReset', resetKeepingMotionDown);
  for (const btn of queryAll('[data-toggle]')) {
    // The cast is not checked at run time: the attribute in the markup must be a valid
    // `DisplaySwitch` name.
    const name = btn.dataset.toggle as DisplaySwitch;
    btn.addEventListener('click', () => toggle(name));
  }
}

const SELECTION_NAMES: Readonly<Record<string, string>> = {
  earth: 'Terra escolhida: ← e → movem a Terra na órbita.',
  moon: 'Lua escolhida: ← e → movem a Lua na órbita.',
  sun: 'Sol escolhido: ← e → giram o Sol.',
  '': 'Câmera: as setas giram a vista.',
};

/** Tells which body the 3D keys now handle. */
function bindSpace3DAnnouncements(): void {
  byId('c')?.addEventListener('keydown', (event) => {
    // Key combinations with Alt, Ctrl or Meta are left alone, so browser shortcuts announce
    // nothing.
    if (S.view !== 'space3d' || event.altKey || event.ctrlKey || event.metaKey) return;
    const chosen = SELECT_KEYS[event.key.toLowerCase()];
    // The empty string is a real choice, the camera, so the test is against `undefined`; a
    // truthiness test would silence it.
    if (chosen !== undefined) announce(SELECTION_NAMES[chosen]);
  });
}

function bindQualitySelect(): void {
  const select = byId<HTMLSelectElement>('qualitySelect');
  if (!select) return;
  select.addEventListener('change', () => setQuality(select.value));
}

function bindSearch(): void {
  const openHelp = () => openModal('helpModal');
  bindSiteSearch({ openView: setView, openHelp }, [
    { title: 'Ajuda', detail: 'Guia rápido', keywords: 'ajuda guia como usar', run: openHelp },
    {
      title: 'Sobre e créditos',
      detail: 'Créditos científicos',
      keywords: 'creditos nasa texturas fontes',
      run: () => openModal('creditsModal'),
    },
    {
      title: 'Configurações',
      detail: 'Qualidade, hemisfério, cidade e movimento',
      keywords: 'configuracoes ajustes qualidade hemisferio cidade movimento reduzido',
      run: openSettings,
    },
    {
      title: 'Apresentar',
      detail: 'Modo de apresentação',
      keywords: 'tela cheia projetor',
      run: togglePresentation,
    },
  ]);
}

/** Wires every control of the page, once, in start-up order. */
export function bindPage(): void {
  // A second call would add the inline listeners again, and a display switch would then flip twice
  // per click and appear dead.
  bindPhaseStrip();
  bindDashboardButtons();
  // The photo intake gets the wrapped analysis, not `analyzePhoto` itself, so runs started there
  // go through the focus handling.
  const analyze = analyzeKeepingFocus(analyzePhoto);
  bindPhotoIntake(analyze);
  bindPhotoLoadFocus();
  bindSkyHemisphere();
  onClick('btnExportReport', exportPhotoReport);
  bindFieldScreen();
  onClick('btnPresentation', togglePresentation);
  onClick('btnExitPresentation', togglePresentation);
  onClick('btnHelp', () => openModal('helpModal'));
  onClick('btnCredits', () => openModal('creditsModal'));
  bindSettingsDialog();
  bindDialogs();
  // Bound to the document, so Escape is handled wherever the focus is, including outside a dialog
  // while presenting.
  document.addEventListener('keydown', handleEscapeKey);
  bindQualitySelect();
  onClick('btnFloatingPhoto', () => setView('photo'));
  bindViewEntries();
  onClick('btnAllMissions', toggleMissionList);
  bindSearch();
  bindFavorites(setView);
  bindSimulationButtons();
  bindJumps();
  bindSpace3DPointer();
  bindSpace3DAnnouncements();
  bindMobileSheet();
}
