/**
 * "Não é a Lua? Toque nela na foto": when the finder chose something else, or found nothing, the pupil shows
 * the Moon on the photo. A click or tap on the photo reads again around that place; from the keyboard the
 * arrows move a marker over the photo and Enter reads there. Places are kept in working-copy pixels, the
 * photo being drawn scaled to fit its frame.
 */
import { byId, setHidden } from '../../core';
import { photoState, setPointedAt } from '../../photo';

export const POINT_OFFER_TEXT = 'Não é a Lua? Toque nela na foto';
/** Share of the photo's longer side one arrow press moves the marker; with Shift five times as far. */
const MARKER_STEP_SHARE = 0.02;
const MARKER_FAST_STEPS = 5;

/** The marker's place while the pupil moves it from the keyboard, working-copy pixels. */
let marker: { x: number; y: number } | null = null;

function frame(): HTMLElement | null {
  return byId('photoFrame');
}

/** Where the working copy is drawn inside the frame: scaled to fit whole, centred (as the photo is). */
function drawnBox(el: HTMLElement, width: number, height: number) {
  const rect = el.getBoundingClientRect();
  const scale = Math.min(rect.width / width, rect.height / height);
  return {
    rect,
    scale,
    left: (rect.width - width * scale) / 2,
    top: (rect.height - height * scale) / 2,
  };
}

/** A place on screen as working-copy pixels; null off the photo or without one. */
export function copyPointAt(clientX: number, clientY: number): { x: number; y: number } | null {
  const el = frame();
  const image = photoState.imageData;
  if (!el || !image || image.width < 1 || image.height < 1) return null;
  const box = drawnBox(el, image.width, image.height);
  if (!(box.scale > 0)) return null;
  const x = (clientX - box.rect.left - box.left) / box.scale;
  const y = (clientY - box.rect.top - box.top) / box.scale;
  if (x < 0 || y < 0 || x > image.width || y > image.height) return null;
  return { x, y };
}

/** Draws the marker at a working-copy place, or hides it. */
function showMarker(point: { x: number; y: number } | null): void {
  const dot = byId('photoPointMarker');
  const el = frame();
  const image = photoState.imageData;
  if (!dot) return;
  if (!point || !el || !image) {
    setHidden(dot, true);
    return;
  }
  const box = drawnBox(el, image.width, image.height);
  dot.style.left = `${box.left + point.x * box.scale}px`;
  dot.style.top = `${box.top + point.y * box.scale}px`;
  setHidden(dot, false);
}

/** Shows the offer once a result (or a refusal) is on screen for a loaded picture; the photo takes taps then. */
export function showPointOffer(): void {
  const shown = photoState.imageData !== null;
  setHidden(byId('photoPointOffer'), !shown);
  frame()?.classList.toggle('photo-preview__frame--pointable', shown);
  showMarker(shown ? photoState.pointedAt : null);
}

/** Whether the photo takes a pointing now: a picture is loaded and a result has been shown. */
function pointable(): boolean {
  return photoState.imageData !== null && photoState.lastResult !== null;
}

/** Reads again around a working-copy place. */
function readAt(point: { x: number; y: number }, analyze: () => void | Promise<void>): void {
  setPointedAt(point);
  marker = { ...point };
  showMarker(point);
  void analyze();
}

/** A click or tap on the photo. */
export function handlePhotoPointer(event: MouseEvent, analyze: () => void | Promise<void>): void {
  if (!pointable()) return;
  const point = copyPointAt(event.clientX, event.clientY);
  if (point) readAt(point, analyze);
}

/** Arrows move the marker over the photo (Shift: farther); Enter reads there. */
export function handlePhotoKey(event: KeyboardEvent, analyze: () => void | Promise<void>): void {
  const image = photoState.imageData;
  if (!image || !pointable()) return;
  const step =
    MARKER_STEP_SHARE * Math.max(image.width, image.height) * (event.shiftKey ? MARKER_FAST_STEPS : 1);
  const moves: Record<string, [number, number]> = {
    ArrowLeft: [-step, 0],
    ArrowRight: [step, 0],
    ArrowUp: [0, -step],
    ArrowDown: [0, step],
  };
  const move = moves[event.key];
  if (move) {
    event.preventDefault();
    const from = marker ?? photoState.pointedAt ?? { x: image.width / 2, y: image.height / 2 };
    marker = {
      x: Math.max(0, Math.min(image.width - 1, from.x + move[0])),
      y: Math.max(0, Math.min(image.height - 1, from.y + move[1])),
    };
    showMarker(marker);
    return;
  }
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault();
    readAt(marker ?? photoState.pointedAt ?? { x: image.width / 2, y: image.height / 2 }, analyze);
  }
}

/** The offer's button: the marker appears on the photo, which takes the keyboard. */
export function startPointing(): void {
  const image = photoState.imageData;
  if (!image) return;
  marker ??= photoState.pointedAt ?? { x: image.width / 2, y: image.height / 2 };
  showMarker(marker);
  frame()?.focus();
}

/** A new picture: no marker. */
export function forgetPointing(): void {
  marker = null;
  showMarker(null);
}

/** Wires the photo and the offer. */
export function bindPhotoPointing(analyze: () => void | Promise<void>): void {
  const el = frame();
  el?.addEventListener('click', (event) => handlePhotoPointer(event, analyze));
  el?.addEventListener('keydown', (event) => handlePhotoKey(event, analyze));
  byId('photoPointOffer')?.addEventListener('click', startPointing);
}
