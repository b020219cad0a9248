import { getMainContext, getSurfaceSize } from '../core';

/** Paints a view's background and its name: stands in for views still being built. */
export function drawViewPlaceholder(title: string): void {
  const ctx = getMainContext();
  if (!ctx) return;
  const { W, H } = getSurfaceSize();
  ctx.save();
  const sky = ctx.createLinearGradient(0, 0, 0, H);
  sky.addColorStop(0, '#0b1330');
  sky.addColorStop(1, '#02040b');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, W, H);
  ctx.fillStyle = 'rgba(232, 237, 249, 0.85)';
  ctx.font = '700 28px "Space Grotesk", sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(title, W / 2, H / 2);
  ctx.restore();
}
