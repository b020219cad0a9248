/**
 * What a screen reader hears of the drawn views: the surface's name for each view, a fuller summary linked
 * to it (with the info bar line), and polite announcements after a view change or a phase jump.
 */
import {
  byId,
  cleanPhaseName,
  getIllumination,
  getPhaseAngle,
  getPhaseName,
  localizePercentText,
  roundHalfUp,
  S,
  setText,
} from '../core';
import { infoBarText } from '../panels';
import { viewName } from './viewNames';

export interface ViewDescription {
  /** the surface's accessible name */
  label: string;
  /** what the drawing shows and how to work it */
  summary: string;
}

export const SPACE3D_KEYS_TEXT =
  'Teclado: T escolhe a Terra, L a Lua, S o Sol e C volta à câmera; ← e → movem o corpo escolhido na órbita (o Sol gira; com Shift, passos maiores); sem corpo escolhido as setas giram a câmera; + e − aproximam e afastam.';

export const VIEW_DESCRIPTIONS: Readonly<Record<string, ViewDescription>> = {
  orrery: { label: 'Painel', summary: 'Painel com a fase, a iluminação, a idade e a distância da Lua.' },
  earth: {
    label: 'Da Terra: a Lua vista do solo',
    summary:
      'Céu noturno visto por uma pessoa na Terra, com a Lua na fase simulada sobre colinas e estrelas.',
  },
  space3d: {
    label: 'Ambiente 3D: Sol, Terra e Lua em perspectiva',
    summary: `Sol no centro, a Terra na sua órbita e a Lua ao redor da Terra, vistos em perspectiva. ${SPACE3D_KEYS_TEXT}`,
  },
  solar: {
    label: 'Sistema Solar: os oito planetas ao redor do Sol',
    summary: 'Os oito planetas percorrem suas órbitas ao redor do Sol, em perspectiva.',
  },
  routes: {
    label: 'Rotas: o Sol em movimento e as órbitas em hélice',
    summary: 'O Sol avança pela galáxia e os planetas desenham hélices ao redor dele.',
  },
  phases: {
    label: 'Fases da Lua: diagrama das oito fases',
    summary:
      'A Lua em oito posições ao redor da Terra, com o Sol acima; a fase atual aparece destacada em dourado.',
  },
  calendar: {
    label: 'Calendário Lunar: 35 dias de fases',
    summary: 'Grade de 35 dias com a fase da Lua em cada dia; o sinal ! marca os dias com eclipse previsto.',
  },
  eclipse: {
    label: 'Eclipses: alinhamento Sol, Terra e Lua',
    summary: 'Diagramas do eclipse solar e do eclipse lunar, com a sombra da Terra e a posição da Lua.',
  },
  moonmap: {
    label: 'Mapa Agora: onde a Lua está acima do horizonte',
    summary: 'Mapa-múndi ao vivo: a região em roxo vê a Lua acima do horizonte neste momento.',
  },
  photo: { label: 'Minha Foto', summary: 'Análise da fase da Lua numa foto.' },
  diary: { label: 'Diário da Lua', summary: 'Os registros da Lua, noite após noite.' },
  fieldcam: { label: 'Campo', summary: 'Observação de campo com a câmera.' },
};

export function viewDescriptionFor(view: string): ViewDescription {
  return VIEW_DESCRIPTIONS[view] ?? VIEW_DESCRIPTIONS.orrery;
}

/** Pause between emptying the announcement region and writing the new message, milliseconds. */
const ANNOUNCE_DELAY_MS = 30;

/** Speaks a text politely; the same text said twice is heard twice. */
export function announce(text: string): void {
  const region = byId('srAnnounce');
  if (!region) return;
  region.textContent = '';
  // the new text in a later task, after the emptying, is what screen readers hear as a new message
  setTimeout(() => {
    region.textContent = text;
  }, ANNOUNCE_DELAY_MS);
}

/**
 * The page's one heading of level 1 names the view as the menu does; the dashboard brings its own title, so
 * there this one stands aside.
 */
function nameViewHeading(view: string): void {
  const heading = byId('viewHeading');
  if (!heading) return;
  setText(heading, viewName(view) ?? 'Painel');
  heading.hidden = view === 'orrery' || !viewName(view);
}

/** Names and describes the surface for a view, and announces the change. */
export function describeView(view: string, speak = true): void {
  const description = viewDescriptionFor(view);
  byId('c')?.setAttribute('aria-label', description.label);
  setText('viewSummary', description.summary);
  nameViewHeading(view);
  if (!speak) return;
  const line = infoBarText(view);
  announce(line ? `${description.label}. ${line}` : description.label);
}

/** Announces the simulated phase after a jump: its name and lit share. */
export function announcePhase(): void {
  const phase = getPhaseAngle(S.t);
  const illum = getIllumination(phase);
  const [name] = getPhaseName(illum, phase);
  announce(`Fase: ${cleanPhaseName(name)}, ${localizePercentText(roundHalfUp(illum * 100))} iluminada`);
}
