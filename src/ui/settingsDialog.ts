/**
 * The settings dialog ("⚙"): graphic quality, the sky's hemisphere, the reference city and reduced motion.
 * Each choice is applied at once and kept by the store that already owns it.
 */
import { byId, S } from '../core';
import { refreshToggleButtons, setQuality } from '../panels';
import { getPhotoHemisphere, setPhotoHemisphere } from '../photo';
import { openModal } from './dialogs';
import { getMotionChoice, prefersReducedMotion, setMotionChoice } from './motionPreference';

function select(id: string): HTMLSelectElement | null {
  return byId<HTMLSelectElement>(id);
}

/** Shows the current choices in the dialog's fields. */
export function syncSettingsDialog(): void {
  const quality = select('settingsQuality');
  if (quality) quality.value = S.quality;
  const hemisphere = select('settingsHemisphere');
  if (hemisphere) hemisphere.value = getPhotoHemisphere();
  const motion = select('settingsMotion');
  if (motion) motion.value = getMotionChoice();
}

export function openSettings(): void {
  syncSettingsDialog();
  openModal('settingsModal');
}

function applyHemisphere(value: string): void {
  setPhotoHemisphere(value);
  // the photo screen shows the same choice
  const photoChoice = select('photoHemisphere');
  if (photoChoice) photoChoice.value = getPhotoHemisphere();
}

function applyMotion(value: string): void {
  const reduced = prefersReducedMotion(setMotionChoice(value));
  document.documentElement.classList.toggle('reduce-motion', reduced);
  if (reduced && S.playing) {
    S.playing = false;
    refreshToggleButtons();
  }
}

export function bindSettingsDialog(): void {
  byId('btnSettings')?.addEventListener('click', openSettings);
  const quality = select('settingsQuality');
  quality?.addEventListener('change', () => setQuality(quality.value));
  const hemisphere = select('settingsHemisphere');
  hemisphere?.addEventListener('change', () => applyHemisphere(hemisphere.value));
  const motion = select('settingsMotion');
  motion?.addEventListener('change', () => applyMotion(motion.value));
  // the side panel's chooser and the dialog's show one quality
  const sideQuality = select('qualitySelect');
  sideQuality?.addEventListener('change', syncSettingsDialog);
}
