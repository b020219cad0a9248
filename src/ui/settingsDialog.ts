/**
 * The settings dialog ("⚙"): graphic quality, the sky's hemisphere, the reference city and reduced motion.
 * Each choice is applied at once and kept by the store that already owns it.
 */
import { getReferenceCity, REFERENCE_CITIES, setReferenceCity } from '../astro';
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

/** Fills the city chooser with the reference cities and shows it. */
function fillCityChooser(city: HTMLSelectElement): void {
  city.replaceChildren(
    ...REFERENCE_CITIES.map((c) => {
      const option = document.createElement('option');
      option.value = c.id;
      option.textContent = c.name;
      return option;
    }),
  );
  setHidden(byId('settingsCityField'), false);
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
  const city = select('settingsCity');
  if (city) {
    fillCityChooser(city);
    city.addEventListener('change', () => setReferenceCity(city.value));
  }
  const motion = select('settingsMotion');
  motion?.addEventListener('change', () => applyMotion(motion.value));
  // the side panel's chooser and the dialog's show one quality
  const sideQuality = select('qualitySelect');
  sideQuality?.addEventListener('change', syncSettingsDialog);
}
