/**
 * The comparison row and the overlay of the photo screen after an analysis: the round crop of the photo
 * ("Sua Foto"), the synthetic Moon at the detected phase ("Modelo Calculado") and the overlay on the preview.
 */
import { byId, createPageCanvas } from '../../core';
import {
  type ComparisonInputs,
  drawAnalysisOverlay,
  drawMoonFaceOnCanvas,
  drawPhotoThumb,
  MODEL_THUMB_RADIUS,
  photoState,
  THUMB_CENTRE,
  THUMB_SIZE,
  type WorkingCopy,
} from '../../photo';

/** The working copy on an offscreen surface, kept while the same picture is analysed again. */
let copySurface: { image: WorkingCopy; canvas: HTMLCanvasElement } | null = null;

function workingCopyCanvas(image: WorkingCopy): HTMLCanvasElement | null {
  if (copySurface?.image === image) return copySurface.canvas;
  if (image.width < 1 || image.height < 1) return null;
  const canvas = createPageCanvas(image.width, image.height);
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) return null;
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
