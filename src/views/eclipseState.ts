/**
 * What the eclipse view shows for an instant and a city: the real eclipse in progress (the same one the live
 * card names), the Moon's real latitude and line of nodes, and what the city sees; or, while the inclination
 * slider is off its real value, the eclipses of that "what if" orbit, marked as a model.
 */
import {
  eclipseGeometry,
  eclipseInProgress,
  eclipseReportOf,
  getReferenceCity,
  type LunarEclipseStage,
  localEclipseText,
  lunarEclipseStage,
  modelEclipse,
  moonAltitudeAtCity,
  normDeg,
  type RealEclipse,
  type ReferenceCity,
  SIMULATED_ECLIPSES,
} from '../astro';
import { formatNumber, inclinationChange, type LunarEclipseState, S, SOLAR_ECLIPSE_COLOUR } from '../core';

/**
 * "Modelo: inclinação 0°" while the inclination slider stands off its real value, "" otherwise: the eclipse
 * view then draws that orbit's Moon instead of the real one.
 */
export function eclipseModelNote(): string {
  const change = inclinationChange();
  return change ? `Modelo: ${change}` : '';
}

/** The model the view shows, with its note, or null while it shows the real Moon. */
function currentModel(): { inclinationDeg: number; note: string } | null {
  const note = eclipseModelNote();
  return note ? { inclinationDeg: S.inclination, note } : null;
}

/** Everything the eclipse view draws and says for one instant. */
export interface EclipseViewState {
  /** "" for the real sky, else "Modelo: inclinação 0°" */
  modelNote: string;
  /** the Moon's ecliptic latitude drawn, degrees (the model's in model mode), positive north */
  latDeg: number;
  /** the latitude grows: the Moon is heading north */
  latGrowing: boolean;
  /** "Latitude da Lua = -4,60°" */
  latitudeText: string;
  /** "Sim — Solar total", or "Sem eclipse solar no momento" */
  solarStatus: string;
  /** the solar eclipse's colour, or null without one */
  solarColour: string | null;
  /** under the upper title: what the city sees of the solar eclipse, or the eclipse band; and a shorter form */
  solarLine: string;
  solarLineShort: string;
  /** the lunar eclipse as the Moon drawing takes it, or null */
  lunar: LunarEclipseState | null;
  lunarCaption: string;
  /**
   * under the lower caption: whether the eclipsed Moon is up for the city now, or else the Sun's angle from
   * the line of nodes; and a shorter form
   */
  lunarLine: string;
  lunarLineShort: string;
  /** how far off the ecliptic the Moon's centre may be at new (full) Moon for an eclipse, degrees */
  solarLimitDeg: number;
  lunarLimitDeg: number;
  /** the Sun's longitude less the ascending node's, and the Moon's less the Sun's, degrees [0, 360) */
  nodeFromSunDeg: number;
  phaseDeg: number;
}

const STAGE_TEXTS: Readonly<Record<LunarEclipseStage['stage'], string>> = {
  penumbral: 'Lua na penumbra',
  parcial: 'Lua em parte na umbra',
  total: 'Lua toda na umbra',
};

/** The tint the Moon drawing gives each stage grows from these bases with the depth. */
function tintIntensity(stage: LunarEclipseStage): number {
  if (stage.stage === 'total') return 0.75 + 0.25 * stage.depth;
  if (stage.stage === 'parcial') return 0.2 + 0.5 * stage.depth;
  return 0.04 + 0.14 * stage.depth;
}

function lunarLook(kindWord: string, stage: LunarEclipseStage): LunarEclipseState {
  return {
    lunar: true,
    type: stage.stage,
    intensity: tintIntensity(stage),
    label: `Eclipse lunar ${kindWord}`,
  };
}

function signedDeg(value: number): string {
  return `${formatNumber(value, 2)}°`;
}

/** Within this angle of the Sun from the line of nodes, degrees, a new or full Moon can bring an eclipse. */
const ECLIPSE_SEASON_DEG = 18;

/** A line of text in a long and a short form, the short for narrow surfaces. */
type TwoForms = [long: string, short: string];

function bandLines(latDeg: number, limitDeg: number): TwoForms {
  const limit = `±${formatNumber(limitDeg, 2)}°`;
  return [
    `latitude da Lua ${signedDeg(latDeg)} · faixa de eclipse ${limit}`,
    `latitude ${signedDeg(latDeg)} · faixa ${limit}`,
  ];
}

/** The Sun's angle from the line of nodes, and whether that makes an eclipse season. */
function nodesLines(sunFromNodesDeg: number): TwoForms {
  const deg = `${formatNumber(sunFromNodesDeg, 0)}°`;
  const season = sunFromNodesDeg < ECLIPSE_SEASON_DEG ? ': época de eclipses' : '';
  return [`Sol a ${deg} da linha dos nodos${season}`, `Sol a ${deg} dos nodos${season}`];
}

/** What the city sees of a lunar eclipse right now. */
function lunarNowLines(instant: Date, city: ReferenceCity): TwoForms {
  const alt = moonAltitudeAtCity(instant, city);
  if (alt <= 0)
    return [`${city.name}: Lua abaixo do horizonte agora`, `${city.name}: Lua abaixo do horizonte`];
  const deg = `(${formatNumber(alt, 0)}°)`;
  return [`${city.name}: Lua acima do horizonte agora ${deg}`, `${city.name}: Lua acima do horizonte ${deg}`];
}

function computeState(
  instant: Date,
  city: ReferenceCity,
  modelOrbit: ReturnType<typeof currentModel>,
): EclipseViewState {
  const g = eclipseGeometry(instant);
  const model = modelOrbit ? modelEclipse(g, modelOrbit.inclinationDeg) : null;
  const latDeg = model ? model.moonLatDeg : g.moonLatDeg;
  // the latitude follows sin u: it grows while cos u > 0
  const latGrowing = Math.cos((g.argumentOfLatitudeDeg * Math.PI) / 180) > 0;
  let solarStatus = 'Sem eclipse solar no momento';
  let solarColour: string | null = null;
  let solarLines = bandLines(latDeg, g.solarLimitDeg);
  let lunar: LunarEclipseState | null = null;
  let lunarLines = nodesLines(g.sunFromNodesDeg);
  if (model) {
    if (model.solar) {
      solarStatus = `Sim — Solar ${model.solar}`;
      solarColour = SOLAR_ECLIPSE_COLOUR;
    }
    if (model.lunar) lunar = lunarLook(model.lunar.stage, model.lunar);
  } else {
    const eclipse: RealEclipse | null = eclipseInProgress(instant, SIMULATED_ECLIPSES);
    if (eclipse?.kind === 'solar') {
      const report = eclipseReportOf(eclipse);
      solarStatus = `${report[0]} — ${report[1]}`;
      solarColour = report[2];
      solarLines = [localEclipseText(eclipse, city), localEclipseText(eclipse, city, true)];
    }
    const stage = eclipse ? lunarEclipseStage(eclipse, instant) : null;
    if (eclipse && stage) {
      lunar = lunarLook(eclipse.type, stage);
      lunarLines = lunarNowLines(instant, city);
    }
  }
  const nodeFromSunDeg = normDeg(g.nodeLonDeg - g.sunLonDeg);
  return {
    modelNote: modelOrbit?.note ?? '',
    latDeg,
    latGrowing,
    latitudeText: `Latitude da Lua = ${signedDeg(latDeg)}`,
    solarStatus,
    solarColour,
    solarLine: solarLines[0],
    solarLineShort: solarLines[1],
    lunar,
    lunarCaption: lunar
      ? `${lunar.label} · ${STAGE_TEXTS[lunar.type]}`
      : 'Lua vermelha aparece quando cruza a umbra',
    lunarLine: lunarLines[0],
    lunarLineShort: lunarLines[1],
    solarLimitDeg: g.solarLimitDeg,
    lunarLimitDeg: g.lunarLimitDeg,
    nodeFromSunDeg,
    phaseDeg: g.phaseDeg,
  };
}

// The view and the information bar ask every frame; paused, nothing changes.
let keptKey = '';
let kept: EclipseViewState | null = null;

/** The eclipse view's state at an instant for the reference city (the last one is kept). */
export function eclipseViewState(instant: Date, city: ReferenceCity = getReferenceCity()): EclipseViewState {
  const modelOrbit = currentModel();
  const key = `${instant.getTime()}|${city.id}|${modelOrbit?.inclinationDeg ?? '-'}`;
  if (!kept || key !== keptKey) {
    kept = computeState(instant, city, modelOrbit);
    keptKey = key;
  }
  return kept;
}

/** The eclipse view's line of the information bar. */
export function eclipseInfoText(instant: Date): string {
  const state = eclipseViewState(instant);
  const parts = ['Diagrama de eclipses', state.modelNote, state.latitudeText].filter((p) => p);
  return parts.join(' · ');
}
