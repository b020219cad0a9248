import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../../src/core/clock';
import {
  resetSimulationState,
  S,
  setCurrentView,
  setDisplaySwitch,
  setInclination,
  setSimulationTime,
} from '../../../src/core/store';
import { setPictureLookup } from '../../../src/textures/coreLinks';
import { setSurfaceFactory } from '../../../src/textures/surfaceFactory';
import { drawCalendar } from '../../../src/views/calendar';
import { drawEclipseView } from '../../../src/views/eclipse';
import { drawFromEarth } from '../../../src/views/fromEarth';
import { forgetLayers } from '../../../src/views/layerCache';
import { drawMoonVisibilityMap } from '../../../src/views/moonMap';
import { drawPhasesDiagram } from '../../../src/views/phasesDiagram';
import { drawRoutesView } from '../../../src/views/routes';
import { drawSolarSystemView } from '../../../src/views/solarSystem';
import { drawSpace3D } from '../../../src/views/space3d';
import { solidPicture } from '../textures/nodeSurface';
import { layoutFaults, recordingCanvas, recordingSurface, smallTexts } from './textBoxes';

/**
 * The drawing surface the page gives a view at each window size (layout units): the window less the side
 * panels (264 + 300 wide, 248 below 1050, none at 760 or less), the top bar (56, 52 on phones), the mobile bar
 * (about 44, phones only) and the info bar (38, 34 on phones).
 */
const SURFACES: [string, number, number][] = [
  // a 1366 × 768 laptop at 200 % zoom: 683 × 384 layout units, the drawing kept 500 tall (the centre scrolls)
  ['683 × 384', 683, 500],
  ['360 × 640', 360, 510],
  ['390 × 844', 390, 714],
  ['1024 × 600', 776, 506],
  ['1366 × 768', 802, 674],
  ['1920 × 1080', 1356, 986],
  ['2560 × 1440', 1996, 1346],
];

const VIEWS: [string, () => void][] = [
  ['earth', drawFromEarth],
  ['phases', drawPhasesDiagram],
  ['calendar', drawCalendar],
  ['eclipse', drawEclipseView],
  ['moonmap', drawMoonVisibilityMap],
  ['space3d', drawSpace3D],
  ['solar', drawSolarSystemView],
  ['routes', drawRoutesView],
];

/** The smallest type a pupil can read on a phone, layout units. */
const MIN_TEXT_PX = 11;

function resetState(): void {
  setSurfaceFactory(recordingSurface);
  setPictureLookup((key) => (key === 'moon' ? solidPicture(64, 32, '#fff') : null));
  forgetLayers();
  resetSimulationState({
    distFactor: 1,
    eccentricity: 0.055,
    inclination: 5.1,
    orbits: true,
    labels: true,
    shadow: false,
    quality: 'medium',
  });
}

function drawnFaults(view: string, draw: () => void, W: number, H: number): string[] {
  setCurrentView(view);
  const { boxes } = recordingCanvas(W, H);
  draw();
  expect(boxes.length).toBeGreaterThan(0);
  return [...layoutFaults(boxes, W, H), ...smallTexts(boxes, MIN_TEXT_PX)];
}

/**
 * Each case draws a view many times, the eclipse up to sixteen times at 2560 × 1440, which takes seconds on a
 * busy machine: the cases get room beyond the default five.
 */
const LAYOUT_CASE_TIMEOUT_MS = 20_000;

describe('drawn views keep their texts apart, inside the surface and legible', {
  timeout: LAYOUT_CASE_TIMEOUT_MS,
}, () => {
  beforeEach(() => {
    resetState();
    // a fixed instant, so the real-clock map draws the same picture every run
    setClock(new Date('2026-03-20T15:00:00Z'));
  });
  afterAll(() => setClock(undefined));

  // the Moon's age at a new Moon, a first quarter, near full and a last quarter
  const AGES_DAYS = [0.3, 7.4, 14.2, 22.1];

  for (const [view, draw] of VIEWS) {
    for (const [label, W, H] of SURFACES) {
      it(`${view} at ${label}`, () => {
        const faults: string[] = [];
        // with the display switches as they start, and with every switch on (their marks have names too)
        for (const on of [false, true]) {
          for (const name of ['vectors', 'ecliptic', 'shadow', 'trace'] as const) setDisplaySwitch(name, on);
          for (const t of AGES_DAYS) {
            setSimulationTime(t);
            faults.push(
              ...drawnFaults(view, draw, W, H).map((f) => `switches ${on ? 'on' : 'off'}, t=${t}: ${f}`),
            );
          }
        }
        expect(faults).toEqual([]);
      });
    }
  }

  for (const inclination of [0, 5.1, 20]) {
    for (const [label, W, H] of SURFACES) {
      it(`eclipse at ${inclination}° and every phase at ${label}`, () => {
        setInclination(inclination);
        const faults: string[] = [];
        for (let k = 0; k < 16; k++) {
          // sixteen steps of a synodic month, new and full Moon among them
          setSimulationTime((k / 16) * S.lunarPeriod);
          faults.push(...drawnFaults('eclipse', drawEclipseView, W, H).map((f) => `k=${k}: ${f}`));
        }
        expect(faults).toEqual([]);
      });
    }
  }
});
