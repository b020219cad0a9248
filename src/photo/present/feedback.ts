/**
 * The teaching feedback on one analysis, as rich text: an opening verdict in bold and colour, what was
 * found, the astronomy's expectation, the agreement, tips, the lit side, a split vote of the bank and a
 * closing curiosity in italics. Every value is escaped before it joins the markup.
 */

import { localizeDecimalText, localizePercentText } from '../../core';
import type { PhotoAnalysisResult } from '../common';
import { boldHtml, escapeHtml, flipSideLabel, markedBoldHtml } from '../common';

/**
 * The four curiosities are plain text: `generateFeedback` escapes the chosen one, so markup
 * written here would show as characters.
 */
export const CURIOSITY_FULL =
  '💡 Curiosidade: A Lua Cheia só nasce quando o Sol se põe — ela fica visível a noite toda!';
export const CURIOSITY_NEW =
  '💡 Curiosidade: Na Lua Nova é quase impossível fotografá-la — ela fica perto do Sol e só aparece de dia!';
export const CURIOSITY_WAXING =
  '💡 Curiosidade: Na fase crescente, a Lua se põe depois do Sol — fica visível no começo da noite.';
export const CURIOSITY_WANING =
  '💡 Curiosidade: Na fase minguante, a Lua nasce depois da meia-noite — precisa madrugar para vê-la!';

/**
 * Thresholds are tested from the highest down and include their bound: 75 reads as reliable, 74 as
 * acceptable, 49 as unstable. The text ends in a space, as the other blocks do, because
 * `generateFeedback` joins the pieces with no separator.
 */
function openingBlock(r: PhotoAnalysisResult): string {
  if (r.detectionQuality >= 75) {
    return `${markedBoldHtml('Classificação da foto confiável.', 'good')} O disco lunar foi encontrado com boa qualidade. `;
  }
  if (r.detectionQuality >= 50) {
    return `${markedBoldHtml('Classificação aceitável.', 'warn')} A fase foi identificada, mas a imagem ainda pode melhorar. `;
  }
  return `${markedBoldHtml('Classificação instável.', 'bad')} A foto tem pouco contraste, Lua pequena ou ruído visual. `;
}

/**
 * Names are compared whole, symbol included. A mismatch wins over the illumination check, so the
 * two sentences never appear together.
 */
function agreementBlock(r: PhotoAnalysisResult): string {
  if (r.photoName !== r.realName) {
    return (
      `A foto parece válida, mas ${boldHtml('não corresponde ao horário informado')}, que indica ` +
      `${boldHtml(r.realName)} (${escapeHtml(localizePercentText(r.realIllum))}). Coerência temporal: ` +
      `${boldHtml(`${localizePercentText(r.coherenceScore)}`)}. Ajuste a data/hora da captura se a foto foi tirada em outro momento. `
    );
  }
  // Both percentages go through `Number` before subtracting. With equal names, 52.4 against 45
  // differs by 7.4 and gives the sentence; a gap of exactly 8, or a value that is not numeric,
  // gives nothing.
  if (Math.abs(Number(r.illumPercent) - Number(r.realIllum)) < 8) {
    return 'A foto e o simulador estão próximos neste momento. ';
  }
  return '';
}

/**
 * Gives one tip at most, the first that applies: detection quality, then contrast, then size. A
 * blurred and tiny Moon with quality 40 gets only the quality tip.
 */
function tipBlock(r: PhotoAnalysisResult): string {
  if (r.detectionQuality < 45) {
    return (
      `A qualidade da detecção ficou baixa (${escapeHtml(localizePercentText(r.detectionQuality))}). Use mais zoom, reduza ` +
      'reflexos e deixe a Lua ocupando mais espaço na imagem. '
    );
  }
  if (r.contrast < 22) {
    return 'O contraste da foto está baixo; a câmera pode ter criado halo ou borrado o terminador. ';
  }
  // A ratio of 0 is kept out, so it brings no size tip; 0.0002, or 0.02% of the picture, does.
  if (r.areaRatio > 0 && r.areaRatio < 0.00035) {
    return 'A Lua está pequena na foto; aproximar ou recortar melhora a precisão. ';
  }
  return '';
}

function sideBlock(r: PhotoAnalysisResult): string {
  const side = String(r.side).toLowerCase();
  if (!r.mirrored) return `O lado iluminado detectado foi: ${escapeHtml(side)}. `;
  let text =
    `O lado iluminado detectado foi: ${boldHtml(side)} — como você vê do hemisfério sul, onde a Lua ` +
    'aparece invertida em relação ao hemisfério norte. ';
  // The centre label has no opposite side to suggest. The comparison and `flipSideLabel` take
  // `r.side` as stored, not the lowercase copy made for the sentence.
  if (!r.sideCorrect && r.side !== 'Centro (Cheia/Nova)') {
    const other = flipSideLabel(r.side).toLowerCase();
    text += `Para o horário informado, esperava-se o lado ${escapeHtml(other)}; confira a data/hora ou se a foto não está espelhada. `;
  }
  return text;
}

/**
 * Speaks only when the leader is weak and the runner-up strong: shares of 0.55 and 0.30 qualify,
 * 0.70 and 0.25 do not. Both limits are strict, and a missing runner-up share counts as 0, which
 * silences the block.
 */
function splitVoteBlock(r: PhotoAnalysisResult): string {
  const split =
    r.datasetRunnerUp != null &&
    r.datasetVoteShare != null &&
    r.datasetVoteShare < 0.62 &&
    (r.datasetRunnerUpShare ?? 0) > 0.22;
  if (!split) return '';
  return (
    `O banco de assinaturas ficou dividido entre ${escapeHtml(r.datasetPhase)} e ` +
    `${escapeHtml(r.datasetRunnerUp)} — a geometria astronômica do horário desempatou. `
  );
}

/** The closing curiosity: full and new Moon by name, otherwise by waxing or not. */
export function curiosityOf(r: Pick<PhotoAnalysisResult, 'photoName' | 'isGrowing'>): string {
  // The names must match `photoName` exactly, symbol included; otherwise a full or new Moon falls
  // through to the waxing or waning text.
  if (r.photoName === '🌕 Lua Cheia') return CURIOSITY_FULL;
  if (r.photoName === '🌑 Lua Nova') return CURIOSITY_NEW;
  // Anything but `true`, a missing value included, ends in the waning text.
  if (r.isGrowing === true) return CURIOSITY_WAXING;
  return CURIOSITY_WANING;
}

/** The feedback text of a result record, as rich text. */
export function generateFeedback(r: PhotoAnalysisResult): string {
  // `displayResults` assigns this string to `innerHTML`, so a value added here must be escaped
  // first. Blocks with nothing to say return an empty string and leave no gap.
  return (
    openingBlock(r) +
    `A foto foi classificada como ${boldHtml(r.photoName)}, com iluminação estimada em ${escapeHtml(localizePercentText(r.illumPercent))}. ` +
    `O modelo astronômico calculou ângulo de fase de ${boldHtml(`${localizeDecimalText(r.expectedPhaseDeg)}°`)} e elongação ` +
    `Sol-Lua de ${boldHtml(`${localizeDecimalText(r.expectedElongationDeg)}°`)}. ` +
    agreementBlock(r) +
    `O encaixe do modelo de fase foi ${escapeHtml(r.modelScore)}; quanto menor esse valor, melhor o modelo bate com a foto. ` +
    tipBlock(r) +
    sideBlock(r) +
    splitVoteBlock(r) +
    `<br><br><em>${escapeHtml(curiosityOf(r))}</em>`
  );
}
