/** The colours and words that judge a result: score colours, cell marks and the verdict word. */

/** Good, warn and bad marks of the result cells and scores. */
export const MARK_GOOD_COLOUR = '#56d364';
export const MARK_WARN_COLOUR = '#e3b341';
export const MARK_BAD_COLOUR = '#ff6b6b';

export type CellMark = 'good' | 'warn' | 'bad';

/** Green from 85, amber from 65, red below. */
export function scoreColour(score: number): string {
  if (score >= 85) return MARK_GOOD_COLOUR;
  if (score >= 65) return MARK_WARN_COLOUR;
  return MARK_BAD_COLOUR;
}

/** "Excelente" from 90, "Muito bom" from 75, "Bom" from 60, else "Baixa confiança". */
export function verdictWord(score: number): string {
  if (score >= 90) return 'Excelente';
  if (score >= 75) return 'Muito bom';
  if (score >= 60) return 'Bom';
  return 'Baixa confiança';
}
