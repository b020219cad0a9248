import type { LunarEclipseState, SkyHemisphere } from '../core';
import {
  drawRealisticMoonPhase,
  makeMoonTexture,
  moonPhaseTextureSize,
  moonReliefPicture,
  skyMoonOrientation,
} from '../textures';
import { pictureToken } from './layerCache';
import { drawCachedSprite, type SpriteCache, type SpritePainter } from './spriteCache';

const TWO_PI = 2 * Math.PI;
/**
 * Phase steps of a kept Moon picture: within half a step the terminator of the largest Moon drawn moves by
 * under r · π / 4096 ≈ 0.1 pixel.
 */
const MOON_PHASE_STEPS = 4096;
/** Eclipse depth steps: half a step changes the tint by well under one colour level. */
const ECLIPSE_STEPS = 512;

/** The look of a phase Moon as its kept picture shows it: the phase and eclipse depth on their steps. */
export interface KeptMoonLook {
  /** radians, on a step */
  phase: number;
  eclipse: LunarEclipseState | null;
  /** the hemisphere the Moon is seen from */
  hemisphere: SkyHemisphere;
  /** everything the picture depends on besides the drawing scale */
  key: string;
}

export function keptMoonLook(
  r: number,
  phase: number,
  E: LunarEclipseState | null,
  hemisphere: SkyHemisphere = 'north',
): KeptMoonLook {
  const step = Math.round((phase / TWO_PI) * MOON_PHASE_STEPS) % MOON_PHASE_STEPS;
  const eclipse = E ? { ...E, intensity: Math.round(E.intensity * ECLIPSE_STEPS) / ECLIPSE_STEPS } : null;
  const texture = makeMoonTexture(moonPhaseTextureSize(r));
  const pictures = `${pictureToken(texture)}:${pictureToken(moonReliefPicture(r))}`;
  return {
    phase: (step / MOON_PHASE_STEPS) * TWO_PI,
    eclipse,
    hemisphere,
    key: `${hemisphere}:${r}:${step}:${eclipse ? `${eclipse.type}${eclipse.intensity}` : '-'}:${pictures}`,
  };
}

/**
 * The realistic phase Moon of radius r at (x, y), from a picture kept for its look; `under` paints what goes
 * beneath the Moon in the same picture (a halo), centred on (0, 0), out to `extent` drawing units.
 */
export function drawKeptMoon(
  ctx: CanvasRenderingContext2D,
  sprite: SpriteCache,
  place: { x: number; y: number; r: number },
  look: KeptMoonLook,
  extent = place.r + 2,
  under?: SpritePainter,
): void {
  const { r } = place;
  drawCachedSprite(ctx, sprite, look.key, place.x, place.y, extent, (c) => {
    under?.(c);
    drawRealisticMoonPhase(
      c,
      0,
      0,
      r,
      look.phase,
      1,
      look.eclipse,
      skyMoonOrientation(look.phase, look.hemisphere),
    );
  });
}
