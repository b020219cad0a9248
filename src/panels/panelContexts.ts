/*
 * Decides which titles, sliders and buttons the left panel offers for each view, and applies that
 * choice to the page. `PANEL_CONTEXTS` holds one record per view, `panelContextFor` picks the
 * record, and `applyContextualPanel` writes its texts and hides what it does not list. Elements
 * are matched by their `data-panel-control` value, which must equal a key used in the table. The
 * pass ends by copying the switches in `S` onto their buttons, so call it after a change of view
 * and `refreshToggleButtons` alone after a change of switch.
 */
import { byId, DISPLAY_SWITCHES, type DisplaySwitch, queryAll, S, setHidden, setOn, setText } from '../core';
import { touchFirst } from './inputKind';
import { showSkyHemisphereControl } from './skyHemisphereControl';

/**
 * Values of `data-panel-control` inside `#leftParams`. Renaming one here without renaming it in
 * the page hides its slider in all views.
 */
export type ParamKey = 'speed' | 'inclination' | 'eccentricity' | 'distance';
/**
 * Values of `data-panel-control` inside `#leftViewControls`; the display switches come from the
 * core list.
 */
export type ControlKey = 'play' | 'reset' | DisplaySwitch | 'quality' | 'jumps';

/** What the left panel shows for one view. */
export interface PanelContext {
  paramsTitle: string;
  /**
   * Shown even when `params` is empty; the parameters section disappears only when both are empty.
   */
  note: string;
  /**
   * Sliders to show; those not listed are hidden. Several views share one array object, so
   * changing it in place would alter them all.
   */
  params: ParamKey[];
  controls: ControlKey[];
  /**
   * Whether the phase section is shown.
   */
  phase: boolean;
  /**
   * Whether the `leftBncc` block is shown.
   */
  bncc: boolean;
  viewTitle: string;
  /**
   * An empty text falls back to a general label for the simulation's speed.
   */
  speedLabel: string;
  /** the note where a finger is the main pointer, when it differs */
  touchNote?: string;
}

const ALL_PARAMS: ParamKey[] = ['speed', 'inclination', 'eccentricity', 'distance'];
/**
 * Spreads the core list, so a switch added there is offered in the `orrery` view without an edit
 * here. Its button's on or off look still needs a row in `TOGGLE_BUTTONS`.
 */
const ALL_CONTROLS: ControlKey[] = ['play', 'reset', ...DISPLAY_SWITCHES, 'quality'];
/** The views that draw planets' orbits and names. */
const PERSPECTIVE_CONTROLS: ControlKey[] = ['play', 'reset', 'orbits', 'labels', 'quality'];
/** The flat views read none of the display switches, so none is offered there. */
const FLAT_CONTROLS: ControlKey[] = ['play', 'reset', 'quality'];

/** One context per view id; its keys are also the list of valid view ids. */
export const PANEL_CONTEXTS: Readonly<Record<string, PanelContext>> = {
  orrery: {
    paramsTitle: 'Parâmetros Terra-Lua-Sol',
    viewTitle: 'Visualização do Orréry',
    speedLabel: 'Velocidade orbital da Lua',
    note: 'Ajustes orbitais usados para fases, distância Terra-Lua e alinhamentos.',
    params: ALL_PARAMS,
    controls: ALL_CONTROLS,
    phase: true,
    bncc: true,
  },
  earth: {
    paramsTitle: 'Observação Lunar',
    viewTitle: 'Vista da Terra',
    speedLabel: 'Velocidade da fase lunar',
    note: 'Controle o tempo da fase lunar vista por uma pessoa na Terra.',
    params: ['speed'],
    controls: FLAT_CONTROLS,
    phase: true,
    bncc: true,
  },
  space3d: {
    paramsTitle: 'Ambiente 3D',
    viewTitle: 'Controles 3D',
    speedLabel: 'Velocidade da simulação',
    note: 'Arraste o espaço vazio para girar a câmera, a Terra ou a Lua para mudar sua posição orbital; use a roda para zoom. Reiniciar restaura a vista. Teclado: T, L e S escolhem Terra, Lua e Sol, C a câmera; ← → movem na órbita; + − zoom.',
    touchNote:
      'Arraste o espaço vazio para girar a câmera, a Terra ou a Lua para mudar sua posição orbital; afaste ou aproxime dois dedos para zoom. Reiniciar restaura a vista.',
    // the 3D view draws with the orbit's tilt, eccentricity and the Earth–Sun distance
    params: ALL_PARAMS,
    controls: ['play', 'reset', 'orbits', 'vectors', 'labels', 'ecliptic', 'trace', 'quality', 'jumps'],
    phase: true,
    bncc: false,
  },
  solar: {
    paramsTitle: 'Sistema Solar',
    viewTitle: 'Controles do Sistema',
    speedLabel: 'Velocidade dos planetas',
    note: 'Controle a velocidade geral dos planetas; parâmetros da órbita lunar ficam ocultos.',
    params: ['speed'],
    controls: PERSPECTIVE_CONTROLS,
    phase: true,
    bncc: false,
  },
  routes: {
    paramsTitle: 'Rotas Planetárias',
    viewTitle: 'Controles de Rotas',
    speedLabel: 'Velocidade das rotas',
    note: 'Acelere o Sol em movimento e os planetas orbitando em perspectiva.',
    params: ['speed'],
    controls: PERSPECTIVE_CONTROLS,
    phase: true,
    bncc: false,
  },
  phases: {
    paramsTitle: 'Fases da Lua',
    viewTitle: 'Diagrama de Fases',
    speedLabel: 'Velocidade das fases',
    note: 'Escolha uma fase ou deixe o ciclo avançar automaticamente.',
    params: ['speed'],
    controls: FLAT_CONTROLS,
    phase: true,
    bncc: true,
  },
  calendar: {
    paramsTitle: 'Calendário Lunar',
    viewTitle: 'Controles do Calendário',
    speedLabel: 'Velocidade do calendário',
    note: 'Ajuste a velocidade para percorrer os dias do ciclo lunar.',
    params: ['speed'],
    controls: [...FLAT_CONTROLS, 'jumps'],
    phase: true,
    bncc: true,
  },
  eclipse: {
    paramsTitle: 'Eclipses',
    viewTitle: 'Controles de Eclipse',
    speedLabel: 'Velocidade do alinhamento',
    note: 'Inclinação orbital altera quando a Lua cruza a linha de alinhamento.',
    params: ['speed', 'inclination'],
    controls: ['play', 'reset', 'vectors', 'labels', 'shadow', 'quality', 'jumps'],
    phase: true,
    bncc: true,
  },
  moonmap: {
    paramsTitle: 'Mapa da Lua Agora',
    viewTitle: 'Mapa ao Vivo',
    speedLabel: 'Atualização do tempo',
    note: 'Mapa global em tempo real: roxo indica onde a Lua está acima do horizonte.',
    // the map follows the real clock: play and speed do not change it
    params: [],
    controls: ['quality'],
    phase: false,
    bncc: false,
  },
  photo: {
    paramsTitle: 'Análise de Foto',
    viewTitle: 'Ferramentas da Foto',
    speedLabel: 'Velocidade ao voltar',
    note: 'A velocidade fica pronta para quando você voltar ao simulador; a análise é feita pelos pixels.',
    params: ['speed'],
    controls: ['quality'],
    phase: false,
    bncc: false,
  },
  diary: {
    paramsTitle: 'Diário da Lua',
    viewTitle: 'Diário da Lua',
    speedLabel: 'Velocidade ao voltar',
    note: 'Registre a Lua noite após noite; as fotos analisadas e as capturas do Campo também entram aqui.',
    params: ['speed'],
    controls: ['quality'],
    phase: false,
    bncc: false,
  },
  fieldcam: {
    paramsTitle: 'Observação de Campo',
    viewTitle: 'Campo',
    speedLabel: 'Velocidade ao voltar',
    note: 'A velocidade fica pronta para quando você voltar ao simulador; a leitura usa horário e fase visual.',
    params: ['speed'],
    controls: ['quality'],
    phase: false,
    bncc: false,
  },
};

export function isViewId(value: unknown): value is string {
  // Only the table's own keys count. A name every object inherits, such as `toString`, is refused,
  // whereas a plain `in` test would accept it. The match is exact, including upper and lower case.
  return typeof value === 'string' && Object.hasOwn(PANEL_CONTEXTS, value);
}

/** The context of a view, the `orrery` one for ids the table lacks. */
export function panelContextFor(view: string): PanelContext {
  // The guard keeps the lookup from yielding undefined, so callers can read the fields straight
  // away.
  return isViewId(view) ? PANEL_CONTEXTS[view] : PANEL_CONTEXTS.orrery;
}

/**
 * Pairs a button's element id with the field of `S` it mirrors. `as const` keeps the field names
 * as literal types, which lets `S[field]` be type-checked.
 */
const TOGGLE_BUTTONS = [
  ['btnOrbits', 'orbits'],
  ['btnVectors', 'vectors'],
  ['btnLabels', 'labels'],
  ['btnEcliptic', 'ecliptic'],
  ['btnShadow', 'shadow'],
  ['btnTrace', 'trace'],
] as const;

/** The Play button and the six switches mirror `S`. */
export function refreshToggleButtons(): void {
  for (const [id, field] of TOGGLE_BUTTONS) setOn(byId(id), S[field]);
  const play = byId('btnPlay');
  setOn(play, S.playing);
  // The label names the action on offer, not the state: while the simulation plays, it reads as
  // pause.
  setText(play, S.playing ? '⏸ Pausar' : '▶ Reproduzir');
}

/** Shows the left panel's titles, note, sections and controls for a view. */
export function applyContextualPanel(view: string): void {
  const context = panelContextFor(view);
  // Keeps the id as it was asked for. An unknown view therefore gets the `orrery` texts and
  // controls but its own name in `data-context`.
  byId('leftPanel')?.setAttribute('data-context', view);
  setText('leftParamsTitle', context.paramsTitle);
  // The pointer is tested again at each call. A view without a `touchNote` shows its ordinary note
  // on touch screens too; `space3d` is the one that has both.
  setText('leftPanelNote', touchFirst() && context.touchNote ? context.touchNote : context.note);
  setText('leftViewTitle', context.viewTitle);
  setText('leftPhaseTitle', view === 'calendar' ? 'Fase no Calendário' : 'Fase Atual');
  setText('vSpeedLabel', context.speedLabel || 'Velocidade da simulação');
  // the note stays readable where no slider applies
  setHidden(byId('leftParams'), context.params.length === 0 && !context.note);
  setHidden(byId('leftPhaseSection'), !context.phase);
  setHidden(byId('leftBncc'), !context.bncc);
  setHidden(byId('leftViewControls'), context.controls.length === 0);
  for (const el of queryAll('#leftParams [data-panel-control]')) {
    // The cast checks nothing at run time: a value the context does not list, misspelt ones
    // included, simply hides the element. For `eclipse`, speed and inclination stay while
    // eccentricity and distance go.
    setHidden(el, !context.params.includes(el.dataset.panelControl as ParamKey));
  }
  const showQuality = context.controls.includes('quality');
  for (const el of queryAll('#leftViewControls [data-panel-control]')) {
    // For `moonmap` the list holds just `quality`, so play, reset and the switches are all hidden
    // here.
    setHidden(el, !context.controls.includes(el.dataset.panelControl as ControlKey));
  }
  // The `quality` key governs two things: elements tagged with it in the loop above, and this
  // select, which is reached by its id.
  setHidden(byId('qualitySelect'), !showQuality);
  showSkyHemisphereControl(view);
  // Covers hidden buttons as well, so one that appears again in a later view already shows the
  // current state.
  refreshToggleButtons();
}
