/**
 * Numbers as the screen shows them, the Brazilian way: a decimal comma and a point between thousands
 * ("14,88 dias", "45,3 %", "384.400 km"). Stored records keep their plain numbers; only the texts shown change.
 */

/** Puts "." between the thousands of a run of digits: "384400" → "384.400". */
function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/**
 * `value` with exactly `decimals` decimals after a comma and "." between thousands: (14.8765, 2) → "14,88",
 * (384400) → "384.400", (-3.25, 1) → "-3,3". Halves of the last place go away from zero, as written in
 * decimal; a value that rounds to zero has no sign. Not a finite number: "—".
 */
export function formatNumber(value: number, decimals = 0): string {
  if (!Number.isFinite(value)) return '—';
  const places = Math.max(0, Math.min(20, Math.trunc(decimals)));
  const magnitude = Math.abs(value);
  // rounding on the decimal text, so 1.005 rounds to 1.01 as it reads
  const text = String(magnitude);
  const scaled = text.includes('e') ? magnitude * 10 ** places : Number(`${text}e${places}`);
  const units = BigInt(Math.floor(scaled + 0.5));
  const digits = units.toString().padStart(places + 1, '0');
  const whole = groupThousands(digits.slice(0, digits.length - places));
  const fraction = places > 0 ? `,${digits.slice(digits.length - places)}` : '';
  const sign = value < 0 && units !== 0n ? '-' : '';
  return `${sign}${whole}${fraction}`;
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
  return `${sign}${groupThousands(whole)}${fraction === undefined ? '' : `,${fraction}`}`;
}

/** A stored percentage text or number shown with a decimal comma and its sign: "45.3" → "45,3 %". */
export function localizePercentText(text: string | number | null | undefined): string {
  return `${localizeDecimalText(text)} %`;
}
