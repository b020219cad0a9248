// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameTimer } from '../../../src/core/clock';
import { setPageView } from '../../../src/core/dom';
import { type DiagnosticLog, setDiagnosticLog } from '../../../src/core/log';
import {
  onStateChange,
  resetSimulationState,
  S,
  setCurrentView,
  setDisplaySwitch,
  setPlaying,
  setQualityState,
  setSpeed,
} from '../../../src/core/store';
import {
  FRAMES_BEFORE_SLEEP,
  frameLoop,
  loop,
  resetFrameLoop,
  runFrame,
  VIEW_DRAWERS,
  wakeLoop,
} from '../../../src/panels/loop';
import { ACTIVE_AFTER_INPUT_MS, noteInput, REST_REDRAW_MS } from '../../../src/panels/restFrames';
import { loadSimulatorMarkup } from '../../support/pageDom';

/**
 * Copied while the module loads, before a test replaces a drawer, so that afterEach can put the
 * real ones back into the shared table.
 */
const originalDrawers = { ...VIEW_DRAWERS };
/**
 * Some tests make a drawer throw on purpose; this log swallows what would be reported.
 */
const silentLog: DiagnosticLog = { warn: () => {}, error: () => {} };
/** One normal step at speed 1: 0.002 days. */
const STEP = 0.002;

beforeEach(() => {
  loadSimulatorMarkup();
  // Without this, the frame counter and last time stamp of the previous test would carry over, and
  // the first frame would no longer count as a first one.
  resetFrameLoop();
  setDiagnosticLog(silentLog);
  resetSimulationState({ t: 10, speed: 1, playing: true, quality: 'medium' });
});

afterEach(() => {
  Object.assign(VIEW_DRAWERS, originalDrawers);
  setFrameTimer(undefined);
  setDiagnosticLog(undefined);
});

describe('time step', () => {
  it('advances the first frame by one normal step, whatever the time stamp', () => {
    // There is no earlier stamp to measure a gap from, so the large number must not turn into a
    // large step.
    runFrame(987654);
    expect(S.t).toBeCloseTo(10 + STEP, 12);
  });

  it('caps a 200 ms gap at 48 ms', () => {
    runFrame(1000);
    runFrame(1200);
    // 48 / 16.67 normal steps after the first
    expect(S.t).toBeCloseTo(10 + STEP + (STEP * 48) / 16.67, 12);
  });

  it('follows the speed and a normal frame gap', () => {
    setSpeed(250);
    runFrame(0);
    runFrame(16.67);
    // Two steps of 250 × 0.002 = 0.5 days each bring the time to 11.
    expect(S.t).toBeCloseTo(10 + 2 * 250 * STEP, 9);
  });

  it('does not advance while paused, but still counts the frame', () => {
    setPlaying(false);
    runFrame(0);
    runFrame(30);
    expect(S.t).toBe(10);
    expect(frameLoop.frameCounter).toBe(2);
  });
});

describe('drawing', () => {
  it('skips the perspective views on odd frames at low quality and still refreshes the panels', () => {
    const drawn: number[] = [];
    VIEW_DRAWERS.routes = () => drawn.push(frameLoop.frameCounter);
    setPageView('routes');
    setQualityState('low');
    for (let i = 0; i < 4; i++) runFrame(i * 16.67);
    // The counter has already gone up when a drawer runs, so the first frame is number 1, odd, and
    // skipped.
    expect(drawn).toEqual([2, 4]);
    expect(document.getElementById('infoBar')?.textContent).toBe(
      'Rotas · Sol avança e planetas orbitam ao redor dele',
    );
  });

  it('draws the flat views on every frame at low quality', () => {
    let count = 0;
    VIEW_DRAWERS.phases = () => count++;
    setPageView('phases');
    setQualityState('low');
    for (let i = 0; i < 3; i++) runFrame(i * 16.67);
    expect(count).toBe(3);
  });

  it('takes the view from the page attribute and falls back to S.view', () => {
    setPageView('calendar');
    runFrame(0);
    expect(S.view).toBe('calendar');
    // With the attribute gone, the view set in the store is the only source left.
    document.documentElement.removeAttribute('data-view');
    setCurrentView('eclipse');
    runFrame(16.67);
    expect(S.view).toBe('eclipse');
  });

  it('shows a failing view in the info bar and asks for the next frame', () => {
    const requested: unknown[] = [];
    // The stub only records the callback. No frame runs by itself, and the test calls the loop
    // with stamps of its own choosing.
    setFrameTimer((cb) => requested.push(cb));
    VIEW_DRAWERS.earth = () => {
      throw new Error('textura quebrada');
    };
    setPageView('earth');
    loop(0);
    expect(document.getElementById('infoBar')?.textContent).toBe('Erro de renderização: textura quebrada');
    expect(requested).toEqual([loop]);
    // the next frame runs again (and fails again, keeping the text)
    loop(16.67);
    expect(requested).toHaveLength(2);
    // Both frames failed to draw, yet the time moved two steps: a broken view does not stop the
    // simulation.
    expect(S.t).toBeCloseTo(10 + 2 * STEP, 12);
  });

  it('writes a thrown non-error as text', () => {
    VIEW_DRAWERS.eclipse = () => {
      // A bare string has no message property, so the info bar has to show the value itself.
      throw 'sem contexto';
    };
    setPageView('eclipse');
    runFrame(0);
    expect(document.getElementById('infoBar')?.textContent).toBe('Erro de renderização: sem contexto');
  });
});

describe('at rest', () => {
  // Returns an object, not a number, so that the caller sees the count grow as later frames draw.
  function countingEarth(): { count: number } {
    const drawn = { count: 0 };
    VIEW_DRAWERS.earth = () => drawn.count++;
    setPageView('earth');
    return drawn;
  }

  it('draws a paused page once, then not again until something changes', () => {
    setPlaying(false);
    const drawn = countingEarth();
    // Thirty frames span about 483 ms, too short for the once-a-second redraw to add a draw of its
    // own.
    for (let i = 0; i < 30; i++) runFrame(i * 16.67);
    expect(drawn.count).toBe(1);
    setDisplaySwitch('labels', !S.labels);
    runFrame(31 * 16.67);
    runFrame(32 * 16.67);
    // Only the first of the two frames after the switch draws; the second finds nothing new.
    expect(drawn.count).toBe(2);
  });

  it('redraws a resting view once a second anyway', () => {
    setPlaying(false);
    const drawn = countingEarth();
    // The bound is exclusive: a frame at three full intervals could bring a fourth draw.
    for (let ms = 0; ms < REST_REDRAW_MS * 3; ms += 16.67) runFrame(ms);
    // at 0 ms and once in each following second
    expect(drawn.count).toBe(3);
  });

  it('draws every frame while playing, and for a while after input', () => {
    const drawn = countingEarth();
    for (let i = 0; i < 5; i++) runFrame(i * 16.67);
    expect(drawn.count).toBe(5);
    setPlaying(false);
    noteInput(100);
    for (let ms = 100; ms < 100 + ACTIVE_AFTER_INPUT_MS; ms += 100) runFrame(ms);
    // The loop starts at the moment of input and steps by 100 ms, so it runs exactly this many
    // frames, and each must draw.
    expect(drawn.count).toBe(5 + Math.ceil(ACTIVE_AFTER_INPUT_MS / 100));
  });

  it('draws a failed frame again at the next', () => {
    setPlaying(false);
    let calls = 0;
    VIEW_DRAWERS.earth = () => {
      calls++;
      // Only the first call fails. The second frame draws although nothing changed, the third
      // rests after that success, hence two calls.
      if (calls === 1) throw new Error('textura quebrada');
    };
    setPageView('earth');
    runFrame(0);
    runFrame(16.67);
    runFrame(33.34);
    expect(calls).toBe(2);
  });
});

describe('sleeping at rest', () => {
  it('asks for no frame once nothing has moved for a while, and wakes on a change of the state', () => {
    // Fake timers keep a wake-up scheduled by the sleeping loop from firing in real time during
    // the test.
    vi.useFakeTimers();
    try {
      const requested: ((ms: number) => void)[] = [];
      setFrameTimer((cb) => requested.push(cb));
      // This hook links a state change to the loop; the last expectation of the test depends on
      // it.
      onStateChange(wakeLoop);
      setPlaying(false);
      VIEW_DRAWERS.earth = () => {};
      setPageView('earth');
      let ms = 0;
      loop(ms);
      // run the frames the loop asks for, until it stops asking
      while (requested.length > 0 && ms < 10_000) {
        ms += 16.67;
        // The request leaves the queue before it runs, so whatever is in the queue afterwards was
        // asked for by that frame. The 10,000 ms bound ends the run if the loop never falls
        // asleep.
        requested.shift()?.(ms);
      }
      expect(requested).toEqual([]);
      expect(ms).toBeLessThan(16.67 * (FRAMES_BEFORE_SLEEP + 3));
      setDisplaySwitch('labels', !S.labels);
      // The change only requests a frame; none has run yet.
      expect(requested).toEqual([loop]);
    } finally {
      // In finally, so that a failed expectation cannot leave the hook or the fake timers in place
      // for later tests.
      onStateChange(null);
      vi.useRealTimers();
    }
  });

  it('a sleeping page wakes for its resting redraw about once a second and sleeps again after one frame', () => {
    vi.useFakeTimers();
    try {
      const requested: ((ms: number) => void)[] = [];
      setFrameTimer((cb) => requested.push(cb));
      setPlaying(false);
      let drawn = 0;
      VIEW_DRAWERS.earth = () => drawn++;
      setPageView('earth');
      let ms = 0;
      loop(ms);
      while (requested.length > 0) {
        ms += 16.67;
        requested.shift()?.(ms);
      }
      expect(drawn).toBe(1);
      // Moves the fake clock just past a second. The timer only asks for a frame, and the draw
      // comes when that frame is run by hand.
      vi.advanceTimersByTime(1100);
      expect(requested).toEqual([loop]);
      // The stamp moves on by the same 1100 ms, since the loop judges the time since its last draw
      // by the stamps it is given.
      requested.shift()?.(ms + 1100);
      expect(drawn).toBe(2);
      // An empty queue shows that the resting redraw does not restart the long run of frames that
      // precedes the first sleep.
      expect(requested).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
