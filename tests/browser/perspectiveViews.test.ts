import { SIMULATOR } from '../support/page';
import { expect, type Page, test } from '../support/test';

interface Hit {
  type: string;
  x: number;
  y: number;
  r: number;
}
interface Cam {
  yaw: number;
  pitch: number;
  dist: number;
  dragging: boolean;
  selected: string;
  earthAngleOffset: number;
  moonAngleOffset: number;
  sunSpin: number;
}

/** Opens the 3D view, paused at a real new Moon, and waits for a drawn frame. */
async function openSpace3D(page: Page): Promise<void> {
  await page.goto(SIMULATOR);
  await page.waitForFunction(() => Boolean(window.__celmora));
  await page.evaluate(() => {
    const h = window.__celmora;
    h.setView('space3d');
    h.pause();
    // the real new Moon of 11/09/2026 03:27 UTC (astronomy-engine's SearchMoonPhase)
    h.setInstant('2026-09-11T03:27:28Z');
  });
  // the page opened on the dashboard, so a 3D frame on record is one drawn after the switch
  await page.waitForFunction(() => Boolean(window.__celmora.drawn.space3d()));
}

function camera(page: Page): Promise<Cam> {
  return page.evaluate(() => ({ ...window.__celmora.S.cam3d }));
}

/** The page position of a point in the surface's drawing units. */
async function onSurface(page: Page, x: number, y: number): Promise<[number, number]> {
  const box = await page.locator('#c').boundingBox();
  if (!box) throw new Error('no surface');
  return [box.x + x, box.y + y];
}

async function dragOnSurface(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await page.mouse.move(...(await onSurface(page, ...from)));
  await page.mouse.down();
  await page.mouse.move(...(await onSurface(page, ...to)), { steps: 12 });
  await page.mouse.up();
}

test('dragging the Earth moves it along its orbit and the lit percentage follows', async ({ page }) => {
  await openSpace3D(page);
  await expect(page.locator('#infoBar')).toContainText('Lua: 0 % iluminada');
  const { earth, target } = await page.evaluate(() => {
    const drawn = window.__celmora.drawn.space3d();
    const samples = drawn?.orbitSamples.earth ?? [];
    return { earth: drawn?.hit[1], target: samples[Math.round(samples.length / 4)] };
  });
  if (!earth || !target) throw new Error('no frame published');
  await dragOnSurface(page, [earth.x, earth.y], [target.x, target.y]);
  const cam = await camera(page);
  // the Earth now stands on the orbit sample a quarter of the way round, where the pointer let go
  const moved = await page.evaluate(() => window.__celmora.drawn.space3d()?.hit[1]);
  expect(Math.hypot((moved?.x ?? 0) - target.x, (moved?.y ?? 0) - target.y)).toBeLessThan(3);
  expect(cam).toMatchObject({ selected: 'earth', dragging: false });
  // shown phase = 2π t / P + moon offset − Earth offset, lit fraction (1 − cos φ) / 2
  const expected = Math.round(((1 - Math.cos(cam.moonAngleOffset - cam.earthAngleOffset)) / 2) * 100);
  expect(expected).toBeGreaterThan(40);
  await expect(page.locator('#infoBar')).toContainText(`Lua: ${expected} % iluminada`);
});

test('dragging empty space turns the camera, the wheel zooms and Reset restores the view', async ({
  page,
}) => {
  await openSpace3D(page);
  await dragOnSurface(page, [40, 40], [140, 90]);
  let cam = await camera(page);
  expect(cam.yaw).not.toBeCloseTo(-0.72, 3);
  expect(cam.pitch).not.toBeCloseTo(0.34, 3);
  expect(cam).toMatchObject({ selected: '', earthAngleOffset: 0, moonAngleOffset: 0 });
  await page.mouse.move(...(await onSurface(page, 60, 60)));
  await page.mouse.wheel(0, 300);
  await expect.poll(async () => (await camera(page)).dist).toBeGreaterThan(16.5);
  const scrolled = await page.evaluate(() => window.scrollY + document.scrollingElement!.scrollTop);
  expect(scrolled).toBe(0);
  await page.locator('#btnReset').click();
  cam = await camera(page);
  expect(cam).toMatchObject({ yaw: -0.72, pitch: 0.34, dist: 16.5, selected: '', earthAngleOffset: 0 });
});

test('with the surface focused, arrow keys turn the camera and + and − zoom', async ({ page }) => {
  await openSpace3D(page);
  const surface = page.locator('#c');
  await expect(surface).toHaveAttribute('tabindex', '0');
  await surface.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowUp');
  let cam = await camera(page);
  expect(cam.yaw).toBeGreaterThan(-0.72);
  expect(cam.pitch).toBeGreaterThan(0.34);
  await page.keyboard.press('+');
  expect((await camera(page)).dist).toBeLessThan(16.5);
  await page.keyboard.press('-');
  await page.keyboard.press('-');
  cam = await camera(page);
  expect(cam.dist).toBeGreaterThan(16.5);
});

test('touch: one finger turns the camera, two fingers pinch to zoom', async ({ page }) => {
  await openSpace3D(page);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], id) => ({ x, y, id })),
    });
  const a = await onSurface(page, 60, 60);
  await touch('touchStart', [a]);
  for (let i = 1; i <= 8; i++) await touch('touchMove', [[a[0] + 10 * i, a[1]]]);
  await touch('touchEnd', []);
  expect((await camera(page)).yaw).toBeGreaterThan(-0.72);
  // fingers spreading from 100 to 300 apart bring the camera three times closer, down to its limit
  const c = await onSurface(page, 300, 500);
  await touch('touchStart', [
    [c[0] - 50, c[1]],
    [c[0] + 50, c[1]],
  ]);
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', [
      [c[0] - 50 - 10 * i, c[1]],
      [c[0] + 50 + 10 * i, c[1]],
    ]);
  }
  await touch('touchEnd', []);
  const cam = await camera(page);
  expect(cam.dist).toBeLessThan(16.5 * 0.5);
  expect(cam.dragging).toBe(false);
});

test('the handling acts only in the 3D view', async ({ page }) => {
  await openSpace3D(page);
  await page.evaluate(() => window.__celmora.setView('solar'));
  await dragOnSurface(page, [40, 40], [140, 90]);
  await page.mouse.wheel(0, 300);
  expect(await camera(page)).toMatchObject({ yaw: -0.72, pitch: 0.34, dist: 16.5, dragging: false });
});

test('labels off hides "TERRA" and "LUA" but not "SOL"', async ({ page }) => {
  await openSpace3D(page);
  const changes = await page.evaluate(() => {
    const h = window.__celmora;
    const canvas = document.getElementById('c') as HTMLCanvasElement;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    const ratio = Number(canvas.dataset.pixelRatio) || 1;
    const grab = () => {
      h.drawView('space3d');
      return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    };
    h.setDisplaySwitch('labels', true);
    const on = grab();
    h.setDisplaySwitch('labels', false);
    const off = grab();
    const [sun, earth, moon] = h.drawn.space3d()?.hit ?? [];
    // count changed pixels in the band below a body (drawing units), the whole surface if no body is given
    const changed = (body?: Hit, depth = 40) => {
      const x0 = body ? Math.round((body.x - 30) * ratio) : 0;
      const x1 = body ? Math.round((body.x + 30) * ratio) : canvas.width;
      const y0 = body ? Math.round(body.y * ratio) : 0;
      const y1 = body ? Math.round((body.y + depth) * ratio) : canvas.height;
      let n = 0;
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const o = (y * canvas.width + x) * 4;
          if (
            Math.abs(on[o] - off[o]) + Math.abs(on[o + 1] - off[o + 1]) + Math.abs(on[o + 2] - off[o + 2]) >
            24
          )
            n++;
        }
      }
      return n;
    };
    let gold = 0;
    for (let y = Math.round((sun.y + 46) * ratio); y < Math.round((sun.y + 70) * ratio); y++) {
      for (let x = Math.round((sun.x - 20) * ratio); x < Math.round((sun.x + 20) * ratio); x++) {
        const o = (y * canvas.width + x) * 4;
        if (off[o] > 120 && off[o] - off[o + 2] > 50) gold++;
      }
    }
    return { earth: changed(earth), moon: changed(moon), all: changed(), gold };
  });
  expect(changes.earth).toBeGreaterThan(20);
  expect(changes.moon).toBeGreaterThan(10);
  expect(changes.all).toBe(changes.earth + changes.moon);
  expect(changes.gold).toBeGreaterThan(20);
});

test('changing the quality rebuilds the star list with the new count', async ({ page }) => {
  await openSpace3D(page);
  const stars = () => page.evaluate(() => window.__celmora.drawn.space3d()?.starCount);
  await page.locator('#qualitySelect').selectOption('high');
  await expect.poll(stars).toBe(780);
  await page.locator('#qualitySelect').selectOption('low');
  await expect.poll(stars).toBe(210);
  await page.locator('#qualitySelect').selectOption('medium');
  await expect.poll(stars).toBe(480);
});

test('the routes view draws its glows and stars the same with and without offscreen layers', async ({
  page,
}) => {
  await openSpace3D(page);
  const diff = await page.evaluate(() => {
    const h = window.__celmora;
    h.setView('routes');
    h.setSimulationTime(7.4);
    const canvas = document.getElementById('c') as HTMLCanvasElement;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    const grab = () => {
      h.drawView('routes');
      return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    };
    const host = window as unknown as { OffscreenCanvas?: unknown };
    const offscreen = host.OffscreenCanvas;
    host.OffscreenCanvas = undefined; // the glows are then blurred straight onto the surface, the stars drawn one by one
    const direct = grab();
    host.OffscreenCanvas = offscreen;
    h.forgetLayers(); // the kept backdrop was painted without the glow layer
    grab(); // the frame loop draws the view over and over: compare a frame after the first
    const layered = grab();
    let max = 0;
    let glowing = 0;
    let directLight = 0;
    let layeredLight = 0;
    let starsMax = 0;
    const starRows = Math.floor(0.75 * canvas.height); // below the Sun's label only stars are drawn
    for (let i = 0; i < direct.length; i += 4) {
      let d = 0;
      for (let c = 0; c < 3; c++) d = Math.max(d, Math.abs(direct[i + c] - layered[i + c]));
      max = Math.max(max, d);
      if (i / 4 >= starRows * canvas.width) starsMax = Math.max(starsMax, d);
      if (layered[i + 2] > 60 && layered[i + 2] > layered[i] + 30) glowing++;
      directLight += direct[i + 2];
      layeredLight += layered[i + 2];
    }
    return { max, glowing, light: layeredLight / directLight, starsMax };
  });
  expect(diff.glowing).toBeGreaterThan(2000); // the blue helices are there
  expect(diff.max).toBeLessThanOrEqual(16);
  expect(diff.light).toBeGreaterThan(0.97); // the glows give as much light as blurred straight on the surface
  expect(diff.light).toBeLessThan(1.03);
  expect(diff.starsMax).toBe(0); // the kept star picture is the stars drawn one by one
});

/** Opens the routes view paused at time t, once its pictures and fonts are in. */
async function openRoutes(page: Page, t: number): Promise<void> {
  await page.goto(SIMULATOR);
  await page.waitForFunction(() => Boolean(window.__celmora));
  const draw = () =>
    page.evaluate((t) => {
      const h = window.__celmora;
      h.setView('routes');
      h.pause();
      h.setSimulationTime(t);
      h.drawView('routes');
    }, t);
  await draw();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  await draw();
}

/**
 * In the page: draws the routes view at each time in turn and returns the last frame, then the same time drawn
 * straight (after a jump far away, so nothing kept stands in for it), and the largest channel difference.
 */
const KEPT_VS_STRAIGHT = (times: number[]) => {
  const h = window.__celmora;
  const canvas = document.getElementById('c') as HTMLCanvasElement;
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  const frame = (t: number) => {
    h.setSimulationTime(t);
    h.drawView('routes');
    return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  };
  let kept = frame(times[0]);
  for (const t of times.slice(1)) kept = frame(t);
  const last = times[times.length - 1];
  frame(last + 50);
  const straight = frame(last);
  const first = frame(times[0]);
  const largest = (a: Uint8ClampedArray, b: Uint8ClampedArray) => {
    let max = 0;
    for (let i = 0; i < a.length; i++) if ((i & 3) !== 3) max = Math.max(max, Math.abs(a[i] - b[i]));
    return max;
  };
  return { kept: largest(kept, straight), moved: largest(first, straight) };
};

test('the routes view kept on a still clock is the view drawn straight, byte for byte', async ({ page }) => {
  await openRoutes(page, 7.4);
  const diff = await page.evaluate(KEPT_VS_STRAIGHT, [7.4, 7.4, 7.4]);
  expect(diff.kept).toBe(0);
});

test('the routes view kept while the clock creeps stays within a quarter pixel of the present', async ({
  page,
}) => {
  await openRoutes(page, 7.4);
  // 50 frames at speed 3: Mercury, the fastest, runs 4.1° a day about the Sun (its real motion), 0.021 rad in the
  // 0.3 days, which carries its helix point some 2.7 px on this surface
  const times = Array.from({ length: 51 }, (_, i) => 7.4 + 0.006 * i);
  const diff = await page.evaluate(KEPT_VS_STRAIGHT, times);
  // over black the helix lines and their glows are far brighter than 80 levels: moved by 2.7 px they change
  // pixels by more than that; kept at most a quarter pixel behind, by about a quarter of their contrast
  expect(diff.moved).toBeGreaterThan(80);
  expect(diff.kept).toBeGreaterThan(0);
  expect(diff.kept).toBeLessThanOrEqual(40);
});
