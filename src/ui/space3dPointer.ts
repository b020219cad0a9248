import { cleanPhaseName, formatNumber, getIllumination, getPhaseName, S } from '../core';
import { touchFirst } from '../panels';
import {
  endSpace3DDrag,
  isSpace3DDragging,
  KEY_ORBIT_FAST_FACTOR,
  moveSpace3DDrag,
  SELECT_KEYS,
  selectSpace3DBody,
  setSpace3DTouchHint,
  space3dAnglesNow,
  startSpace3DDrag,
  stepSpace3DBody,
  turnSpace3DCamera,
  ZOOM_STEP,
  zoomSpace3D,
  zoomSpace3DAt,
} from '../views';
import { announce } from './viewDescription';

/** Camera turn of one arrow key press, in pointer drawing units (so keys and drags share their gains). */
const KEY_TURN_PX = 10;
/** Wheel distance of one notch in pixels; line and page modes are brought to pixels first. */
const WHEEL_NOTCH_PX = 100;
const WHEEL_LINE_PX = 16;

const ARROW_TURNS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-KEY_TURN_PX, 0],
  ArrowRight: [KEY_TURN_PX, 0],
  ArrowUp: [0, -KEY_TURN_PX],
  ArrowDown: [0, KEY_TURN_PX],
};
const ZOOM_KEYS: Readonly<Record<string, number>> = {
  '+': 1 / ZOOM_STEP,
  '=': 1 / ZOOM_STEP,
  '-': ZOOM_STEP,
};

function inSpace3D(): boolean {
  return S.view === 'space3d';
}

/** The pointer's position in drawing units of the surface (its layout box, whatever the pixel ratio). */
function surfacePoint(
  canvas: HTMLCanvasElement,
  event: { clientX: number; clientY: number },
): [number, number] {
  const box = canvas.getBoundingClientRect();
  return [event.clientX - box.left, event.clientY - box.top];
}

/** Two touching fingers zoom: the ratio of their spread between moves scales the camera distance. */
interface Pinch {
  points: Map<number, [number, number]>;
  spread: number | null;
}

function spreadOf(points: Map<number, [number, number]>): number | null {
  if (points.size !== 2) return null;
  const [a, b] = [...points.values()];
  return Math.hypot(a[0] - b[0], a[1] - b[1]);
}

function bindPointer(canvas: HTMLCanvasElement): void {
  const pinch: Pinch = { points: new Map(), spread: null };
  canvas.addEventListener('pointerdown', (event) => {
    if (!inSpace3D()) return;
    const point = surfacePoint(canvas, event);
    pinch.points.set(event.pointerId, point);
    canvas.setPointerCapture?.(event.pointerId);
    if (pinch.points.size === 2) {
      endSpace3DDrag();
      pinch.spread = spreadOf(pinch.points);
    } else if (pinch.points.size === 1) startSpace3DDrag(point[0], point[1]);
    event.preventDefault();
  });
  canvas.addEventListener('pointermove', (event) => {
    if (!pinch.points.has(event.pointerId)) return;
    const point = surfacePoint(canvas, event);
    pinch.points.set(event.pointerId, point);
    if (!inSpace3D()) return;
    const spread = spreadOf(pinch.points);
    if (spread !== null && pinch.spread !== null && spread > 0) {
      // onto the body between the two fingers, if any
      const [a, b] = [...pinch.points.values()];
      zoomSpace3DAt(pinch.spread / spread, (a[0] + b[0]) / 2, (a[1] + b[1]) / 2);
      pinch.spread = spread;
    } else if (isSpace3DDragging()) moveSpace3DDrag(point[0], point[1]);
  });
  const release = (event: PointerEvent) => {
    if (!pinch.points.delete(event.pointerId)) return;
    pinch.spread = null;
    if (isSpace3DDragging() || pinch.points.size === 0) endSpace3DDrag();
  };
  canvas.addEventListener('pointerup', release);
  canvas.addEventListener('pointercancel', release);
  canvas.addEventListener('lostpointercapture', release);
}

function bindWheel(canvas: HTMLCanvasElement): void {
  canvas.addEventListener(
    'wheel',
    (event) => {
      if (!inSpace3D()) return;
      event.preventDefault();
      const unit = event.deltaMode === 1 ? WHEEL_LINE_PX : event.deltaMode === 2 ? canvas.clientHeight : 1;
      // the zoom closes in on the body under the pointer
      zoomSpace3DAt(ZOOM_STEP ** ((event.deltaY * unit) / WHEEL_NOTCH_PX), ...surfacePoint(canvas, event));
    },
    { passive: false },
  );
}

/** Left and right move a selected body along its orbit (or spin the Sun); with none they turn the camera. */
function stepSelectedBody(event: KeyboardEvent): boolean {
  const direction = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
  if (direction === 0) return false;
  return stepSpace3DBody(direction * (event.shiftKey ? KEY_ORBIT_FAST_FACTOR : 1));
}

/** Whole degrees of an angle in radians, brought into 0…359. */
function wholeDegrees(rad: number): string {
  const deg = Math.round((rad * 180) / Math.PI);
  return `${formatNumber(((deg % 360) + 360) % 360)}°`;
}

/** "crescente, 45°": the Moon's phase as the 3D view shows it, without a second "Lua". */
function moonPlace(phase: number): string {
  const [name] = getPhaseName(getIllumination(phase), phase);
  const plain = cleanPhaseName(name)
    .replace(/^Lua\s+/u, '')
    .toLocaleLowerCase('pt-BR');
  return `${plain}, ${wholeDegrees(phase)}`;
}

/** What a screen reader hears after a body is chosen or moved with the keys: the body and where it is. */
export function space3dKeyAnnouncement(kind: string, moved: boolean): string {
  const { earthA, phase } = space3dAnglesNow();
  if (kind === 'moon') return `${moved ? 'Lua' : 'Lua escolhida'}: ${moonPlace(phase)}`;
  if (kind === 'earth')
    return `${moved ? 'Terra' : 'Terra escolhida'}: ${wholeDegrees(earthA)} na órbita · Lua: ${moonPlace(phase)}`;
  if (kind === 'sun') return `${moved ? 'Sol' : 'Sol escolhido'}: girado ${wholeDegrees(S.cam3d.sunSpin)}`;
  return 'Câmera: as setas giram a vista';
}

/** Acts on one key press over the 3D view; false when the key is not one of its own. */
function handleSpace3DKey(event: KeyboardEvent): boolean {
  const select = SELECT_KEYS[event.key.toLowerCase()];
  if (select !== undefined) {
    selectSpace3DBody(select);
    announce(space3dKeyAnnouncement(select, false));
    return true;
  }
  if (stepSelectedBody(event)) {
    announce(space3dKeyAnnouncement(S.cam3d.selected, true));
    return true;
  }
  const turn = ARROW_TURNS[event.key];
  const zoom = ZOOM_KEYS[event.key];
  if (turn) turnSpace3DCamera(turn[0], turn[1]);
  else if (zoom) zoomSpace3D(zoom);
  else return false;
  return true;
}

function bindKeys(canvas: HTMLCanvasElement): void {
  if (!canvas.hasAttribute('tabindex')) canvas.tabIndex = 0;
  canvas.addEventListener('keydown', (event) => {
    if (!inSpace3D() || event.altKey || event.ctrlKey || event.metaKey) return;
    if (handleSpace3DKey(event)) event.preventDefault();
  });
}

/**
 * Wires the 3D view's handling onto the main surface, once at start-up: drags turn the camera or move the
 * body under the pointer, the wheel and a two-finger pinch zoom. With the surface focused, T, L and S
 * select the Earth, the Moon or the Sun and C the camera; left and right move the selected body along its
 * orbit (or spin the Sun), the arrows otherwise turn the camera, and + and − zoom. Everything acts only while the 3D view is shown. Without a surface
 * (element "c") it does nothing.
 */
export function bindSpace3DPointer(canvas: HTMLCanvasElement | null = null): void {
  const surface = canvas ?? (typeof document === 'undefined' ? null : document.getElementById('c'));
  if (!(surface instanceof HTMLCanvasElement)) return;
  setSpace3DTouchHint(touchFirst());
  bindPointer(surface);
  bindWheel(surface);
  bindKeys(surface);
}
