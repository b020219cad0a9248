// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { drawPhaseStripIcons } from '../../../src/panels/phaseStripIcons';
import { refreshSkyHemisphereControl } from '../../../src/panels/skyHemisphereControl';
import { loadSimulatorMarkup } from '../../support/pageDom';

const cell = (i: number) => document.querySelector(`#phaseStrip [data-phase-index="${i}"]`) as HTMLElement;
const lit = (i: number) => cell(i).querySelector('.phase-icon__lit');

beforeEach(() => {
  loadSimulatorMarkup();
});

describe('the phase strip icons', () => {
  it('draw new dark, full lit and the quarters as half discs, in place of the symbols', () => {
    drawPhaseStripIcons('north');
    expect(lit(0)).toBeNull();
    expect(lit(4)?.tagName.toLowerCase()).toBe('circle');
    // first quarter: the right half, closed by the straight diameter
    expect(lit(2)?.getAttribute('d')).toBe('M 0 -1 A 1 1 0 0 1 0 1 L 0 -1 Z');
    expect(lit(2)?.getAttribute('transform')).toBe('rotate(0)');
    expect(cell(2).querySelector('.phase-emoji')?.classList.contains('phase-emoji--drawn')).toBe(true);
    expect(cell(2).querySelectorAll('svg.phase-icon')).toHaveLength(1);
  });

  it.each([
    // waxing crescent (45°) and waning crescent (315°): lit towards the right (turn 0) or the left (180)
    ['north', 1, 'rotate(0)'],
    ['north', 7, 'rotate(180)'],
    ['south', 1, 'rotate(180)'],
    ['south', 7, 'rotate(0)'],
  ] as const)('from the %s light icon %i with %s', (hemisphere, i, turn) => {
    refreshSkyHemisphereControl(hemisphere);
    // a crescent of 45°: the terminator is the half-ellipse cos 45° = 0.70711 across, on the lit side
    expect(lit(i)?.getAttribute('d')).toBe('M 0 -1 A 1 1 0 0 1 0 1 A 0.70711 1 0 0 0 0 -1 Z');
    expect(lit(i)?.getAttribute('transform')).toBe(turn);
    expect(document.documentElement.dataset.skyHemisphere).toBe(hemisphere);
  });
});
