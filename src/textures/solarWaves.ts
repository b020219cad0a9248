/*
 * Paints the light around a Sun disc straight onto the given context and keeps nothing between
 * calls. drawSolarWaves switches to screen blending inside a save and restore pair, so the three
 * passes may leave caps, widths and styles changed. Positions and lengths are fractions of r,
 * while sway and pulse come from sines of t shifted by each item's index.
 */
import { nrand } from './hashNoise';
import type { Surface2D } from './types';

const STREAMER_COUNT = 46;
const LOOP_COUNT = 9;

function outerGlow(ctx: Surface2D, x: number, y: number, r: number, intensity: number): void {
  // Inside the inner circle a radial gradient keeps its first colour, so the disc itself is tinted
  // too. The 0.18 stop falls at 0.88 r + 0.18 × 1.47 r, about 1.14 r.
  const glow = ctx.createRadialGradient(x, y, 0.88 * r, x, y, 2.35 * r);
  glow.addColorStop(0, `rgba(255,244,150,${0.32 * intensity})`);
  glow.addColorStop(0.18, `rgba(255,90,0,${0.28 * intensity})`);
  glow.addColorStop(0.55, `rgba(170,0,0,${0.14 * intensity})`);
  // Full transparency is reached at 2.35 r, the radius of the filled arc, so the glow ends without
  // an edge.
  glow.addColorStop(1, 'rgba(170,0,0,0)');
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(x, y, 2.35 * r, 0, Math.PI * 2);
  ctx.fill();
}

function streamers(ctx: Surface2D, x: number, y: number, r: number, t: number, intensity: number): void {
  ctx.lineCap = 'round';
  for (let i = 0; i < STREAMER_COUNT; i++) {
    // Neighbours stand 2π/46, about 0.137 rad, apart and each sways by at most 0.055 rad, so they
    // never swap order.
    const a = (2 * Math.PI * i) / STREAMER_COUNT + 0.055 * Math.sin(0.018 * t + 1.7 * i);
    // The pulse stays between 0.16 and 1, so it never shrinks a streamer to nothing.
    const pulse = 0.58 + 0.42 * Math.sin(0.038 * t + 2.1 * i);
    const len = r * (0.18 + 0.48 * nrand(i + 820)) * pulse;
    const x0 = x + 0.94 * r * Math.cos(a);
    const y0 = y + 0.94 * r * Math.sin(a);
    const x1 = x + (r + len) * Math.cos(a);
    const y1 = y + (r + len) * Math.sin(a);
    const along = ctx.createLinearGradient(x0, y0, x1, y1);
    along.addColorStop(0, `rgba(255,244,168,${0.54 * intensity})`);
    along.addColorStop(0.3, `rgba(255,111,0,${0.34 * intensity})`);
    along.addColorStop(1, 'rgba(125,0,0,0)');
    ctx.strokeStyle = along;
    ctx.lineWidth = r * (0.012 + 0.018 * nrand(i + 821));
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.quadraticCurveTo(
      x + (r + 0.55 * len) * Math.cos(a + 0.18),
      y + (r + 0.55 * len) * Math.sin(a - 0.14),
      x1,
      y1,
    );
    ctx.stroke();
  }
}

function loops(ctx: Surface2D, x: number, y: number, r: number, t: number, intensity: number): void {
  // The floor of one pixel takes over when r is below about 83.
  ctx.lineWidth = Math.max(1, 0.012 * r);
  for (let i = 0; i < LOOP_COUNT; i++) {
    const a = 2 * Math.PI * nrand(i + 880) + 0.18 * Math.sin(0.012 * t + i);
    const rho = r * (0.13 + 0.18 * nrand(i + 881));
    ctx.strokeStyle = `rgba(255,216,90,${(0.18 + 0.16 * nrand(i + 882)) * intensity})`;
    ctx.beginPath();
    // The long axis lies along the limb, and the sweep of 1.2π (216°) leaves each ring open.
    ctx.ellipse(
      x + 1.02 * r * Math.cos(a),
      y + 1.02 * r * Math.sin(a),
      1.45 * rho,
      0.42 * rho,
      a + Math.PI / 2,
      0.06 * Math.PI,
      1.26 * Math.PI,
    );
    ctx.stroke();
  }
}

/**
 * The corona around a Sun of radius r pixels at (x, y), screen-blended: an outer glow, 46 pulsing
 * streamers and nine loops; t is the animation time and intensity scales every opacity.
 */
export function drawSolarWaves(
  ctx: Surface2D,
  x: number,
  y: number,
  r: number,
  t: number,
  intensity = 1,
): void {
  ctx.save();
  ctx.globalCompositeOperation = 'screen';
  outerGlow(ctx, x, y, r, intensity);
  streamers(ctx, x, y, r, t, intensity);
  loops(ctx, x, y, r, t, intensity);
  ctx.restore();
}
