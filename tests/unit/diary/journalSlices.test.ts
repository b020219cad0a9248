/*
 * Checks a stable merge sort written as a generator, and the runner that works through such
 * generators in slices of time. The sorting tests drain the generator in one go, so they look at
 * the result alone. The runner tests use real timers and the clock to see whether control was
 * given up between steps.
 */
import { describe, expect, it } from 'vitest';
import { runInSlices, sortInSteps, startSlices } from '../../../src/diary/journalSlices';

function drain<T>(steps: Generator<void, T>): T {
  for (;;) {
    // The sorted list is the generator's return value, which comes with done; a for...of loop
    // would drop it.
    const step = steps.next();
    if (step.done) return step.value;
  }
}

interface Item {
  key: number;
  /** where the item stood before sorting, to see that ties keep their order */
  at: number;
}

const byKey = (a: Item, b: Item) => a.key - b.key;

describe('sorting in steps', () => {
  it.each([
    { name: 'empty', keys: [] },
    { name: 'one', keys: [5] },
    { name: 'reversed, shorter than a run', keys: [9, 8, 7, 6, 5, 4, 3, 2, 1] },
    // 3,000 keys: three runs of 1,024 or fewer, merged in two passes
    { name: 'reversed, three runs', keys: Array.from({ length: 3000 }, (_, i) => 3000 - i) },
    { name: 'many ties across runs', keys: Array.from({ length: 5000 }, (_, i) => (i * 7919) % 13) },
  ])('$name: ascending, ties in their first order', ({ keys }) => {
    const items = keys.map((key, at) => ({ key, at }));
    const sorted = drain(sortInSteps(items, byKey));
    expect(sorted).toHaveLength(items.length);
    for (let i = 1; i < sorted.length; i++) {
      const [a, b] = [sorted[i - 1], sorted[i]];
      // Equal keys must come out by rising first place. In the last case the key is 0 at places 0,
      // 13, 26 and so on, and these must follow in that order.
      expect(a.key < b.key || (a.key === b.key && a.at < b.at)).toBe(true);
    }
    // the same items, each once
    expect(new Set(sorted.map((s) => s.at)).size).toBe(items.length);
  });

  it('leaves the list it sorts as it was', () => {
    const items = [3, 1, 2].map((key, at) => ({ key, at }));
    drain(sortInSteps(items, byKey));
    expect(items.map((i) => i.key)).toEqual([3, 1, 2]);
  });
});

describe('running in slices', () => {
  it('hands the page back once a slice is spent, so a timer set meanwhile runs before the work ends', async () => {
    let timerRan = false;
    setTimeout(() => {
      timerRan = true;
    }, 0);
    const slices = startSlices(5);
    let timerSeenAt = -1;
    function* work(): Generator<void, number> {
      // The work lasts a span of time and not a number of steps, so it outlives its 5 ms slices on
      // a fast or a slow machine.
      const until = Date.now() + 60;
      let steps = 0;
      while (Date.now() < until) {
        // Keeps the first step that sees the timer's effect. The callback cannot run while this
        // loop holds the thread, so seeing it here means the runner let go in between.
        if (timerRan && timerSeenAt < 0) timerSeenAt = steps;
        steps++;
        yield;
      }
      return steps;
    }
    const steps = await runInSlices(work(), slices);
    // 60 ms of work in slices of 5 ms: it paused, and the timer ran in a pause, before the last step
    expect(slices.pauses()).toBeGreaterThan(0);
    expect(timerSeenAt).toBeGreaterThan(0);
    expect(timerSeenAt).toBeLessThan(steps);
  });

  it('does not pause work that ends within its slice', async () => {
    const slices = startSlices(10_000);
    function* short(): Generator<void, string> {
      for (let i = 0; i < 100; i++) yield;
      return 'done';
    }
    // A hundred empty steps end far within ten seconds; the generator's return value must still
    // come through.
    expect(await runInSlices(short(), slices)).toBe('done');
    expect(slices.pauses()).toBe(0);
  });
});
