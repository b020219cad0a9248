/**
 * The intake column of the photo screen: loading a picture, the sensitivity control, the observation time and
 * the hemisphere choice. Elements are looked up by id when needed; a missing one is skipped. Event binding
 * happens at start-up; these are the handlers.
 */
import { byId, now, setHidden } from '../../core';
import {
  captureTimeNote,
  clearLastResult,
  dropPicture,
  followSkyHemisphere,
  formatLocalDateTime,
  formatSensitivityLabel,
  getPhotoHemisphere,
  isPictureFile,
  isValidDate,
  parseLocalDateTime,
  photoState,
  readCaptureTime,
  restorePhotoHemisphere,
  sensitivityStatusText,
  setObservationTime,
  setPhotoHemisphere,
  storePhotoSensitivity,
  takePhotoFile,
  takePicture,
  UNDECODABLE_PHOTO_TEXT,
} from '../../photo';
import { forgetPointing } from './photoPointing';

/** The label under the empty score while no picture is loaded. */
export const NO_PHOTO_LABEL = 'Envie uma foto para analisar';

/** Border colour of the drop zone while a file is dragged over it. */
export const DROP_ZONE_ACTIVE_BORDER = '#56d364';
/** Colour of the empty score value. */
export const EMPTY_SCORE_COLOUR = '#3a4560';

/** Metric cells and diagnostic cards of the result column. */
export const METRIC_CELL_IDS = [
  'mv-phase',
  'mv-expected',
  'mv-illumPhoto',
  'mv-illumReal',
  'mv-side',
  'mv-hemi',
];
export const DIAGNOSTIC_CARD_IDS = ['pd-size', 'pd-contrast', 'pd-model', 'pd-sensitivity', 'pd-choice'];
/** Marks a metric cell may carry. */
const CELL_MARKS = ['good', 'warn', 'bad'];

let previewUrl: string | null = null;
/** Frees the pixels of the original kept for the picture on screen. */
let releaseOriginal: (() => void) | null = null;
/** Counts picture loads; a load that completes after a later one began is dropped. */
let photoLoads = 0;

/**
 * Writes a text even when it is the same, unlike core's `setText`: a message repeated (a second refusal)
 * reaches the live regions as a change again.
 */
function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/** Writes a date-time into a field as local time to the minute; nothing for a missing field or bad date. */
export function setLocalDateTimeInput(field: HTMLInputElement | null | undefined, date: Date): void {
  if (!field) return;
  const text = formatLocalDateTime(date);
  if (text !== null) field.value = text;
}

/** Whether two instants fall in the same minute (the time field's step). */
function sameMinute(a: Date | null, b: Date): boolean {
  return isValidDate(a) && Math.floor(a.getTime() / 60000) === Math.floor(b.getTime() / 60000);
}

/**
 * The observation time: the time field's valid entry, else the stored time, else now (then stored). An entry
 * other than the stored time was typed by the pupil.
 */
export function getPhotoObservationDate(): Date {
  const entered = parseLocalDateTime(byId<HTMLInputElement>('photoTimeInput')?.value);
  if (entered) {
    const stored = photoState.observationTime;
    if (!sameMinute(stored, entered)) setObservationTime(entered, 'typed');
    else setObservationTime(entered, photoState.timeSource);
    return entered;
  }
  if (isValidDate(photoState.observationTime)) return photoState.observationTime;
  const current = now();
  setObservationTime(current, 'now');
  return current;
}

/** Shows the photo's hemisphere in the choice. */
function showPhotoHemisphereChoice(): void {
  const choice = byId<HTMLSelectElement>('photoHemisphere');
  if (choice) choice.value = getPhotoHemisphere();
}

/** Normalises and stores the sensitivity and shows it on the slider, its value label and the status line. */
export function setPhotoSensitivity(value: unknown, auto = false): number {
  const normalised = storePhotoSensitivity(value, auto);
  const slider = byId<HTMLInputElement>('photoSensitivity');
  if (slider) slider.value = String(normalised);
  setText('photoSensitivityValue', formatSensitivityLabel(normalised));
  setText('photoAutoStatus', sensitivityStatusText(normalised, auto));
  return normalised;
}

/** Clears the result area. */
export function resetResults(): void {
  clearLastResult();
  const score = byId('scoreValue');
  if (score) {
    score.textContent = '—';
    score.style.color = EMPTY_SCORE_COLOUR;
  }
  setText('scoreLabel', 'Clique em ANALISAR');
  setHidden(byId('feedbackBox'), true);
  setHidden(byId('comparisonRow'), true);
  setHidden(byId('photoPointOffer'), true);
  forgetPointing();
  setText('photoAutoStatus', 'Autoajuste aguardando análise.');
  const overlay = byId<HTMLCanvasElement>('analysisOverlay');
  overlay?.getContext?.('2d')?.clearRect(0, 0, overlay.width, overlay.height);
  for (const id of METRIC_CELL_IDS) {
    const cell = byId(id);
    if (!cell) continue;
    cell.textContent = '—';
    cell.classList.remove(...CELL_MARKS);
  }
  for (const id of DIAGNOSTIC_CARD_IDS) setText(id, '—');
}

function previewImage(): HTMLImageElement | null {
  return byId<HTMLImageElement>('photoPreview') ?? byId('photoPreviewWrap')?.querySelector('img') ?? null;
}

function showPreview(url: string): void {
  const img = previewImage();
  if (img) img.src = url;
  setHidden(byId('photoPreviewWrap'), false);
  setHidden(byId('dropZone'), true);
  if (previewUrl && previewUrl !== url) URL.revokeObjectURL(previewUrl);
  previewUrl = url;
}

/** Lets go of the picture on screen: its preview address and its original's pixels. */
function dropShownPicture(): void {
  const img = previewImage();
  if (img) img.removeAttribute('src');
  if (previewUrl) URL.revokeObjectURL(previewUrl);
  previewUrl = null;
  releaseOriginal?.();
  releaseOriginal = null;
}

/** Shows or clears the note that the observation time was read from the picture. */
function showCaptureTimeNote(captured: Date | null): void {
  setText('photoTimeSource', captured ? captureTimeNote(captured) : '');
  setHidden(byId('photoTimeSource'), !captured);
}

/** Shows why a file was not taken, or clears the message (null). */
function showOpenFailure(message: string | null): void {
  setText('photoOpenError', message ?? '');
  setHidden(byId('photoOpenError'), message === null);
}

/**
 * A picture was refused: back to the screen without a picture (the earlier picture and its result go, the
 * history stays), with the refusal's message under the drop zone.
 */
function showPhotoRefusal(message: string): void {
  dropShownPicture();
  setHidden(byId('photoPreviewWrap'), true);
  setHidden(byId('dropZone'), false);
  resetResults();
  dropPicture();
  showCaptureTimeNote(null);
  setText('scoreLabel', NO_PHOTO_LABEL);
  showOpenFailure(message);
}

/**
 * Decodes a picture, shows it, clears the results and keeps its working copy and bounded original; the
 * observation time becomes the capture time the picture carries (said under the time field), else now. A
 * picture that is refused (does not decode, declares too many pixels, ends early, may not be read) clears
 * the screen to its state without a picture and says why. Never rejects; resolves to whether the picture was
 * taken.
 */
export async function loadPhotoFile(file: Blob): Promise<boolean> {
  const load = ++photoLoads;
  const [taken, captured] = await Promise.all([takePhotoFile(file), readCaptureTime(file).catch(() => null)]);
  if (load !== photoLoads) {
    // a later picture was chosen meanwhile; it decides what the screen shows
    if (taken.ok) {
      URL.revokeObjectURL(taken.previewUrl);
      taken.releaseOriginal();
    }
    return false;
  }
  if (!taken.ok) {
    showPhotoRefusal(taken.message);
    return false;
  }
  const copy = taken.copy;
  showOpenFailure(null);
  releaseOriginal?.();
  showPreview(taken.previewUrl);
  resetResults();
  const observationTime = captured ?? now();
  takePicture(copy, taken.original, observationTime, captured ? 'capture' : 'now');
  showPhotoHemisphereChoice();
  releaseOriginal = taken.releaseOriginal;
  const overlay = byId<HTMLCanvasElement>('analysisOverlay');
  if (overlay) {
    // the overlay is drawn in working-copy pixels; resizing also clears it
    overlay.width = copy.width;
    overlay.height = copy.height;
  }
  setLocalDateTimeInput(byId<HTMLInputElement>('photoTimeInput'), observationTime);
  showCaptureTimeNote(captured);
  setText('scoreLabel', 'Foto carregada. Clique em ANALISAR.');
  return true;
}

/** File chooser change: the first chosen file, if any. */
export function loadPhoto(event: Event): void {
  const input = event.target as HTMLInputElement | null;
  const file = input?.files?.[0];
  if (!file) return;
  // the chooser reports a change only when its value changes: emptied, it reads the same file when chosen again
  if (input) input.value = '';
  void loadPhotoFile(file);
}

/** Drag over the drop zone: allow the drop and turn its border green. */
export function handleDragOver(event: DragEvent): void {
  event.preventDefault();
  const zone = byId('dropZone');
  if (zone) zone.style.borderColor = DROP_ZONE_ACTIVE_BORDER;
}

/** Drag leaving the drop zone: its border back to the normal colour. */
export function handleDragLeave(): void {
  const zone = byId('dropZone');
  if (zone) zone.style.borderColor = '';
}

/** Drop on the drop zone: the first file when it is offered as a picture; another file gets the message. */
export function handleDrop(event: DragEvent): void {
  event.preventDefault();
  handleDragLeave();
  const file = event.dataTransfer?.files?.[0];
  if (!file) return;
  if (isPictureFile(file)) void loadPhotoFile(file);
  else showOpenFailure(UNDECODABLE_PHOTO_TEXT);
}

/** Opens the file chooser (a click on the drop zone). */
export function openPhotoChooser(): void {
  byId<HTMLInputElement>('fileInput')?.click();
}

/** "↺ Trocar foto": clears the chooser's selection and opens it, so the same file can be chosen again. */
export function changePhoto(): void {
  const input = byId<HTMLInputElement>('fileInput');
  if (!input) return;
  input.value = '';
  input.click();
}

/** Slider movement: its integer value (0 when unreadable), set by hand. */
export function handlePhotoSensitivityInput(event: Event): void {
  const raw = Number.parseInt((event.target as HTMLInputElement | null)?.value ?? '', 10);
  setPhotoSensitivity(Number.isFinite(raw) ? raw : 0, false);
}

/** Time field change: a valid local date-time becomes the observation time; an invalid one is ignored. */
export function handlePhotoTimeChange(event: Event): void {
  const entered = parseLocalDateTime((event.target as HTMLInputElement | null)?.value);
  if (entered) {
    setObservationTime(entered, 'typed');
    showCaptureTimeNote(null);
  }
}

/**
 * "Usar agora": the observation time becomes now and is written into the field. The pupil chose it, saying
 * the photo was taken just now, so it counts as a time given.
 */
export function usePhotoTimeNow(): void {
  showCaptureTimeNote(null);
  const current = now();
  setObservationTime(current, 'typed');
  setLocalDateTimeInput(byId<HTMLInputElement>('photoTimeInput'), current);
}

/**
 * Hemisphere choice change: the photo's own hemisphere (the program's sky setting is not touched) and, when
 * a picture is loaded and an analysis result (even a failed one) is shown, runs `analyze` again.
 */
export function handlePhotoHemisphereChange(event: Event, analyze?: () => void): void {
  setPhotoHemisphere((event.target as HTMLSelectElement | null)?.value);
  if (analyze && photoState.imageData && photoState.lastResult) analyze();
}

/**
 * The sky setting changed (the side panel): with no picture loaded the choice shows it, as the next photo's
 * default; a loaded picture keeps the hemisphere it is read in.
 */
export function showPhotoHemisphere(): void {
  if (photoState.imageData) return;
  followSkyHemisphere();
  showPhotoHemisphereChoice();
}

/**
 * Start-up state of the intake column: the stored hemisphere, sensitivity 0 set by hand, the observation
 * time (now unless set) in the time field, and the hemisphere choice showing the stored value.
 */
export function initPhotoIntake(): void {
  restorePhotoHemisphere();
  setPhotoSensitivity(0, false);
  let time = photoState.observationTime;
  if (!isValidDate(time)) {
    time = now();
    setObservationTime(time, 'now');
  }
  setLocalDateTimeInput(byId<HTMLInputElement>('photoTimeInput'), time);
  showPhotoHemisphereChoice();
}
