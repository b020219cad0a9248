/**
 * What the display switches add to the 3D view: the ecliptic plane ("Eclíptica"), the Moon's recent path
 * ("Rastro") and arrows for the Sun's light and the Moon's orbital motion ("Vetores").
 */
import { S } from '../core';
import { drawArrow } from './arrows';
import { type Point3D, type ProjectedPoint, project3D, rotate3D } from './perspective3d';
import { EARTH_ORBIT_RADIUS, type Space3DScene, space3dViewCamera, space3dWorldAt } from './space3dScene';

/** The ecliptic plane drawn out to this multiple of the Earth's orbit radius. */
export const ECLIPTIC_EXTENT = 1.3;
const ECLIPTIC_SAMPLES = 96;
/** The Moon's path is drawn over the last TRACE_DAYS of simulation time, one point per TRACE_STEP_DAYS. */
export const TRACE_DAYS = 10;
export const TRACE_STEP_DAYS = 0.125;
/** Length of the Moon's motion arrow and gap of the sunlight arrow from the bodies, world units. */
const MOTION_ARROW_LENGTH = 1.1;
const SUN_ARROW_START = 1.25;
const SUN_ARROW_STOP = 0.45;

export const SUNLIGHT_COLOUR = 'rgba(255, 214, 102, 0.92)';
export const MOTION_COLOUR = 'rgba(110, 220, 255, 0.95)';
export const TRACE_RGB = '190, 160, 255';

function projectWorld(p: Point3D, W: number, H: number): ProjectedPoint {
  return project3D(rotate3D(p, space3dViewCamera()), W, H);
}

const MS_PER_DAY = 86400000;
const TRACE_STEP_MS = TRACE_STEP_DAYS * MS_PER_DAY;

// the trace's points lie on a fixed grid of instants, so a frame reuses the ones the frame before computed
const traceCache = new Map<number, Point3D>();
let traceKey = '';

function traceMoonAt(instantMs: number): Point3D {
  let point = traceCache.get(instantMs);
  if (!point) {
    if (traceCache.size > 400) traceCache.clear();
    point = space3dWorldAt(instantMs).moon;
    traceCache.set(instantMs, point);
  }
  return point;
}

/** The Moon's place at an instant (ms), offsets included, world units. */
export function moonWorldAt(instantMs: number): Point3D {
  return space3dWorldAt(instantMs).moon;
}

/** A translucent gold disc in the plane of the Earth's orbit, with its rim dashed. */
export function drawSpace3DEcliptic(ctx: CanvasRenderingContext2D, W: number, H: number): void {
  const r = ECLIPTIC_EXTENT * EARTH_ORBIT_RADIUS * S.distFactor;
  ctx.save();
  ctx.beginPath();
  for (let i = 0; i < ECLIPTIC_SAMPLES; i++) {
    const a = (2 * Math.PI * i) / ECLIPTIC_SAMPLES;
    const p = projectWorld({ x: r * Math.cos(a), y: 0, z: r * Math.sin(a) }, W, H);
    if (i === 0) ctx.moveTo(p.x, p.y);
    else ctx.lineTo(p.x, p.y);
  }
  ctx.closePath();
  ctx.fillStyle = 'rgba(245, 196, 81, 0.09)';
  ctx.fill();
  ctx.setLineDash([6, 6]);
  ctx.strokeStyle = 'rgba(245, 196, 81, 0.45)';
  ctx.lineWidth = 1.2;
  ctx.stroke();
  if (S.labels) {
    const edge = projectWorld({ x: 0, y: 0, z: -r }, W, H);
    ctx.setLineDash([]);
    ctx.font = '700 11px "IBM Plex Mono", monospace';
    ctx.fillStyle = 'rgba(245, 196, 81, 0.85)';
    ctx.textAlign = 'center';
    ctx.fillText('ECLÍPTICA', edge.x, edge.y - 8);
  }
  ctx.restore();
}

export const NODE_LINE_COLOUR = 'rgba(255, 120, 190, 0.9)';
/** The line of nodes runs this far past each node, as a share of the distance from the Earth to the node. */
const NODE_LINE_OVERSHOOT = 0.3;

/** The drawn line of nodes: its two ends on the surface, drawing units. */
export interface NodeLineShown {
  from: { x: number; y: number };
  to: { x: number; y: number };
}

/** The ends of the line of nodes: from past the descending node, through the Earth, to past the ascending one. */
export function nodeLineEnds(scene: Pick<Space3DScene, 'nodes'>): NodeLineShown {
  const [asc, desc] = scene.nodes;
  const k = NODE_LINE_OVERSHOOT / 2;
  // the nodes are symmetric about the Earth: overshooting along asc − desc keeps the line through it
  const dx = asc.x - desc.x;
  const dy = asc.y - desc.y;
  return { from: { x: desc.x - k * dx, y: desc.y - k * dy }, to: { x: asc.x + k * dx, y: asc.y + k * dy } };
}

/**
 * The line of nodes, where the Moon's orbit plane cuts the ecliptic: a line through the Earth with a mark at
 * each node; eclipses happen only when the Moon is near one of them.
 */
export function drawSpace3DNodeLine(ctx: CanvasRenderingContext2D, scene: Space3DScene): NodeLineShown {
  const ends = nodeLineEnds(scene);
  ctx.save();
  ctx.strokeStyle = NODE_LINE_COLOUR;
  ctx.lineWidth = 1.6;
  ctx.setLineDash([8, 5]);
  ctx.beginPath();
  ctx.moveTo(ends.from.x, ends.from.y);
  ctx.lineTo(ends.to.x, ends.to.y);
  ctx.stroke();
  ctx.setLineDash([]);
  ctx.fillStyle = NODE_LINE_COLOUR;
  for (const node of scene.nodes) {
    ctx.beginPath();
    ctx.arc(node.x, node.y, 3.5, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.restore();
  return ends;
}

/** The Moon's path over the last days, fading towards the oldest point. */
export function drawSpace3DTrace(ctx: CanvasRenderingContext2D, W: number, H: number): void {
  const steps = Math.round(TRACE_DAYS / TRACE_STEP_DAYS);
  const points: ProjectedPoint[] = [];
  // a change of drag or slider moves every point: the kept ones are then of another orbit
  const key = `${S.cam3d.earthAngleOffset},${S.cam3d.moonAngleOffset},${S.inclination},${S.eccentricity},${S.distFactor}`;
  if (key !== traceKey) {
    traceCache.clear();
    traceKey = key;
  }
  const last = Math.floor(S.instantMs / TRACE_STEP_MS) * TRACE_STEP_MS;
  for (let k = steps; k >= 1; k--)
    points.push(projectWorld(traceMoonAt(last - (k - 1) * TRACE_STEP_MS), W, H));
  points.push(projectWorld(moonWorldAt(S.instantMs), W, H));
  ctx.save();
  ctx.lineWidth = 2.5;
  ctx.lineCap = 'round';
  for (let i = 1; i < points.length; i++) {
    const alpha = 0.15 + 0.75 * (i / (points.length - 1));
    ctx.strokeStyle = `rgba(${TRACE_RGB}, ${alpha.toFixed(3)})`;
    ctx.beginPath();
    ctx.moveTo(points[i - 1].x, points[i - 1].y);
    ctx.lineTo(points[i].x, points[i].y);
    ctx.stroke();
  }
  ctx.restore();
}

/** The sunlight arrow from the Sun towards the Earth, and the Moon's motion along its orbit. */
export function drawSpace3DVectors(
  ctx: CanvasRenderingContext2D,
  scene: Space3DScene,
  W: number,
  H: number,
): void {
  const { earth, moon } = space3dWorldAt(S.instantMs);
  const d = Math.hypot(earth.x, earth.z) || 1;
  const along = (k: number): Point3D => ({ x: (earth.x / d) * k, y: 0, z: (earth.z / d) * k });
  const from = projectWorld(along(SUN_ARROW_START), W, H);
  const to = projectWorld(along(d - SUN_ARROW_STOP), W, H);
  drawArrow(ctx, from, to, SUNLIGHT_COLOUR, 2.4);
  // the Moon moves towards growing orbit angle: the derivative of its offset, the eccentricity left aside
  const a = scene.moonA;
  const inc = (S.inclination * Math.PI) / 180;
  const tip = {
    x: moon.x - MOTION_ARROW_LENGTH * Math.sin(a),
    y: moon.y + MOTION_ARROW_LENGTH * Math.cos(a) * Math.sin(inc),
    z: moon.z + MOTION_ARROW_LENGTH * Math.cos(a) * Math.cos(inc),
  };
  drawArrow(ctx, scene.moon, projectWorld(tip, W, H), MOTION_COLOUR, 2);
}
