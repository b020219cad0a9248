import { Bench } from 'tinybench';
import { eclipseList } from '../src/astro/eclipseTexts';
import { getRealLunarSync } from '../src/astro/liveLunar';
import { nextPrincipalPhase } from '../src/astro/phaseInstants';
import { REFERENCE_CITIES } from '../src/astro/referenceCity';
import { moonAltAz } from '../src/astro/sky';
import { getTonightMoon } from '../src/astro/tonightMoon';
import { calendarCardFaces } from '../src/views/calendar';
import { reportFigure } from './report';

/** Keeps the benchmarked results observable so nothing is optimised away. */
export let benchSink = 0;

const INSTANT = new Date('2025-03-14T06:58:00Z');

/** The map's grid: cells of 4° by 4°, 44 latitudes by 90 longitudes. */
function altAzGrid(instant: Date): number {
  let up = 0;
  for (let row = 0; row < 44; row++) {
    const lat = 88 - row * 4;
    for (let col = 0; col < 90; col++) {
      if (moonAltAz(instant, lat, -178 + col * 4).alt > 0) up++;
    }
  }
  return up;
}

export async function runNodeBenchmarks(): Promise<void> {
  const bench = new Bench({ time: 400, warmup: true });
  let sink = 0;
  bench.add('getRealLunarSync', () => {
    sink += getRealLunarSync(INSTANT).age;
  });
  let frame = 0;
  bench.add('real-date read-outs of one frame (eclipse, next phases, tonight, eclipse list)', () => {
    // a frame 16 ms after the last, as the panels see the clock; the searches behind them are kept
    const instant = new Date(INSTANT.getTime() + frame++ * 16);
    const live = getRealLunarSync(instant);
    sink += live.eclipse ? 1 : 0;
    sink += nextPrincipalPhase(instant, 2)?.instant.getTime() ?? 0;
    sink += nextPrincipalPhase(instant)?.instant.getTime() ?? 0;
    sink += getTonightMoon(instant, REFERENCE_CITIES[0])?.maxAltDeg ?? 0;
    sink += eclipseList(instant, REFERENCE_CITIES[0], 4).length;
  });
  let calendarFrame = 0;
  bench.add('calendar cards of one frame (same civil day, days kept)', () => {
    // a calendar redrawn every frame within one day: the cards are kept, the zone's clock read once
    const instant = new Date(INSTANT.getTime() + (calendarFrame++ % 1000) * 16);
    sink += calendarCardFaces(instant, REFERENCE_CITIES[0]).length;
  });
  let cycle = 0;
  bench.add('calendar cards of a new day (35 evening Moons of a cycle not seen before)', () => {
    // a day in each successive cycle: the evening Moons, phase instants and eclipse marks of a new span
    const instant = new Date(INSTANT.getTime() + cycle++ * 29.6 * 86400000);
    sink += calendarCardFaces(instant, REFERENCE_CITIES[0]).length;
  });
  let tick = 0;
  bench.add('moonAltAz × 3960 (map grid, one instant)', () => {
    // a new instant per run, as each map frame has its own clock reading
    sink += altAzGrid(new Date(INSTANT.getTime() + tick++ * 16));
  });
  await bench.run();
  for (const task of bench.tasks) {
    const result = task.result;
    const medianMs = result && 'latency' in result ? result.latency.p50 : Number.NaN;
    reportFigure(task.name, medianMs ?? Number.NaN);
  }
  benchSink = sink;
}
