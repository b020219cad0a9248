/**
 * The one-page report of the last successful photo analysis: laid out as a document in a new window,
 * which opens the print dialog by itself once loaded. It shows the photo around the Moon read, when it was
 * taken, the hemisphere it was read in, the reading and the score. Every value placed into the report is
 * escaped.
 */
import { createPageCanvas, localizePercentText, now } from '../core';
import {
  escapeHtml,
  formatBrazilianDateTime,
  isPhotoError,
  type PhotoAnalysisResult,
  photoState,
  type WorkingCopy,
} from '../photo';
import { REPORT_STYLE } from './reportStyle';

export { REPORT_STYLE };

export const REPORT_TITLE = 'Relatório Celmora';
export const REPORT_NEEDS_RESULT = 'Analise uma foto antes de exportar o relatório.';

declare const __CELMORA_REPORT_POLICY__: string | undefined;

/**
 * The report window's own content policy: nothing loads, and only its style block applies, named by its hash
 * (the pages' policy carries it too, since the window also inherits theirs). The build works it out from
 * REPORT_STYLE (scripts/contentPolicy.ts); where nothing defined it, not even that style applies.
 */
export const REPORT_CONTENT_POLICY =
  typeof __CELMORA_REPORT_POLICY__ === 'string' ? __CELMORA_REPORT_POLICY__ : "default-src 'none'";

/** The six boxes of the report, row by row: caption and value. */
export function reportBoxes(r: PhotoAnalysisResult): [string, string][] {
  return [
    ['Fase detectada', r.photoName],
    ['Iluminação da foto', `${localizePercentText(r.illumPercent)}`],
    ['Fase do simulador', r.realName],
    ['Iluminação do simulador', `${localizePercentText(r.realIllum)}`],
    ['Lado iluminado', r.side],
    ['Qualidade da detecção', `${localizePercentText(r.detectionQuality)}`],
  ];
}

/** Where the photo's time came from, in words. */
const TIME_SOURCE_WORDS: Record<PhotoAnalysisResult['timeSource'], string> = {
  capture: 'gravado na foto',
  typed: 'informado',
  now: 'sem horário da foto: comparada com o momento da análise',
};

/** The facts above the boxes: caption and value. */
export function reportFacts(r: PhotoAnalysisResult): [string, string][] {
  const at = new Date(r.observationTime);
  const time = Number.isNaN(at.getTime()) ? '—' : formatBrazilianDateTime(at);
  return [
    ['Horário da foto', `${time} (${TIME_SOURCE_WORDS[r.timeSource] ?? TIME_SOURCE_WORDS.typed})`],
    ['Hemisfério', r.hemisphere === 'north' ? 'Norte' : 'Sul'],
    ['Precisão da observação', localizePercentText(r.totalScore)],
  ];
}

/** The report document of a result, made at `moment`; `photoUrl` is the picture around the Moon read. */
export function buildPhotoReportHtml(r: PhotoAnalysisResult, moment: Date, photoUrl?: string | null): string {
  const boxes = reportBoxes(r)
    .map(([caption, value]) => `<div class="box"><b>${escapeHtml(caption)}</b><br>${escapeHtml(value)}</div>`)
    .join('');
  const facts = reportFacts(r)
    .map(([caption, value]) => `<li><b>${escapeHtml(caption)}:</b> ${escapeHtml(value)}</li>`)
    .join('');
  // only a picture made here, as a data address, is placed (the window loads nothing else)
  const photo = photoUrl?.startsWith('data:image/')
    ? `<figure class="photo"><img src="${escapeHtml(photoUrl)}" alt="Foto analisada, com o disco da Lua marcado"></figure>`
    : '';
  return (
    '<!DOCTYPE html><html lang="pt-BR"><head><meta charset="UTF-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<meta http-equiv="Content-Security-Policy" content="${REPORT_CONTENT_POLICY}">` +
    `<title>${REPORT_TITLE}</title><style>${REPORT_STYLE}</style></head><body>` +
    `<h1>${REPORT_TITLE}</h1>` +
    `<p class="meta">Gerado em ${escapeHtml(formatBrazilianDateTime(moment))}</p>` +
    `<div class="top">${photo}<ul class="facts">${facts}</ul></div>` +
    `<div class="grid">${boxes}</div>` +
    `<p><b>Interpretação:</b> A foto foi classificada como ${escapeHtml(r.photoName)}, com ` +
    `${escapeHtml(localizePercentText(r.illumPercent))} do disco lunar iluminado. O resultado é uma estimativa local por pixels, ` +
    'sem uso de API paga.</p></body></html>'
  );
}

/** Longest side of the report's photo, pixels. */
const REPORT_PHOTO_SIZE = 480;

/**
 * The photo for the report: the square around the disc read (as the comparison's crop, a little wider),
 * with the disc outlined, as a JPEG data address; null where no drawing surface is to be had.
 */
export function reportPhotoUrl(image: WorkingCopy | null, r: PhotoAnalysisResult): string | null {
  if (!image || image.width < 1 || image.height < 1) return null;
  const source = createPageCanvas(image.width, image.height);
  const sourceCtx = source?.getContext('2d');
  if (!source || !sourceCtx) return null;
  const pixels = sourceCtx.createImageData(image.width, image.height);
  pixels.data.set(image.data.subarray(0, pixels.data.length));
  sourceCtx.putImageData(pixels, 0, 0);
  const side = Math.min(Math.max(image.width, image.height), 3 * r.radius);
  const x0 = Math.max(0, Math.min(image.width - side, r.cx - side / 2));
  const y0 = Math.max(0, Math.min(image.height - side, r.cy - side / 2));
  const w = Math.min(side, image.width);
  const h = Math.min(side, image.height);
  // a small Moon is enlarged up to three times, so the report shows its shape
  const scale = Math.min(3, REPORT_PHOTO_SIZE / Math.max(w, h));
  const out = createPageCanvas(Math.max(1, Math.round(w * scale)), Math.max(1, Math.round(h * scale)));
  const ctx = out?.getContext('2d');
  if (!out || !ctx) return null;
  ctx.drawImage(source, x0, y0, w, h, 0, 0, out.width, out.height);
  ctx.strokeStyle = 'rgba(86, 211, 100, 0.9)';
  ctx.lineWidth = 2;
  ctx.setLineDash([6, 5]);
  ctx.beginPath();
  ctx.arc((r.cx - x0) * scale, (r.cy - y0) * scale, r.radius * scale, 0, 2 * Math.PI);
  ctx.stroke();
  try {
    return out.toDataURL('image/jpeg', 0.85);
  } catch {
    return null;
  }
}

/** Opens the print dialog of the report window once its document has loaded. */
function printWhenLoaded(report: Window): void {
  let printed = false;
  const print = () => {
    if (printed) return;
    printed = true;
    report.focus();
    report.print();
  };
  if (report.document.readyState === 'complete') setTimeout(print, 0);
  else report.addEventListener('load', print, { once: true });
}

/**
 * "Exportar relatório": without a successful result a message says to analyse first; a refused window
 * does nothing; otherwise the report opens in its own window, which then prints.
 */
export function exportPhotoReport(): void {
  const result = photoState.lastResult;
  if (!result || isPhotoError(result)) {
    window.alert(REPORT_NEEDS_RESULT);
    return;
  }
  const html = buildPhotoReportHtml(result, now(), reportPhotoUrl(photoState.imageData, result));
  const report = window.open('', '_blank');
  if (!report) return;
  report.document.open();
  report.document.write(html);
  report.document.close();
  printWhenLoaded(report);
}
