/** A straight arrow between two surface points (drawing units), its head at the second. */
export function drawArrow(
  ctx: CanvasRenderingContext2D,
  from: { x: number; y: number },
  to: { x: number; y: number },
  colour: string,
  lineWidth: number,
): void {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = Math.hypot(dx, dy);
  // Coinciding points have no direction; leaving here also keeps the divisions by length below
  // away from zero.
  if (length < 1) return;
  // 30% of the length, held to 6…12: length 30 gives 9, 40 or more gives 12.
  const head = Math.min(12, Math.max(6, 0.3 * length));
  const ux = dx / length;
  const uy = dy / length;
  const baseX = to.x - ux * head;
  const baseY = to.y - uy * head;
  ctx.save();
  ctx.strokeStyle = colour;
  ctx.fillStyle = colour;
  ctx.lineWidth = lineWidth;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(from.x, from.y);
  // The shaft ends at the head's base, so its round cap stays behind the tip.
  ctx.lineTo(baseX, baseY);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(to.x, to.y);
  // (−uy, ux) is the direction turned a quarter; half a head each way makes the base as wide as
  // the head is long.
  ctx.lineTo(baseX - uy * head * 0.5, baseY + ux * head * 0.5);
  ctx.lineTo(baseX + uy * head * 0.5, baseY - ux * head * 0.5);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}
