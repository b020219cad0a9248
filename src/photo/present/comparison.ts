/**
 * What the analysis found, drawn: a round crop of the photo ("Sua Foto"), the synthetic Moon at the detected
 * phase ("Modelo Calculado") and the overlay on the preview with the disc, box, axis and lit-side marker.
 */
import { byId } from '../../core';
import type { PhotoAnalysisResult, WorkingCopy } from '../common';
import { photoState } from '../common';
import { drawMoonFaceOnCanvas } from './moonFace';

/** Size of each comparison thumbnail, pixels. */
export const THUMB_SIZE = 220;
const THUMB_CENTRE = THUMB_SIZE / 2;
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

/** The working copy on an offscreen surface, kept while the same picture is analysed again. */
let copySurface: { image: WorkingCopy; canvas: HTMLCanvasElement } | null = null;

function workingCopyCanvas(image: WorkingCopy): HTMLCanvasElement | null {
  if (copySurface?.image === image) return copySurface.canvas;
  if (typeof document === 'undefined' || image.width < 1 || image.height < 1) return null;
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const pixels = ctx.createImageData(image.width, image.height);
  pixels.data.set(image.data.subarray(0, pixels.data.length));
  ctx.putImageData(pixels, 0, 0);
  copySurface = { image, canvas };
  return canvas;
}

function drawPhotoThumbnail(r: ComparisonInputs): void {
  const canvas = byId<HTMLCanvasElement>('photoThumb');
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) return;
  canvas.width = THUMB_SIZE;
  canvas.height = THUMB_SIZE;
  const image = photoState.imageData;
  const source = image ? workingCopyCanvas(image) : null;
  if (image && source) drawPhotoThumb(ctx, source, image.width, image.height, r);
}

/** The overlay's size: the working copy's, else the preview's natural size, else its displayed size. */
function overlaySize(image: WorkingCopy | null): { width: number; height: number } {
  if (image && image.width > 0 && image.height > 0) return { width: image.width, height: image.height };
  const preview = byId<HTMLImageElement>('photoPreview');
  if (preview?.naturalWidth && preview.naturalHeight) {
    return { width: preview.naturalWidth, height: preview.naturalHeight };
  }
  return { width: preview?.clientWidth ?? 0, height: preview?.clientHeight ?? 0 };
}

function drawOverlay(r: ComparisonInputs): void {
  const canvas = byId<HTMLCanvasElement>('analysisOverlay');
  if (!canvas) return;
  const image = photoState.imageData;
  const size = overlaySize(image);
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const imageWidth = image?.width || size.width;
  const imageHeight = image?.height || size.height;
  drawAnalysisOverlay(ctx, size.width, size.height, imageWidth, imageHeight, r);
}

/** Draws both thumbnails and the overlay for a successful analysis. */
export function drawComparison(r: ComparisonInputs): void {
  drawPhotoThumbnail(r);
  const model = byId<HTMLCanvasElement>('modelThumb');
  if (model)
    drawMoonFaceOnCanvas(model, THUMB_CENTRE, THUMB_CENTRE, MODEL_THUMB_RADIUS, r.phaseAngle, r.mirrored);
  drawOverlay(r);
}
