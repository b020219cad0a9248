/**
 * The field screen: the device camera, the capture of one frame and its reading beside the real-date
 * astronomy. Elements are looked up by id when needed; a missing one is skipped.
 *
 * The camera stays on only while the field screen is in front: leaving the view or hiding the page stops the
 * stream, so the privacy light goes off and a phone's battery is spared. The last still stays on screen, and
 * a new frame needs "ABRIR CÂMERA" again. A camera that goes away by itself (its track ends, its frames stop)
 * closes the same way, with its own message.
 */
import { getRealMoonPhase, getReferenceCity, moonSkyAt, onReferenceCityChange } from '../astro';
import { byId, formatHourMinute, now, setHidden, setText } from '../core';
import { recordOutcomeInJournal } from '../diary';
import {
  analyzeFieldCapture,
  buildFieldReadout,
  describeMoonFieldGeometry,
  type FieldCell,
  type FieldGrade,
  type FieldOutcome,
  type FieldReading,
  type FieldTextRun,
  fieldState,
  loadMoonPhaseDataset,
  parseLocalDateTime,
  recordFieldCapture,
  setFieldStream,
  setFieldTime,
  type WorkingCopy,
  workingCopySize,
} from '../photo';
import { type CameraWatch, watchCamera } from './cameraWatch';
import { setLocalDateTimeInput } from './photoScreen/photoIntake';

export const CAMERA_UNAVAILABLE = 'Este navegador não liberou acesso à câmera.';
export const CAMERA_OPENED = 'Câmera aberta. Aponte para a Lua e capture.';
export const CAMERA_OPENING = 'Abrindo a câmera… Se o navegador pedir, permita o uso da câmera.';
export const CAMERA_FAILED = 'Não consegui abrir a câmera. Verifique a permissão do navegador.';
export const CAMERA_NO_FRAME = 'Abra a câmera antes de capturar.';
export const CAMERA_STOPPED = 'Câmera desligada para poupar bateria. Abra a câmera de novo para capturar.';
export const CAMERA_LOST = 'A câmera parou de enviar imagens. Abra a câmera de novo para capturar.';

/** The status after a good capture: "Imagem capturada às 20:17. Capture de novo quando quiser." */
export function captureDoneText(capturedAt: Date): string {
  return `Imagem capturada às ${formatHourMinute(capturedAt)}. Capture de novo quando quiser.`;
}

/** Video only, the rear camera preferred (a preference: a device without one still opens), ideally 1280 × 720. */
export const FIELD_CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
};

const GRADES: FieldGrade[] = ['good', 'warn', 'bad'];

/** Counts camera requests and stops; an open that completes after a later one, or after a stop, is dropped. */
let cameraSession = 0;
/** The watch over the open camera, if any: it notices a track that ends or frames that stop. */
let cameraWatch: CameraWatch | null = null;

function fieldVideo(): HTMLVideoElement | null {
  return byId<HTMLVideoElement>('fieldVideo');
}

function fieldTimeInput(): HTMLInputElement | null {
  return byId<HTMLInputElement>('fieldTimeInput');
}

function setGrade(el: Element | null, grade: FieldGrade | null): void {
  if (!el) return;
  el.classList.remove(...GRADES);
  if (grade) el.classList.add(grade);
}

/** Writes the status line: green for "good", red for "bad", neutral grey otherwise. */
export function setFieldStatus(text: string, grade: 'good' | 'bad' | null = null): void {
  const status = byId('fieldStatus');
  setText(status, text);
  setGrade(status, grade);
}

/** Shows exactly one of the live picture, the still and the placeholder. */
function showFieldFrame(shown: 'live' | 'still' | 'empty'): void {
  setHidden(fieldVideo(), shown !== 'live');
  setHidden(byId('fieldPreview'), shown !== 'still');
  setHidden(byId('fieldEmpty'), shown !== 'empty');
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** The platform's camera access, or null when it offers none. */
function cameraAccess(): MediaDevices | null {
  if (typeof navigator === 'undefined') return null;
  const devices = navigator.mediaDevices;
  return devices && typeof devices.getUserMedia === 'function' ? devices : null;
}

/** "ABRIR CÂMERA": stops an open stream, asks for a new one and shows it live. */
export async function startFieldCamera(): Promise<void> {
  const access = cameraAccess();
  if (!access) {
    setFieldStatus(CAMERA_UNAVAILABLE, 'bad');
    return;
  }
  stopTracks(fieldState.stream);
  setFieldStream(null);
  cameraWatch?.stop();
  cameraWatch = null;
  const session = ++cameraSession;
  // the browser may be asking the pupil for permission: say that the camera is on its way
  setFieldStatus(CAMERA_OPENING, null);
  let stream: MediaStream;
  try {
    stream = await access.getUserMedia(FIELD_CAMERA_CONSTRAINTS);
  } catch {
    if (session === cameraSession) setFieldStatus(CAMERA_FAILED, 'bad');
    return;
  }
  if (session !== cameraSession) {
    // the view was left, or the camera asked for again, while this request was pending
    stopTracks(stream);
    return;
  }
  setFieldStream(stream);
  const video = fieldVideo();
  if (video) {
    video.srcObject = stream;
    video.play?.()?.catch(() => {});
  }
  showFieldFrame('live');
  setFieldStatus(CAMERA_OPENED, 'good');
  cameraWatch = watchCamera(stream, video, () => closeFieldCamera(CAMERA_LOST, 'bad'));
}

/**
 * Closes the camera and shows the still of the last capture, if any, in place of the live picture, with a
 * status message. Does nothing to the screen when no stream is open.
 */
function closeFieldCamera(message: string, grade: 'bad' | null): void {
  cameraSession++;
  cameraWatch?.stop();
  cameraWatch = null;
  const stream = fieldState.stream;
  if (!stream) return;
  stopTracks(stream);
  setFieldStream(null);
  const video = fieldVideo();
  if (video) video.srcObject = null;
  showFieldFrame(fieldState.imageData ? 'still' : 'empty');
  setFieldStatus(message, grade);
}

/** Stops the camera when the field screen goes out of view. */
export function stopFieldCamera(): void {
  closeFieldCamera(CAMERA_STOPPED, null);
}

/**
 * The live picture when an open camera has delivered a frame, else null. A camera whose frames stopped is
 * closed here, so its last frame is never read as a fresh one.
 */
/** Whether every video track of the stream still sends: an ended track leaves only its last frame behind. */
function tracksLive(stream: MediaStream): boolean {
  const tracks = stream.getVideoTracks?.() ?? [];
  return tracks.length === 0 || tracks.every((track) => track.readyState !== 'ended');
}

function liveFrame(): HTMLVideoElement | null {
  if (fieldState.stream && cameraWatch && !cameraWatch.isFresh()) closeFieldCamera(CAMERA_LOST, 'bad');
  // a track that ended just now is lost, whatever the watch has seen yet: its frozen frame is not read
  if (fieldState.stream && !tracksLive(fieldState.stream)) closeFieldCamera(CAMERA_LOST, 'bad');
  const video = fieldVideo();
  return fieldState.stream && video && video.videoWidth > 0 && video.videoHeight > 0 ? video : null;
}

/** Copies the current frame, scaled to at most 1200 pixels a side, into a pixel buffer; null when it cannot. */
function copyFrame(video: HTMLVideoElement): WorkingCopy | null {
  const { width, height } = workingCopySize(video.videoWidth, video.videoHeight);
  const surface = document.createElement('canvas');
  surface.width = width;
  surface.height = height;
  const ctx = surface.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  try {
    ctx.drawImage(video, 0, 0, width, height);
    return ctx.getImageData(0, 0, width, height);
  } catch {
    // a frame that cannot be drawn or read (the track went away between the check and the copy)
    return null;
  }
}

/** Shows a captured frame as the still, at its own size. */
function showStill(image: WorkingCopy): void {
  const preview = byId<HTMLCanvasElement>('fieldPreview');
  if (preview) {
    preview.width = image.width;
    preview.height = image.height;
    const pixels = new ImageData(new Uint8ClampedArray(image.data), image.width, image.height);
    preview.getContext('2d')?.putImageData(pixels, 0, 0);
  }
  showFieldFrame('still');
}

/** "CAPTURAR": copies the current frame, shows it as the still, analyses it and shows the reading. */
export async function captureFieldMoon(): Promise<void> {
  const wasOpen = fieldState.stream !== null;
  if (!liveFrame()) {
    // a camera found lost just now keeps its own message
    if (!wasOpen || fieldState.stream) setFieldStatus(CAMERA_NO_FRAME, 'bad');
    return;
  }
  await loadMoonPhaseDataset();
  // the camera may have been stopped, or lost, while the bank loaded
  const stillOpen = fieldState.stream !== null;
  const video = liveFrame();
  const image = video ? copyFrame(video) : null;
  if (!image) {
    if (!stillOpen || fieldState.stream) setFieldStatus(CAMERA_NO_FRAME, 'bad');
    return;
  }
  const capturedAt = now();
  setLocalDateTimeInput(fieldTimeInput(), capturedAt);
  showStill(image);
  // a good capture replaces whatever the status said before (an early "open the camera first", say)
  setFieldStatus(captureDoneText(capturedAt), 'good');
  const outcome = analyzeFieldCapture(image, capturedAt);
  recordFieldCapture(image, capturedAt, outcome);
  updateFieldAstro(outcome);
  void recordOutcomeInJournal(outcome, image, 'field');
}

/** The instant of the reading: the time field's valid entry, else the last capture time, else now. */
export function getFieldCaptureDate(): Date {
  const entered = parseLocalDateTime(fieldTimeInput()?.value);
  if (entered) return entered;
  const kept = fieldState.captureTime;
  if (kept instanceof Date && Number.isFinite(kept.getTime())) return kept;
  return now();
}

function writeCell(cell: FieldCell): void {
  const el = byId(cell.id);
  if (!el) return;
  setText(el, cell.text);
  setGrade(el, cell.grade);
  setGrade(el.closest('.field-cell'), cell.grade);
}

function writeSummary(lines: FieldTextRun[][]): void {
  const box = byId('fieldSummary');
  if (!box) return;
  const paragraphs = lines.map((line) => {
    const p = document.createElement('p');
    p.className = 'field-summary__line';
    for (const run of line) {
      if (run.strong) {
        const bold = document.createElement('strong');
        bold.textContent = run.text;
        p.append(bold);
      } else {
        p.append(run.text);
      }
    }
    return p;
  });
  box.replaceChildren(...paragraphs);
}

function guidePart(guide: HTMLElement, className: string, tag: string): HTMLElement {
  const found = guide.querySelector<HTMLElement>(`.${className}`);
  if (found) return found;
  const made = document.createElement(tag);
  made.className = className;
  guide.append(made);
  return made;
}

function writeGuide(title: string, text: string): void {
  const guide = byId('fieldGuide');
  if (!guide) return;
  setText(guidePart(guide, 'field-guide__title', 'h4'), title);
  setText(guidePart(guide, 'field-guide__text', 'p'), text);
}

/** Recomputes and shows the reading for the time in the time field, with an outcome (the last by default). */
export function updateFieldAstro(outcome: FieldOutcome | undefined = fieldState.lastResult): FieldReading {
  const date = getFieldCaptureDate();
  setFieldTime(date);
  const moon = getRealMoonPhase(date);
  const city = getReferenceCity();
  const reading = describeMoonFieldGeometry(date, outcome, moon, moonSkyAt(date, city), city);
  const readout = buildFieldReadout(date, outcome, moon, reading);
  for (const cell of readout.cells) writeCell(cell);
  writeSummary(readout.summary);
  writeGuide(readout.guideTitle, readout.guideText);
  return reading;
}

/** "Agora": the reading's time becomes now, in the field and on screen. */
export function useFieldTimeNow(): void {
  const time = now();
  setFieldTime(time);
  setLocalDateTimeInput(fieldTimeInput(), time);
  updateFieldAstro();
}

/** Wires the field screen and gives its time field the start-up time. */
export function bindFieldScreen(): void {
  byId('btnFieldCamera')?.addEventListener('click', () => void startFieldCamera());
  byId('btnFieldCapture')?.addEventListener('click', () => void captureFieldMoon());
  fieldTimeInput()?.addEventListener('change', () => updateFieldAstro());
  byId('btnFieldTimeNow')?.addEventListener('click', useFieldTimeNow);
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) stopFieldCamera();
  });
  // the reading is for the reference city's sky: another city, another reading
  onReferenceCityChange(() => updateFieldAstro());
  setLocalDateTimeInput(fieldTimeInput(), fieldState.captureTime ?? now());
}
