/*
 * Writes the page's text read-outs and passes fresh data on to the dashboard, events, eclipse and
 * map panels. Two instants run side by side: the clock's `now()` feeds the live cards, the glyphs
 * and the dashboard, while `simulatedInstant()` feeds the phase strip, the calendar date and most
 * of the info bar. `updatePanel` is the entry point: it takes both readings, fills the cards, then
 * the panels, and ends with the info bar. The frame loop calls it, and the dashboard holds it as
 * its redraw callback.
 */
import {
  azDirection,
  dashboardShownInstant,
  formatCityDateTime,
  getDashboardLunarState,
  getDashboardPhaseChoice,
  getLocalSky,
  getRealLunarSync,
  getRealMoonPhase,
  getReferenceCity,
  type LiveLunarRecord,
  nextEclipseLine,
  simulatedInstant,
  withCityTimeNote,
} from '../astro';
import {
  byId,
  cleanPhaseName,
  formatClock,
  formatLongDate,
  formatNumber,
  formatPercent,
  formatThousands,
  getIllumination,
  modelNote,
  now,
  queryAll,
  roundHalfUp,
  S,
  setText,
} from '../core';
import { eclipseInfoText, moonMapShown, space3dDrawn } from '../views';
import { updatePanelEventCountdown } from './countdown';
import { setDashboardRedraw, updateDashboardHome, updateDashboardPhaseButtons } from './dashboard';
import { dashboardNextPhase, updateDashboardTonight } from './dashboardTonight';
import { updateEclipseLists } from './eclipseListPanel';
import { drawLiveDataGraphics } from './liveGlyphs';
import { updateMoonMapPanel } from './moonMapPanel';
import { updateUpcomingEvents } from './upcomingEvents';

/** The real Moon at the simulated instant, as the views and their read-outs show it. */
interface SimulatedMoon {
  /** phase angle, radians */
  phase: number;
  /** lit fraction of the disc, 0…1 */
  illum: number;
  name: string;
  /**
   * Compared with the strip cells' `data-phase-index`; the strip's icons draw cell n at n × 45°,
   * so 2 is the cell at 90°.
   */
  index: number;
}

function simulatedMoon(): SimulatedMoon {
  const moon = getRealMoonPhase(simulatedInstant());
  return { phase: moon.phase, illum: moon.illum, name: moon.name, index: moon.phaseIndex };
}

/** The sky the view from the ground draws: the reference city's at the simulated instant. */
function earthInfo(): string {
  const sky = getLocalSky(simulatedInstant(), getReferenceCity());
  const eclipse = sky.eclipse;
  // An eclipse takes over the whole line: the return comes before the lit percentage and the
  // horizon test. Any type other than `total` gets the bronze wording.
  if (eclipse) return `${eclipse.label} · Lua em tom ${eclipse.type === 'total' ? 'vermelho' : 'bronze'}`;
  const percent = formatPercent(roundHalfUp(sky.litFraction * 100));
  const seen = sky.moonUp ? `${percent} visível` : `${percent} iluminada · abaixo do horizonte`;
  return `Vista do observador na Terra · ${sky.phaseName} · ${seen}`;
}

function space3dInfo(sim: SimulatedMoon): string {
  // The phase the 3D view reports wins over the simulated one, so the percentage agrees with the
  // picture. `??` keeps a reported phase of 0, a new Moon, which `||` would throw away.
  const shown = space3dDrawn()?.phase ?? sim.phase;
  const lit = `Lua: ${formatPercent(roundHalfUp(getIllumination(shown) * 100))} iluminada`;
  const model = modelNote();
  // A non-empty model note replaces the words about bodies moving in their orbits.
  if (model) return `Ambiente 3D · ${model} · ${lit}`;
  return `Ambiente 3D · Terra e Lua se movem nas órbitas · ${lit}`;
}

function moonMapInfo(): string {
  const info = moonMapShown();
  if (!info?.local) return 'Mapa global de visibilidade lunar em tempo real';
  const { alt, az } = info.local;
  // An altitude of exactly 0 counts as below the horizon.
  const visibility = alt > 0 ? 'Lua visível' : 'Lua abaixo do horizonte';
  return `Mapa ao vivo · ${getReferenceCity().name}: ${visibility} · altitude ${formatNumber(alt, 1)}° · direção ${azDirection(az)}`;
}

/**
 * Views whose text depends on neither the sky nor the simulation; `infoBarText` looks here after
 * its computed cases.
 */
const STATIC_INFO: Readonly<Record<string, string>> = {
  solar: 'Sistema Solar · planetas orbitando o Sol em perspectiva',
  routes: 'Rotas · Sol avança e planetas orbitam ao redor dele',
  phases: 'Sol acima · Hachura = face oculta · Dourado = fase atual',
  calendar: 'Calendário lunar de 35 dias · ! = eclipse previsto',
  fieldcam: 'Observação de campo · câmera + horário da foto + fase visual',
  diary: 'Diário da Lua · um registro por noite: forma, céu e hora',
};

/** The info bar's text for the current view; empty for the photo screen and unknown ids. */
export function infoBarText(view: string, sim: SimulatedMoon = simulatedMoon()): string {
  switch (view) {
    case 'earth':
      return earthInfo();
    case 'space3d':
      // Of the cases here, this one alone reads `sim`. `updatePanel` passes in the value it
      // already has, which saves computing the Moon's phase twice in one pass.
      return space3dInfo(sim);
    case 'eclipse':
      return eclipseInfoText(simulatedInstant());
    case 'moonmap':
      return moonMapInfo();
    default:
      return STATIC_INFO[view] ?? '';
  }
}

/** The line under the phase name: which way the lit part is going, from the phase angle in degrees. */
export function phaseTrend(phaseDeg: number): string {
  // Without this test NaN would fail the comparison below and read as waning.
  if (!Number.isFinite(phaseDeg)) return '—';
  // Folds any angle into 0…360, negative ones too: -90 stays -90 after the first remainder,
  // becomes 270 and reads as waning. Exactly 0 counts as waxing and exactly 180 as waning.
  const deg = ((phaseDeg % 360) + 360) % 360;
  return deg < 180 ? 'crescendo até a Lua Cheia' : 'minguando até a Lua Nova';
}

function writeLiveCards(live: LiveLunarRecord, instant: Date): void {
  const clock = formatClock(instant);
  setText('rLiveClock', clock);
  setText('rLiveDate', formatLongDate(instant));
  setText('rPhase', cleanPhaseName(live.name));
  setText('rPhaseEn', phaseTrend(live.phaseDeg));
  setText('rAngle', `${formatNumber(live.phaseDeg, 1)}°`);
  setText('rIllum', formatPercent(live.illum * 100, 1));
  setText('rDay', formatNumber(live.age, 2));
  setText('rDist', formatThousands(live.distanceKm));
  setText('rEclipse', live.eclipse ? live.eclipse[0] : 'Não');
  // During an eclipse this shows the second entry of the pair; otherwise the line is used for the
  // next eclipse.
  setText('rEclipseType', live.eclipse ? live.eclipse[1] : nextEclipseLine(instant));
  byId('eclipseCard')?.classList.toggle('active', live.eclipse !== null);
  setText('simTime', `Agora: dia lunar ${formatNumber(live.age, 2)} · ${live.name}`);
  setText('simDate', clock);
  const simulated = simulatedInstant();
  // the simulated instant on the reference city's clock; the phone's top bar keeps day, month and time
  const cityDateTime = formatCityDateTime(simulated);
  setText('simCalendarDate', `Simulação: ${withCityTimeNote(cityDateTime, simulated)}`);
  // Drops the year from a leading date, so 06/02/2027 becomes 06/02 and the time after it stays. A
  // text that does not start with such a date passes through unchanged.
  setText('simCalendarShort', cityDateTime.replace(/^(\d\d\/\d\d)\/\d{4}/, '$1'));
}

/** Marks the cell of the simulated phase, for the eye and as the current one for assistive technology. */
function markPhaseStrip(index: number): void {
  for (const cell of queryAll('#phaseStrip [data-phase-index]')) {
    const current = Number(cell.dataset.phaseIndex) === index;
    cell.classList.toggle('active', current);
    // The attribute is written only when it has to change, since this runs again with frame after
    // frame.
    if (current && cell.getAttribute('aria-current') !== 'true') cell.setAttribute('aria-current', 'true');
    else if (!current && cell.hasAttribute('aria-current')) cell.removeAttribute('aria-current');
  }
}

/** Refreshes every read-out that follows the clock or the simulation; runs every frame. */
export function updatePanel(): void {
  const sim = simulatedMoon();
  // One clock reading serves the cards, the glyphs and the dashboard, so they cannot fall on
  // different sides of a second.
  const instant = now();
  const live = getRealLunarSync(instant);
  const dash = getDashboardLunarState(instant);
  writeLiveCards(live, instant);
  drawLiveDataGraphics(live, instant);
  updatePanelEventCountdown(instant);
  const phaseChoice = getDashboardPhaseChoice(instant);
  // Next phase and tonight's panel follow this instant, which takes the dashboard's phase choice
  // into account; the countdown, phase buttons and events stay on the clock.
  const dashAt = dashboardShownInstant(instant, phaseChoice);
  updateDashboardHome({
    pname: dash.name,
    illum: dash.illum,
    dayInCycle: dash.age,
    distKm: dash.distanceKm,
    phase: dash.phase,
    phaseIndex: dash.phaseIndex,
    rangeLabel: dash.rangeLabel,
    nextPhase: dashboardNextPhase(dashAt),
    phaseChoice,
  });
  updateDashboardPhaseButtons(instant);
  updateDashboardTonight(dashAt);
  updateUpcomingEvents(instant);
  updateEclipseLists(instant, simulatedInstant());
  markPhaseStrip(sim.index);
  // The map's side panel is refreshed only while its view is open.
  if (S.view === 'moonmap') updateMoonMapPanel(moonMapShown());
  setText('infoBar', infoBarText(S.view, sim));
}

// Runs once, when the module loads. Handing the function over lets the dashboard ask for a full
// refresh without importing this module, which already imports it.
setDashboardRedraw(updatePanel);
