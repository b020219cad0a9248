/** True when the page's main pointer is a finger (a phone or a tablet), so texts speak of touch, not a wheel. */
export function touchFirst(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(pointer: coarse)').matches;
}
