const TWO_PI = Math.PI * 2;

/** An angle wrapped into [0, 2π), radians. */
export function wrapAngle(a: number): number {
  const w = a - TWO_PI * Math.floor(a / TWO_PI);
  return w >= TWO_PI ? 0 : w;
}

/** An angle wrapped into [−π, π), radians: the shortest signed turn. */
export function wrapSignedAngle(a: number): number {
  return wrapAngle(a + Math.PI) - Math.PI;
}
