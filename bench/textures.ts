/*
 * Times whole builds of the Sun, Moon, Earth and planet textures in Node. The texture modules take
 * their surfaces, pictures and Earth map through replaceable hooks, which are filled here before
 * the run and set back to null after it. The two Earth tasks make the same calls and differ only
 * in how the map request was settled beforehand.
 */
import { createCanvas, type Image, loadImage } from '@napi-rs/canvas';
import { Bench } from 'tinybench';
import type { TexturePicture } from '../src/core/textureStore';
import { setPictureLookup } from '../src/textures/coreLinks';
import { ensureEarthMapImage, forgetEarthMap, setEarthMapLoader } from '../src/textures/earthMap';
import { forgetEarthTexture, makeEarthTexture } from '../src/textures/earthTexture';
import { forgetMoonTextures, makeMoonTexture } from '../src/textures/moonTexture';
import { forgetPlanetTextures, makePlanetTexture } from '../src/textures/planetTexture';
import { forgetSunTexture, makeSunTexture } from '../src/textures/sunTexture';
import { type SurfaceFactory, setSurfaceFactory } from '../src/textures/surfaceFactory';
import { reportFigure } from './report';

/** Texture surfaces on a Node canvas. */
const nodeSurface: SurfaceFactory = (widthPx, heightPx) => {
  const canvas = createCanvas(widthPx, heightPx);
  return {
    canvas: canvas as unknown as TexturePicture,
    ctx: canvas.getContext('2d') as unknown as CanvasRenderingContext2D,
  };
};

/** Every build of the figure starts from empty slots, so each run measures one whole build. */
function forgetTextures(): void {
  forgetSunTexture();
  forgetMoonTextures();
  forgetPlanetTextures();
  // The Earth map's own state stays, so what settleEarthMap arranged lasts through all the builds
  // of a task.
  forgetEarthTexture();
}

/** Settles the map request by hand, before a task: failed (the Earth is computed) or loaded with this picture. */
function settleEarthMap(picture: TexturePicture | null): void {
  forgetEarthMap();
  const arrivals: (() => void)[] = [];
  setEarthMapLoader((_url, onLoad, onError) => {
    if (!picture) {
      onError();
      return null;
    }
    // Held back until ensureEarthMapImage has returned: calling onLoad here would announce the
    // picture before the loader had handed it over.
    arrivals.push(onLoad);
    return picture;
  });
  ensureEarthMapImage();
  for (const arrive of arrivals) arrive();
}

export async function runTextureBenchmarks(): Promise<void> {
  setSurfaceFactory(nodeSurface);
  setPictureLookup(() => null);
  const earthMap: Image = await loadImage(
    new URL('../public/celmora_assets/earth_threejs.jpg', import.meta.url),
  );
  const bench = new Bench({ time: 600, warmup: true });
  // Shared by both Earth tasks and not reset between them: the builds get 0.2, 0.4 and so on, and
  // the map task carries on from there.
  let rot = 0;
  bench
    .add('texture: computed Sun 240 px', () => {
      forgetTextures();
      makeSunTexture(240);
    })
    .add('texture: computed Moon 240 px', () => {
      forgetTextures();
      makeMoonTexture(240);
    })
    .add('texture: computed Moon 640 px', () => {
      forgetTextures();
      makeMoonTexture(640);
    })
    .add(
      'texture: computed Earth 220 px',
      () => {
        forgetTextures();
        // a new rotation step per build, as the 3D view at high speed asks for
        rot += 0.2;
        makeEarthTexture(220, rot);
      },
      { beforeAll: () => settleEarthMap(null) },
    )
    .add(
      'texture: Earth from the map 220 px',
      () => {
        forgetTextures();
        rot += 0.2;
        makeEarthTexture(220, rot);
      },
      { beforeAll: () => settleEarthMap(earthMap as unknown as TexturePicture) },
    )
    .add('texture: planet (Júpiter) 220 px', () => {
      forgetTextures();
      makePlanetTexture('Júpiter', 220, '#c8a27a');
    });
  await bench.run();
  for (const task of bench.tasks) {
    const result = task.result;
    // A task without latency figures, such as one that threw, is reported as NaN instead of
    // stopping the report.
    const medianMs = result && 'latency' in result ? result.latency.p50 : Number.NaN;
    reportFigure(task.name, medianMs ?? Number.NaN);
  }
  // The hooks outlive this function, and later groups run in the same process, so they must not
  // inherit the Node surfaces or the hand-settled map.
  setSurfaceFactory(null);
  setPictureLookup(null);
  setEarthMapLoader(null);
  forgetEarthMap();
  forgetEarthTexture();
}
