/**
 * The texts of the diagnostic cards under the metrics: disc size, contrast, model fit, the sensitivity used
 * and how many Moon-like things the picture held.
 */
import { localizeDecimalText, localizePercentText } from '../../core';
import {
  formatFixed,
  formatSensitivityLabel,
  isPhotoError,
  type PhotoAnalysisResult,
  type PhotoErrorResult,
} from '../common';
import { bankPart } from './resultTexts';

/** Texts of the cards `pd-size`, `pd-contrast`, `pd-model`, `pd-sensitivity`, `pd-choice`. */
export interface DiagnosticTexts {
  'pd-size': string;
  'pd-contrast': string;
  'pd-model': string;
  'pd-sensitivity': string;
  'pd-choice': string;
}

const NONE = '—';

function areaPercent(areaRatio: number): string {
  return formatFixed(100 * areaRatio, 2);
}

/** An error result tells what the Moon Gate saw, when it got that far. */
function errorDiagnostics(error: PhotoErrorResult | null): DiagnosticTexts {
  const gate = error && 'moonGate' in error ? error : null;
  const used = error && 'sensitivityUsed' in error ? error.sensitivityUsed : undefined;
  return {
    'pd-size': gate ? `rejeitado · ${localizePercentText(areaPercent(gate.areaRatio))}` : NONE,
    'pd-contrast': gate ? `gate ${localizePercentText(gate.moonGate.score)}` : NONE,
    'pd-model': gate ? gate.moonGate.reason : NONE,
    'pd-sensitivity': typeof used === 'number' && used !== 0 ? formatSensitivityLabel(used) : NONE,
    'pd-choice': NONE,
  };
}

function sizeLabel(areaRatio: number): string {
  if (areaRatio < 0.00012) return 'pequeno';
  if (areaRatio > 0.18) return 'grande demais';
  return 'bom';
}

function contrastLabel(contrast: number): string {
  if (contrast < 22) return 'baixo';
  if (contrast < 48) return 'médio';
  return 'alto';
}

function modelLabel(modelFitScore: number): string {
  if (modelFitScore >= 78) return 'forte';
  if (modelFitScore >= 55) return 'aceitável';
  return 'fraco';
}

function resultDiagnostics(r: PhotoAnalysisResult): DiagnosticTexts {
  const terminator = r.terminatorUsed ? ` · term ${localizePercentText(r.terminatorQuality)}` : '';
  return {
    'pd-size': `${sizeLabel(r.areaRatio)} · ${localizePercentText(areaPercent(r.areaRatio))}`,
    'pd-contrast': `${contrastLabel(r.contrast)} · ${localizeDecimalText(r.contrast)}`,
    // the inner measures the main result leaves out: the gate, the terminator and the bank of examples
    'pd-model': `${modelLabel(r.modelFitScore)} · ${localizePercentText(r.modelFitScore)} · gate ${localizePercentText(r.moonGate.score)}${terminator}${bankPart(r)}`,
    'pd-sensitivity': formatSensitivityLabel(r.sensitivityUsed),
    'pd-choice': choiceText(r.rivalsSetAside),
  };
}

/** Whether other Moon-like things were set aside for the disc read; nothing for records that do not say. */
export function choiceText(rivalsSetAside: number | undefined): string {
  if (typeof rivalsSetAside !== 'number' || !Number.isFinite(rivalsSetAside) || rivalsSetAside < 0)
    return NONE;
  if (rivalsSetAside === 0) return 'só um objeto parecido com a Lua';
  const found = Math.round(rivalsSetAside) + 1;
  return `${found} objetos parecidos com a Lua · mantido o mais parecido`;
}

/** The card texts for a result record, an error result or nothing. */
export function diagnosticTexts(result: PhotoAnalysisResult | PhotoErrorResult | null): DiagnosticTexts {
  if (!result || isPhotoError(result)) return errorDiagnostics(result);
  return resultDiagnostics(result);
}
