import { getMainContext, getSurfaceSize, modelNote, S } from '../core';
import {
  drawRealisticMoonPhase,
  drawRotatingSunSphere,
  drawTiltedEarthTexture,
  makeEarthTexture,
} from '../textures';
import { wrapTextLines } from './bodies';
import type { StarPoint } from './cacheTypes';
import {
  type BodyDisc,
  chooseLabelSpot,
  type LabelSpot,
  rectHitsDisc,
  rectsOverlap,
  spotsAround,
  type TextRect,
} from './labelPlacement';
import { recordSpace3DFrame } from './space3dDrawn';
import {
  drawSpace3DEcliptic,
  drawSpace3DNodeLine,
  drawSpace3DTrace,
  drawSpace3DVectors,
  NODE_LINE_COLOUR,
  type NodeLineShown,
} from './space3dExtras';
import {
  computeSpace3DScene,
  earthMoonOrder,
  type Space3DBody,
  type Space3DScene,
  space3dDetail,
  space3dEclipse,
} from './space3dScene';
import { buildStarField, paintStars, type StarFieldRecipe } from './starField';

export { project3D, rotate3D } from './perspective3d';
export { computeSpace3DScene, moonViewPhase, type Space3DScene, space3dDetail } from './space3dScene';

const STAR_RECIPE: StarFieldRecipe = {
  seed: 900,
  minRadius: 0.2,
  radiusSpan: 1.35,
  minAlpha: 0.12,
  alphaSpan: 0.82,
};

export const SPACE3D_HINT =
  'Sol: girar · Terra/Lua: mover na órbita · espaço vazio: girar câmera · roda: zoom no corpo apontado · Reiniciar: vista inicial · tamanhos e distâncias fora de escala';
/** The same hint where fingers, not a mouse wheel, do the zooming. */
export const SPACE3D_TOUCH_HINT =
  'Sol: girar · Terra/Lua: mover na órbita · espaço vazio: girar câmera · pinça com dois dedos: zoom no corpo apontado · Reiniciar: vista inicial · tamanhos e distâncias fora de escala';

let touchHint = false;

/** Chooses the touch wording of the hint (the page tells it when its main pointer is a finger). */
export function setSpace3DTouchHint(touch: boolean): void {
  touchHint = touch;
}

/** Earth texture turn per day of simulation time, texture turns. */
const EARTH_SPIN_PER_DAY = 0.55;

/** The 3D star field for this surface and quality, rebuilt when either changes. */
let starField3d: { stars: StarPoint[]; W: number; H: number } | null = null;

export function space3dStars(W: number, H: number): StarPoint[] {
  const count = space3dDetail(S.quality).stars;
  const kept = starField3d;
  if (!kept || kept.W !== W || kept.H !== H || kept.stars.length !== count) {
    starField3d = { stars: buildStarField(count, W, H, STAR_RECIPE), W, H };
  }
  return (starField3d as { stars: StarPoint[] }).stars;
}

/** Strokes a closed polyline through the surface points on the main surface, in this colour and width. */
export function drawOrbit3D(
  points: ReadonlyArray<{ x: number; y: number }>,
  colour: string,
  lineWidth = 1,
): void {
  const ctx = getMainContext();
  if (!ctx || points.length < 2) return;
  ctx.save();
  ctx.strokeStyle = colour;
  ctx.lineWidth = lineWidth;
  ctx.beginPath();
  ctx.moveTo(points[0].x, points[0].y);
  for (let i = 1; i < points.length; i++) ctx.lineTo(points[i].x, points[i].y);
  // Joins the last sample to the first, so the samples need not repeat their starting point.
  // orbitAngleAt closes the polyline the same way, which keeps dragging in line with the drawn
  // orbit.
  ctx.closePath();
  ctx.stroke();
  ctx.restore();
}

function ring(ctx: CanvasRenderingContext2D, b: { x: number; y: number }, r: number, colour: string): void {
  ctx.save();
  ctx.strokeStyle = colour;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.arc(b.x, b.y, r, 0, Math.PI * 2);
  ctx.stroke();
  ctx.restore();
}

function label(
  ctx: CanvasRenderingContext2D,
  text: string,
  spot: LabelSpot,
  font: string,
  colour: string,
): void {
  ctx.save();
  ctx.font = font;
  ctx.fillStyle = colour;
  // The spot's x is meaningful only together with its align, so both have to come from the same
  // spot.
  ctx.textAlign = spot.align;
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(text, spot.x, spot.y);
  ctx.restore();
}

const EARTH_FONT = '700 11px "IBM Plex Mono", monospace';
const MOON_FONT = '700 11px "IBM Plex Mono", monospace';
const SUN_FONT = '700 12px "IBM Plex Mono", monospace';
const HINT_FONT = '11px "IBM Plex Mono", monospace';
const HINT_STEP_PX = 15;

/** Where the three names go: each clear of the other bodies, of the names placed before it and of the hint. */
interface Space3DLabels {
  earth: LabelSpot;
  moon: LabelSpot;
  sun: LabelSpot;
  /** the boxes taken: the hint's and the three names' */
  rects: TextRect[];
}

const NODES_NAME = 'LINHA DOS NODOS';
const NODES_FONT = '700 11px "IBM Plex Mono", monospace';

/**
 * Where the line of nodes' name goes: past either end of the line, or beside either end, clear of the bodies,
 * the other names and the hint; null when no such spot is inside the surface.
 */
function placeNodesName(
  ctx: CanvasRenderingContext2D,
  scene: Space3DScene,
  line: NodeLineShown,
  taken: TextRect[],
  W: number,
  H: number,
): LabelSpot | null {
  const { sun, earth, moon } = scene;
  const spots: LabelSpot[] = [];
  for (const [end, other] of [
    [line.to, line.from],
    [line.from, line.to],
  ] as const) {
    const dx = end.x - other.x;
    const dy = end.y - other.y;
    const len = Math.hypot(dx, dy) || 1;
    spots.push({
      x: end.x + (8 * dx) / len,
      y: end.y + (8 * dy) / len + 4,
      align: dx >= 0 ? 'left' : 'right',
    });
    spots.push(...spotsAround({ x: end.x, y: end.y, r: 4 }, 4, 12));
  }
  ctx.save();
  ctx.font = NODES_FONT;
  const chosen = chooseLabelSpot(ctx, NODES_NAME, spots, { rects: taken, discs: [sun, earth, moon] }, W, H);
  const clear =
    !taken.some((r) => rectsOverlap(r, chosen.rect)) &&
    ![sun, earth, moon].some((d) => rectHitsDisc(chosen.rect, d)) &&
    chosen.rect.x0 >= 0 &&
    chosen.rect.y0 >= 0 &&
    chosen.rect.x1 <= W &&
    chosen.rect.y1 <= H;
  ctx.restore();
  return clear ? chosen.spot : null;
}

function placeLabels(
  ctx: CanvasRenderingContext2D,
  scene: Space3DScene,
  W: number,
  H: number,
  hint: TextRect,
): Space3DLabels {
  const { sun, earth, moon } = scene;
  const rects: TextRect[] = [hint];
  const pick = (text: string, font: string, body: BodyDisc, gap: number, others: BodyDisc[]) => {
    ctx.font = font;
    const chosen = chooseLabelSpot(ctx, text, spotsAround(body, gap, 12), { rects, discs: others }, W, H);
    rects.push(chosen.rect);
    return chosen.spot;
  };
  ctx.save();
  const placed = {
    earth: pick('TERRA', EARTH_FONT, earth, 7, [moon, sun]),
    moon: pick('LUA', MOON_FONT, moon, 4, [earth, sun]),
    sun: pick('SOL', SUN_FONT, sun, 9, [earth, moon]),
    rects,
  };
  ctx.restore();
  return placed;
}

function drawSun(ctx: CanvasRenderingContext2D, sun: Space3DBody): void {
  // Adds up the turn from dragging the Sun, the turn with time and a share of the camera's yaw.
  // Dragging the Sun 50 units across adds 50 × 0.02 = 1 radian; turning the camera by 100 units
  // changes yaw by 0.8 and the spin by −0.576.
  const spin = (S.cam3d.sunSpin || 0) + 0.018 * S.t - 0.72 * S.cam3d.yaw;
  drawRotatingSunSphere(ctx, sun.x, sun.y, sun.r, spin);
  // The selection outlives the drag: endSpace3DDrag leaves it set, so the ring stays until another
  // press changes it.
  if (S.cam3d.selected === 'sun') ring(ctx, sun, sun.r + 8, 'rgba(255, 230, 120, 0.88)');
}

/**
 * Darkens the Earth's night side: the half turned away from the Sun, as the camera sees it. In a frame turned
 * so the Sun lies along +u, the terminator is the half-ellipse u = cos(viewPhase) √(r² − v²); the night is the
 * part of the disc beyond it, away from the Sun.
 */
export function drawNightSide(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  lightFrom: number,
  viewPhase: number,
): void {
  const k = Math.cos(viewPhase);
  if (k <= -0.999) return;
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(lightFrom);
  ctx.beginPath();
  // the limb away from the Sun, from the lower pole through u = −r to the upper one
  ctx.arc(0, 0, r, Math.PI / 2, (3 * Math.PI) / 2);
  const semi = Math.max(0.001, Math.abs(k) * r);
  if (k >= 0) ctx.ellipse(0, 0, semi, r, 0, -Math.PI / 2, Math.PI / 2);
  else ctx.ellipse(0, 0, semi, r, 0, (3 * Math.PI) / 2, Math.PI / 2, true);
  ctx.closePath();
  ctx.fillStyle = 'rgba(1, 4, 14, 0.82)';
  ctx.fill();
  ctx.restore();
}

function drawEarth(ctx: CanvasRenderingContext2D, scene: Space3DScene, spot: LabelSpot): void {
  const { earth } = scene;
  const light = scene.earthLightFrom;
  const texture = makeEarthTexture(space3dDetail(S.quality).earthTexturePx, EARTH_SPIN_PER_DAY * S.t);
  drawTiltedEarthTexture(ctx, texture, earth.x, earth.y, earth.r, light);
  drawNightSide(ctx, earth.x, earth.y, earth.r, light, scene.earthViewPhase);
  if (S.cam3d.selected === 'earth') ring(ctx, earth, earth.r + 6, 'rgba(74, 177, 255, 0.95)');
  if (S.labels) {
    label(ctx, 'TERRA', spot, EARTH_FONT, 'rgb(74, 177, 255)');
  }
}

function drawMoon(ctx: CanvasRenderingContext2D, scene: Space3DScene, spot: LabelSpot): void {
  const { moon } = scene;
  // lit from the Sun's place on the screen, in the phase the camera sees
  drawRealisticMoonPhase(ctx, moon.x, moon.y, moon.r, scene.moonViewPhase, 1, space3dEclipse(), {
    lightFrom: scene.moonLightFrom,
    turn: 0,
  });
  if (S.cam3d.selected === 'moon') ring(ctx, moon, moon.r + 5, 'rgba(235, 238, 242, 0.95)');
  if (S.labels) {
    label(ctx, 'LUA', spot, MOON_FONT, 'rgb(219, 228, 243)');
  }
}

/** The hint's lines, wrapped to the surface, and the box they take: the last line's baseline at H − 76. */
function hintLines(ctx: CanvasRenderingContext2D, W: number, H: number): { lines: string[]; rect: TextRect } {
  ctx.save();
  ctx.font = HINT_FONT;
  const lines = wrapTextLines(
    touchHint ? SPACE3D_TOUCH_HINT : SPACE3D_HINT,
    W - 44,
    4,
    (piece) => ctx.measureText(piece).width,
  );
  const width = Math.max(0, ...lines.map((line) => ctx.measureText(line).width));
  ctx.restore();
  const lastY = H - 76;
  return {
    lines,
    rect: { x0: 22, y0: lastY - HINT_STEP_PX * (lines.length - 1) - 10, x1: 22 + width, y1: lastY + 4 },
  };
}

function drawHint(ctx: CanvasRenderingContext2D, H: number, lines: string[]): void {
  ctx.save();
  ctx.font = HINT_FONT;
  ctx.fillStyle = 'rgba(170, 184, 205, 0.8)';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  lines.forEach((line, i) => {
    // Lines are counted up from the bottom one, so a longer hint grows upwards: with H = 600, two
    // lines sit at 509 and 524.
    ctx.fillText(line, 22, H - 76 - HINT_STEP_PX * (lines.length - 1 - i));
  });
  ctx.restore();
}

/** While a "what if" control has changed the sky, the view says it is a model, in amber at the top left. */
function drawModelBadge(ctx: CanvasRenderingContext2D): void {
  const note = modelNote();
  if (!note) return;
  ctx.save();
  ctx.font = '700 13px "IBM Plex Mono", monospace';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  const width = ctx.measureText(note).width;
  ctx.fillStyle = 'rgba(40, 28, 4, 0.82)';
  ctx.fillRect(14, 14, width + 20, 26);
  ctx.strokeStyle = 'rgba(245, 196, 81, 0.9)';
  ctx.lineWidth = 1;
  ctx.strokeRect(14.5, 14.5, width + 19, 25);
  ctx.fillStyle = '#f5c451';
  ctx.fillText(note, 24, 20);
  ctx.restore();
}

/**
 * The 3D view: stars, both orbits, the Sun, the Earth and the Moon in depth order, their names and the hint;
 * publishes the displayed phase, the orbit samples and the hit circles for the info bar and the pointer.
 */
export function drawSpace3D(): void {
  const ctx = getMainContext();
  if (!ctx) return;
  const { W, H } = getSurfaceSize();
  ctx.save();
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, W, H);
  paintStars(ctx, space3dStars(W, H), '225, 235, 255');
  const scene = computeSpace3DScene(W, H);
  let nodeLine: NodeLineShown | null = null;
  if (S.ecliptic) {
    drawSpace3DEcliptic(ctx, W, H);
    nodeLine = drawSpace3DNodeLine(ctx, scene);
  }
  if (S.orbits) {
    drawOrbit3D(scene.orbitSamples.earth, 'rgba(87, 142, 210, 0.25)');
    drawOrbit3D(scene.orbitSamples.moon, 'rgba(200, 216, 240, 0.22)');
  }
  if (S.trace) drawSpace3DTrace(ctx, W, H);
  const hint = hintLines(ctx, W, H);
  const spots = placeLabels(ctx, scene, W, H, hint.rect);
  drawSun(ctx, scene.sun);
  for (const name of earthMoonOrder(scene)) {
    if (name === 'earth') drawEarth(ctx, scene, spots.earth);
    else drawMoon(ctx, scene, spots.moon);
  }
  if (S.vectors) drawSpace3DVectors(ctx, scene, W, H);
  label(ctx, 'SOL', spots.sun, SUN_FONT, 'rgba(232, 200, 122, 0.82)');
  if (nodeLine && S.labels) {
    const spot = placeNodesName(ctx, scene, nodeLine, spots.rects, W, H);
    if (spot) label(ctx, NODES_NAME, spot, NODES_FONT, NODE_LINE_COLOUR);
  }
  recordSpace3DFrame({
    hit: scene.hit,
    orbitSamples: scene.orbitSamples,
    phase: scene.phase,
    starCount: starField3d?.stars.length ?? 0,
    bodies: {
      sun: { x: scene.sun.x, y: scene.sun.y, r: scene.sun.r },
      earth: { x: scene.earth.x, y: scene.earth.y, r: scene.earth.r },
      moon: { x: scene.moon.x, y: scene.moon.y, r: scene.moon.r },
    },
    earthNight: {
      towards: scene.earthLightFrom + Math.PI,
      litFraction: (1 - Math.cos(scene.earthViewPhase)) / 2,
    },
    nodeLine: nodeLine && { ...nodeLine, nodes: scene.nodes.map((n) => ({ x: n.x, y: n.y })) },
    zoom: { focus: S.cam3d.focus, dist: S.cam3d.dist },
  });
  drawHint(ctx, H, hint.lines);
  drawModelBadge(ctx);
  ctx.restore();
}
