import type { LunarEclipseState } from '../core';
import {
  drawRealisticMoonPhase,
  makeMoonTexture,
  moonPhaseTextureSize,
  moonReliefPicture,
  traceMoonLitRegion,
} from '../textures';
import { pictureToken } from './layerCache';
import { drawCachedSprite, type SpriteCache, type SpritePainter, spriteCache } from './spriteCache';

const TWO_PI = 2 * Math.PI;
/** Steps of the lit fraction's drawing angle over 0…π: half a step moves the terminator under r · π / 4096. */
const PHASE_STEPS = 2048;
/** Steps of the face's turn, per degree: half a step turns the largest Moon drawn by under a third of a pixel. */
const ANGLE_STEPS_PER_DEG = 2;
/** Steps of the whole picture's turn, per degree: half a step moves the largest limb drawn by under 0.3 pixel. */
const TURN_STEPS_PER_DEG = 4;
const ECLIPSE_STEPS = 512;
const DAYLIGHT_STEPS = 32;

/**
 * The Moon as it stands in the local sky. Its picture is painted with the bright limb towards +x and copied
 * turned into place: the sky's slow turning then only turns a copy, and the picture (the lit share, the face's
 * turn against the limb, the eclipse, the daylight, all on steps) is repainted when the Moon itself changes.
 */
export interface SkyMoonLook {
  /** the drawing's phase angle, radians 0…π: the lit share of the disc is (1 − cos phase) / 2 */
  phase: number;
  /** surface angle from the centre towards the bright limb, radians clockwise from +x, on a step */
  lightFrom: number;
  /** how far the face is turned from north up in the picture (bright limb towards +x), radians clockwise */
  faceTurn: number;
  eclipse: LunarEclipseState | null;
  /** 0…1: how much of the night side the day sky shows through */
  daylight: number;
  /** what the unturned picture depends on besides the drawing scale */
  key: string;
  /** the step of the turn, for the turned copy's key */
  turnStep: number;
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
  // in the picture the limb points to +x: north then stands (north − limb) counterclockwise from it
  const relative = (((northDeg - brightLimbDeg) % 360) + 360) % 360;
  const faceStep = Math.round((90 - relative) * ANGLE_STEPS_PER_DEG);
  const turnStep = Math.round((((brightLimbDeg % 360) + 360) % 360) * TURN_STEPS_PER_DEG);
  const kept = eclipse ? { ...eclipse, intensity: step(eclipse.intensity, ECLIPSE_STEPS) } : null;
  const day = step(daylight, DAYLIGHT_STEPS);
  const texture = makeMoonTexture(moonPhaseTextureSize(r));
  const pictures = `${pictureToken(texture)}:${pictureToken(moonReliefPicture(r))}`;
  return {
    phase: (phaseStep / PHASE_STEPS) * Math.PI,
    lightFrom: (-turnStep * Math.PI) / (180 * TURN_STEPS_PER_DEG),
    faceTurn: (faceStep * Math.PI) / (180 * ANGLE_STEPS_PER_DEG),
    eclipse: kept,
    daylight: day,
    key: `${r}:${phaseStep}:${faceStep}:${day}:${kept ? `${kept.type}${kept.intensity}` : '-'}:${pictures}`,
    turnStep,
  };
}

/** The two kept pictures of a sky Moon: as painted, and that copy turned into place. */
export interface SkyMoonSprites {
  painted: SpriteCache;
  turned: SpriteCache;
}

export function skyMoonSprites(): SkyMoonSprites {
  return { painted: spriteCache(), turned: spriteCache() };
}

/** Lets the day sky through the night side: the disc less its lit part, cleared by `amount` (0…1). */
function clearNightSide(c: CanvasRenderingContext2D, r: number, look: SkyMoonLook, amount: number): void {
  c.save();
  traceMoonLitRegion(c, 0, 0, r, look.phase, 0);
  c.moveTo(r, 0);
  c.arc(0, 0, r, 0, TWO_PI);
  // the disc and the lit part, taken once each, leave the night side
  c.clip('evenodd');
  c.globalCompositeOperation = 'destination-out';
  c.fillStyle = `rgba(0,0,0,${amount})`;
  c.fillRect(-r - 2, -r - 2, 2 * r + 4, 2 * r + 4);
  c.restore();
}

/** The Moon of radius `place.r` at its place, from pictures kept for its look; `under` paints beneath it. */
export function drawSkyMoon(
  ctx: CanvasRenderingContext2D,
  sprites: SkyMoonSprites,
  place: { x: number; y: number; r: number },
  look: SkyMoonLook,
  extent: number,
  under?: SpritePainter,
): void {
  const { r } = place;
  const paint = (c: CanvasRenderingContext2D) => {
    under?.(c);
    drawRealisticMoonPhase(c, 0, 0, r, look.phase, 1, look.eclipse, { lightFrom: 0, turn: look.faceTurn });
    // a lit Moon by day: its night side is as blue as the sky around it
    const clear = look.eclipse ? 0 : 0.92 * look.daylight;
    if (clear > 0 && look.phase > 1e-6) clearNightSide(c, r, look, clear);
  };
  // the turned copy holds the painted picture, itself kept, copied in at the turn
  const turned = (c: CanvasRenderingContext2D) =>
    drawCachedSprite(c, sprites.painted, look.key, 0, 0, extent, paint, look.lightFrom);
  drawCachedSprite(ctx, sprites.turned, `${look.key}|${look.turnStep}`, place.x, place.y, extent, turned);
}
