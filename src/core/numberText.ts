/**
 * Numbers as the screen shows them, the Brazilian way: a decimal comma and a point between thousands
 * ("14,88 dias", "45,3 %", "384.400 km"). Stored records keep their plain numbers; only the texts shown change.
 */

/** Puts "." between the thousands of a run of digits: "384400" → "384.400". For texts already written. */
function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** U+2212, the minus sign of shown numbers. */
export const MINUS_SIGN = '\u2212';

/** One formatter for each count of decimals, made when first asked for. */
const FORMATTERS = new Map<number, Intl.NumberFormat>();

function formatterFor(places: number): Intl.NumberFormat {
  let formatter = FORMATTERS.get(places);
  if (!formatter) {
    formatter = new Intl.NumberFormat('pt-BR', {
      minimumFractionDigits: places,
      maximumFractionDigits: places,
      // whole numbers round halves upwards, as roundHalfUp does; a last decimal place rounds ties away from zero
      roundingMode: places === 0 ? 'halfCeil' : 'halfExpand',
      // "1.234" as well: some locale data leaves four-digit numbers ungrouped
      useGrouping: 'always',
      // −0 and a negative value that rounds to zero show no sign
      signDisplay: 'negative',
    });
    FORMATTERS.set(places, formatter);
  }
  return formatter;
}

/**
 * `value` with exactly `decimals` decimals after a comma and "." between thousands: (14.8765, 2) → "14,88",
 * (384400) → "384.400", (-3.25, 1) → "−3,3" (with the minus sign U+2212). With no decimals halves go upwards (2.5 → "3", −2.5 → "−2");
 * with decimals the last place's halves go away from zero, as the value reads in decimal (1.005 → "1,01").
 * A value that rounds to zero has no sign. Not a finite number: "—".
 */
export function formatNumber(value: number, decimals = 0): string {
  if (!Number.isFinite(value)) return '—';
  const places = Math.max(0, Math.min(20, Math.trunc(decimals)));
  // the typographic minus, the one sign every shown number carries (Intl writes a hyphen)
  return formatterFor(places).format(value).replace('-', MINUS_SIGN);
}

/** A percentage with its sign after a space: (45.3, 1) → "45,3 %". */
export function formatPercent(percent: number, decimals = 0): string {
  return `${formatNumber(percent, decimals)} %`;
}

/**
 * A number kept as decimal text with a point (as the photo records store them, "45.3") shown the Brazilian
 * way ("45,3"); any other text is returned as it is.
 */
export function localizeDecimalText(text: string | number | null | undefined): string {
  if (text === null || text === undefined) return '';
  const written = String(text);
  const match = /^(-?)(\d+)(?:\.(\d+))?$/.exec(written);
  if (!match) return written;
  const [, sign, whole, fraction] = match;
  return `${sign ? MINUS_SIGN : ''}${groupThousands(whole)}${fraction === undefined ? '' : `,${fraction}`}`;
}

/** A stored percentage text or number shown with a decimal comma and its sign: "45.3" → "45,3 %". */
export function localizePercentText(text: string | number | null | undefined): string {
  return `${localizeDecimalText(text)} %`;
}
