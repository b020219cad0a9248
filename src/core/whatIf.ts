import { formatNumber } from './numberText';
import { S } from './store';

/** The orbit the sliders start from: the real Moon's inclination and eccentricity, the real Earth–Sun distance. */
export const REAL_ORBIT = { inclinationDeg: 5.1, eccentricity: 0.055, distFactor: 1 } as const;
const OFFSET_EPSILON_RAD = 1e-6;

function degreesText(deg: number): string {
  const tenths = Math.round(deg * 10) / 10;
  return `${formatNumber(tenths, Number.isInteger(tenths) ? 0 : 1)}°`;
}

/** "inclinação 0°" while the inclination slider stands off the real orbit's, else null. */
export function inclinationChange(): string | null {
  return Math.abs(S.inclination - REAL_ORBIT.inclinationDeg) > 1e-9
    ? `inclinação ${degreesText(S.inclination)}`
    : null;
}

/** Whether an orbit slider (inclination, eccentricity, Earth–Sun distance) has left the real value. */
export function orbitSlidersChanged(): boolean {
  return (
    Math.abs(S.inclination - REAL_ORBIT.inclinationDeg) > 1e-9 ||
    Math.abs(S.eccentricity - REAL_ORBIT.eccentricity) > 1e-9 ||
    Math.abs(S.distFactor - REAL_ORBIT.distFactor) > 1e-9
  );
}

/**
 * What the user has changed from the real sky ("inclinação 0°", "Lua movida na órbita"); empty while the views show
 * the real geometry of the simulated instant.
 */
export function whatIfChanges(): string[] {
  const changes: string[] = [];
  const inclination = inclinationChange();
  if (inclination) changes.push(inclination);
  if (Math.abs(S.eccentricity - REAL_ORBIT.eccentricity) > 1e-9)
    changes.push(`excentricidade ${formatNumber(S.eccentricity, 3)}`);
  if (Math.abs(S.distFactor - REAL_ORBIT.distFactor) > 1e-9)
    changes.push(`distância Terra-Sol ${formatNumber(Math.round(S.distFactor * 100), 0)} %`);
  if (Math.abs(S.cam3d.earthAngleOffset) > OFFSET_EPSILON_RAD) changes.push('Terra movida na órbita');
  if (Math.abs(S.cam3d.moonAngleOffset) > OFFSET_EPSILON_RAD) changes.push('Lua movida na órbita');
  return changes;
}

/** "Modelo: inclinação 0° · Lua movida na órbita" while a view is a model, else "". */
export function modelNote(): string {
  const changes = whatIfChanges();
  return changes.length > 0 ? `Modelo: ${changes.join(' · ')}` : '';
}
