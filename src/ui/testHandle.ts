import { getReferenceCity, setReferenceCity, simulatedInstant, syncSimulationToRealDate } from '../astro';
import {
  type Camera3D,
  type DisplaySwitch,
  getLoadedModules,
  prepareMainContext,
  S,
  type SimulationReadout,
  setDisplaySwitch,
  setPlaying,
  setSimulatedInstant,
  setSimulationTime,
  setSpeed,
  updateCamera3D,
} from '../core';
import { type JournalState, journalState } from '../diary';
import {
  applyContextualPanel,
  type FrameLoopState,
  frameLoop,
  jumpToPhase,
  refreshToggleButtons,
  resetSim,
  runFrame,
  setQuality,
  shadeDashboardMoon,
  toggle,
  togglePlay,
  updatePanel,
  VIEW_DRAWERS,
} from '../panels';
import {
  type DatasetState,
  datasetState,
  type FieldState,
  fieldState,
  type PhotoState,
  photoState,
  replaceWorkingCopy,
  type WorkingCopy,
} from '../photo';
import {
  calendarCardFaces,
  type EarthSkyDrawn,
  type EclipseDrawn,
  earthSkyDrawn,
  eclipseDrawn,
  forgetLayers,
  type MoonMapDrawn,
  moonMapShown,
  type PhasesDrawn,
  phasesDrawn,
  type RoutesDrawn,
  routesDrawn,
  type Space3DDrawn,
  space3dDrawn,
} from '../views';
import { closeModals, openModal } from './dialogs';
import { journalTestHandle } from './diary/diaryTestHandle';
import { togglePresentation } from './presentation';
import { setView } from './viewSwitch';

/** Draws one view once on the main surface, as a frame would (benchmarks time it). */
function drawView(view: string): void {
  const draw = VIEW_DRAWERS[view];
  if (!draw) return;
  prepareMainContext();
  draw();
}

function setPlayingShown(playing: boolean): void {
  setPlaying(playing);
  refreshToggleButtons();
}

/**
 * The page's test handle, `window.__celmora`: what browser tests and benchmarks may read, and the few actions
 * they need. Every record is handed out read-only; the state changes only through the actions, as a user's
 * click would change it. Nothing in the program reads the handle.
 */
export interface CelmoraTestHandle {
  /** the modules that ran, lowest layer first */
  readonly modules: readonly string[];
  /** the simulation state (read-only) */
  readonly S: SimulationReadout;
  readonly photoState: Readonly<PhotoState>;
  readonly fieldState: Readonly<FieldState>;
  readonly datasetState: Readonly<DatasetState>;
  readonly journalState: Readonly<JournalState>;
  readonly frameLoop: Readonly<FrameLoopState>;
  /** shows a view, as its menu entry does */
  setView(view: string): void;
  /** stops the simulation clock (the Play button then reads "▶") */
  pause(): void;
  /** starts the simulation clock */
  play(): void;
  togglePlay(): void;
  /** sets the simulated Moon age, days (0 at a new Moon) */
  setSimulationTime(tDays: number): void;
  /** sets the simulated instant (a UTC time: ISO text or ms since 1970) */
  setInstant(instant: string | number): void;
  /** sets the speed multiplier, as the speed slider does */
  setSpeed(multiplier: number): void;
  /** turns or moves the 3D camera, as a drag or the wheel would */
  setCamera3D(change: Partial<Pick<Camera3D, 'yaw' | 'pitch' | 'dist'>>): void;
  /** sets a display switch ("Órbitas", "Rótulos", …) on or off, as its button does */
  setDisplaySwitch(name: DisplaySwitch, on: boolean): void;
  /** hands the photo screen a working copy to analyse next, as a swapped picture would */
  replaceWorkingCopy(copy: WorkingCopy): void;
  /** moves to phase k (0…7) of the current cycle, as the phase strip does */
  jumpToPhase(k: number): void;
  /** "↺ Reset": back to the present */
  resetSim(): void;
  toggle: typeof toggle;
  setQuality: typeof setQuality;
  togglePresentation(): void;
  openModal: typeof openModal;
  closeModals(): void;
  applyContextualPanel: typeof applyContextualPanel;
  updatePanel(): void;
  /** runs one frame of the loop at this time stamp, ms */
  runFrame(timestampMs: number): void;
  /** draws a view once on the main surface */
  drawView(view: string): void;
  forgetLayers(): void;
  syncSimulationToRealDate: typeof syncSimulationToRealDate;
  simulatedInstant: typeof simulatedInstant;
  getReferenceCity: typeof getReferenceCity;
  setReferenceCity: typeof setReferenceCity;
  /** the calendar's 35 day cards for the simulated instant */
  calendarFaces(): ReturnType<typeof calendarCardFaces>;
  shadeDashboardMoon: typeof shadeDashboardMoon;
  /** what a view drew where, in drawing units of the main surface, for its last frame; null before one */
  drawn: {
    space3d(): Readonly<Space3DDrawn> | null;
    moonMap(): Readonly<MoonMapDrawn> | null;
    /** the eclipse view's texts, latitude and body places */
    eclipse(): Readonly<EclipseDrawn> | null;
    /** "Da Terra": where the Moon, the horizon and the rise mark were drawn, and the sentence shown */
    earthSky(): Readonly<EarthSkyDrawn> | null;
    /** "Fases da Lua": the orbit Moons, the Sun, the sunlight's band and direction, the legend */
    phases(): Readonly<PhasesDrawn> | null;
    /** "Rotas": the names' boxes (and leaders), the bodies' discs and the lines drawn */
    routes(): Readonly<RoutesDrawn> | null;
  };
  journal: typeof journalTestHandle;
}

export function createTestHandle(): CelmoraTestHandle {
  return {
    modules: getLoadedModules(),
    S,
    photoState,
    fieldState,
    datasetState,
    journalState,
    frameLoop,
    setView,
    pause: () => setPlayingShown(false),
    play: () => setPlayingShown(true),
    togglePlay,
    setSimulationTime,
    setInstant: (instant) => setSimulatedInstant(new Date(instant).getTime()),
    setSpeed,
    setCamera3D: (change) => updateCamera3D(change),
    setDisplaySwitch: (name, on) => {
      setDisplaySwitch(name, on);
      refreshToggleButtons();
    },
    replaceWorkingCopy,
    jumpToPhase,
    resetSim,
    toggle,
    setQuality,
    togglePresentation,
    openModal,
    closeModals,
    applyContextualPanel,
    updatePanel,
    runFrame,
    drawView,
    forgetLayers,
    syncSimulationToRealDate,
    simulatedInstant,
    getReferenceCity,
    setReferenceCity,
    calendarFaces: () => calendarCardFaces(),
    shadeDashboardMoon,
    drawn: {
      space3d: space3dDrawn,
      moonMap: moonMapShown,
      eclipse: eclipseDrawn,
      earthSky: earthSkyDrawn,
      phases: phasesDrawn,
      routes: routesDrawn,
    },
    journal: journalTestHandle,
  };
}
