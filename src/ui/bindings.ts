import { byId, queryAll } from '../core';
import {
  applyDashboardPhase,
  applyDashboardRange,
  type DisplaySwitch,
  jumpToPhase,
  resetSim,
  setQuality,
  toggle,
  togglePlay,
} from '../panels';
import { analyzePhoto } from '../photo';
import { bindSpace3DPointer } from '../views';
import { bindDialogs, handleEscapeKey, openModal } from './dialogs';
import { bindFieldScreen } from './fieldCamera';
import { bindPhotoIntake } from './photoBindings';
import { togglePresentation } from './presentation';
import { exportPhotoReport } from './reportExport';
import { bindSkyHemisphere } from './skyHemisphereBindings';
import { setView } from './viewSwitch';

function onClick(id: string, action: () => void): void {
  byId(id)?.addEventListener('click', action);
}

function bindPhaseStrip(): void {
  for (const cell of queryAll('#phaseStrip [data-phase-index]')) {
    const index = Number(cell.dataset.phaseIndex);
    cell.addEventListener('click', () => jumpToPhase(index));
  }
}

const RANGE_LABELS: Readonly<Record<string, string>> = { '0': 'Hoje', '7': '7 dias', '30': '30 dias' };
const PHASE_LABELS: Readonly<Record<string, string>> = {
  '1': 'Crescente',
  '2': 'Lua Cheia',
  '3': 'Minguante',
  '4': 'Lua Nova',
};

/** Dashboard buttons answer already on pointer press, and again on click; both leave the same state. */
function onPressAndClick(el: HTMLElement, action: () => void): void {
  el.addEventListener('pointerdown', action);
  el.addEventListener('click', action);
}

function bindDashboardButtons(): void {
  for (const btn of queryAll('[data-dash-days]')) {
    btn.setAttribute('aria-pressed', btn.classList.contains('on') ? 'true' : 'false');
    const days = btn.dataset.dashDays ?? '0';
    onPressAndClick(btn, () => applyDashboardRange(Number(days), RANGE_LABELS[days]));
  }
  for (const btn of queryAll('[data-dash-current]'))
    onPressAndClick(btn, () => applyDashboardRange(0, 'Hoje'));
  for (const btn of queryAll('[data-dash-phase]')) {
    const idx = btn.dataset.dashPhase ?? '0';
    onPressAndClick(btn, () => applyDashboardPhase(Number(idx), PHASE_LABELS[idx]));
  }
}

function bindViewEntries(): void {
  for (const el of queryAll('[data-view-target]')) {
    const view = el.dataset.viewTarget ?? '';
    el.addEventListener('click', () => setView(view));
  }
}

function bindSimulationButtons(): void {
  onClick('btnPlay', togglePlay);
  onClick('btnReset', resetSim);
  for (const btn of queryAll('[data-toggle]')) {
    const name = btn.dataset.toggle as DisplaySwitch;
    btn.addEventListener('click', () => toggle(name));
  }
}

function bindQualitySelect(): void {
  const select = byId<HTMLSelectElement>('qualitySelect');
  if (!select) return;
  select.addEventListener('change', () => setQuality(select.value));
}

/** Wires every control of the page, once, in start-up order. */
export function bindPage(): void {
  bindPhaseStrip();
  bindDashboardButtons();
  bindPhotoIntake(analyzePhoto);
  bindSkyHemisphere(analyzePhoto);
  onClick('btnExportReport', exportPhotoReport);
  bindFieldScreen();
  onClick('btnPresentation', togglePresentation);
  onClick('btnHelp', () => openModal('helpModal'));
  onClick('btnCredits', () => openModal('creditsModal'));
  bindDialogs();
  document.addEventListener('keydown', handleEscapeKey);
  bindQualitySelect();
  onClick('btnFloatingPhoto', () => setView('photo'));
  bindViewEntries();
  bindSimulationButtons();
  bindSpace3DPointer();
}
