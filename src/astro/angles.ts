/** Julian date of 1970-01-01 00:00 UTC. */
export const JULIAN_DATE_UNIX_EPOCH = 2440587.5;
const MS_PER_DAY = 86400000;

const COMPASS_PT = ['N', 'NE', 'L', 'SE', 'S', 'SO', 'O', 'NO'] as const;

export function degToRad(deg: number): number {
  return (deg * Math.PI) / 180;
}

export function radToDeg(rad: number): number {
  return (rad * 180) / Math.PI;
}

/** The same angle in [0, 360). */
export function normDeg(deg: number): number {
  const v = ((deg % 360) + 360) % 360;
  // a tiny negative input can round up to exactly 360
  return v === 360 ? 0 : v;
}

export function julianDate(instant: Date): number {
  return instant.getTime() / MS_PER_DAY + JULIAN_DATE_UNIX_EPOCH;
}

/** Separation of two angles in degrees, 0…180, symmetric. */
export function angularSepDeg(aDeg: number, bDeg: number): number {
  return Math.abs(((normDeg(aDeg) - normDeg(bDeg) + 540) % 360) - 180);
}

/** Portuguese compass abbreviation of an azimuth counted from north through east; halves round up. */
export function azDirection(azDeg: number): string {
  return COMPASS_PT[Math.floor(normDeg(azDeg) / 45 + 0.5) % 8];
}

const COMPASS_WORDS_PT = [
  'norte',
  'nor-nordeste',
  'nordeste',
  'lés-nordeste',
  'leste',
  'lés-sudeste',
  'sudeste',
  'sul-sudeste',
  'sul',
  'sul-sudoeste',
  'sudoeste',
  'oés-sudoeste',
  'oeste',
  'oés-noroeste',
  'noroeste',
  'nor-noroeste',
] as const;

/** The Portuguese name of the nearest of the 16 compass points to an azimuth from north through east. */
export function compassWord(azDeg: number): string {
  return COMPASS_WORDS_PT[Math.floor(normDeg(azDeg) / 22.5 + 0.5) % 16];
}
