import { S, updateCamera3D } from '../core';
import { wrapSignedAngle } from './angleWrap';
import type { OrbitSample, Space3DHitCircle } from './cacheTypes';
import { space3dDrawn } from './space3dDrawn';
import { space3dBaseAngles } from './space3dScene';

/** Camera turn per drawing unit of pointer motion, radians. */
export const YAW_PER_PX = 0.008;
export const PITCH_PER_PX = 0.006;
/** Sun spin per drawing unit of horizontal pointer motion, radians. */
export const SUN_SPIN_PER_PX = 0.02;
/** Pitch stays within ±PITCH_LIMIT radians, short of looking straight down or up. */
export const PITCH_LIMIT = 1.45;
/** Camera distance limits, world units: the Sun fills a good part of the surface at the near end. */
export const MIN_DIST = 7;
/** Closest camera distance on the Earth or the Moon, world units: small bodies may be seen from nearer. */
export const MIN_DIST_NEAR_BODY = 3;
export const MAX_DIST = 40;
/** Camera distance factor of one zoom step (a wheel notch, a key press). */
export const ZOOM_STEP = 1.1;

type Space3DBodyKind = Space3DHitCircle['type'];

/** What a drag in progress moves, and the last pointer position in drawing units. */
interface DragState {
  kind: Space3DBodyKind | 'camera';
  lastX: number;
  lastY: number;
}

let drag: DragState | null = null;

/**
 * The body whose hit circle holds the point (drawing units), or '' for empty space. The smaller bodies win
 * where circles overlap: the Sun's circle is large and the Earth and the Moon are drawn over it.
 */
export function pickSpace3DBody(
  hits: readonly Space3DHitCircle[] | undefined,
  x: number,
  y: number,
): Space3DBodyKind | '' {
  for (const kind of ['moon', 'earth', 'sun'] as const) {
    const hit = hits?.find((h) => h.type === kind);
    if (hit && Math.hypot(x - hit.x, y - hit.y) <= hit.r) return kind;
  }
  return '';
}

/**
 * The orbit angle (radians) under a point: the nearest point of the closed polyline through the samples,
 * its angle interpolated along the segment; null without samples.
 */
export function orbitAngleAt(
  samples: readonly OrbitSample[] | undefined,
  x: number,
  y: number,
): number | null {
  if (!samples || samples.length === 0) return null;
  if (samples.length === 1) return samples[0].angle;
  let best = Number.POSITIVE_INFINITY;
  let angle = samples[0].angle;
  for (let i = 0; i < samples.length; i++) {
    const a = samples[i];
    const b = samples[(i + 1) % samples.length];
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const len2 = dx * dx + dy * dy;
    const f = len2 > 0 ? Math.min(1, Math.max(0, ((x - a.x) * dx + (y - a.y) * dy) / len2)) : 0;
    const d = Math.hypot(x - (a.x + f * dx), y - (a.y + f * dy));
    if (d < best) {
      best = d;
      angle = a.angle + f * wrapSignedAngle(b.angle - a.angle);
    }
  }
  return angle;
}

/** Turns the camera by a pointer motion in drawing units: across turns the yaw, down and up the pitch. */
export function turnSpace3DCamera(dxPx: number, dyPx: number): void {
  const cam = S.cam3d;
  updateCamera3D({
    yaw: cam.yaw + dxPx * YAW_PER_PX,
    pitch: Math.min(PITCH_LIMIT, Math.max(-PITCH_LIMIT, cam.pitch - dyPx * PITCH_PER_PX)),
  });
}

/**
 * Multiplies the camera distance by this factor (below 1 comes closer), within the limits, closing in on a
 * body: the one under the pointer, else the one the keys chose, else the one of the zoom before.
 */
export function zoomSpace3D(factor: number, pointed: Space3DBodyKind | '' = ''): void {
  const cam = S.cam3d;
  const focus = pointed || cam.selected || cam.focus;
  const min = focus === 'earth' || focus === 'moon' ? MIN_DIST_NEAR_BODY : MIN_DIST;
  updateCamera3D({ focus, dist: Math.min(MAX_DIST, Math.max(min, cam.dist * factor)) });
}

/** Zooms at a point of the surface (drawing units), onto the body drawn there if any. */
export function zoomSpace3DAt(factor: number, x: number, y: number): void {
  zoomSpace3D(factor, pickSpace3DBody(space3dDrawn()?.hit, x, y));
}

/** The body's orbit angle without its drag offset, radians. */
function baseAngle(kind: 'earth' | 'moon'): number {
  const base = space3dBaseAngles();
  return kind === 'earth' ? base.earthA : base.moonA;
}

function orbitSamplesOf(kind: 'earth' | 'moon'): readonly OrbitSample[] | undefined {
  return space3dDrawn()?.orbitSamples[kind];
}

/** Starts a drag at a point (drawing units): on a body it selects and handles it, elsewhere the camera. */
export function startSpace3DDrag(x: number, y: number): void {
  const kind = pickSpace3DBody(space3dDrawn()?.hit, x, y);
  updateCamera3D({ selected: kind, dragging: true, dragAngleOffset: 0 });
  drag = { kind: kind || 'camera', lastX: x, lastY: y };
  if (kind === 'earth' || kind === 'moon') {
    // keep the body where it is: later pointer angles are shifted by what lies between it and the pointer
    const pointer = orbitAngleAt(orbitSamplesOf(kind), x, y);
    const offset = kind === 'earth' ? S.cam3d.earthAngleOffset : S.cam3d.moonAngleOffset;
    if (pointer !== null)
      updateCamera3D({ dragAngleOffset: wrapSignedAngle(baseAngle(kind) + offset - pointer) });
  }
}

/** Follows the pointer (drawing units) during a drag. */
export function moveSpace3DDrag(x: number, y: number): void {
  if (!drag) return;
  const dx = x - drag.lastX;
  const dy = y - drag.lastY;
  drag.lastX = x;
  drag.lastY = y;
  const cam = S.cam3d;
  if (drag.kind === 'camera') turnSpace3DCamera(dx, dy);
  else if (drag.kind === 'sun') updateCamera3D({ sunSpin: cam.sunSpin + dx * SUN_SPIN_PER_PX });
  else {
    const pointer = orbitAngleAt(orbitSamplesOf(drag.kind), x, y);
    if (pointer === null) return;
    const offset = wrapSignedAngle(pointer + cam.dragAngleOffset - baseAngle(drag.kind));
    updateCamera3D(drag.kind === 'earth' ? { earthAngleOffset: offset } : { moonAngleOffset: offset });
  }
}

/** Ends the drag; the handled body stays selected until a press elsewhere. */
export function endSpace3DDrag(): void {
  drag = null;
  updateCamera3D({ dragging: false, dragAngleOffset: 0 });
}

/** Whether a drag is in progress. */
export function isSpace3DDragging(): boolean {
  return drag !== null;
}
