import { describe, expect, it } from 'vitest';
import { routesLayout } from '../../../src/views/routesLayout';
import { chooseBackdrop, routesMotion } from '../../../src/views/routesMotion';

const at = (t: number, W = 1000, H = 800) => routesLayout(W, H, t);

describe('routes motion', () => {
  it('is nothing between a layout and itself, and unbounded across surface sizes', () => {
    expect(routesMotion(at(3), at(3))).toBe(0);
    expect(routesMotion(at(3), at(3, 1000, 700))).toBe(Number.POSITIVE_INFINITY);
  });

  it('follows the fastest helix point, a few tens of pixels a day on 1000 × 800', () => {
    // Neptune's present point at t = 0 (phase 7π/4, orbit 148.736 × 58.899, depth 607.62, s = 1.34295) moves
    // (129.99, 60.38) px per radian of phase, at 0.140084 rad a day, plus the wave's 0.27 px a day: 20.19 px a
    // day. Nothing can move faster than the largest orbit seen nearest (206.5 px) with its perspective shift
    // (24 px) at Mercury's 0.198 rad a day: 46 px a day.
    const days = 0.001;
    const perDay = routesMotion(at(0), at(days)) / days;
    expect(perDay).toBeGreaterThanOrEqual(20.19 * 0.999);
    expect(perDay).toBeLessThanOrEqual(46);
  });
});

describe('choosing the routes backdrop', () => {
  // with the speeds above, 0.002 days moves nothing by more than 0.092 px and 0.02 days moves Neptune 0.40 px
  const tolerance = 0.25;
  it.each([
    { name: 'the kept picture is still close', kept: at(0), last: at(0.001), now: at(0.002), want: 'keep' },
    {
      name: 'the kept picture drifted, the routes creep',
      kept: at(0),
      last: at(0.018),
      now: at(0.02),
      want: 'repaint',
    },
    { name: 'the routes jump a step every frame', kept: at(0), last: at(0), now: at(0.02), want: 'straight' },
    { name: 'the first frame', kept: null, last: null, now: at(0.02), want: 'repaint' },
    { name: 'nothing kept, moving fast', kept: null, last: at(0), now: at(0.02), want: 'straight' },
    { name: 'nothing kept, slowing down', kept: null, last: at(0.018), now: at(0.02), want: 'repaint' },
    { name: 'the surface changed size', kept: at(0), last: at(0), now: at(0, 1000, 700), want: 'straight' },
  ])('$name: $want', ({ kept, last, now, want }) => {
    expect(chooseBackdrop(kept, last, now, tolerance)).toBe(want);
  });
});
