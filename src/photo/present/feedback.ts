/**
 * The teaching feedback on one analysis, as rich text: an opening verdict in bold and colour, which time the
 * photo was compared with, what was found, the astronomy's expectation, the agreement, tips, what chose
 * waxing or waning, the lit side, a daylight remark, a split vote of the example photos and a closing
 * curiosity in italics. Every value is escaped before it joins the markup. The words are a pupil's; the inner
 * measures stay in the diagnostic cards.
 */

import { localizeDecimalText, localizePercentText } from '../../core';
import type { PhotoAnalysisResult } from '../common';
import { boldHtml, escapeHtml, flipSideLabel, markedBoldHtml } from '../common';
import { readInSouth, timeWords } from './resultTexts';

/** What told that the photo was taken by day: the Sun above the horizon then, or a bright blue sky. */
export type DaylightSign = 'sun' | 'blueSky';

/** What the feedback knows besides the result record. */
export interface FeedbackContext {
  daylight?: DaylightSign | null;
}

/** Said when the observation time, not the picture, chose between waxing and waning. */
export const CLOCK_CHOSE_TEXT = 'A foto sozinha não diz se é crescente ou minguante; usamos o horário.';

/** Said when the photo carried no time and none was typed: the comparison was with the sky of now. */
export const COMPARED_WITH_NOW_TEXT =
  'A foto não trouxe o horário em que foi tirada, então comparamos com o céu de agora.';
export const ASK_FOR_TIME_TEXT =
  'Se ela é de outro dia ou de outra hora, escreva quando foi tirada em “Horário aproximado da foto” e toque em ANALISAR de novo.';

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

/** Which time the photo was compared with: said plainly when it was only now. */
function timeBlock(r: PhotoAnalysisResult): string {
  if (r.timeSource === 'now') return `${boldHtml(COMPARED_WITH_NOW_TEXT)} ${escapeHtml(ASK_FOR_TIME_TEXT)} `;
  if (r.timeSource === 'capture') return 'Usamos o horário gravado na própria foto. ';
  return '';
}

function agreementBlock(r: PhotoAnalysisResult): string {
  if (r.photoName !== r.realName) {
    const read = r.totalScore >= 60 ? 'A foto foi bem lida' : 'A leitura da foto não é segura';
    return (
      `${read}, mas ${boldHtml(`não combina com ${timeWords(r.timeSource)}`)}, que indica ` +
      `${boldHtml(r.realName)} (${escapeHtml(localizePercentText(r.realIllum))}). Combinação com o horário: ` +
      `${boldHtml(`${localizePercentText(r.coherenceScore)}`)}. Ajuste a data/hora da captura se a foto foi tirada em outro momento. `
    );
  }
  if (Math.abs(Number(r.illumPercent) - Number(r.realIllum)) < 8) {
    return 'A foto e o simulador estão próximos neste momento. ';
  }
  return '';
}

function tipBlock(r: PhotoAnalysisResult): string {
  if (r.detectionQuality < 45) {
    return (
      `A qualidade da detecção ficou baixa (${escapeHtml(localizePercentText(r.detectionQuality))}). Use mais zoom, reduza ` +
      'reflexos e deixe a Lua ocupando mais espaço na imagem. '
    );
  }
  if (r.contrast < 22) {
    return 'O contraste da foto está baixo; a câmera pode ter criado um brilho em volta da Lua ou borrado a linha entre a parte clara e a escura. ';
  }
  if (r.areaRatio > 0 && r.areaRatio < 0.00035) {
    return 'A Lua está pequena na foto; aproximar ou recortar melhora a precisão. ';
  }
  return '';
}

/** When the clock chose waxing or waning, the photo did not: said before the side, which then follows it. */
function waxingSourceBlock(r: PhotoAnalysisResult): string {
  return r.waxingFrom === 'clock' ? `${escapeHtml(CLOCK_CHOSE_TEXT)} ` : '';
}

function sideBlock(r: PhotoAnalysisResult): string {
  const side = String(r.side).toLowerCase();
  // the photo's own hemisphere: a northern reading never speaks of the southern view
  if (!readInSouth(r)) return `O lado iluminado detectado foi: ${escapeHtml(side)}. `;
  let text =
    `O lado iluminado detectado foi: ${boldHtml(side)} — como você vê do hemisfério sul, onde a Lua ` +
    'aparece invertida em relação ao hemisfério norte. ';
  if (r.sideCheckCounts !== false && !r.sideCorrect && r.side !== 'Centro (Cheia/Nova)') {
    const other = flipSideLabel(r.side).toLowerCase();
    text += `Para o horário informado, esperava-se o lado ${escapeHtml(other)}; confira a data/hora ou se a foto não está espelhada. `;
  }
  return text;
}

function splitVoteBlock(r: PhotoAnalysisResult): string {
  const split =
    r.datasetRunnerUp != null &&
    r.datasetVoteShare != null &&
    r.datasetVoteShare < 0.62 &&
    (r.datasetRunnerUpShare ?? 0) > 0.22;
  if (!split) return '';
  return (
    `As fotos de exemplo do programa ficaram divididas entre ${escapeHtml(r.datasetPhase)} e ` +
    `${escapeHtml(r.datasetRunnerUp)} — o horário desempatou. `
  );
}

/** A remark on a photo taken by day, when the Moon is pale on a bright sky. */
export function daylightText(sign: DaylightSign | null | undefined): string {
  if (sign === 'sun') {
    return 'Nesse horário o Sol estava acima do horizonte: a foto é de dia. De dia o céu claro tira o contraste da Lua, e a leitura fica mais difícil. ';
  }
  if (sign === 'blueSky') {
    return 'O céu em volta da Lua está azul e claro: a foto parece ser de dia. De dia o céu claro tira o contraste da Lua, e a leitura fica mais difícil. ';
  }
  return '';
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
export function generateFeedback(r: PhotoAnalysisResult, context: FeedbackContext = {}): string {
  return (
    openingBlock(r) +
    timeBlock(r) +
    `A foto foi classificada como ${boldHtml(r.photoName)}, com iluminação estimada em ${escapeHtml(localizePercentText(r.illumPercent))}. ` +
    `Pelas contas do céu para ${escapeHtml(timeWords(r.timeSource))}, a Lua estava a ` +
    `${boldHtml(`${localizeDecimalText(r.expectedElongationDeg)}°`)} do Sol, com ângulo de fase de ` +
    `${boldHtml(`${localizeDecimalText(r.expectedPhaseDeg)}°`)}. ` +
    agreementBlock(r) +
    tipBlock(r) +
    waxingSourceBlock(r) +
    sideBlock(r) +
    escapeHtml(daylightText(context.daylight)) +
    splitVoteBlock(r) +
    `<br><br><em>${escapeHtml(curiosityOf(r))}</em>`
  );
}
