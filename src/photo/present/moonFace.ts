/**
 * The synthetic Moon of the comparison row, computed pixel by pixel: a lit sphere with limb darkening, a
 * faint ripple texture, four maria and small craters. Independent of the texture pictures used elsewhere.
 * Only the lighting is mirrored; the maria keep their place.
 */
import { roundHalfUp } from '../common';

/** A drawing surface the synthetic Moon can be drawn on (a page canvas or an offscreen one). */
export interface MoonFaceSurface {
  width: number;
  height: number;
  getContext(contextId: '2d'): CanvasRenderingContext2D | null;
}

/** A dark patch in disc coordinates: centre, semi-axes, rotation (radians) and depth. */
interface MareSpot {
  mx: number;
  my: number;
  rx: number;
  ry: number;
  a: number;
  k: number;
}

const MARIA: readonly MareSpot[] = [
  { mx: -0.18, my: -0.1, rx: 0.33, ry: 0.21, a: -0.25, k: 0.34 },
  { mx: 0.22, my: 0.2, rx: 0.17, ry: 0.12, a: 0.55, k: 0.28 },
  { mx: 0.08, my: -0.34, rx: 0.15, ry: 0.09, a: 0.15, k: 0.2 },
  { mx: -0.36, my: 0.3, rx: 0.14, ry: 0.1, a: -0.4, k: 0.18 },
];

/** Background of the model thumbnail. */
export const MOON_FACE_BACKGROUND = '#04060f';
const SKY_RGB = [4, 6, 15] as const;
const RIM_COLOUR = 'rgba(180, 205, 245, 0.46)';

/** Surface texture at a disc point, 0.48…1.05. */
function surfaceTexture(nx: number, ny: number): number {
  let t =
    0.88 +
    0.08 * Math.sin((13.7 * nx + 5.3 * ny) * Math.PI) +
    0.04 * Math.sin((31.2 * nx - 19.4 * ny) * Math.PI);
  for (const m of MARIA) {
    const dx = nx - m.mx;
    const dy = ny - m.my;
    const ex = (dx * Math.cos(m.a) + dy * Math.sin(m.a)) / m.rx;
    const ey = (-dx * Math.sin(m.a) + dy * Math.cos(m.a)) / m.ry;
    t -= m.k * Math.exp(-1.6 * (ex * ex + ey * ey));
  }
  t += 0.035 * Math.max(0, Math.sin((48.5 * nx + 41.2 * ny) * Math.PI));
  return Math.max(0.48, Math.min(1.05, t));
}

/**
 * RGBA pixels (w × h) of the synthetic Moon centred at (cx, cy) with radius r (pixels), at a phase angle in
 * radians (geometric convention); `mirrored` lights the other side, as seen from the south.
 */
export function moonFacePixels(
  w: number,
  h: number,
  cx: number,
  cy: number,
  r: number,
  phaseRad: number,
  mirrored = false,
): Uint8ClampedArray {
  const data = new Uint8ClampedArray(w * h * 4);
  const s = mirrored ? -1 : 1;
  const sinP = Math.sin(phaseRad);
  const cosP = Math.cos(phaseRad);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = 4 * (y * w + x);
      const nx = (x - cx) / r;
      const ny = (y - cy) / r;
      data[i + 3] = 255;
      if (!(nx * nx + ny * ny <= 1)) {
        data[i] = SKY_RGB[0];
        data[i + 1] = SKY_RGB[1];
        data[i + 2] = SKY_RGB[2];
        continue;
      }
      const z = Math.sqrt(Math.max(0, 1 - nx * nx - ny * ny));
      const light = Math.max(0, s * nx * sinP - z * cosP);
      const limb = 0.55 + 0.45 * z;
      const shade = (0.08 + 0.92 * light) * limb;
      const base = roundHalfUp(210 * surfaceTexture(nx, ny) * shade);
      data[i] = Math.min(255, base + 20);
      data[i + 1] = Math.min(255, base + 26);
      data[i + 2] = Math.min(255, base + 38);
    }
  }
  return data;
}

/**
 * Draws the synthetic Moon on a surface sized round(2 · cx) × round(2 · cy) (at least 1 each), so the disc
 * sits in its middle, and rims it with a thin light circle.
 */
export function drawMoonFaceOnCanvas(
  surface: MoonFaceSurface,
  cx: number,
  cy: number,
  r: number,
  phaseRad: number,
  mirrored = false,
): void {
  const w = Math.max(1, roundHalfUp(2 * cx));
  const h = Math.max(1, roundHalfUp(2 * cy));
  if (surface.width !== w) surface.width = w;
  if (surface.height !== h) surface.height = h;
  const ctx = surface.getContext('2d');
  if (!ctx) return;
  ctx.save();
  ctx.clearRect(0, 0, w, h);
  ctx.fillStyle = MOON_FACE_BACKGROUND;
  ctx.fillRect(0, 0, w, h);
  const pixels = ctx.createImageData(w, h);
  pixels.data.set(moonFacePixels(w, h, cx, cy, r, phaseRad, mirrored));
  ctx.putImageData(pixels, 0, 0);
  ctx.beginPath();
  ctx.arc(cx, cy, Math.max(0, r - 1), 0, 2 * Math.PI);
  ctx.strokeStyle = RIM_COLOUR;
  ctx.lineWidth = 1.5;
  ctx.stroke();
  ctx.restore();
}
