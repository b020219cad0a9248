/*
 * Holds the fixed facts of the phases and derives classifier hints from a phase id. The ranges
 * join end to end and cover the circle once; only the new Moon's passes through 0, from 345 to 15,
 * a width of 30 degrees. Ids end up in sample ids and file names, and the table position picks the
 * random seed, so both shape the output.
 */
import type { ClassifierHints, PhaseDefinition } from './types';

/** The eight phases in file order (phase index 0 to 7). */
export const PHASE_DEFINITIONS: readonly PhaseDefinition[] = [
  {
    id: 'new_moon',
    label: 'Lua Nova',
    labelShort: 'Nova',
    emoji: '🌑',
    english: 'New Moon',
    rangeDeg: [345, 15],
    expectedBrightSide: 'center_dark',
    visibility: 'dificil',
  },
  {
    id: 'waxing_crescent',
    label: 'Crescente',
    labelShort: 'Crescente',
    emoji: '🌒',
    english: 'Waxing Crescent',
    rangeDeg: [15, 75],
    expectedBrightSide: 'right',
    visibility: 'fim_da_tarde_inicio_da_noite',
  },
  {
    id: 'first_quarter',
    label: 'Quarto Crescente',
    labelShort: 'Quarto Cres.',
    emoji: '🌓',
    english: 'First Quarter',
    rangeDeg: [75, 105],
    expectedBrightSide: 'right',
    visibility: 'tarde_e_primeira_metade_da_noite',
  },
  {
    id: 'waxing_gibbous',
    label: 'Gibosa Crescente',
    labelShort: 'Gibosa Cres.',
    emoji: '🌔',
    english: 'Waxing Gibbous',
    rangeDeg: [105, 165],
    expectedBrightSide: 'right',
    visibility: 'tarde_noite',
  },
  {
    id: 'full_moon',
    label: 'Lua Cheia',
    labelShort: 'Cheia',
    emoji: '🌕',
    english: 'Full Moon',
    rangeDeg: [165, 195],
    expectedBrightSide: 'center_full',
    visibility: 'noite_toda',
  },
  {
    id: 'waning_gibbous',
    label: 'Gibosa Minguante',
    labelShort: 'Gibosa Ming.',
    emoji: '🌖',
    english: 'Waning Gibbous',
    rangeDeg: [195, 255],
    expectedBrightSide: 'left',
    visibility: 'noite_madrugada',
  },
  {
    id: 'last_quarter',
    label: 'Quarto Minguante',
    labelShort: 'Quarto Ming.',
    emoji: '🌗',
    english: 'Last Quarter',
    rangeDeg: [255, 285],
    expectedBrightSide: 'left',
    visibility: 'madrugada_manha',
  },
  {
    id: 'waning_crescent',
    label: 'Minguante Final',
    labelShort: 'Minguante',
    emoji: '🌘',
    english: 'Waning Crescent',
    rangeDeg: [285, 345],
    expectedBrightSide: 'left',
    visibility: 'antes_do_amanhecer',
  },
];

/** Hints by kind of phase, tested in this order: new, full, quarters, crescents, then the gibbous phases. */
export function classifierHintsFor(id: string): ClassifierHints {
  if (id === 'new_moon') {
    // Generated new Moon samples stay below this limit: at most 0.034 plus 0.009 of noise, about
    // 0.043.
    return { rejectIfIlluminationAbove: 0.08, preferLowContrastDisc: true, allowNoDisc: true };
  }
  if (id === 'full_moon') {
    // The full Moon's generated centroid is 0 with noise of at most 0.0175 either way, well within
    // 0.08.
    return { preferFullDisc: true, rejectIfCrescentProfile: true, expectedCentroidXAbsMax: 0.08 };
  }
  // A substring test, so it catches both `first_quarter` and `last_quarter`.
  if (id.includes('quarter')) return { preferStraightTerminator: true, expectedTerminatorX: 0 };
  if (id.includes('crescent')) {
    // Crescent ranges end 75 degrees from new Moon, where the lit share is (1 − cos 75°) / 2,
    // about 0.37; with noise it stays under 0.42.
    return { rejectIfIlluminationAbove: 0.42, preferThinBrightLimb: true, expectedHornAxis: 'vertical' };
  }
  // Reached by whatever id matched nothing above, an unknown one included. The shadow lies
  // opposite the lit side: `waxing_gibbous` is lit on the right, so its shadow is on the left.
  return { preferMostlyBrightDisc: true, shadowSide: id.startsWith('waxing') ? 'left' : 'right' };
}
