/**
 * Long journal work (reading a class's files, merging, sorting, storing) runs in slices: it checks the clock
 * between small steps and, once a slice is spent, hands the page back to the event loop, so clicks, drawing and
 * the other tabs' messages never wait long. Needs only timers: runs in Node as in the page.
 */

/** How long one slice may hold the page, ms: well under the tenth of a second a pupil notices. */
export const JOURNAL_SLICE_MS = 40;

export interface WorkSlices {
  /** true once the current slice has used its time */
  spent(): boolean;
  /** hands the page back, then starts a new slice */
  pause(): Promise<void>;
  /** how many times the work handed the page back */
  pauses(): number;
}

function clockMs(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

export function startSlices(sliceMs = JOURNAL_SLICE_MS): WorkSlices {
  let sliceStart = clockMs();
  let count = 0;
  return {
    spent: () => clockMs() - sliceStart >= sliceMs,
    async pause() {
      count++;
      await new Promise((resolve) => setTimeout(resolve, 0));
      sliceStart = clockMs();
    },
    pauses: () => count,
  };
}

/** Runs a generator of small steps to its end, pausing whenever the slice is spent. */
export async function runInSlices<T>(steps: Generator<void, T>, slices: WorkSlices): Promise<T> {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (slices.spent()) await slices.pause();
  }
}

/** The run of a list from `from` merged with the run from `middle` to `end`, into `to`, a step per element. */
function* mergeRuns<T>(
  from: readonly T[],
  to: T[],
  start: number,
  middle: number,
  end: number,
  order: (a: T, b: T) => number,
): Generator<void> {
  let i = start;
  let j = middle;
  for (let k = start; k < end; k++) {
    if (i < middle && (j >= end || order(from[i], from[j]) <= 0)) to[k] = from[i++];
    else to[k] = from[j++];
    if ((k & 255) === 0) yield;
  }
}

/** Short runs are sorted at once; a sort of a run this long takes well under a millisecond. */
const SORT_RUN = 1024;

/**
 * A stable sort in small steps (runs sorted at once, then merged pairwise), for lists too long to sort within
 * one slice; returns a new list.
 */
export function* sortInSteps<T>(items: readonly T[], order: (a: T, b: T) => number): Generator<void, T[]> {
  let from = items.slice();
  for (let start = 0; start < from.length; start += SORT_RUN) {
    const run = from.slice(start, start + SORT_RUN).sort(order);
    for (let k = 0; k < run.length; k++) from[start + k] = run[k];
    yield;
  }
  let to: T[] = new Array(from.length);
  for (let width = SORT_RUN; width < from.length; width *= 2) {
    for (let start = 0; start < from.length; start += 2 * width) {
      const middle = Math.min(start + width, from.length);
      const end = Math.min(start + 2 * width, from.length);
      yield* mergeRuns(from, to, start, middle, end, order);
    }
    [from, to] = [to, from];
  }
  return from;
}
