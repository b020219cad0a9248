/**
 * What the analysis found, drawn on the contexts handed in: a round crop of the photo ("Sua Foto") and the
 * overlay on the preview with the disc, box, axis and lit-side marker. The synthetic Moon beside the crop
 * ("Modelo Calculado") is drawn by `drawMoonFaceOnCanvas`.
 */
import type { PhotoAnalysisResult } from '../common';

/** Size of each comparison thumbnail, pixels. */
export const THUMB_SIZE = 220;
/** Centre of a comparison thumbnail, pixels from its corner. */
export const THUMB_CENTRE = THUMB_SIZE / 2;
const THUMB_BACKGROUND = '#04060f';
/** Radius of the synthetic Moon in its thumbnail. */
export const MODEL_THUMB_RADIUS = 102;

/** What the thumbnail and overlay read of a result. */
export type ComparisonInputs = Pick<
  PhotoAnalysisResult,
  'cx' | 'cy' | 'radius' | 'bbox' | 'side' | 'phaseAngle' | 'mirrored'
>;

/**
 * The round photo thumbnail on a 220 × 220 context: the square of side 2.4 radii around the disc, scaled
 * to fill it, clipped to a circle; parts outside the picture leave the background showing.
 */
export function drawPhotoThumb(
  ctx: CanvasRenderingContext2D,
  source: CanvasImageSource,
  sourceWidth: number,
  sourceHeight: number,
  disc: Pick<ComparisonInputs, 'cx' | 'cy' | 'radius'>,
): void {
  ctx.save();
  ctx.fillStyle = THUMB_BACKGROUND;
  ctx.fillRect(0, 0, THUMB_SIZE, THUMB_SIZE);
  ctx.beginPath();
  ctx.arc(THUMB_CENTRE, THUMB_CENTRE, 108, 0, 2 * Math.PI);
  ctx.clip();
  const side = 2.4 * disc.radius;
  const sx = disc.cx - 1.2 * disc.radius;
  const sy = disc.cy - 1.2 * disc.radius;
  // only the part of the square inside the picture is drawn, at its place in the thumbnail
  const x0 = Math.max(0, sx);
  const y0 = Math.max(0, sy);
  const x1 = Math.min(sourceWidth, sx + side);
  const y1 = Math.min(sourceHeight, sy + side);
  if (side > 0 && x1 > x0 && y1 > y0) {
    const scale = THUMB_SIZE / side;
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(
      source,
      x0,
      y0,
      x1 - x0,
      y1 - y0,
      (x0 - sx) * scale,
      (y0 - sy) * scale,
      (x1 - x0) * scale,
      (y1 - y0) * scale,
    );
  }
  ctx.restore();
  ctx.save();
  ctx.beginPath();
  ctx.arc(THUMB_CENTRE, THUMB_CENTRE, 109, 0, 2 * Math.PI);
  ctx.strokeStyle = 'rgba(200, 216, 240, 0.3)';
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.restore();
}

/** Horizontal offset of the lit-side marker from the disc centre, in disc radii, for an apparent side. */
export function markerOffset(side: string): number {
  if (side === 'Direito') return 0.34;
  if (side === 'Esquerdo') return -0.34;
  return 0;
}

/**
 * The analysis overlay on a context of the overlay's size, for a picture of `imageWidth` × `imageHeight`:
 * cleared, then the dashed disc, the detected box, the vertical axis, the lit-side marker and the label.
 */
export function drawAnalysisOverlay(
  ctx: CanvasRenderingContext2D,
  overlayWidth: number,
  overlayHeight: number,
  imageWidth: number,
  imageHeight: number,
  r: ComparisonInputs,
): void {
  const fx = imageWidth > 0 && overlayWidth !== imageWidth ? overlayWidth / imageWidth : 1;
  const fy = imageHeight > 0 && overlayHeight !== imageHeight ? overlayHeight / imageHeight : 1;
  const ocx = r.cx * fx;
  const ocy = r.cy * fy;
  const or = r.radius * Math.min(fx, fy);
  ctx.save();
  ctx.clearRect(0, 0, overlayWidth, overlayHeight);
  ctx.setLineDash([5, 5]);
  ctx.beginPath();
  ctx.arc(ocx, ocy, or, 0, 2 * Math.PI);
  ctx.strokeStyle = 'rgba(86, 211, 100, 0.7)';
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.setLineDash([]);
  if (r.bbox) {
    ctx.strokeStyle = 'rgba(74, 158, 255, 0.50)';
    ctx.lineWidth = 1.5;
    ctx.strokeRect(r.bbox.x * fx, r.bbox.y * fy, r.bbox.w * fx, r.bbox.h * fy);
  }
  ctx.beginPath();
  ctx.moveTo(ocx, ocy - or);
  ctx.lineTo(ocx, ocy + or);
  ctx.strokeStyle = 'rgba(232, 200, 122, 0.6)';
  ctx.lineWidth = 1.5;
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(ocx + markerOffset(r.side) * or, ocy, Math.max(4, 0.12 * or), 0, 2 * Math.PI);
  ctx.strokeStyle = 'rgba(255, 209, 102, 0.72)';
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.font = `bold ${Math.max(10, 0.18 * or)}px "IBM Plex Mono", monospace`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = 'rgba(86, 211, 100, 0.9)';
  ctx.fillText('Lua detectada ✓', ocx, ocy - or - 8);
  ctx.restore();
}
