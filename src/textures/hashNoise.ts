/** The hash behind every procedural placement: frac(sin(127.1 seed) × 43758.5453), in [0, 1). */
export function nrand(seed: number): number {
  const v = Math.sin(127.1 * seed) * 43758.5453;
  return v - Math.floor(v);
}

/** t²(3 − 2t), unclamped. */
export function smoothstep(t: number): number {
  return t * t * (3 - 2 * t);
}

// The lattice hashes nrand(19.19 xi + 7.31 yi) are remembered in a direct-mapped table: neighbouring
// pixels keep landing on the same lattice cells, and a table hit is far cheaper than the sine.
const LATTICE_BITS = 16;
const LATTICE_MASK = (1 << LATTICE_BITS) - 1;
const LATTICE_LIMIT = 1 << 30;
const latticeX = new Int32Array(1 << LATTICE_BITS);
const latticeY = new Int32Array(1 << LATTICE_BITS);
const latticeValue = new Float64Array(1 << LATTICE_BITS).fill(Number.NaN);

/** The hash of the integer lattice point (xi, yi): nrand(19.19 xi + 7.31 yi). */
export function latticeHash(xi: number, yi: number): number {
  if (xi >= LATTICE_LIMIT || xi <= -LATTICE_LIMIT || yi >= LATTICE_LIMIT || yi <= -LATTICE_LIMIT) {
    return nrand(19.19 * xi + 7.31 * yi);
  }
  const slot = (Math.imul(xi, 0x9e3779b1) ^ Math.imul(yi, 0x85ebca77)) >>> (32 - LATTICE_BITS);
  const index = slot & LATTICE_MASK;
  const cached = latticeValue[index];
  if (latticeX[index] === xi && latticeY[index] === yi && !Number.isNaN(cached)) return cached;
  const value = nrand(19.19 * xi + 7.31 * yi);
  latticeX[index] = xi;
  latticeY[index] = yi;
  latticeValue[index] = value;
  return value;
}

/** Value noise in [0, 1): the smoothstep blend of the hashes of the four surrounding lattice points. */
export function noise2(x: number, y: number): number {
  const xi = Math.floor(x);
  const yi = Math.floor(y);
  const xf = x - xi;
  const yf = y - yi;
  const u = xf * xf * (3 - 2 * xf);
  const v = yf * yf * (3 - 2 * yf);
  const a = latticeHash(xi, yi);
  const b = latticeHash(xi + 1, yi);
  const c = latticeHash(xi, yi + 1);
  const d = latticeHash(xi + 1, yi + 1);
  return (a * (1 - u) + b * u) * (1 - v) + (c * (1 - u) + d * u) * v;
}

/** Fractal noise in [0, 1): octaves of `noise2` with amplitudes halving and frequencies growing by 2.05. */
export function fbm(x: number, y: number, octaves = 5): number {
  let sum = 0;
  let norm = 0;
  let amplitude = 0.5;
  let frequency = 1;
  for (let i = 0; i < octaves; i++) {
    sum += noise2(frequency * x, frequency * y) * amplitude;
    norm += amplitude;
    amplitude /= 2;
    frequency *= 2.05;
  }
  return sum / norm;
}
