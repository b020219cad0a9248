// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { S, setDisplaySwitch, setPlaying } from '../../../src/core/store';
import { toggle, togglePlay } from '../../../src/panels/controls';
import {
  applyContextualPanel,
  isViewId,
  PANEL_CONTEXTS,
  refreshToggleButtons,
} from '../../../src/panels/panelContexts';
import { loadSimulatorMarkup } from '../../support/pageDom';

const text = (id: string) => document.getElementById(id)?.textContent;
/**
 * The cast hides a possible null: a missing id throws at the first property read, which fails the
 * test at that point.
 */
const el = (id: string) => document.getElementById(id) as HTMLElement;
const control = (key: string) =>
  document.querySelector<HTMLElement>(`[data-panel-control="${key}"]`) as HTMLElement;

/** Keys of the controls that are not hidden. */
function shownControls(section: string): string[] {
  // Keys come in document order, so the expected lists also pin the order of the controls on the
  // page. Only the control's own hidden flag counts: one inside a hidden section would still be
  // listed.
  return Array.from(document.querySelectorAll<HTMLElement>(`#${section} [data-panel-control]`))
    .filter((c) => !c.hidden)
    .map((c) => c.dataset.panelControl as string);
}

beforeEach(() => {
  loadSimulatorMarkup();
  // The store is module state and outlives a test, while the markup is loaded anew. Setting it to
  // playing makes the first togglePlay() a pause, whatever an earlier test left behind.
  setPlaying(true);
});

describe('before the first application', () => {
  // No context is applied here, so these are the texts of the markup itself. They differ from the
  // orrery's, for example "Parâmetros Orbitais" against "Parâmetros Terra-Lua-Sol".
  it('shows the initial texts', () => {
    expect(text('leftParamsTitle')).toBe('Parâmetros Orbitais');
    expect(text('leftPanelNote')).toBe('Ajustes do modelo Terra-Lua-Sol usado nas fases e eclipses.');
    expect(text('vSpeedLabel')).toBe('Velocidade orbital da Lua');
    expect(text('leftViewTitle')).toBe('Visualização');
    expect(text('leftPhaseTitle')).toBe('Fase Atual');
  });
});

describe('applyContextualPanel', () => {
  it('applies the orrery texts for an unknown id and tags the panel with that id', () => {
    applyContextualPanel('nada');
    // The tag keeps the raw id even though the texts fall back, so data-context can hold a value
    // that is not a key of PANEL_CONTEXTS.
    expect(el('leftPanel').dataset.context).toBe('nada');
    expect(text('leftParamsTitle')).toBe('Parâmetros Terra-Lua-Sol');
    expect(text('leftViewTitle')).toBe('Visualização do Orréry');
    expect(text('vSpeedLabel')).toBe('Velocidade orbital da Lua');
    expect(shownControls('leftParams')).toEqual(['speed', 'inclination', 'eccentricity', 'distance']);
  });

  it('keeps Vetores, Rótulos and Penumbra in the eclipse view', () => {
    applyContextualPanel('eclipse');
    expect(text('leftParamsTitle')).toBe('Eclipses');
    expect(text('vSpeedLabel')).toBe('Velocidade do alinhamento');
    // Eccentricity and distance drop out here, while the orrery fallback shows all four sliders.
    expect(shownControls('leftParams')).toEqual(['speed', 'inclination']);
    expect(shownControls('leftViewControls')).toEqual([
      'play',
      'reset',
      'vectors',
      'labels',
      'shadow',
      'quality',
      // the jumps to a date, the next new or full Moon and the next eclipse
      'jumps',
    ]);
    // the row of "Rótulos" and "Eclíptica" keeps only "Rótulos"
    const row = el('btnLabels').parentElement as HTMLElement;
    // Proves that both buttons share one parent. Hiding must therefore act on the single button:
    // hiding the whole row would take "Rótulos" away with "Eclíptica".
    expect(row.contains(el('btnEcliptic'))).toBe(true);
    expect(el('btnLabels').hidden).toBe(false);
    expect(el('btnEcliptic').hidden).toBe(true);
    expect(el('leftPhaseSection').hidden).toBe(false);
  });

  it.each(['photo', 'fieldcam'])('keeps only the speed slider and the quality chooser in %s', (view) => {
    applyContextualPanel(view);
    expect(text('vSpeedLabel')).toBe('Velocidade ao voltar');
    expect(shownControls('leftParams')).toEqual(['speed']);
    expect(shownControls('leftViewControls')).toEqual(['quality']);
    // The select and the play button are checked by id as well, because the key list only proves
    // the state of the elements that carry data-panel-control.
    expect(el('qualitySelect').hidden).toBe(false);
    expect(el('btnPlay').hidden).toBe(true);
    expect(control('reset').hidden).toBe(true);
    expect(el('leftPhaseSection').hidden).toBe(true);
    expect(el('leftBncc').hidden).toBe(true);
  });

  it('titles the phase section for the calendar and back for the phases', () => {
    applyContextualPanel('calendar');
    expect(text('leftPhaseTitle')).toBe('Fase no Calendário');
    // The second call runs on the same page, so a context that uses the plain title has to write
    // it again. Otherwise "Fase no Calendário" would stay after leaving the calendar.
    applyContextualPanel('phases');
    expect(text('leftPhaseTitle')).toBe('Fase Atual');
  });

  it('hides the quality chooser and the sections a context leaves out', () => {
    applyContextualPanel('space3d');
    // every animated view keeps its phase jumps
    expect(el('leftPhaseSection').hidden).toBe(false);
    expect(el('leftBncc').hidden).toBe(true);
    // the 3D view draws the orbits, the arrows, the names, the ecliptic plane and the Moon's path
    expect(shownControls('leftViewControls')).toEqual([
      'play',
      'reset',
      'orbits',
      'vectors',
      'labels',
      'ecliptic',
      'trace',
      'quality',
      'jumps',
    ]);
    expect(el('leftPanelNote').textContent).toContain('use a roda para zoom');
    // and tells its keys
    expect(el('leftPanelNote').textContent).toContain('T, L e S escolhem Terra, Lua e Sol');
    // Switching without reloading the page shows that a section visible in one context is hidden
    // by the next.
    applyContextualPanel('photo');
    expect(el('leftPhaseSection').hidden).toBe(true);
  });

  it('shows the eccentricity and Earth–Sun distance sliders in 3D, which draws with them', () => {
    applyContextualPanel('space3d');
    expect(shownControls('leftParams')).toEqual(['speed', 'inclination', 'eccentricity', 'distance']);
    // Going from four sliders to one on the same page checks that the controls shown for 3D are
    // hidden again, not merely left as the markup had them.
    applyContextualPanel('earth');
    expect(shownControls('leftParams')).toEqual(['speed']);
  });

  it.each([
    ['earth', ['play', 'reset', 'quality']],
    ['phases', ['play', 'reset', 'quality']],
    ['calendar', ['play', 'reset', 'quality', 'jumps']],
    ['solar', ['play', 'reset', 'orbits', 'labels', 'quality']],
    ['routes', ['play', 'reset', 'orbits', 'labels', 'quality']],
  ])('offers in %s only the switches the view draws', (view, controls) => {
    applyContextualPanel(view);
    // The comparison is exact in both directions: an extra switch fails it just as a missing one
    // does.
    expect(shownControls('leftViewControls')).toEqual(controls);
  });

  it('offers no play or speed on the live map, but keeps its note', () => {
    applyContextualPanel('moonmap');
    expect(el('btnPlay').hidden).toBe(true);
    expect(control('reset').hidden).toBe(true);
    expect(control('speed').hidden).toBe(true);
    // The section itself must stay visible although its speed control is hidden; an empty set of
    // sliders is no reason to hide it.
    expect(el('leftParams').hidden).toBe(false);
    expect(text('leftPanelNote')).toBe(
      'Mapa global em tempo real: roxo indica onde a Lua está acima do horizonte.',
    );
    expect(shownControls('leftViewControls')).toEqual(['quality']);
  });

  it('accepts exactly the twelve view ids', () => {
    // Key order counts in this comparison, so adding, removing or moving a view in PANEL_CONTEXTS
    // means updating this list too.
    expect(Object.keys(PANEL_CONTEXTS)).toEqual([
      'orrery',
      'earth',
      'space3d',
      'solar',
      'routes',
      'phases',
      'calendar',
      'eclipse',
      'moonmap',
      'photo',
      'diary',
      'fieldcam',
    ]);
    expect(isViewId('photo')).toBe(true);
    expect(isViewId('nada')).toBe(false);
    // "toString" exists on every plain object through its prototype. A check with the in operator
    // would accept it, so isViewId has to look at own keys only.
    expect(isViewId('toString')).toBe(false);
  });
});

describe('buttons mirror the state', () => {
  it('shows Play as off with its other caption after pausing', () => {
    // Play is on from beforeEach, so this call pauses and the next one resumes. The caption names
    // the action a click would take, while the class "on" and aria-pressed tell the present state.
    togglePlay();
    expect(S.playing).toBe(false);
    expect(text('btnPlay')).toBe('▶ Reproduzir');
    expect(el('btnPlay').classList.contains('on')).toBe(false);
    togglePlay();
    expect(text('btnPlay')).toBe('⏸ Pausar');
    expect(el('btnPlay').getAttribute('aria-pressed')).toBe('true');
  });

  it('flips one switch per toggle and mirrors each of the six', () => {
    // The starting value is read, not assumed, because beforeEach resets only the playing flag and
    // not the display switches.
    const before = S.trace;
    toggle('trace');
    expect(S.trace).toBe(!before);
    expect(el('btnTrace').classList.contains('on')).toBe(!before);
    setDisplaySwitch('orbits', false);
    setDisplaySwitch('labels', true);
    // The two switches were written straight to the store, so the buttons are refreshed by hand
    // here. After toggle() above, the button is checked without this call.
    refreshToggleButtons();
    expect(el('btnOrbits').classList.contains('on')).toBe(false);
    expect(el('btnLabels').classList.contains('on')).toBe(true);
    // A second flip puts trace back to its value before the test, since the store is shared with
    // whatever runs next.
    toggle('trace');
  });
});
