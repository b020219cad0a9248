// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFrameTimer } from '../../../src/core/clock';
import { setPageView } from '../../../src/core/dom';
import { type DiagnosticLog, setDiagnosticLog } from '../../../src/core/log';
import {
  resetSimulationState,
  S,
  setCurrentView,
  setPlaying,
  setQualityState,
  setSpeed,
} from '../../../src/core/store';
import { frameLoop, loop, resetFrameLoop, runFrame, VIEW_DRAWERS } from '../../../src/panels/loop';
import { loadSimulatorMarkup } from '../../support/pageDom';

const originalDrawers = { ...VIEW_DRAWERS };
const silentLog: DiagnosticLog = { warn: () => {}, error: () => {} };
/** One normal step at speed 1: 0.002 days. */
const STEP = 0.002;

beforeEach(() => {
  loadSimulatorMarkup();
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
    document.documentElement.removeAttribute('data-view');
    setCurrentView('eclipse');
    runFrame(16.67);
    expect(S.view).toBe('eclipse');
  });

  it('shows a failing view in the info bar and asks for the next frame', () => {
    const requested: unknown[] = [];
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
    expect(S.t).toBeCloseTo(10 + 2 * STEP, 12);
  });

  it('writes a thrown non-error as text', () => {
    VIEW_DRAWERS.eclipse = () => {
      throw 'sem contexto';
    };
    setPageView('eclipse');
    runFrame(0);
    expect(document.getElementById('infoBar')?.textContent).toBe('Erro de renderização: sem contexto');
  });
});
