/**
 * The Sun–Earth–Moon geometry that decides eclipses, at an instant: the Moon's ecliptic latitude and its place
 * along its orbit from the ascending node, the line of nodes against the Sun, and how far off the ecliptic the
 * Moon may stand at new or full Moon and still be eclipsed or eclipse the Sun.
 */
import {
  EclipticGeoMoon,
  GeoMoonState,
  KM_PER_AU,
  RotateState,
  Rotation_EQJ_ECT,
  SunPosition,
} from 'astronomy-engine';
import { angularSepDeg, degToRad, normDeg, radToDeg } from './angles';

const SUN_RADIUS_KM = 695700;
const MOON_RADIUS_KM = 1737.4;
const EARTH_RADIUS_KM = 6378.14;
/** The atmosphere widens the Earth's shadows by about 2 % (the enlargement eclipse tables use). */
const SHADOW_ENLARGEMENT = 1.02;

/** The geometry of one instant; angles in degrees, of the true ecliptic and equinox of date. */
export interface EclipseGeometry {
  /** the Moon's geocentric ecliptic latitude, positive north */
  moonLatDeg: number;
  moonLonDeg: number;
  sunLonDeg: number;
  /** the Moon's ascending node (where it crosses the ecliptic northwards), from its orbit at this instant */
  nodeLonDeg: number;
  /** the tilt of the Moon's orbit to the ecliptic at this instant */
  inclinationDeg: number;
  /** the Moon's angle along its orbit from the ascending node, [0, 360): 0 and 180 at the nodes */
  argumentOfLatitudeDeg: number;
  /** the Moon's longitude less the Sun's, [0, 360): 0 at new Moon, 180 at full Moon */
  phaseDeg: number;
  /** the Sun's angle from the nearer end of the line of nodes, 0…90: small in an eclipse season */
  sunFromNodesDeg: number;
  /** the Sun's and the Moon's apparent radii and the Moon's horizontal parallax less the Sun's */
  sunRadiusDeg: number;
  moonRadiusDeg: number;
  parallaxDeg: number;
  /** the Earth's umbra and penumbra at the Moon's distance, angular radii */
  umbraRadiusDeg: number;
  penumbraRadiusDeg: number;
  /** the largest Sun–Moon separation at which the Moon covers some of the Sun for some place on Earth */
  solarLimitDeg: number;
  /** the largest distance of the Moon's centre from the shadows' axis at which it touches the penumbra */
  lunarLimitDeg: number;
  /** … at which it touches the umbra */
  umbralLimitDeg: number;
}

function asinDeg(x: number): number {
  return radToDeg(Math.asin(Math.max(-1, Math.min(1, x))));
}

/** The ascending node, the inclination and the argument of latitude of the Moon's orbit at an instant. */
function orbitAt(instant: Date): {
  nodeLonDeg: number;
  inclinationDeg: number;
  argumentOfLatitudeDeg: number;
} {
  const s = RotateState(Rotation_EQJ_ECT(instant), GeoMoonState(instant));
  // the orbit's pole is r × v; the ascending node lies along ecliptic-pole × orbit-pole
  const hx = s.y * s.vz - s.z * s.vy;
  const hy = s.z * s.vx - s.x * s.vz;
  const hz = s.x * s.vy - s.y * s.vx;
  const h = Math.hypot(hx, hy, hz);
  const node = Math.atan2(hx, -hy);
  const inclination = Math.acos(hz / h);
  const alongNode = s.x * Math.cos(node) + s.y * Math.sin(node);
  const u = Math.atan2(s.z / Math.sin(inclination), alongNode);
  return {
    nodeLonDeg: normDeg(radToDeg(node)),
    inclinationDeg: radToDeg(inclination),
    argumentOfLatitudeDeg: normDeg(radToDeg(u)),
  };
}

function computeEclipseGeometry(instant: Date): EclipseGeometry {
  const moon = EclipticGeoMoon(instant);
  const sun = SunPosition(instant);
  const orbit = orbitAt(instant);
  const moonKm = moon.dist * KM_PER_AU;
  const sunKm = Math.hypot(sun.vec.x, sun.vec.y, sun.vec.z) * KM_PER_AU;
  const sunRadiusDeg = asinDeg(SUN_RADIUS_KM / sunKm);
  const moonRadiusDeg = asinDeg(MOON_RADIUS_KM / moonKm);
  const parallaxDeg = asinDeg(EARTH_RADIUS_KM / moonKm) - asinDeg(EARTH_RADIUS_KM / sunKm);
  const sunParallaxDeg = asinDeg(EARTH_RADIUS_KM / sunKm);
  const moonParallaxDeg = asinDeg(EARTH_RADIUS_KM / moonKm);
  const umbraRadiusDeg = SHADOW_ENLARGEMENT * (moonParallaxDeg + sunParallaxDeg - sunRadiusDeg);
  const penumbraRadiusDeg = SHADOW_ENLARGEMENT * (moonParallaxDeg + sunParallaxDeg + sunRadiusDeg);
  const nodeFromSun = angularSepDeg(sun.elon, orbit.nodeLonDeg);
  return {
    moonLatDeg: moon.lat,
    moonLonDeg: normDeg(moon.lon),
    sunLonDeg: normDeg(sun.elon),
    ...orbit,
    phaseDeg: normDeg(moon.lon - sun.elon),
    sunFromNodesDeg: Math.min(nodeFromSun, 180 - nodeFromSun),
    sunRadiusDeg,
    moonRadiusDeg,
    parallaxDeg,
    umbraRadiusDeg,
    penumbraRadiusDeg,
    solarLimitDeg: sunRadiusDeg + moonRadiusDeg + parallaxDeg,
    lunarLimitDeg: penumbraRadiusDeg + moonRadiusDeg,
    umbralLimitDeg: umbraRadiusDeg + moonRadiusDeg,
  };
}

// A view asks every frame; paused, the instant stays.
let keptMs = Number.NaN;
let kept: EclipseGeometry | null = null;

/** The eclipse geometry of an instant (the last one is kept). */
export function eclipseGeometry(instant: Date): EclipseGeometry {
  const ms = instant.getTime();
  if (!kept || ms !== keptMs) {
    kept = computeEclipseGeometry(instant);
    keptMs = ms;
  }
  return kept;
}

/** The stage of a lunar eclipse at one moment: where the Moon stands in the Earth's shadow. */
export type LunarStage = 'penumbral' | 'parcial' | 'total';

/** An eclipse of a "what if" Moon whose orbit is tilted by another angle than the real one. */
export interface ModelEclipse {
  /** the model Moon's latitude, degrees */
  moonLatDeg: number;
  /** the solar eclipse the model has somewhere on Earth, or null */
  solar: 'parcial' | 'anular' | 'total' | null;
  /** the model's lunar eclipse at this moment, or null */
  lunar: { stage: LunarStage; depth: number } | null;
}

/**
 * The eclipse of a Moon that keeps its real place along its orbit and its real line of nodes, with the orbit
 * tilted by `inclinationDeg`: its latitude scales as sin i · sin u, and the shadows and discs are the real ones.
 */
export function modelEclipse(g: EclipseGeometry, inclinationDeg: number): ModelEclipse {
  const u = degToRad(g.argumentOfLatitudeDeg);
  const lat = asinDeg(Math.sin(degToRad(inclinationDeg)) * Math.sin(u));
  const cosLat = Math.cos(degToRad(lat));
  const cosPhase = Math.cos(degToRad(g.phaseDeg));
  // separations from the Sun and from the point opposite it (the shadows' axis), the Sun on the ecliptic
  const fromSunDeg = radToDeg(Math.acos(Math.max(-1, Math.min(1, cosLat * cosPhase))));
  const fromAxisDeg = 180 - fromSunDeg;
  let solar: ModelEclipse['solar'] = null;
  if (fromSunDeg < g.solarLimitDeg) {
    // the shadow's axis meets the Earth: a central eclipse, total where the Moon looks the larger
    if (fromSunDeg < g.parallaxDeg) solar = g.moonRadiusDeg >= g.sunRadiusDeg ? 'total' : 'anular';
    else solar = 'parcial';
  }
  return { moonLatDeg: lat, solar, lunar: lunarStageAt(g, fromAxisDeg) };
}

/** The stage and a depth 0…1 (for the drawing's tint) of a Moon whose centre lies `fromAxisDeg` off the axis. */
function lunarStageAt(g: EclipseGeometry, fromAxisDeg: number): ModelEclipse['lunar'] {
  const totalLimit = g.umbraRadiusDeg - g.moonRadiusDeg;
  if (fromAxisDeg < totalLimit) return { stage: 'total', depth: 1 - fromAxisDeg / totalLimit };
  if (fromAxisDeg < g.umbralLimitDeg) {
    return { stage: 'parcial', depth: (g.umbralLimitDeg - fromAxisDeg) / (g.umbralLimitDeg - totalLimit) };
  }
  if (fromAxisDeg < g.lunarLimitDeg) {
    return {
      stage: 'penumbral',
      depth: (g.lunarLimitDeg - fromAxisDeg) / (g.lunarLimitDeg - g.umbralLimitDeg),
    };
  }
  return null;
}
