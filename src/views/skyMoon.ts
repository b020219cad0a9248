import type { LunarEclipseState } from '../core';
import {
  drawRealisticMoonPhase,
  makeMoonTexture,
  moonPhaseTextureSize,
  moonReliefPicture,
  traceMoonLitRegion,
} from '../textures';
import { pictureToken } from './layerCache';
import { drawCachedSprite, type SpriteCache, type SpritePainter } from './spriteCache';

const TWO_PI = 2 * Math.PI;
/** Steps of the lit fraction's drawing angle over 0…π: half a step moves the terminator under r · π / 4096. */
const PHASE_STEPS = 2048;
/** Steps of the turns, per degree: half a step turns the largest Moon drawn by under a third of a pixel. */
const ANGLE_STEPS_PER_DEG = 2;
const ECLIPSE_STEPS = 512;
const DAYLIGHT_STEPS = 32;

/** The Moon as it stands in the local sky, on the steps its kept picture is drawn at. */
export interface SkyMoonLook {
  /** the drawing's phase angle, radians 0…π: the lit share of the disc is (1 − cos phase) / 2 */
  phase: number;
  /** surface angle from the centre towards the bright limb, radians clockwise from +x */
  lightFrom: number;
  /** how far the face is turned from north up, radians clockwise */
  turn: number;
  eclipse: LunarEclipseState | null;
  /** 0…1: how much of the night side the day sky shows through */
  daylight: number;
  key: string;
}

function step(value: number, steps: number): number {
  return Math.round(value * steps) / steps;
}

/**
 * The look of the Moon with `litFraction` (0…1) of its disc lit, its bright limb and its north pole pointing
 * `brightLimbDeg` and `northDeg` degrees counterclockwise from the right, at the daylight given.
 */
export function skyMoonLook(
  r: number,
  litFraction: number,
  brightLimbDeg: number,
  northDeg: number,
  eclipse: LunarEclipseState | null,
  daylight: number,
): SkyMoonLook {
  const f = Math.max(0, Math.min(1, litFraction));
  const phaseStep = Math.round((Math.acos(1 - 2 * f) / Math.PI) * PHASE_STEPS);
  const limbStep = Math.round(brightLimbDeg * ANGLE_STEPS_PER_DEG);
  const northStep = Math.round(northDeg * ANGLE_STEPS_PER_DEG);
  const kept = eclipse ? { ...eclipse, intensity: step(eclipse.intensity, ECLIPSE_STEPS) } : null;
  const day = step(daylight, DAYLIGHT_STEPS);
  const texture = makeMoonTexture(moonPhaseTextureSize(r));
  const pictures = `${pictureToken(texture)}:${pictureToken(moonReliefPicture(r))}`;
  const toRad = Math.PI / (180 * ANGLE_STEPS_PER_DEG);
  return {
    phase: (phaseStep / PHASE_STEPS) * Math.PI,
    lightFrom: -limbStep * toRad,
    turn: (90 * ANGLE_STEPS_PER_DEG - northStep) * toRad,
    eclipse: kept,
    daylight: day,
    key: `${r}:${phaseStep}:${limbStep}:${northStep}:${day}:${kept ? `${kept.type}${kept.intensity}` : '-'}:${pictures}`,
  };
}

/** Lets the day sky through the night side: the disc less its lit part, cleared by `amount` (0…1). */
function clearNightSide(c: CanvasRenderingContext2D, r: number, look: SkyMoonLook, amount: number): void {
  c.save();
  traceMoonLitRegion(c, 0, 0, r, look.phase, look.lightFrom);
  c.moveTo(r, 0);
  c.arc(0, 0, r, 0, TWO_PI);
  // the disc and the lit part, taken once each, leave the night side
  c.clip('evenodd');
  c.globalCompositeOperation = 'destination-out';
  c.fillStyle = `rgba(0,0,0,${amount})`;
  c.fillRect(-r - 2, -r - 2, 2 * r + 4, 2 * r + 4);
  c.restore();
}

/** The Moon of radius `place.r` at its place, from a picture kept for its look; `under` paints beneath it. */
export function drawSkyMoon(
  ctx: CanvasRenderingContext2D,
  sprite: SpriteCache,
  place: { x: number; y: number; r: number },
  look: SkyMoonLook,
  extent: number,
  under?: SpritePainter,
): void {
  const { r } = place;
  drawCachedSprite(ctx, sprite, look.key, place.x, place.y, extent, (c) => {
    under?.(c);
    drawRealisticMoonPhase(c, 0, 0, r, look.phase, 1, look.eclipse, {
      lightFrom: look.lightFrom,
      turn: look.turn,
    });
    // a lit Moon by day: its night side is as blue as the sky around it
    const clear = look.eclipse ? 0 : 0.92 * look.daylight;
    if (clear > 0 && look.phase > 1e-6) clearNightSide(c, r, look, clear);
  });
}
