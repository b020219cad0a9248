import {
  type AstroTime,
  Body,
  EquatorFromVector,
  GeoVector,
  Horizon,
  MakeTime,
  Observer,
  ObserverVector,
  RotateVector,
  Rotation_EQJ_EQD,
  type RotationMatrix,
  SiderealTime,
  Vector,
} from 'astronomy-engine';
import { degToRad, normDeg } from './angles';

const RAD_PER_HOUR = Math.PI / 12;

export interface EquatorialPosition {
  /** right ascension, radians, [0, 2π) */
  ra: number;
  /** declination, radians */
  dec: number;
}

export interface HorizontalPosition {
  /** apparent altitude above the horizon, degrees (refraction included); positive exactly when the Moon is up */
  alt: number;
  /** azimuth from north through east, degrees, [0, 360) */
  az: number;
}

/** Greenwich apparent sidereal time, degrees, [0, 360): the frame of `moonRaDec`. */
export function siderealDeg(instant: Date): number {
  return normDeg(SiderealTime(instant) * 15);
}

/** The Moon from the Earth's centre at one instant, kept for the places asked about at that instant. */
interface MoonAtInstant {
  ms: number;
  time: AstroTime;
  /** geocentric vector, J2000 equator, AU */
  geocentric: Vector;
  /** J2000 equator to the true equator and equinox of the date */
  toDate: RotationMatrix;
  position: EquatorialPosition;
}

// The map asks for thousands of places at one instant: the Moon's position is worked out once for it.
let kept: MoonAtInstant | undefined;

function moonAt(instant: Date): MoonAtInstant {
  const ms = instant.getTime();
  if (kept && kept.ms === ms) return kept;
  const time = MakeTime(instant);
  const geocentric = GeoVector(Body.Moon, time, true);
  const toDate = Rotation_EQJ_EQD(time);
  const eq = EquatorFromVector(RotateVector(toDate, geocentric));
  kept = { ms, time, geocentric, toDate, position: { ra: eq.ra * RAD_PER_HOUR, dec: degToRad(eq.dec) } };
  return kept;
}

/** The Moon's geocentric apparent right ascension and declination, radians, true equator of the date. */
export function moonRaDec(instant: Date): EquatorialPosition {
  const { ra, dec } = moonAt(instant).position;
  return { ra, dec };
}

/**
 * The Moon's altitude and azimuth, degrees, as seen from a place on the ground (latitude and longitude in
 * degrees, south and west negative): from the observer, not the Earth's centre, which lowers the Moon by up to
 * about 1° (its parallax), and lifted by the atmosphere's refraction near the horizon.
 */
export function moonAltAz(instant: Date, latDeg: number, lonDeg: number): HorizontalPosition {
  const moon = moonAt(instant);
  const observer = new Observer(latDeg, lonDeg, 0);
  const place = ObserverVector(moon.time, observer, false);
  const seen = new Vector(
    moon.geocentric.x - place.x,
    moon.geocentric.y - place.y,
    moon.geocentric.z - place.z,
    moon.time,
  );
  const eq = EquatorFromVector(RotateVector(moon.toDate, seen));
  const horizon = Horizon(moon.time, observer, eq.ra, eq.dec, 'normal');
  return { alt: horizon.altitude, az: normDeg(horizon.azimuth) };
}
