import type { RoutePoint, RoutesLayout } from './routesLayout';

/** How the routes' backdrop (stars, axis, trail, ellipses and helices) is shown in a frame. */
export type BackdropChoice =
  /** the kept picture still stands for the present */
  | 'keep'
  /** the routes move slowly: paint a new kept picture of the present */
  | 'repaint'
  /** the routes move fast: a picture repainted every frame would only cost more, so draw straight */
  | 'straight';

function farthest(a: readonly RoutePoint[], b: readonly RoutePoint[], max: number): number {
  let d = max;
  for (let i = 0; i < a.length; i++) d = Math.max(d, Math.hypot(a[i].x - b[i].x, a[i].y - b[i].y));
  return d;
}

/**
 * The farthest any axis or helix point lies from its place in the other layout, drawing units; infinite when
 * the two are for surfaces of different sizes.
 */
export function routesMotion(a: RoutesLayout, b: RoutesLayout): number {
  if (a.frame.W !== b.frame.W || a.frame.H !== b.frame.H) return Number.POSITIVE_INFINITY;
  let d = farthest(a.axis, b.axis, 0);
  for (let i = 0; i < a.planets.length; i++) d = farthest(a.planets[i].helix, b.planets[i].helix, d);
  return d;
}

/**
 * The backdrop for the layout `now`, given the layout the kept picture shows and the one drawn last frame
 * (null when there is none): the kept picture while nothing in it is more than `tolerance` (drawing units)
 * from the present, a new one while the routes moved no more than that since the last frame.
 */
export function chooseBackdrop(
  kept: RoutesLayout | null,
  last: RoutesLayout | null,
  now: RoutesLayout,
  tolerance: number,
): BackdropChoice {
  if (kept && routesMotion(kept, now) <= tolerance) return 'keep';
  if (!last || routesMotion(last, now) <= tolerance) return 'repaint';
  return 'straight';
}
