/** The fraction of the synodic cycle at time t (days), in [0, 1) also for negative times. */
export function cycleFraction(t: number, periodDays: number): number {
  const m = (t / periodDays) % 1;
  const wrapped = m < 0 ? m + 1 : m;
  return wrapped >= 1 ? 0 : wrapped;
}
