/*
 * Connects the photo screen's elements to the intake and pointing handlers, which keep the state;
 * an element missing from the page is skipped. Bind once: a second call would add the inline
 * listeners again, so one Enter would open the chooser twice.
 */
import { byId } from '../core';
import {
  changePhoto,
  handleDragLeave,
  handleDragOver,
  handleDrop,
  handlePhotoHemisphereChange,
  handlePhotoSensitivityInput,
  handlePhotoTimeChange,
  initPhotoIntake,
  loadPhoto,
  openPhotoChooser,
  usePhotoTimeNow,
} from './photoScreen/photoIntake';
import { bindPhotoPointing } from './photoScreen/photoPointing';

/** The drop zone opens the chooser on click and, like a button, on Enter and Space. */
function bindDropZone(): void {
  const zone = byId('dropZone');
  if (!zone) return;
  zone.addEventListener('click', openPhotoChooser);
  zone.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would otherwise also scroll the page.
    event.preventDefault();
    openPhotoChooser();
  });
  // The handler cancels this event; without that the browser refuses the drop.
  zone.addEventListener('dragover', handleDragOver);
  zone.addEventListener('dragleave', handleDragLeave);
  zone.addEventListener('drop', handleDrop);
}

/** Wires the photo screen's intake column and gives it its start-up state. */
export function bindPhotoIntake(analyze?: () => void): void {
  bindDropZone();
  byId('fileInput')?.addEventListener('change', loadPhoto);
  byId('btnChangePhoto')?.addEventListener('click', changePhoto);
  if (analyze) {
    byId('btnAnalyze')?.addEventListener('click', analyze);
    bindPhotoPointing(analyze);
  }
  byId('photoSensitivity')?.addEventListener('input', handlePhotoSensitivityInput);
  byId('photoTimeInput')?.addEventListener('change', handlePhotoTimeChange);
  byId('btnPhotoTimeNow')?.addEventListener('click', usePhotoTimeNow);
  // Without `analyze` the choice is still stored, but nothing is read again.
  byId('photoHemisphere')?.addEventListener('change', (event) => handlePhotoHemisphereChange(event, analyze));
  // Values set from code fire no input or change event, so the start-up time stays 'now', not
  // 'typed'.
  initPhotoIntake();
}
