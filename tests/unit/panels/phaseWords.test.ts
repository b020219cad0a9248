import { describe, expect, it } from 'vitest';
import { dashboardMoonLabel } from '../../../src/panels/dashboard';
import { phaseTrend } from '../../../src/panels/livePanel';

describe('the line under the phase name', () => {
  it.each([
    // 0° is the new Moon, 180° the full Moon: before 180° the lit part grows, from it on it shrinks
    [0, 'crescendo até a Lua Cheia'],
    [90, 'crescendo até a Lua Cheia'],
    [179.9, 'crescendo até a Lua Cheia'],
    [180, 'minguando até a Lua Nova'],
    [270, 'minguando até a Lua Nova'],
    [359.9, 'minguando até a Lua Nova'],
    // an angle outside one turn is the same place on the orbit: −90° is 270°, 450° is 90°
    [-90, 'minguando até a Lua Nova'],
    [450, 'crescendo até a Lua Cheia'],
    [Number.NaN, '—'],
  ])('at %f° reads "%s"', (deg, text) => {
    expect(phaseTrend(deg)).toBe(text);
  });
});

describe("the big Moon's name for a screen reader", () => {
  it.each([
    // the word "Lua" once, the lit share rounded to a whole percent
    ['Lua Cheia', 1, 'Lua Cheia, 100 % iluminada'],
    ['Lua Nova', 0.004, 'Lua Nova, 0 % iluminada'],
    ['Minguante Final', 0.119, 'Lua: Minguante Final, 12 % iluminada'],
    ['Quarto Crescente', 0.5, 'Lua: Quarto Crescente, 50 % iluminada'],
  ])('%s lit %f reads "%s"', (name, illum, label) => {
    expect(dashboardMoonLabel(name, illum)).toBe(label);
  });
});
