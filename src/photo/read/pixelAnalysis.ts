/**
 * Pixel analysis of one picture at one detection sensitivity: detection, the Moon Gate, the limb fit, disc
 * statistics, terminator, profile grid, the phase-model fit, the lit Moon fitted to the pixels and the visual
 * reading: the lit Moon's fit gives it where it is trusted and short of full, today's terminator and
 * brightness reading elsewhere.
 */
import { localizePercentText, now } from '../../core';
import {
  type ChosenMoonComponent,
  clamp01,
  type DiscCircle,
  discWithRadius,
  flipSideLabel,
  getPhotoHemisphere,
  type Hemisphere,
  histogramPercentile,
  isValidDate,
  type MeasuredDisc,
  type MoonGateRecord,
  type OriginalPicture,
  type PhotoBox,
  type PhotoErrorResult,
  photoState,
  SIDE_CENTER,
  SIDE_LEFT,
  SIDE_RIGHT,
  type SideLabel,
  type TimeSource,
  type WaxingSource,
  type WorkingCopy,
} from '../common';
import {
  detectMoonComponent,
  discMass,
  type GateDiscMeasure,
  judgeMoonGate,
  type LuminancePicture,
  measureGateDisc,
  memoOnPicture,
  type PictureMemo,
  POINTED_NOTHING_ERROR,
  pointedGate,
  pointedMoonComponent,
  pointedRefusalText,
  prepareLuminancePicture,
  steepestLevel,
} from '../detect';
import {
  EDGE_WIDTH_PER_SIGMA,
  estimateLightAxis,
  estimateTerminatorGeometry,
  measureDarkLevel,
  measureDisc,
  measureDiscLevels,
  measureLimbEdgeWidth,
  PROFILE_GRID_COLUMNS,
  PROFILE_GRID_ROWS,
  type ProfileGrid,
  refineDiscByLimb,
  sampleProfileGrid,
  type TerminatorEstimate,
} from '../disc';
import { componentInView, type DiscView, fromView, originalDiscView, toView, workingView } from './discView';
import { fitLitDisc, type LitDiscFit, visualPhaseOfFit } from './litDiscFit';
import { comparePhotoToPhaseModels, type PhaseModelFit } from './phaseModel';
import { readSaturatedDisc } from './saturatedDisc';
import { readingWithWaxingSource } from './sidewaysLight';
import { decideVisualPhase, isDiscCentreLit, readOverexposedPhase, type VisualPhase } from './visualPhase';

export const NO_MOON_ERROR = 'Lua não detectada. Use uma foto com a Lua maior e fundo mais escuro.';

/** Halo inflation of the first disc estimate. */
const HALO_INFLATION = 1.06;

/** The light–shadow midpoint between the sky and the bright highlands (P97), as a share of the way up. */
const TERMINATOR_LEVEL = 0.3;

/**
 * Rise of the disc's bright level (P97) over the dark part's level under which the disc shows no lit part
 * to speak of, and the dark level tells nothing: an eighth of the luminance range.
 */
const MIN_LIT_RISE = 32;

/** Percentile of the component box taken as the lit level of the limb fit. */
const LIT_LEVEL_PERCENTILE = 0.97;

/** Options of one analysis; absent or invalid ones fall back as noted. */
export interface PixelAnalysisOptions {
  /** detection bias, −30…30; otherwise the photo state's sensitivity */
  sensitivity?: number;
  /** otherwise the hemisphere choice */
  hemisphere?: string;
  /** otherwise now */
  observationDate?: Date;
  /** the decoded original the working copy was reduced from; without it the disc is read on the working copy */
  original?: OriginalPicture | null;
  /** where the observation time came from; otherwise 'now' when no time was given, 'typed' when one was */
  timeSource?: TimeSource;
  /** a place the pupil pointed at as the Moon, working-copy pixels: the reading looks for the Moon there */
  pointedAt?: PhotoPoint | null;
}

/** A point in working-copy pixels. */
export interface PhotoPoint {
  x: number;
  y: number;
}

/** A disc: centre and radius in working-copy pixels. */
export type DiscEstimate = DiscCircle;

/**
 * The visual reading and everything the verdict needs. Ratios are −1…1, illuminations 0…1, angles radians,
 * coordinates working-copy pixels.
 */
export interface PixelReading extends VisualPhase {
  sensitivity: number;
  hemisphere: Hemisphere;
  /** true for the southern hemisphere: the picture is read mirrored */
  mirrored: boolean;
  observationDate: Date;
  timeSource: TimeSource;
  /** what chose waxing or waning */
  waxingFrom: WaxingSource;
  component: ChosenMoonComponent;
  moonGate: MoonGateRecord;
  /** final disc centre and working radius */
  cx: number;
  cy: number;
  radius: number;
  /** geometric radius: the limb fit's, or the working radius / 1.06 */
  rGeomTrue: number;
  discRefined: boolean;
  litThreshold: number;
  contrast: number;
  rawIllum: number;
  normLum: number[];
  crescentWidth: number;
  brightWidth: number;
  terminator: TerminatorEstimate | null;
  profileGrid: ProfileGrid;
  modelFit: PhaseModelFit;
  pixelIllum: number;
  /** lit-weight balances in the photo's own orientation */
  sideRatio: number;
  verticalRatio: number;
  /** balances on the profile grid, geometric convention */
  profileSideRatio: number;
  profileVerticalRatio: number;
  /** mean v of the profile grid's cells */
  profileAvg: number;
  /** lit side as seen in the photo */
  apparentSide: SideLabel;
  /** the light axis's turn from the frame's horizontal (radians, −π/2…π/2) and its strength (0 = no clear side) */
  lightAxisAngle: number;
  lightAxisStrength: number;
  /** component box as x, y, w, h */
  bbox: PhotoBox;
  /** component pixel count / picture pixel count */
  areaRatio: number;
  /** the lit Moon fitted to the disc's pixels, null when the disc gave no fit */
  litFit: LitDiscFit | null;
  /** trust in the fitted phase, 0…1 (0 without a fit) */
  fitConfidence: number;
  /** how much better the fit explains the disc than its mirror reading, share of the disc */
  mirrorMargin: number;
  /** whether the fit, not the terminator estimate or the brightness heuristics, gave the visual reading */
  readFromFit: boolean;
}

interface ResolvedOptions {
  sensitivity: number;
  hemisphere: Hemisphere;
  observationDate: Date;
  timeSource: TimeSource;
}

const TIME_SOURCES: readonly TimeSource[] = ['capture', 'typed', 'now'];

function resolveOptions(options: PixelAnalysisOptions | undefined): ResolvedOptions {
  const s = options?.sensitivity;
  const stateSensitivity = Number.isFinite(photoState.sensitivity) ? photoState.sensitivity : 0;
  const h = options?.hemisphere;
  return {
    sensitivity: typeof s === 'number' && Number.isFinite(s) ? s : stateSensitivity,
    hemisphere: h === 'north' || h === 'south' ? h : getPhotoHemisphere(),
    observationDate: isValidDate(options?.observationDate) ? options.observationDate : now(),
    timeSource: timeSourceOf(options),
  };
}

function timeSourceOf(options: PixelAnalysisOptions | undefined): TimeSource {
  if (!isValidDate(options?.observationDate)) return 'now';
  const given = options?.timeSource;
  return given && TIME_SOURCES.includes(given) ? given : 'typed';
}

/** max(a, min(b, v)): when b < a the result is a. */
function clampInto(v: number, a: number, b: number): number {
  return Math.max(a, Math.min(b, v));
}

/** The disc placed on the detected region before the limb fit, inflated for the halo and kept in the picture. */
export function firstDiscEstimate(c: ChosenMoonComponent, width: number, height: number): DiscEstimate {
  const boxCx = (c.minX + c.maxX) / 2;
  const boxCy = (c.minY + c.maxY) / 2;
  let radius: number;
  let cx = boxCx;
  if (c.bodyDetected) radius = (c.bw + c.bh) / 4;
  else if (c.bw < 0.82 * c.bh) {
    // a tall region is a crescent: the disc lies against the side where its pixels are
    radius = c.bh / 2;
    cx = c.sumX / c.count > boxCx ? c.maxX - radius : c.minX + radius;
  } else if (c.bw > 1.22 * c.bh) radius = c.bw / 2;
  else if (c.bw > 0.82 * c.bh && c.bw < 1.22 * c.bh) radius = (c.bw + c.bh) / 4;
  else radius = c.bh / 2;
  radius = Math.max(6, HALO_INFLATION * radius);
  return {
    cx: clampInto(cx, radius, width - radius),
    cy: clampInto(boxCy, radius, height - radius),
    radius,
  };
}

function componentBox(c: ChosenMoonComponent): PhotoBox {
  return { x: c.minX, y: c.minY, w: c.bw, h: c.bh };
}

/**
 * Luminance level of the lit part: P97 over every second row and column of the component's box. A high
 * percentile, because the box of a thin crescent is mostly dark, and faint earthshine or halo must stay below
 * the limb threshold.
 */
function litLevel(lum: Uint8Array, width: number, c: ChosenMoonComponent, sky: number): number {
  const histogram = new Float64Array(256);
  let count = 0;
  for (let y = c.minY; y <= c.maxY; y += 2) {
    for (let x = c.minX; x <= c.maxX; x += 2) {
      histogram[lum[y * width + x]]++;
      count++;
    }
  }
  return count > 0 ? histogramPercentile(histogram, count, LIT_LEVEL_PERCENTILE) : sky + 40;
}

/** The limb-refined disc on its plane, or the first estimate when the limb fit gives nothing. */
interface RefinedDisc extends MeasuredDisc {
  rGeomTrue: number;
  discRefined: boolean;
}

function refineDisc(picture: LuminancePicture, c: ChosenMoonComponent, disc: MeasuredDisc): RefinedDisc {
  const { lum, width, height } = picture;
  const sky = Number.isFinite(c.p50) ? c.p50 : 0;
  const lit = litLevel(lum, width, c, sky);
  let limbThreshold = Math.max(sky + 12, sky + 0.4 * (lit - sky));
  const box = grownBox(c, 3, width, height);
  // an overexposed disc is the saturated core, bounded by the steepest edge, not the glow around it
  if (lit >= SATURATED_LEVEL)
    limbThreshold = Math.max(limbThreshold, steepestLevel(picture, box, sky + 12) ?? 0);
  const fit = refineDiscByLimb(disc, limbThreshold);
  if (!fit) return { ...disc, rGeomTrue: disc.radius / HALO_INFLATION, discRefined: false };
  const radius = Math.max(6, fit.radius);
  return {
    lum,
    width,
    height,
    cx: clampInto(fit.cx, radius, width - radius),
    cy: clampInto(fit.cy, radius, height - radius),
    radius,
    rGeomTrue: fit.radius,
    discRefined: true,
  };
}

/** Luminance from which the lit level counts as saturated. */
const SATURATED_LEVEL = 250;

/** The component's box grown by `by` pixels, kept in the picture. */
function grownBox(c: ChosenMoonComponent, by: number, width: number, height: number): ChosenMoonComponent {
  const minX = Math.max(0, c.minX - by);
  const minY = Math.max(0, c.minY - by);
  const maxX = Math.min(width - 1, c.maxX + by);
  const maxY = Math.min(height - 1, c.maxY + by);
  return { ...c, minX, minY, maxX, maxY, bw: maxX - minX + 1, bh: maxY - minY + 1 };
}

/** (a − b) / (a + b + 0.001). */
function balance(a: number, b: number): number {
  return (a - b) / (a + b + 0.001);
}

function aspectOf(c: ChosenMoonComponent): number {
  return c.bw / Math.max(1, c.bh);
}

/** The disc statistics and what follows from them, after the gate has passed. */
function readDisc(
  image: LuminancePicture,
  c: ChosenMoonComponent,
  disc: RefinedDisc,
  mirrored: boolean,
): Omit<
  PixelReading,
  | 'sensitivity'
  | 'hemisphere'
  | 'observationDate'
  | 'timeSource'
  | 'waxingFrom'
  | 'component'
  | 'moonGate'
  | 'bbox'
  | 'areaRatio'
> {
  const bg = c.p50;
  const measured = discWithRadius(disc, disc.radius);
  // the light axis, the terminator and the centre are read against the limb's own circle
  const limb = discWithRadius(disc, disc.rGeomTrue);
  const levels = measureDiscLevels(measured);
  const firstThreshold = bg + TERMINATOR_LEVEL * (levels.p97 - bg);
  const firstAxis = estimateLightAxis(limb, firstThreshold);
  // the light–shadow midpoint rises from the dark part's own level, the sky beside the dark limb
  const dark = measureDarkLevel(limb, firstAxis);
  const darkLevel = dark !== null && levels.p97 - dark >= MIN_LIT_RISE ? dark : bg;
  const terminatorThreshold = darkLevel + TERMINATOR_LEVEL * (levels.p97 - darkLevel);
  const axis = firstAxis;
  const stats = measureDisc(measured, bg, axis.angle, levels);
  const terminator = estimateTerminatorGeometry(limb, terminatorThreshold, axis.angle);
  const sampling = sampleProfileGrid({
    ...measured,
    mirrored,
    // the dark level is the sky: on a full Moon the 8th percentile is the maria, which are lit
    p08: Math.min(stats.p08, bg),
    p97: stats.p97,
    rawIllum: stats.rawIllum,
    axisAngle: axis.angle,
  });
  const grid = sampling.grid;
  const modelFit = comparePhotoToPhaseModels(grid, PROFILE_GRID_COLUMNS, PROFILE_GRID_ROWS);
  const pixelIllum = clamp01(0.58 * modelFit.illum + 0.26 * grid.illumEstimate + 0.16 * stats.rawIllum);
  const profileSideRatio = balance(sampling.rightSum, sampling.leftSum);
  const profileVerticalRatio = balance(sampling.upperSum, sampling.lowerSum);
  const profileAvg =
    grid.cells.length > 0 ? grid.cells.reduce((s, cell) => s + cell.v, 0) / grid.cells.length : 0;
  const sideRatio = balance(stats.rightEnergy, stats.leftEnergy);
  const verticalRatio = balance(stats.upperEnergy, stats.lowerEnergy);
  const aspect = aspectOf(c);
  const centreLit = isDiscCentreLit(limb, 0.22, terminatorThreshold);
  const visual = decideVisualPhase({
    terminator,
    centreLit,
    geoSideRatio: mirrored ? -sideRatio : sideRatio,
    terminatorLitSign: terminator ? (mirrored ? -terminator.litSign : terminator.litSign) : 0,
    pixelIllum,
    gridIllum: grid.illumEstimate,
    profileSideRatio,
    profileVerticalRatio,
    profileAvg,
    contrast: stats.contrast,
    roundDisc: aspect > 0.68 && aspect < 1.42,
    fit: modelFit,
    crescentWidth: stats.crescentWidth,
    brightWidth: stats.brightWidth,
  });
  const geometric = saturatedPhase(image, c, mirrored);
  const heuristic = geometric ? readOverexposedPhase(geometric, visual) : visual;
  const blurSpread = measureLimbEdgeWidth(limb, terminatorThreshold) / EDGE_WIDTH_PER_SIGMA;
  const litFit = litFitOf(image, limb, blurSpread);
  const fitted = litFit ? visualPhaseOfFit(litFit, mirrored) : null;
  const readFromFit = fitted !== null && isFitTrusted(litFit);
  const decided = readFromFit && fitted ? fitted.phase : fullShareOfFit(heuristic, litFit);
  return {
    ...decided,
    mirrored,
    cx: disc.cx,
    cy: disc.cy,
    radius: disc.radius,
    rGeomTrue: disc.rGeomTrue,
    discRefined: disc.discRefined,
    litThreshold: stats.litThreshold,
    contrast: stats.contrast,
    rawIllum: stats.rawIllum,
    normLum: stats.normLum,
    crescentWidth: stats.crescentWidth,
    brightWidth: stats.brightWidth,
    terminator,
    profileGrid: grid,
    modelFit,
    pixelIllum: geometric ? geometric.illumFrac : pixelIllum,
    sideRatio,
    verticalRatio,
    profileSideRatio,
    profileVerticalRatio,
    profileAvg,
    apparentSide: mirrored ? flipSideLabel(decided.illumSide) : decided.illumSide,
    lightAxisAngle: readFromFit && fitted ? fitted.axisAngle : axis.angle,
    lightAxisStrength: readFromFit && fitted ? fitted.axisStrength : axis.strength,
    litFit,
    fitConfidence: litFit ? litFit.fitConfidence : 0,
    mirrorMargin: litFit ? litFit.mirrorMargin : 0,
    readFromFit,
  };
}

/** Trust in the fit from which it gives the visual reading. */
const FIT_MIN_CONFIDENCE = 0.5;

/**
 * Illuminated fraction from which today's terminator and brightness reading stays: near full the fit's side
 * rests on a thin dark crescent that a phone's glare and tone curve wash out, and on real photos it reads
 * the side less well than the terminator's scan lines do.
 */
const FIT_MAX_FRACTION = 0.85;

function isFitTrusted(fit: LitDiscFit | null): boolean {
  return fit !== null && fit.fitConfidence >= FIT_MIN_CONFIDENCE && fit.illumFrac < FIT_MAX_FRACTION;
}

/**
 * A full Moon's lit share from the fit, when today's reading and a confident fit agree on a full disc: the
 * fit's share comes from the pixels, where today's reading puts a floor under its blend of estimates.
 */
function fullShareOfFit(reading: VisualPhase, fit: LitDiscFit | null): VisualPhase {
  if (!fit || fit.fitConfidence < FIT_MIN_CONFIDENCE || fit.illumFrac < FIT_MAX_FRACTION) return reading;
  if (reading.illumSide !== SIDE_CENTER || reading.illumFrac < FIT_MAX_FRACTION) return reading;
  return { ...reading, illumFrac: fit.illumFrac };
}

/** Fits made on a disc view: the mirror-image reading of the same disc shares it. */
const litFitsOf: PictureMemo<LitDiscFit | null> = new WeakMap();

function litFitOf(picture: LuminancePicture, limb: DiscCircle, blurSpread: number): LitDiscFit | null {
  const key = `${limb.cx} ${limb.cy} ${limb.radius} ${blurSpread}`;
  return memoOnPicture(litFitsOf, picture, key, () => fitLitDisc(picture, limb, blurSpread));
}

/**
 * The visual reading of an overexposed disc from its geometry (see `readSaturatedDisc`), geometric side and
 * phase; null when the disc is not saturated as a whole or shows no limb.
 */
function saturatedPhase(
  picture: LuminancePicture,
  c: ChosenMoonComponent,
  mirrored: boolean,
): VisualPhase | null {
  const reading = readSaturatedDisc(picture, c);
  if (!reading) return null;
  const side = mirrored ? flipSideLabel(reading.apparentSide) : reading.apparentSide;
  const fromNew = reading.phaseFromFullRad;
  const phaseAngle = side === SIDE_LEFT ? 2 * Math.PI - fromNew : side === SIDE_RIGHT ? fromNew : Math.PI;
  return {
    illumFrac: reading.illumFrac,
    phaseAngle,
    illumSide: side,
    isGrowing: side === SIDE_RIGHT ? true : side === SIDE_LEFT ? false : null,
    terminatorUsed: false,
    terminatorCos: null,
  };
}

/**
 * Reads one picture at one sensitivity up to the visual reading. Returns the error result when no Moon is
 * found or the Moon Gate rejects the disc. Neither the picture nor the photo state is modified.
 */
export function readPixelReading(
  image: WorkingCopy,
  options?: PixelAnalysisOptions,
): PixelReading | PhotoErrorResult {
  return readPreparedPixelReading(prepareLuminancePicture(image), options);
}

/** Gate measurements and disc readings already made on a picture: sensitivities often place the same disc. */
const gateMeasuresOf: PictureMemo<GateDiscMeasure> = new WeakMap();
const discReadingsOf: PictureMemo<DiscReading> = new WeakMap();
/** The crop a disc is read on, shared by its reading and its mirror-image reading. */
const discViewsOf: PictureMemo<DiscView> = new WeakMap();

type DiscReading = ReturnType<typeof readDisc>;

function discKey(disc: DiscEstimate): string {
  return `${disc.cx} ${disc.cy} ${disc.radius}`;
}

function gateOf(picture: LuminancePicture, c: ChosenMoonComponent, first: DiscEstimate): MoonGateRecord {
  const { width, height, lum } = picture;
  const measure = memoOnPicture(gateMeasuresOf, picture, discKey(first), () =>
    measureGateDisc(picture, { lum, width, height, cx: first.cx, cy: first.cy, radius: first.radius }),
  );
  return judgeMoonGate(measure, c, width, height, discMass(lum, width, c));
}

/**
 * The reading of the disc first placed on the region: it depends on the region's box and sky level alone.
 * With the original at hand the disc is measured on a crop of it at its own resolution, and the disc found
 * there comes back in working-copy pixels.
 */
function discReadingOf(
  picture: LuminancePicture,
  c: ChosenMoonComponent,
  first: DiscEstimate,
  mirrored: boolean,
  original: OriginalPicture | null | undefined,
): DiscReading {
  const key = `${discKey(first)} ${c.minX} ${c.minY} ${c.maxX} ${c.maxY} ${c.p50} ${mirrored} ${original ? 1 : 0}`;
  return memoOnPicture(discReadingsOf, picture, key, () => {
    const viewKey = `${discKey(first)} ${original ? 1 : 0}`;
    const view = memoOnPicture(discViewsOf, picture, viewKey, () =>
      original ? (originalDiscView(original, picture, first) ?? workingView(picture)) : workingView(picture),
    );
    return readDiscInView(view, c, first, mirrored);
  });
}

/** Reads the disc in a view: the component and first disc are carried into its pixels, the disc back out. */
function readDiscInView(
  view: DiscView,
  c: ChosenMoonComponent,
  first: DiscEstimate,
  mirrored: boolean,
): DiscReading {
  const { picture } = view;
  const { lum, width, height } = picture;
  const inView = componentInView(view, c);
  const start: MeasuredDisc = {
    lum,
    width,
    height,
    cx: toView(view, first.cx, view.originX),
    cy: toView(view, first.cy, view.originY),
    radius: first.radius * view.scale,
  };
  const reading = readDisc(picture, inView, refineDisc(picture, inView, start), mirrored);
  if (view.scale === 1) return reading;
  return {
    ...reading,
    cx: fromView(view, reading.cx, view.originX),
    cy: fromView(view, reading.cy, view.originY),
    radius: reading.radius / view.scale,
    rGeomTrue: reading.rGeomTrue / view.scale,
  };
}

/**
 * Share of the frame's short side from which the Moon's diameter is taken as filling the frame: a
 * telescope's or a long lens' view with no horizon, often turned or mirrored, so the frame's sides say
 * nothing of the sky's.
 */
export const FILLING_FRAME_SHARE = 0.75;

/** Whether a disc of this radius fills a frame of this size (working-copy pixels). */
export function fillsFrame(radius: number, width: number, height: number): boolean {
  return 2 * radius >= FILLING_FRAME_SHARE * Math.min(width, height);
}

/** `readPixelReading` on a picture whose luminance is already prepared, so sensitivities can share it. */
export function readPreparedPixelReading(
  picture: LuminancePicture,
  options?: PixelAnalysisOptions,
): PixelReading | PhotoErrorResult {
  const opts = resolveOptions(options);
  const { width, height } = picture;
  // where the pupil pointed at the Moon, that region is read instead of the finder's choice
  const pointed = options?.pointedAt
    ? pointedMoonComponent(picture, options.pointedAt, opts.sensitivity)
    : undefined;
  if (pointed === null) return { error: POINTED_NOTHING_ERROR };
  const component = pointed ?? detectMoonComponent(picture, opts.sensitivity);
  if (!component) return { error: NO_MOON_ERROR };
  const first = firstDiscEstimate(component, width, height);
  const judged = gateOf(picture, component, first);
  const moonGate = pointed ? pointedGate(judged) : judged;
  const bbox = componentBox(component);
  if (!moonGate.passed) {
    return {
      error: pointed
        ? pointedRefusalText(moonGate)
        : `Lua não detectada com confiança. Moon Gate ${localizePercentText(moonGate.score)}: ${moonGate.reason}.`,
      moonGate,
      cx: first.cx,
      cy: first.cy,
      radius: first.radius,
      bbox,
      areaRatio: moonGate.areaRatio,
      sensitivityUsed: opts.sensitivity,
    };
  }
  const mirrored = opts.hemisphere === 'south';
  // with the light from above or below, the frame's left and right do not tell waxing from waning
  const reading = discReadingOf(picture, component, first, mirrored, options?.original);
  const disc = readingWithWaxingSource(
    reading,
    () => discReadingOf(picture, component, first, !mirrored, options?.original),
    opts.observationDate,
    fillsFrame(reading.rGeomTrue, width, height),
  );
  return {
    ...disc,
    sensitivity: opts.sensitivity,
    hemisphere: opts.hemisphere,
    observationDate: opts.observationDate,
    timeSource: opts.timeSource,
    component,
    moonGate,
    bbox,
    areaRatio: component.count / Math.max(1, width * height),
  };
}
