import { getMainContext, normalizeBodyKey, S } from '../core';
import { getPicture, makePlanetTexture, moonReliefPicture } from '../textures';

/** A centre point on the main surface, drawing units. */
export interface DiskPoint {
  x: number;
  y: number;
}

/** Which half of the rings: the upper half lies behind the planet, the lower half in front. */
export type RingPass = 'back' | 'front';

/** Turn of the ring plane, radians. */
const RING_TURN = -0.22;

interface RingBand {
  /** semi-axes and line width as multiples of the planet's radius */
  a: number;
  b: number;
  width: number;
  rgb: string;
  front: number;
  back: number;
}

const RING_BANDS: readonly RingBand[] = [
  { a: 2.58, b: 0.7, width: 0.105, rgb: '244, 222, 158', front: 0.72, back: 0.36 },
  { a: 2.24, b: 0.6, width: 0.075, rgb: '186, 158, 104', front: 0.62, back: 0.3 },
  { a: 1.84, b: 0.48, width: 0.055, rgb: '255, 236, 178', front: 0.58, back: 0.28 },
  { a: 2.03, b: 0.545, width: 0.026, rgb: '5, 10, 18', front: 0.86, back: 0.48 },
];

function ringArc(ctx: CanvasRenderingContext2D, p: DiskPoint, a: number, b: number, pass: RingPass): void {
  const start = pass === 'front' ? 0 : Math.PI;
  ctx.beginPath();
  ctx.ellipse(p.x, p.y, a, b, RING_TURN, start, start + Math.PI);
}

/**
 * One half of Saturn's rings around a planet of radius R at p: the back pass (upper half, behind the disc) at
 * opacity 0.58, the front pass (lower half) at opacity 1 with a shine, whatever opacity the caller had set.
 */
export function drawSaturnRings(
  ctx: CanvasRenderingContext2D,
  p: DiskPoint,
  radius: number,
  pass: RingPass = 'back',
): void {
  const R = radius;
  ctx.save();
  ctx.globalAlpha = pass === 'front' ? 1 : 0.58;
  ctx.lineCap = 'round';
  for (const band of RING_BANDS) {
    ringArc(ctx, p, band.a * R, band.b * R, pass);
    ctx.lineWidth = Math.max(0.75, band.width * R);
    ctx.strokeStyle = `rgba(${band.rgb}, ${pass === 'front' ? band.front : band.back})`;
    ctx.stroke();
  }
  if (pass === 'front') {
    const shine = ctx.createLinearGradient(p.x - 2.5 * R, p.y, p.x + 2.5 * R, p.y);
    shine.addColorStop(0, 'rgba(255, 255, 255, 0)');
    shine.addColorStop(0.46, 'rgba(255, 239, 181, 0.34)');
    shine.addColorStop(1, 'rgba(255, 255, 255, 0)');
    ringArc(ctx, p, 2.46 * R, 0.66 * R, 'front');
    ctx.lineWidth = Math.max(0.8, 0.035 * R);
    ctx.strokeStyle = shine;
    ctx.stroke();
  }
  ctx.restore();
}

/** The fraction of a turn the planet's map has slid by, in [0, 1). */
export function planetSpin(t: number, radius: number): number {
  const v = 0.018 * t + 0.003 * radius;
  return v - Math.floor(v);
}

/** Where the four copies of a map strip go: left edges and width of a copy, drawing units. */
export function planetStrip(
  p: DiskPoint,
  radius: number,
  pictureW: number,
  pictureH: number,
  t: number,
): { lefts: number[]; width: number; height: number } {
  const height = 2.18 * radius;
  const width = (height * pictureW) / Math.max(1, pictureH);
  const x0 = p.x - width * (0.5 + planetSpin(t, radius));
  return { lefts: [-1, 0, 1, 2].map((i) => x0 + i * width), width, height };
}

/** Size of the computed planet texture for a disc radius, pixels. */
export function planetTexturePx(radius: number): number {
  return Math.min(220, Math.max(48, Math.round(5 * radius)));
}

function paintSurface(
  ctx: CanvasRenderingContext2D,
  p: DiskPoint,
  R: number,
  colour: string,
  name: string,
  key: string,
): void {
  // the map is drawn 2 × 2.18 R wide; a copy twice that keeps its detail on dense screens
  const picture = getPicture(key || normalizeBodyKey(name), Math.ceil(8.72 * R));
  if (picture) {
    const strip = planetStrip(p, R, picture.width, picture.height, S.t);
    for (const left of strip.lefts) {
      ctx.drawImage(picture, left, p.y - strip.height / 2, strip.width, strip.height);
    }
    const relief = key === 'moon' ? moonReliefPicture(R) : null;
    if (relief) {
      ctx.save();
      ctx.globalCompositeOperation = 'overlay';
      ctx.globalAlpha *= 0.18;
      ctx.drawImage(relief, p.x - R, p.y - R, 2 * R, 2 * R);
      ctx.restore();
    }
  } else {
    ctx.drawImage(makePlanetTexture(name, planetTexturePx(R), colour), p.x - R, p.y - R, 2 * R, 2 * R);
  }
  const shade = ctx.createLinearGradient(p.x - 0.65 * R, p.y - 0.55 * R, p.x + 0.78 * R, p.y + 0.62 * R);
  shade.addColorStop(0, 'rgba(255, 255, 255, 0.18)');
  shade.addColorStop(0.44, 'rgba(255, 255, 255, 0)');
  shade.addColorStop(0.76, 'rgba(0, 0, 0, 0.32)');
  shade.addColorStop(1, 'rgba(0, 0, 0, 0.68)');
  ctx.fillStyle = shade;
  ctx.fillRect(p.x - R, p.y - R, 2 * R, 2 * R);
}

function paintRim(ctx: CanvasRenderingContext2D, p: DiskPoint, R: number, name: string): void {
  const glow = ctx.createRadialGradient(p.x, p.y, 0.72 * R, p.x, p.y, 1.18 * R);
  glow.addColorStop(0, 'rgba(255, 255, 255, 0)');
  glow.addColorStop(0.75, name === 'Terra' ? 'rgba(90, 180, 255, 0.18)' : 'rgba(255, 255, 255, 0.07)');
  glow.addColorStop(1, 'rgba(0, 0, 0, 0)');
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(p.x, p.y, 1.18 * R, 0, Math.PI * 2);
  ctx.fill();
  ctx.save();
  ctx.globalAlpha *= 0.28;
  ctx.strokeStyle = '#fff';
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.arc(p.x, p.y, R, 0, Math.PI * 2);
  ctx.stroke();
  ctx.restore();
}

/**
 * One planet of radius R (drawing units) at p on the main surface, at the surface's current opacity: its map
 * turning with the simulation time, or its computed texture when there is no map; fixed light from the upper
 * left, rim glow (blue for the Earth), outline and, with the ring flag, Saturn's rings behind and in front.
 */
export function drawPlanetDisk(
  p: DiskPoint,
  radius: number,
  colour: string,
  ring = false,
  name = '',
  key = '',
): void {
  const ctx = getMainContext();
  if (!ctx) return;
  const R = radius;
  if (ring) drawSaturnRings(ctx, p, R, 'back');
  ctx.save();
  ctx.beginPath();
  ctx.arc(p.x, p.y, R, 0, Math.PI * 2);
  ctx.clip();
  paintSurface(ctx, p, R, colour, name, key);
  ctx.restore();
  paintRim(ctx, p, R, name);
  if (ring) drawSaturnRings(ctx, p, R, 'front');
}
