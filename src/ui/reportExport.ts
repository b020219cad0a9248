/**
 * The one-page report of the last successful photo analysis: laid out as a document in a new window,
 * which opens the print dialog by itself once loaded. Every value placed into the report is escaped.
 */
import { localizePercentText, now } from '../core';
import {
  escapeHtml,
  formatBrazilianDateTime,
  isPhotoError,
  type PhotoAnalysisResult,
  photoState,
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

/** The report document of a result, made at `moment`. */
export function buildPhotoReportHtml(r: PhotoAnalysisResult, moment: Date): string {
  const boxes = reportBoxes(r)
    .map(([caption, value]) => `<div class="box"><b>${escapeHtml(caption)}</b><br>${escapeHtml(value)}</div>`)
    .join('');
  return (
    '<!DOCTYPE html><html lang="pt-BR"><head><meta charset="UTF-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${REPORT_CONTENT_POLICY}">` +
    `<title>${REPORT_TITLE}</title><style>${REPORT_STYLE}</style></head><body>` +
    `<h1>${REPORT_TITLE}</h1>` +
    `<p class="meta">Gerado em ${escapeHtml(formatBrazilianDateTime(moment))}</p>` +
    `<div class="grid">${boxes}</div>` +
    `<p><b>Interpretação:</b> A foto foi classificada como ${escapeHtml(r.photoName)}, com ` +
    `${escapeHtml(localizePercentText(r.illumPercent))} do disco lunar iluminado. O resultado é uma estimativa local por pixels, ` +
    'sem uso de API paga.</p></body></html>'
  );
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
  const html = buildPhotoReportHtml(result, now());
  const report = window.open('', '_blank');
  if (!report) return;
  report.document.open();
  report.document.write(html);
  report.document.close();
  printWhenLoaded(report);
}
