import { byId, queryAll } from '../core';
import { type DisplaySwitch, jumpToPhase, resetSim, setQuality, toggle, togglePlay } from '../panels';
import { bindDialogs, handleEscapeKey, openModal } from './dialogs';
import { togglePresentation } from './presentation';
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
  onClick('btnPresentation', togglePresentation);
  onClick('btnHelp', () => openModal('helpModal'));
  onClick('btnCredits', () => openModal('creditsModal'));
  bindDialogs();
  document.addEventListener('keydown', handleEscapeKey);
  bindQualitySelect();
  onClick('btnFloatingPhoto', () => setView('photo'));
  bindViewEntries();
  bindSimulationButtons();
}
