/**
 * The settings dialog ("⚙"): graphic quality, the sky's hemisphere, the reference city and reduced motion.
 * Each choice is applied at once and kept by the store that already owns it.
 */
import { getReferenceCity } from '../astro';
import { byId, getSkyHemisphere, S, setHidden, setPlaying, setSkyHemisphere } from '../core';
import { refreshToggleButtons, setQuality } from '../panels';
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
  if (hemisphere) hemisphere.value = getSkyHemisphere();
  const city = select('settingsCity');
  if (city) city.value = getReferenceCity().id;
  const motion = select('settingsMotion');
  if (motion) motion.value = getMotionChoice();
}

export function openSettings(): void {
  syncSettingsDialog();
  openModal('settingsModal');
}

function applyMotion(value: string): void {
  const reduced = prefersReducedMotion(setMotionChoice(value));
  document.documentElement.classList.toggle('reduce-motion', reduced);
  if (reduced && S.playing) {
    setPlaying(false);
    refreshToggleButtons();
  }
}

export function bindSettingsDialog(): void {
  byId('btnSettings')?.addEventListener('click', openSettings);
  const quality = select('settingsQuality');
  quality?.addEventListener('change', () => setQuality(quality.value));
  const hemisphere = select('settingsHemisphere');
  // the hemisphere's own listeners bring the side panel and the photo screen along
  hemisphere?.addEventListener('change', () => setSkyHemisphere(hemisphere.value));
  // the city chooser is one of the page's reference-city choosers (the panels fill and bind it); shown once
  // the script is there to fill it
  if (select('settingsCity')) setHidden(byId('settingsCityField'), false);
  const motion = select('settingsMotion');
  motion?.addEventListener('change', () => applyMotion(motion.value));
  // the side panel's chooser and the dialog's show one quality
  const sideQuality = select('qualitySelect');
  sideQuality?.addEventListener('change', syncSettingsDialog);
}
