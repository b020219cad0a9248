/**
 * Accuracy of the photo reading on generated hard cases (not timed): each kind of hard picture seeded a few
 * times, read as the page reads a photo (the button's run on the working copy with the decoded original
 * beside it) at a time whose expected phase is the rendered one, and again with the clock half a lunation
 * off. Pictures without a Moon must be refused.
 */
import { getPhaseName } from '../src/core/model';
import {
  isPhotoError,
  type PhotoAnalysisResult,
  type PhotoErrorResult,
} from '../src/photo/common/photoRecords';
import { storePhotoSensitivity } from '../src/photo/common/photoState';
import { runAutoPixelAnalysis } from '../src/photo/verdict/autoAdjust';
import { checkSideCorrect } from '../src/photo/verdict/sideCheck';
import {
  HARD_MOON_KINDS,
  type HardCase,
  type HardPhoto,
  hardCases,
  NON_MOON_KINDS,
  renderHardCase,
} from '../tests/fixtures/hardMoon';
import { HALF_LUNATION_MS, LIT_SHARE_MOVE_POINTS, percent, phaseIndexOf, withinOneBin } from './phaseTally';
import { angleDiffDeg, instantAtPhase, loadShippedBank } from './photoAccuracy';
import { decodedFromCanvas } from './realPhotos';

const DEG = Math.PI / 180;

/** Seeds of each kind in the report. */
export const HARD_CASES_PER_KIND = 6;

/** What the reading gave for one hard case at one time. */
export interface HardOutcome {
  hardCase: HardCase;
  refused: boolean;
  error: string | null;
  photoName: string | null;
  readIndex: number | null;
  expectedIndex: number;
  hasSide: boolean;
  sideRight: boolean;
  /** the reading's lit share, percent */
  illumPercent: number | null;
  /** the measured disc in frame pixels */
  disc: { cx: number; cy: number; radius: number } | null;
}

/** The button's run on a rendered hard case at the given time. */
export function assessHardPhoto(photo: HardPhoto, at: Date): HardOutcome {
  const { hardCase } = photo;
  const { scene } = hardCase;
  const decoded = decodedFromCanvas(photo.decoded, photo.width, photo.height);
  storePhotoSensitivity(0);
  const result: PhotoAnalysisResult | PhotoErrorResult = runAutoPixelAnalysis(decoded.working, {
    hemisphere: scene.southern ? 'south' : 'north',
    observationDate: at,
    original: decoded.original,
  });
  const phaseRad = scene.phaseDeg * DEG;
  const base = {
    hardCase,
    expectedIndex: getPhaseName(0, phaseRad)[2],
    hasSide: hardCase.moon && angleDiffDeg(scene.phaseDeg, 0) > 15 && angleDiffDeg(scene.phaseDeg, 180) > 15,
  };
  if (isPhotoError(result)) {
    return {
      ...base,
      refused: true,
      error: result.error,
      photoName: null,
      readIndex: null,
      sideRight: false,
      illumPercent: null,
      disc: null,
    };
  }
  const scale = photo.width / decoded.working.width;
  return {
    ...base,
    refused: false,
    error: null,
    photoName: result.photoName,
    readIndex: phaseIndexOf(result.photoName),
    sideRight: checkSideCorrect(result.sideGeo, phaseRad),
    illumPercent: Number(result.illumPercent),
    disc: { cx: result.cx * scale, cy: result.cy * scale, radius: result.radius * scale },
  };
}

/** Whether the measured disc lies on the rendered Moon: centre within its radius, radius within half to twice. */
function discOnMoon(o: HardOutcome): boolean {
  if (!o.disc) return false;
  const { cx, cy, radius } = o.hardCase.scene;
  const distance = Math.hypot(o.disc.cx - cx, o.disc.cy - cy);
  return distance <= radius && o.disc.radius >= 0.5 * radius && o.disc.radius <= 2 * radius;
}

/** One pair of runs: at the matching time and half a lunation off. */
interface HardPair {
  matching: HardOutcome;
  shifted: HardOutcome;
}

/** The figures of a group of Moon pictures as one line. */
function moonLine(label: string, pairs: HardPair[]): string {
  const outcomes = pairs.map((p) => p.matching);
  const named = outcomes.filter((o) => o.readIndex === o.expectedIndex).length;
  const nearby = outcomes.filter(withinOneBin).length;
  const sided = outcomes.filter((o) => o.hasSide);
  const sideRight = sided.filter((o) => o.sideRight).length;
  const refused = outcomes.filter((o) => o.refused).length;
  const onMoon = outcomes.filter(discOnMoon).length;
  const changed = pairs.filter((p) => p.matching.photoName !== p.shifted.photoName).length;
  const moved = pairs.filter(
    (p) =>
      p.matching.illumPercent !== null &&
      p.shifted.illumPercent !== null &&
      Math.abs(p.matching.illumPercent - p.shifted.illumPercent) > LIT_SHARE_MOVE_POINTS,
  ).length;
  return (
    `${label.padEnd(24)} name ${percent(named, outcomes.length)}, within one ${percent(nearby, outcomes.length)}, ` +
    `lit side ${percent(sideRight, sided.length)}, refused ${refused}, disc on the Moon ${onMoon}; ` +
    `clock half a lunation off: names changed ${changed}, lit share moved > ${LIT_SHARE_MOVE_POINTS} points ${moved}`
  );
}

/** Runs every hard case and prints the report lines; returns them too. */
export async function runHardCaseReport(perKind: number = HARD_CASES_PER_KIND): Promise<string[]> {
  await loadShippedBank();
  const pairs: HardPair[] = [];
  for (const hardCase of hardCases(perKind)) {
    const photo = await renderHardCase(hardCase);
    const at = instantAtPhase(hardCase.scene.phaseDeg, hardCase.seed * 31 + hardCase.kind.length);
    pairs.push({
      matching: assessHardPhoto(photo, at),
      shifted: assessHardPhoto(photo, new Date(at.getTime() + HALF_LUNATION_MS)),
    });
  }
  storePhotoSensitivity(0);
  const moonPairs = pairs.filter((p) => p.matching.hardCase.moon);
  const lines = [moonLine(`photo hard cases, ${HARD_MOON_KINDS.length} kinds × ${perKind}`, moonPairs)];
  for (const kind of HARD_MOON_KINDS) {
    lines.push(
      moonLine(
        `  ${kind}`,
        moonPairs.filter((p) => p.matching.hardCase.kind === kind),
      ),
    );
  }
  const negatives = pairs.filter((p) => !p.matching.hardCase.moon).map((p) => p.matching);
  const negativesNamed = negatives.filter((o) => !o.refused);
  lines.push(
    `photo hard cases without a Moon, ${NON_MOON_KINDS.length} kinds × ${perKind}: refused ${percent(
      negatives.length - negativesNamed.length,
      negatives.length,
    )}, named ${negativesNamed.length}` +
      NON_MOON_KINDS.map(
        (kind) => `; ${kind} ${negativesNamed.filter((o) => o.hardCase.kind === kind).length}`,
      ).join(''),
  );
  const misses = moonPairs
    .map((p) => p.matching)
    .filter((o) => o.readIndex !== o.expectedIndex || (o.hasSide && !o.sideRight) || !discOnMoon(o))
    .map((o) => {
      const s = o.hardCase.scene;
      const got = o.refused
        ? `refused (${o.error})`
        : `${o.photoName}${o.hasSide && !o.sideRight ? ' side wrong' : ''}`;
      const disc =
        o.disc && !discOnMoon(o)
          ? ` disc ${o.disc.cx.toFixed(0)},${o.disc.cy.toFixed(0)} r${o.disc.radius.toFixed(0)} off the Moon`
          : '';
      return `${o.hardCase.kind} #${o.hardCase.seed} ${s.phaseDeg.toFixed(0)}° r${s.radius}: ${got}${disc}`;
    });
  if (misses.length > 0) lines.push(`  misses: ${misses.join('; ')}`);
  if (negativesNamed.length > 0)
    lines.push(
      `  named without a Moon: ${negativesNamed.map((o) => `${o.hardCase.kind} #${o.hardCase.seed} ${o.photoName}`).join('; ')}`,
    );
  for (const line of lines) console.log(line);
  return lines;
}
