/**
 * The phase read by fitting a lit Moon to the picture. The model is the limb's circle of radius R lit by
 * the Sun from direction θ in the picture's plane at phase angle φ: the lit part is bounded by the limb's
 * half circle and the terminator's half ellipse of semi-axis |cos φ| · R, shaded by the Lommel–Seeliger
 * law of the lunar surface (to a power that absorbs the camera's tone curve) and blurred by the picture's
 * own limb blur. A sky plane outside, a dark level on the night side (earthshine is dark, however it glows)
 * and a lit level are fitted for every geometry, and the circle may move a little from the limb fit's.
 * The model is built in linear light, where blur and glare add up, and compared with the pixels as a ratio,
 * so that maria are texture rather than night; a clipped pixel only says "at least this bright", so a
 * bloomed crescent is explained by a brighter lit level, not a thicker one. The loss is truncated, so a
 * cloud, a branch or a lamp costs a bounded amount wherever the terminator is put, and cannot drag it.
 * A coarse search over phase and light direction on a small resampling of the disc, then a refinement on
 * a finer one, keep it within a few milliseconds.
 */
import {
  clamp01,
  type DiscCircle,
  flipSideLabel,
  medianOf,
  SIDE_CENTER,
  SIDE_LEFT,
  SIDE_RIGHT,
  type SideLabel,
} from '../common';
import type { LuminancePicture } from '../detect';
import type { VisualPhase } from './visualPhase';

/** Luminance from which a pixel is clipped by the camera, give or take its rounding. */
const CLIPPED_LEVEL = 250;

/** Radii, in cells, of the resampled disc for the coarse search and for the refinement. */
const COARSE_RADIUS_CELLS = 8;
const FINE_RADIUS_CELLS = 20;

/** The window resampled around the disc, in disc radii: the sky ring lies in it. */
const WINDOW_RADII = 1.45;
/** The sky ring the sky plane is fitted on, in disc radii (its inner edge is pushed out by the blur). */
const SKY_INNER_RADII = 1.14;

/**
 * Powers of the Lommel–Seeliger shading tried: 1 for light as it falls, lower for a camera whose tone curve
 * lifts the dim part near the terminator (a phone's does), which would otherwise pass for a larger lit part.
 */
const SHADE_GAMMAS: readonly (1 | 0.5 | 0.25)[] = [1, 0.5, 0.25];

/** How far the circle may move from the given one, in its radii: the limb fit's circle is close. */
const CIRCLE_REACH = 0.08;

/** Shading is read no further out than this, in disc radii: at the limb itself it is 0 / 0. */
const SHADE_MAX_RADII = 0.98;

/** Most the night side's level may reach of the disc's bright level above the sky, in linear light. */
const DARK_MAX_SHARE = 0.04;

/** Percentile of the disc's cells taken as its bright level: a thin crescent is a few per cent of them. */
const BRIGHT_PERCENTILE = 0.99;

/** Share of the disc's cells clipped from which its lit part counts as clipped. */
const CLIPPED_DISC_SHARE = 0.01;

/** The log floor as a share of the disc's bright level: noise on the night sky is no large ratio. */
const LOG_FLOOR_SHARE = 0.004;

/** Truncation of the normalised residual: a pixel never costs more than this squared. */
const TRUNCATION = 3;
/**
 * Spread of the lunar surface's texture in natural log of light: maria are a third to a fifth of the
 * highlands' brightness, so residuals are compared as ratios, where that texture is a fixed spread and the
 * step from the night side to the lit face stands many spreads tall.
 */
const LOG_TEXTURE_SPREAD = 0.45;

/** Coarse steps of the search, radians. */
const COARSE_PHASE_STEP = (15 * Math.PI) / 180;
const COARSE_TURN_STEP = (24 * Math.PI) / 180;

/** The refinement stops below this phase step, radians (about half a degree). */
const FINEST_STEP_RAD = 0.01;

/** The neighbouring readings the best one is compared with: this much more and less lit. */
const NEIGHBOUR_FRACTION = 0.08;
/** Margin over a full disc (share of the disc's cells at full cost) a terminator must win by. */
const MIN_FULL_MARGIN = 0.004;

/** Phase margin (share of the disc's cells at full cost) at which the fit is fully trusted. */
const FULL_CONFIDENCE_MARGIN = 0.02;

/** Lit-level multipliers tried on a mostly clipped lit part: the clip hides how bright it is. */
const CLIPPED_LIT_GAINS = [1, 1.6, 2.6, 4.5, 8, 14];

/** How far a clipped lit part's night side may glow, in clip levels times the dark share. */
const CLIPPED_DARK_GAIN = 4.5;

/** The fit's reading, in the picture's own orientation (x to the right, y downwards). */
export interface LitDiscFit {
  /** illuminated fraction (1 − cos φ) / 2 */
  illumFrac: number;
  /** phase angle from new Moon, radians 0…π */
  phaseFromNewRad: number;
  /** direction towards the Sun in the picture, radians (atan2 of y down, x right) */
  lightDirRad: number;
  /** whether a terminator fits better than a full disc */
  terminatorShown: boolean;
  /** how much better than the mirror reading (same phase, light from the other side), share of the disc */
  mirrorMargin: number;
  /** how much better than the neighbouring readings (0.08 more and less lit), share of the disc */
  phaseMargin: number;
  /** how much better than a full disc, share of the disc */
  fullMargin: number;
  /** share of the disc's cells the best model explains within the truncation */
  inlierShare: number;
  /** trust in the fitted phase, 0…1 */
  fitConfidence: number;
  /** the power of the shading that fitted best */
  shadeGamma: number;
  /** fitted levels, linear light 0…1 (the lit level may pass the clip) */
  litLevel: number;
  darkLevel: number;
  skyLevel: number;
}

/** The circle moved from the given one: centre offset and radius ratio, in the given radii. */
interface CirclePlacement {
  du: number;
  dv: number;
  scale: number;
}

/** Places the cells on a circle moved from the given one: their disc coordinates, coverage and limb. */
function placeCells(cells: FitCells, place: CirclePlacement): void {
  const inv = 1 / place.scale;
  cells.sigma = cells.sigmaFirst * inv;
  let discCells = 0;
  for (let i = 0; i < cells.n; i++) {
    const u = (cells.offU[i] - place.du) * inv;
    const v = (cells.offV[i] - place.dv) * inv;
    const rho = Math.hypot(u, v);
    if (rho <= 1) discCells++;
    const inside = rho > SHADE_MAX_RADII ? SHADE_MAX_RADII / rho : 1;
    cells.u[i] = u;
    cells.v[i] = v;
    cells.shadeU[i] = u * inside;
    cells.shadeV[i] = v * inside;
    cells.z[i] = Math.sqrt(Math.max(0, 1 - (rho * inside) ** 2));
    cells.limbDistance[i] = 1 - rho;
    cells.disc[i] = phi(cells.limbDistance[i] / cells.sigma);
  }
  cells.discCells = discCells;
}

/** The resampled disc: cells in disc units, their observed linear light, whether it is a lower bound. */
interface FitCells {
  n: number;
  /** the cells' offsets from the given circle's centre, in its radii */
  offU: Float64Array;
  offV: Float64Array;
  /** blur spread on the given circle, its radii */
  sigmaFirst: number;
  /** power of the shading: a camera's tone curve lifts the dim light near the terminator */
  shadeGamma: number;
  u: Float64Array;
  v: Float64Array;
  /** the point the shading is read at (the cell, or just inside the limb) and its cosine to the viewer */
  shadeU: Float64Array;
  shadeV: Float64Array;
  z: Float64Array;
  /** blurred coverage of the whole disc (lit or not) */
  disc: Float64Array;
  /** observation minus the sky plane */
  y: Float64Array;
  /** the sky plane at the cell, and log(observation + floor) */
  sky: Float64Array;
  logObserved: Float64Array;
  /** the disc's bright level above the sky (its 99th percentile), and the most the night side may add */
  bright: number;
  darkCap: number;
  /** light added before taking logs, so that noise on the dark sky is no huge ratio */
  floor: number;
  clipped: Uint8Array;
  /** limb distance 1 − ρ, disc units */
  limbDistance: Float64Array;
  /** blur spread, disc units */
  sigma: number;
  /** noise of the sky, linear light */
  noise: number;
  skyLevel: number;
  /** cells on the disc proper (ρ ≤ 1) */
  discCells: number;
  /** the clip's gain the refinement keeps to, once chosen; null while every gain is tried */
  litGain: number | null;
  /** scratch: the shaded lit coverage of the current geometry */
  lit: Float64Array;
}

const LINEAR_OF_LEVEL = (() => {
  const table = new Float64Array(256);
  for (let i = 0; i < 256; i++) {
    const c = i / 255;
    table[i] = c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }
  return table;
})();

/** Normal cumulative distribution, tabulated over ±5 spreads. */
const PHI_STEPS = 2048;
const PHI_RANGE = 5;
const PHI_TABLE = (() => {
  const table = new Float64Array(PHI_STEPS + 1);
  for (let i = 0; i <= PHI_STEPS; i++) {
    const t = -PHI_RANGE + (2 * PHI_RANGE * i) / PHI_STEPS;
    table[i] = 0.5 * (1 + erf(t / Math.SQRT2));
  }
  return table;
})();

/** The error function (Abramowitz and Stegun 7.1.26, error under 1.5e-7). */
function erf(x: number): number {
  const s = x < 0 ? -1 : 1;
  const a = Math.abs(x);
  const t = 1 / (1 + 0.3275911 * a);
  const poly =
    t * (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))));
  return s * (1 - poly * Math.exp(-a * a));
}

/** Natural log from a float's exponent and a table of its mantissa (error under 0.001). */
const LOG_FLOAT = new Float32Array(1);
const LOG_BITS = new Int32Array(LOG_FLOAT.buffer);
const LOG_MANTISSA_BITS = 10;
const LOG_MANTISSA = (() => {
  const size = 1 << LOG_MANTISSA_BITS;
  const table = new Float64Array(size);
  for (let i = 0; i < size; i++) table[i] = Math.log(1 + (i + 0.5) / size);
  return table;
})();

function fastLog(x: number): number {
  LOG_FLOAT[0] = x;
  const bits = LOG_BITS[0];
  return (
    ((bits >> 23) - 127) * Math.LN2 +
    LOG_MANTISSA[(bits >> (23 - LOG_MANTISSA_BITS)) & ((1 << LOG_MANTISSA_BITS) - 1)]
  );
}

function phi(t: number): number {
  if (t <= -PHI_RANGE) return 0;
  if (t >= PHI_RANGE) return 1;
  return PHI_TABLE[Math.round(((t + PHI_RANGE) / (2 * PHI_RANGE)) * PHI_STEPS)];
}

interface SkyPlane {
  a: number;
  bu: number;
  bv: number;
  noise: number;
}

/** Least squares plane a + bu · u + bv · v through the points, or the mean when they do not span one. */
function planeThrough(u: number[], v: number[], w: number[], keep: (i: number) => boolean): SkyPlane {
  let n = 0;
  let su = 0;
  let sv = 0;
  let sw = 0;
  let suu = 0;
  let svv = 0;
  let suv = 0;
  let suw = 0;
  let svw = 0;
  for (let i = 0; i < w.length; i++) {
    if (!keep(i)) continue;
    n++;
    su += u[i];
    sv += v[i];
    sw += w[i];
    suu += u[i] * u[i];
    svv += v[i] * v[i];
    suv += u[i] * v[i];
    suw += u[i] * w[i];
    svw += v[i] * w[i];
  }
  if (n === 0) return { a: 0, bu: 0, bv: 0, noise: 0 };
  const mu = su / n;
  const mv = sv / n;
  const mw = sw / n;
  const cuu = suu / n - mu * mu;
  const cvv = svv / n - mv * mv;
  const cuv = suv / n - mu * mv;
  const cuw = suw / n - mu * mw;
  const cvw = svw / n - mv * mw;
  const det = cuu * cvv - cuv * cuv;
  if (n < 12 || !(det > 1e-9)) return { a: mw, bu: 0, bv: 0, noise: 0 };
  const bu = (cuw * cvv - cvw * cuv) / det;
  const bv = (cvw * cuu - cuw * cuv) / det;
  return { a: mw - bu * mu - bv * mv, bu, bv, noise: 0 };
}

/** A robust sky plane over the ring: a plane, then again without the points far off it. */
function skyPlaneOf(u: number[], v: number[], w: number[]): SkyPlane {
  const first = planeThrough(u, v, w, () => true);
  const residuals = w.map((value, i) => Math.abs(value - (first.a + first.bu * u[i] + first.bv * v[i])));
  const mad = medianOf(residuals);
  const cut = 3 * 1.4826 * mad + 1e-4;
  const plane = planeThrough(
    u,
    v,
    w,
    (i) => Math.abs(w[i] - (first.a + first.bu * u[i] + first.bv * v[i])) <= cut,
  );
  const again = w.map((value, i) => Math.abs(value - (plane.a + plane.bu * u[i] + plane.bv * v[i])));
  return { ...plane, noise: 1.4826 * medianOf(again) };
}

/** Sums of a window's pixels per cell of a square grid centred on the disc. */
interface WindowGrid {
  /** cell side, picture pixels, and the grid's half side in cells */
  step: number;
  half: number;
  sum: Float64Array;
  sumX: Float64Array;
  sumY: Float64Array;
  count: Float64Array;
  clippedAny: Uint8Array;
}

function emptyGrid(step: number, radius: number): WindowGrid {
  const half = Math.ceil((WINDOW_RADII * radius) / step);
  const total = (2 * half + 1) ** 2;
  return {
    step,
    half,
    sum: new Float64Array(total),
    sumX: new Float64Array(total),
    sumY: new Float64Array(total),
    count: new Float64Array(total),
    clippedAny: new Uint8Array(total),
  };
}

/** The window's pixels summed into cells of `step` pixels: linear light, positions, whether one clipped. */
function gridOfPixels(picture: LuminancePicture, disc: DiscCircle, step: number): WindowGrid {
  const { lum, width, height } = picture;
  const { cx, cy, radius } = disc;
  const grid = emptyGrid(step, radius);
  const { half, sum, sumX, sumY, count, clippedAny } = grid;
  const side = 2 * half + 1;
  const reach = WINDOW_RADII * radius + step;
  const y0 = Math.max(0, Math.floor(cy - reach));
  const y1 = Math.min(height - 1, Math.ceil(cy + reach));
  const inv = 1 / step;
  // a cell of many pixels is read on a regular sample of them: its mean needs no more
  const stride = Math.max(1, Math.floor(step / PIXELS_PER_CELL_SIDE));
  for (let y = y0; y <= y1; y += stride) {
    const gy = Math.round((y - cy) * inv) + half;
    if (gy < 0 || gy >= side) continue;
    // the window's circle only: its corners hold no cell that is read
    const chord = Math.sqrt(Math.max(0, reach * reach - (y - cy) * (y - cy)));
    const x0 = Math.max(0, Math.floor(cx - chord));
    const x1 = Math.min(width - 1, Math.ceil(cx + chord));
    const row = y * width;
    for (let x = x0; x <= x1; x += stride) {
      const gx = Math.round((x - cx) * inv) + half;
      if (gx < 0 || gx >= side) continue;
      const k = gy * side + gx;
      const level = lum[row + x];
      sum[k] += LINEAR_OF_LEVEL[level];
      sumX[k] += x;
      sumY[k] += y;
      count[k]++;
      if (level >= CLIPPED_LEVEL) clippedAny[k] = 1;
    }
  }
  return grid;
}

/** A grid pooled into coarser cells of `step` pixels, each fine cell by its pixels' mean position. */
function pooledGrid(fine: WindowGrid, disc: DiscCircle, step: number): WindowGrid {
  if (step <= fine.step) return fine;
  const grid = emptyGrid(step, disc.radius);
  const side = 2 * grid.half + 1;
  for (let k = 0; k < fine.count.length; k++) {
    const n = fine.count[k];
    if (n === 0) continue;
    const gx = Math.round((fine.sumX[k] / n - disc.cx) / step) + grid.half;
    const gy = Math.round((fine.sumY[k] / n - disc.cy) / step) + grid.half;
    if (gx < 0 || gy < 0 || gx >= side || gy >= side) continue;
    const j = gy * side + gx;
    grid.sum[j] += fine.sum[k];
    grid.sumX[j] += fine.sumX[k];
    grid.sumY[j] += fine.sumY[k];
    grid.count[j] += n;
    if (fine.clippedAny[k]) grid.clippedAny[j] = 1;
  }
  return grid;
}

/** Pixels read along a cell's side, at most: a sample of a large cell's pixels gives its mean. */
const PIXELS_PER_CELL_SIDE = 3;

/** Cell side, pixels, for about `radiusCells` cells a radius. */
function cellStep(radius: number, radiusCells: number): number {
  return Math.max(1, radius / radiusCells);
}

/**
 * The disc's cells from a window grid: each the mean linear light of the picture's pixels in it, placed at
 * their mean position; a cell holding a clipped pixel is a lower bound. Null when the window holds too
 * little of the disc.
 */
function cellsOfGrid(
  grid: WindowGrid,
  disc: DiscCircle,
  blurSigmaPx: number,
  radiusCells: number,
): FitCells | null {
  const { cx, cy, radius } = disc;
  const { step, sum, sumX, sumY, count, clippedAny } = grid;
  const total = count.length;
  // the blur's spread in disc units, with the cell's own width
  const sigma = Math.max(0.5 / radius, Math.sqrt(blurSigmaPx * blurSigmaPx + (step * step) / 12) / radius);
  const fitReach = 1 + CIRCLE_REACH + 3 * sigma + 0.02;
  const skyInner = Math.max(SKY_INNER_RADII, 1 + 4 * sigma);
  const skyU: number[] = [];
  const skyV: number[] = [];
  const skyW: number[] = [];
  const keepU: number[] = [];
  const keepV: number[] = [];
  const keepW: number[] = [];
  const keepC: number[] = [];
  for (let k = 0; k < total; k++) {
    if (count[k] === 0) continue;
    const u = (sumX[k] / count[k] - cx) / radius;
    const v = (sumY[k] / count[k] - cy) / radius;
    const rho = Math.hypot(u, v);
    const w = sum[k] / count[k];
    if (rho >= skyInner && rho <= WINDOW_RADII) {
      skyU.push(u);
      skyV.push(v);
      skyW.push(w);
    }
    if (rho <= fitReach) {
      keepU.push(u);
      keepV.push(v);
      keepW.push(w);
      keepC.push(clippedAny[k]);
    }
  }
  const n = keepW.length;
  const discCells = keepU.reduce((s, u, i) => s + (u * u + keepV[i] * keepV[i] <= 1 ? 1 : 0), 0);
  if (discCells < 0.5 * Math.PI * Math.min(radiusCells, radius / step) ** 2 || skyW.length < 12) return null;
  const sky = skyPlaneOf(skyU, skyV, skyW);
  const cells: FitCells = {
    n,
    u: Float64Array.from(keepU),
    v: Float64Array.from(keepV),
    offU: new Float64Array(n),
    offV: new Float64Array(n),
    sigmaFirst: sigma,
    shadeGamma: SHADE_GAMMAS[1],
    shadeU: new Float64Array(n),
    shadeV: new Float64Array(n),
    z: new Float64Array(n),
    disc: new Float64Array(n),
    y: new Float64Array(n),
    sky: new Float64Array(n),
    logObserved: new Float64Array(n),
    floor: 0,
    bright: 0,
    darkCap: 0,
    clipped: Uint8Array.from(keepC),
    limbDistance: new Float64Array(n),
    sigma,
    noise: sky.noise,
    skyLevel: sky.a,
    discCells,
    lit: new Float64Array(n),
    litGain: null,
  };
  for (let i = 0; i < n; i++) {
    cells.offU[i] = cells.u[i];
    cells.offV[i] = cells.v[i];
    cells.sky[i] = sky.a + sky.bu * cells.u[i] + sky.bv * cells.v[i];
    cells.y[i] = keepW[i] - cells.sky[i];
  }
  placeCells(cells, { du: 0, dv: 0, scale: 1 });
  const sorted = Array.from(cells.y).sort((a, b) => a - b);
  const bright = Math.max(0, sorted[Math.floor(BRIGHT_PERCENTILE * (n - 1))] ?? 0);
  const clippedCells = keepC.reduce((s, c) => s + c, 0);
  cells.bright = bright;
  // a clipped lit part may be far brighter than the clip: its night side may glow brighter than a share
  // of the clip
  cells.darkCap =
    DARK_MAX_SHARE * bright * (clippedCells > CLIPPED_DISC_SHARE * discCells ? CLIPPED_DARK_GAIN : 1);
  cells.floor = Math.max(2 * sky.noise, LOG_FLOOR_SHARE * cells.bright, 0.001);
  for (let i = 0; i < n; i++) cells.logObserved[i] = Math.log(Math.max(0, keepW[i]) + cells.floor);
  return cells;
}

/** One geometry's cost and levels. */
interface GeometryCost {
  phase: number;
  turn: number;
  loss: number;
  inliers: number;
  dark: number;
  lit: number;
  /** the lit level's multiple of its least squares value, for a clipped lit part */
  gain?: number;
}

/** Fills `cells.lit` with the shaded lit coverage of the model at phase φ from new and light direction θ. */
function shadeLit(cells: FitCells, phase: number, turn: number): void {
  const { n, u, v, z, shadeU, shadeV, limbDistance, sigma, lit, shadeGamma: gamma } = cells;
  const cosT = Math.cos(turn);
  const sinT = Math.sin(turn);
  const cosP = Math.cos(phase);
  const sinP = Math.sin(phase);
  const inv = 1 / sigma;
  const beyond = -PHI_RANGE * sigma;
  for (let i = 0; i < n; i++) {
    // Lommel–Seeliger shading 2 μ0 / (μ0 + μ), read just inside the limb for light blurred beyond it; the
    // night side and the sky well beyond the blur are dark whatever the coverage
    const mu = z[i];
    const mu0 = (shadeU[i] * cosT + shadeV[i] * sinT) * sinP - mu * cosP;
    if (mu0 <= 0 || limbDistance[i] <= beyond) {
      lit[i] = 0;
      continue;
    }
    const along = u[i] * cosT + v[i] * sinT;
    const across = -u[i] * sinT + v[i] * cosT;
    const a2 = across * across;
    // the terminator's half ellipse x = cos φ · √(1 − y²); distance to it to first order
    const chord2 = 1 - a2;
    let termDistance: number;
    if (chord2 <= 1e-6) termDistance = along;
    else {
      const chord = Math.sqrt(chord2);
      const slope2 = (cosP * cosP * a2) / chord2;
      termDistance = (along - cosP * chord) / Math.sqrt(1 + slope2);
    }
    const coverage = phi(Math.min(limbDistance[i], termDistance) * inv);
    const law = Math.min(2, (2 * mu0) / (mu0 + mu + 1e-6));
    const shade = gamma === 1 ? law : gamma === 0.5 ? Math.sqrt(law) : Math.sqrt(Math.sqrt(law));
    lit[i] = coverage * shade;
  }
}

/** The truncated cost of the model with levels (dark, lit) above the sky, and its inlier count. */
function costOf(
  cells: FitCells,
  dark: number,
  lit: number,
  keep?: Uint8Array,
): { loss: number; inliers: number } {
  const { n, disc, clipped, sky, logObserved, floor } = cells;
  const litModel = cells.lit;
  const c2 = TRUNCATION * TRUNCATION;
  const inv = 1 / LOG_TEXTURE_SPREAD;
  let loss = 0;
  let inliers = 0;
  for (let i = 0; i < n; i++) {
    const light = sky[i] + dark * disc[i] + lit * litModel[i];
    let residual = logObserved[i] - fastLog(Math.max(0, light) + floor);
    // a clipped cell is at least this bright: a brighter model is no fault
    if (clipped[i] && residual < 0) residual = 0;
    const r = residual * inv;
    const r2 = r * r;
    if (r2 < c2) {
      loss += r2;
      inliers++;
      if (keep) keep[i] = 1;
    } else {
      loss += c2;
      if (keep) keep[i] = 0;
    }
  }
  return { loss, inliers };
}

/** Least squares levels of y ≈ dark · disc + lit · litModel over the kept cells, both at least 0. */
function levelsOf(cells: FitCells, keep?: Uint8Array): { dark: number; lit: number } {
  const { n, y, disc } = cells;
  const m = cells.lit;
  let sdd = 0;
  let sdm = 0;
  let smm = 0;
  let sdy = 0;
  let smy = 0;
  for (let i = 0; i < n; i++) {
    if (keep && !keep[i]) continue;
    const d = disc[i];
    sdd += d * d;
    sdm += d * m[i];
    smm += m[i] * m[i];
    sdy += d * y[i];
    smy += m[i] * y[i];
  }
  const det = sdd * smm - sdm * sdm;
  let dark = det > 1e-12 ? (sdy * smm - smy * sdm) / det : sdd > 0 ? sdy / sdd : 0;
  let lit = det > 1e-12 ? (smy * sdd - sdy * sdm) / det : 0;
  if (dark < 0) {
    dark = 0;
    lit = smm > 0 ? smy / smm : 0;
  }
  if (lit < 0) {
    lit = 0;
    dark = sdd > 0 ? Math.max(0, sdy / sdd) : 0;
  }
  // the night side stays dark: a dark level near the disc's bright light is maria read as night
  const darkCap = cells.darkCap;
  if (dark > darkCap) {
    dark = darkCap;
    lit = smm > 0 ? Math.max(0, (smy - darkCap * sdm) / smm) : 0;
  }
  return { dark, lit };
}

/** The cost of one geometry with its best levels: least squares, once again on the inliers, clip gains. */
function geometryCost(
  cells: FitCells,
  phase: number,
  turn: number,
  keep: Uint8Array,
  quick = false,
): GeometryCost {
  shadeLit(cells, phase, turn);
  const first = levelsOf(cells);
  if (quick) return { phase, turn, ...costOf(cells, first.dark, first.lit), ...first, gain: 1 };
  costOf(cells, first.dark, first.lit, keep);
  const again = levelsOf(cells, keep);
  let best = { ...costOf(cells, again.dark, again.lit), dark: again.dark, lit: again.lit, gain: 1 };
  const gains =
    cells.litGain === null ? (clippedLitShare(cells) > 0.3 ? CLIPPED_LIT_GAINS : []) : [cells.litGain];
  for (const gain of gains) {
    if (gain === 1) continue;
    const lit = again.lit * gain;
    const cost = costOf(cells, again.dark, lit);
    if (cost.loss < best.loss) best = { ...cost, dark: again.dark, lit, gain };
  }
  return { phase, turn, ...best };
}

/** Share of the model's well lit cells that are clipped. */
function clippedLitShare(cells: FitCells): number {
  let lit = 0;
  let clipped = 0;
  for (let i = 0; i < cells.n; i++) {
    if (cells.lit[i] < 0.5) continue;
    lit++;
    if (cells.clipped[i]) clipped++;
  }
  return lit > 0 ? clipped / lit : 0;
}

function wrapTurn(turn: number): number {
  const t = turn % (2 * Math.PI);
  return t < 0 ? t + 2 * Math.PI : t;
}

/** The coarse grid over (phase, turn), full Moon once; the few best distinct minima. */
function coarseSearch(cells: FitCells): GeometryCost[] {
  const keep = new Uint8Array(cells.n);
  const results: GeometryCost[] = [];
  for (let phase = COARSE_PHASE_STEP; phase < Math.PI - 1e-9; phase += COARSE_PHASE_STEP) {
    for (let turn = 0; turn < 2 * Math.PI - 1e-9; turn += COARSE_TURN_STEP) {
      results.push(geometryCost(cells, phase, turn, keep, true));
    }
  }
  results.push(geometryCost(cells, Math.PI, 0, keep));
  results.sort((a, b) => a.loss - b.loss);
  const picked: GeometryCost[] = [];
  for (const r of results) {
    if (picked.length >= 3) break;
    const near = picked.some(
      (p) =>
        Math.abs(p.phase - r.phase) < 2.5 * COARSE_PHASE_STEP &&
        angleGap(p.turn, r.turn) < 2.5 * COARSE_TURN_STEP,
    );
    if (!near) picked.push(r);
  }
  return picked;
}

function angleGap(a: number, b: number): number {
  const d = Math.abs(wrapTurn(a) - wrapTurn(b));
  return Math.min(d, 2 * Math.PI - d);
}

/** Pattern search from a start, halving the steps until they are fine. */
function refine(cells: FitCells, start: GeometryCost, firstStepShare = 0.5, quick = false): GeometryCost {
  const keep = new Uint8Array(cells.n);
  let best = geometryCost(cells, start.phase, start.turn, keep, quick);
  let phaseStep = COARSE_PHASE_STEP * firstStepShare;
  let turnStep = COARSE_TURN_STEP * firstStepShare;
  while (phaseStep > FINEST_STEP_RAD) {
    let moved = false;
    for (const [dp, dt] of [
      [1, 0],
      [-1, 0],
      [0, 1],
      [0, -1],
    ]) {
      const phase = Math.min(Math.PI, Math.max(0.02, best.phase + dp * phaseStep));
      const turn = wrapTurn(best.turn + dt * turnStep);
      const c = geometryCost(cells, phase, turn, keep, quick);
      if (c.loss < best.loss) {
        best = c;
        moved = true;
      }
    }
    if (!moved) {
      phaseStep /= 2;
      turnStep /= 2;
    }
  }
  return best;
}

/**
 * Moves the circle (centre and radius) for the geometry: the limb fit leans a crescent's circle towards its
 * lit part, which the model's limb and dark side pull back. Leaves the cells on the best circle.
 */
function refineCircle(cells: FitCells, start: GeometryCost): CirclePlacement {
  const keep = new Uint8Array(cells.n);
  let place: CirclePlacement = { du: 0, dv: 0, scale: 1 };
  let best = geometryCost(cells, start.phase, start.turn, keep, true).loss;
  let step = 0.02;
  while (step >= 0.01) {
    let moved = false;
    for (const [a, b, c] of [
      [1, 0, 0],
      [-1, 0, 0],
      [0, 1, 0],
      [0, -1, 0],
      [0, 0, 1],
      [0, 0, -1],
    ]) {
      const next = { du: place.du + a * step, dv: place.dv + b * step, scale: place.scale + c * step };
      if (Math.hypot(next.du, next.dv) > CIRCLE_REACH || Math.abs(next.scale - 1) > CIRCLE_REACH) continue;
      placeCells(cells, next);
      const cost = geometryCost(cells, start.phase, start.turn, keep, true).loss;
      if (cost < best) {
        best = cost;
        place = next;
        moved = true;
      }
    }
    if (!moved) step /= 2;
  }
  placeCells(cells, place);
  return place;
}

/**
 * Fits the lit Moon to the disc (the limb's circle, picture pixels) with the picture's blur spread
 * (pixels). Null when the disc is too small or lies mostly outside the picture.
 */
export function fitLitDisc(
  picture: LuminancePicture,
  disc: DiscCircle,
  blurSigmaPx: number,
): LitDiscFit | null {
  if (!(disc.radius >= 4) || !Number.isFinite(disc.cx) || !Number.isFinite(disc.cy)) return null;
  const sigma = Number.isFinite(blurSigmaPx) && blurSigmaPx > 0 ? blurSigmaPx : 0;
  const fineGrid = gridOfPixels(picture, disc, cellStep(disc.radius, FINE_RADIUS_CELLS));
  const coarseGrid = pooledGrid(fineGrid, disc, cellStep(disc.radius, COARSE_RADIUS_CELLS));
  const coarse = cellsOfGrid(coarseGrid, disc, sigma, COARSE_RADIUS_CELLS);
  if (!coarse) return null;
  const starts = coarseSearch(coarse);
  const fine = cellsOfGrid(fineGrid, disc, sigma, FINE_RADIUS_CELLS) ?? coarse;
  // the shading's power, chosen on the coarse cells about their best geometry
  let bestGamma = coarse.shadeGamma;
  let gammaLoss = Number.POSITIVE_INFINITY;
  for (const gamma of SHADE_GAMMAS) {
    coarse.shadeGamma = gamma;
    const r = refine(coarse, starts[0], 0.25, true);
    if (r.loss < gammaLoss) {
      gammaLoss = r.loss;
      bestGamma = gamma;
    }
  }
  fine.shadeGamma = bestGamma;
  let best: GeometryCost | null = null;
  // coarse minima far behind the best are not worth refining
  for (const s of starts) {
    if (s.loss > 1.05 * starts[0].loss) continue;
    const r = refine(fine, s, 0.5, true);
    if (!best || r.loss < best.loss) best = r;
  }
  if (!best) return null;
  fine.shadeGamma = bestGamma;
  refineCircle(fine, best);
  // the last steps with the robust levels and the clip's gain, chosen once at the geometry found
  const found = refine(fine, best, 0.125, true);
  fine.litGain = geometryCost(fine, found.phase, found.turn, new Uint8Array(fine.n)).gain ?? 1;
  best = refine(fine, found, 0.0625);
  // the readings it is compared with choose their own gain, as the best did
  fine.litGain = null;
  best = geometryCost(fine, best.phase, best.turn, new Uint8Array(fine.n));
  const keep = new Uint8Array(fine.n);
  const full = geometryCost(fine, Math.PI, best.turn, keep);
  const unit = TRUNCATION * TRUNCATION * fine.discCells;
  const fullMargin = Math.max(0, (full.loss - best.loss) / unit);
  // the dark part along the light must be wider than the blur and a pixel can hide, and explain more than
  // a thin ring of cells would by chance
  const darkWidthPx = (1 + Math.cos(best.phase)) * disc.radius;
  const terminatorShown =
    best.phase < Math.PI - 1e-6 && fullMargin > MIN_FULL_MARGIN && darkWidthPx >= 2 * sigma + 1;
  const chosen = terminatorShown ? best : full;
  const k = terminatorShown ? (1 - Math.cos(best.phase)) / 2 : 1;
  const phaseOfFraction = (f: number) => Math.acos(1 - 2 * Math.min(1, Math.max(0.0005, f)));
  const neighbours = [k - NEIGHBOUR_FRACTION, k + NEIGHBOUR_FRACTION]
    .filter((f) => f < 1 + 1e-9)
    .map((f) => geometryCost(fine, phaseOfFraction(f), best.turn, keep));
  const phaseMargin = Math.max(0, Math.min(...neighbours.map((c) => c.loss)) - chosen.loss) / unit;
  const mirror = geometryCost(fine, best.phase, wrapTurn(best.turn + Math.PI), keep);
  const mirrorMargin = terminatorShown ? Math.max(0, (mirror.loss - best.loss) / unit) : 0;
  const inlierShare = chosen.inliers / fine.n;
  const fitConfidence =
    clamp01(phaseMargin / FULL_CONFIDENCE_MARGIN) *
    clamp01((inlierShare - 0.5) / 0.3) *
    (chosen.lit > 4 * fine.floor ? 1 : 0);
  return {
    illumFrac: k,
    phaseFromNewRad: chosen.phase,
    lightDirRad: chosen.turn,
    terminatorShown,
    mirrorMargin,
    phaseMargin,
    fullMargin,
    inlierShare,
    fitConfidence,
    shadeGamma: fine.shadeGamma,
    litLevel: fine.skyLevel + chosen.dark + chosen.lit,
    darkLevel: fine.skyLevel + chosen.dark,
    skyLevel: fine.skyLevel,
  };
}

/** Within this illuminated fraction of full or new Moon the reading names no lit side. */
const NO_SIDE_FRACTION = 0.015;

/** The fit as a visual reading, with its light axis in the photo's orientation (see `estimateLightAxis`). */
export interface FittedPhase {
  phase: VisualPhase;
  /** turn of the light axis from the frame's horizontal, radians −π/2…π/2 */
  axisAngle: number;
  /** mean offset of the lit part from the centre over the disc, in radii: 0 for a full Moon */
  axisStrength: number;
}

/**
 * The visual reading of a fit: the lit side in the geometric convention (the picture's own read mirrored
 * for the southern hemisphere), the phase angle on the side of the lunation that side gives.
 */
export function visualPhaseOfFit(fit: LitDiscFit, mirrored: boolean): FittedPhase {
  const ux = Math.cos(fit.lightDirRad);
  const uy = Math.sin(fit.lightDirRad);
  const k = fit.illumFrac;
  const apparent: SideLabel = ux >= 0 ? SIDE_RIGHT : SIDE_LEFT;
  const side: SideLabel =
    k > 1 - NO_SIDE_FRACTION || k < NO_SIDE_FRACTION
      ? SIDE_CENTER
      : mirrored
        ? flipSideLabel(apparent)
        : apparent;
  const fromNew = fit.terminatorShown ? fit.phaseFromNewRad : Math.PI;
  const geoRight = (mirrored ? -ux : ux) >= 0;
  const phaseAngle = geoRight || side === SIDE_CENTER ? fromNew : 2 * Math.PI - fromNew;
  const cos = Math.cos(fromNew);
  // the lit part's first moment over the disc's area: (2 / 3π) · sin² φ
  const axisStrength = fit.terminatorShown ? (2 / (3 * Math.PI)) * (1 - cos * cos) : 0;
  return {
    phase: {
      illumFrac: k,
      phaseAngle,
      illumSide: side,
      isGrowing: side === SIDE_RIGHT ? true : side === SIDE_LEFT ? false : null,
      terminatorUsed: fit.terminatorShown,
      terminatorCos: fit.terminatorShown ? cos : null,
    },
    axisAngle: ux >= 0 ? Math.atan2(uy, ux) : Math.atan2(-uy, -ux),
    axisStrength,
  };
}
