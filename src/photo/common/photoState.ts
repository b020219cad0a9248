import {
  getSkyHemisphere,
  onSkyHemisphereChange,
  restoreSkyHemisphere,
  SKY_HEMISPHERE_KEY,
} from '../../core';
import type {
  Hemisphere,
  OriginalPicture,
  PhotoAnalysisResult,
  PhotoErrorResult,
  SideLabel,
  TimeSource,
  WorkingCopy,
} from './photoRecords';

/**
 * Persistent key of the program's sky setting, which a photo's hemisphere starts from. The photo screen only
 * reads it: the hemisphere of a photo belongs to that photo's analysis.
 */
export const PHOTO_HEMISPHERE_KEY = SKY_HEMISPHERE_KEY;

/** Limits of the detection sensitivity. */
export const PHOTO_SENSITIVITY_MIN = -30;
export const PHOTO_SENSITIVITY_MAX = 30;

/** The photo screen's state record. */
export interface PhotoState {
  /** the working copy of the loaded picture; null until one is loaded */
  imageData: WorkingCopy | null;
  /** the decoded picture the working copy was reduced from, for reading a small Moon at full resolution */
  original: OriginalPicture | null;
  /** the mission history, newest first, at most 10 entries (entries belong to the history code) */
  history: readonly unknown[];
  /** outcome of the last analysis; null after a new picture is loaded */
  lastResult: PhotoAnalysisResult | PhotoErrorResult | null;
  /** detection sensitivity, integer −30…30 */
  sensitivity: number;
  /** true when the automatic adjustment chose the sensitivity */
  autoTuned: boolean;
  /** when the photo was taken, as last entered or defaulted */
  observationTime: Date | null;
  /** where the observation time came from: the picture's own record, the pupil, or now */
  timeSource: TimeSource;
  /** where the pupil pointed at the Moon on the picture, working-copy pixels; null to let the finder choose */
  pointedAt: { x: number; y: number } | null;
  /** the hemisphere the photo is read in: the sky setting when the picture came, unless chosen for it */
  hemisphere: Hemisphere;
}

/**
 * The one photo state. Created with the defaults and no storage access, so importing this module never
 * touches storage; start-up calls `restorePhotoHemisphere` to read the stored choice. Only the actions of
 * this file write it; everything else reads it through `photoState`.
 */
const state: PhotoState = {
  imageData: null,
  original: null,
  history: [],
  lastResult: null,
  sensitivity: 0,
  autoTuned: false,
  observationTime: null,
  timeSource: 'now',
  pointedAt: null,
  hemisphere: 'south',
};

/** The photo state, read-only: it changes through the actions below. */
export const photoState: Readonly<PhotoState> = state;

/** "north" only for exactly "north"; anything else, or nothing, means south. */
export function hemisphereFromValue(value: unknown): Hemisphere {
  return value === 'north' ? 'north' : 'south';
}

/** Start-up: the photo's hemisphere starts as the stored sky setting. */
export function restorePhotoHemisphere(): Hemisphere {
  state.hemisphere = restoreSkyHemisphere();
  return state.hemisphere;
}

/** The photo's hemisphere back to the program's sky setting (the screen opened, a picture came). */
export function followSkyHemisphere(): Hemisphere {
  state.hemisphere = getSkyHemisphere();
  return state.hemisphere;
}

export function getPhotoHemisphere(): Hemisphere {
  return hemisphereFromValue(photoState.hemisphere);
}

/**
 * The hemisphere this photo is read in: "north" for "north", "south" for anything else. Only the photo's
 * analysis changes; the program's sky setting and storage stay as they are (a pupil in Brazil reading a
 * northern friend's photo keeps southern drawings everywhere else).
 */
export function setPhotoHemisphere(value: unknown): Hemisphere {
  state.hemisphere = hemisphereFromValue(value);
  return state.hemisphere;
}

// while no picture is loaded the photo's hemisphere is the sky setting; a loaded picture keeps its own
onSkyHemisphereChange((hemisphere) => {
  if (state.imageData === null) state.hemisphere = hemisphere;
});

/** The value read as a number (0 when it is not one), rounded halves up, limited to −30…30. */
export function normalizePhotoSensitivity(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(n)) {
    if (n === Infinity) return PHOTO_SENSITIVITY_MAX;
    if (n === -Infinity) return PHOTO_SENSITIVITY_MIN;
    return 0;
  }
  const rounded = Math.floor(n + 0.5);
  return Math.max(PHOTO_SENSITIVITY_MIN, Math.min(PHOTO_SENSITIVITY_MAX, rounded));
}

/** A sensitivity as shown: a plus sign in front when positive ("+8", "0", "-8"). */
export function formatSensitivityLabel(value: number): string {
  return value > 0 ? `+${value}` : String(value);
}

/** The status line for a sensitivity set automatically or by hand. */
export function sensitivityStatusText(value: number, auto: boolean): string {
  return auto ? `Autoajuste aplicado: ${formatSensitivityLabel(value)}` : 'Ajuste manual ativo.';
}

/** Stores a normalised sensitivity in the state; returns it. The screen side is `setPhotoSensitivity`. */
export function storePhotoSensitivity(value: unknown, auto = false): number {
  const normalised = normalizePhotoSensitivity(value);
  state.sensitivity = normalised;
  state.autoTuned = auto;
  return normalised;
}

/** "Direito" ↔ "Esquerdo"; any other text comes back unchanged. */
export function flipSideLabel(label: SideLabel): SideLabel;
export function flipSideLabel(label: string): string;
export function flipSideLabel(label: string): string {
  if (label === 'Direito') return 'Esquerdo';
  if (label === 'Esquerdo') return 'Direito';
  return label;
}

/** Reads the next analyses from this working copy, with no original behind it (a frame handed in whole). */
export function replaceWorkingCopy(copy: WorkingCopy): void {
  state.imageData = copy;
  state.original = null;
  state.lastResult = null;
  state.pointedAt = null;
}

/**
 * A picture was taken: its working copy and bounded original are read from now on, its earlier result and
 * automatic adjustment are gone, the observation time is the one given (the capture time, else now) and its
 * hemisphere starts as the program's sky setting.
 */
export function takePicture(
  copy: WorkingCopy,
  original: OriginalPicture | null,
  observationTime: Date,
  timeSource: TimeSource = 'now',
): void {
  clearLastResult();
  state.imageData = copy;
  state.original = original;
  state.observationTime = observationTime;
  state.timeSource = timeSource;
  state.pointedAt = null;
  state.hemisphere = getSkyHemisphere();
}

/** No picture any more: neither working copy nor original. */
export function dropPicture(): void {
  state.imageData = null;
  state.original = null;
  state.pointedAt = null;
}

/**
 * When the photo was taken and where that came from (typed by the pupil unless said); null forgets it, so the
 * next reading defaults it again.
 */
export function setObservationTime(time: Date | null, source: TimeSource = 'typed'): void {
  state.observationTime = time;
  state.timeSource = time === null ? 'now' : source;
}

/** Where the pupil pointed at the Moon (working-copy pixels), or null to let the finder choose again. */
export function setPointedAt(point: { x: number; y: number } | null): void {
  state.pointedAt = point ? { x: point.x, y: point.y } : null;
}

/** The outcome of the analysis just run. */
export function setLastResult(result: PhotoAnalysisResult | PhotoErrorResult): void {
  state.lastResult = result;
}

/** No result on screen: the last outcome and the automatic adjustment's flag are cleared. */
export function clearLastResult(): void {
  state.lastResult = null;
  state.autoTuned = false;
}

/** The mission history's entries, newest first (the history code bounds them). */
export function setPhotoHistory(entries: readonly unknown[]): void {
  state.history = entries;
}
