import { createCanvas, type Image, loadImage } from '@napi-rs/canvas';
import { Bench } from 'tinybench';
import { S } from '../src/core';
import {
  makeEarthTexture,
  makeMoonTexture,
  makePlanetTexture,
  makeSunTexture,
  type SurfaceFactory,
  setPictureLookup,
  setSurfaceFactory,
  type TexturePicture,
} from '../src/textures';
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
  S._sunTexture = undefined;
  S._moonTexture = undefined;
  S._planetTextures = undefined;
  S._earthTexture = undefined;
  S._earthTextureKey = undefined;
}

export async function runTextureBenchmarks(): Promise<void> {
  setSurfaceFactory(nodeSurface);
  setPictureLookup(() => null);
  const earthMap: Image = await loadImage(
    new URL('../public/celmora_assets/earth_threejs.jpg', import.meta.url),
  );
  // the map request is settled by hand: computed first, then from the map
  S._earthMapLoading = true;
  const bench = new Bench({ time: 600, warmup: true });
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
    .add('texture: computed Earth 220 px', () => {
      forgetTextures();
      S._earthMapReady = false;
      S._earthMapImg = null;
      // a new rotation step per build, as the 3D view at high speed asks for
      rot += 0.2;
      makeEarthTexture(220, rot);
    })
    .add('texture: Earth from the map 220 px', () => {
      forgetTextures();
      S._earthMapReady = true;
      S._earthMapImg = earthMap as unknown as TexturePicture;
      rot += 0.2;
      makeEarthTexture(220, rot);
    })
    .add('texture: planet (Júpiter) 220 px', () => {
      forgetTextures();
      makePlanetTexture('Júpiter', 220, '#c8a27a');
    });
  await bench.run();
  for (const task of bench.tasks) {
    const result = task.result;
    const medianMs = result && 'latency' in result ? result.latency.p50 : Number.NaN;
    reportFigure(task.name, medianMs ?? Number.NaN);
  }
  setSurfaceFactory(null);
  setPictureLookup(null);
}
