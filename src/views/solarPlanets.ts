/** One planet of the solar system and routes views. */
export interface SolarPlanet {
  /** the label shown and the key of the planet's computed texture recipe */
  name: string;
  /** orbit radius, scale units */
  r: number;
  /** disc radius, scale units */
  size: number;
  /** base colour, "#rrggbb" */
  color: string;
  /** angular speed relative to the Earth's */
  speed: number;
  /** amplitude of the small vertical wobble, scale units */
  inc: number;
  /** Saturn's rings */
  ring: boolean;
  /** texture key of the planet's picture */
  tex: string;
}

/** The eight planets, from the Sun outwards. */
export const SOLAR_PLANETS: readonly SolarPlanet[] = [
  {
    name: 'Mercúrio',
    r: 0.55,
    size: 0.055,
    color: '#b9aca0',
    speed: 4.15,
    inc: 0.04,
    ring: false,
    tex: 'mercury',
  },
  {
    name: 'Vênus',
    r: 0.82,
    size: 0.085,
    color: '#d6b06f',
    speed: 1.62,
    inc: 0.02,
    ring: false,
    tex: 'venus',
  },
  { name: 'Terra', r: 1.12, size: 0.095, color: '#3da5ff', speed: 1.0, inc: 0, ring: false, tex: 'earth' },
  {
    name: 'Marte',
    r: 1.45,
    size: 0.075,
    color: '#c76b45',
    speed: 0.53,
    inc: 0.035,
    ring: false,
    tex: 'mars',
  },
  {
    name: 'Júpiter',
    r: 2.22,
    size: 0.2,
    color: '#d9aa75',
    speed: 0.084,
    inc: 0.018,
    ring: false,
    tex: 'jupiter',
  },
  {
    name: 'Saturno',
    r: 2.86,
    size: 0.17,
    color: '#d8c28a',
    speed: 0.034,
    inc: 0.026,
    ring: true,
    tex: 'saturn',
  },
  {
    name: 'Urano',
    r: 3.45,
    size: 0.13,
    color: '#87d5df',
    speed: 0.012,
    inc: 0.055,
    ring: false,
    tex: 'uranus',
  },
  {
    name: 'Netuno',
    r: 4.05,
    size: 0.13,
    color: '#456fdb',
    speed: 0.006,
    inc: 0.045,
    ring: false,
    tex: 'neptune',
  },
];
