import { createCanvas, loadImage } from '@napi-rs/canvas';
import { failureLog, SIMULATOR } from '../support/page';
import { expect, type Page, test } from '../support/test';

/** RGBA pixels of an element's screenshot, and its size in pixels. */
async function elementPixels(page: Page, selector: string) {
  const png = await page.locator(selector).screenshot();
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return { data: ctx.getImageData(0, 0, image.width, image.height).data, w: image.width, h: image.height };
}

/** Mean of R, G and B of the main surface's pixels within `radius` of (x, y), in drawing units, by side. */
async function discHalves(page: Page, x: number, y: number, radius: number, ux: number, uy: number) {
  return page.evaluate(
    ({ x, y, radius, ux, uy }) => {
      const canvas = document.getElementById('c') as HTMLCanvasElement;
      const scale = canvas.width / canvas.getBoundingClientRect().width;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no context');
      const size = Math.ceil(2 * radius * scale) + 2;
      const left = Math.round((x - radius) * scale) - 1;
      const top = Math.round((y - radius) * scale) - 1;
      const d = ctx.getImageData(left, top, size, size).data;
      const sums = { towards: 0, away: 0, nT: 0, nA: 0 };
      for (let j = 0; j < size; j++) {
        for (let i = 0; i < size; i++) {
          const dx = (left + i + 0.5) / scale - x;
          const dy = (top + j + 0.5) / scale - y;
          if (dx * dx + dy * dy > radius * radius) continue;
          const along = dx * ux + dy * uy;
          if (Math.abs(along) < 1) continue;
          const o = 4 * (j * size + i);
          const luma = (d[o] + d[o + 1] + d[o + 2]) / 3;
          if (along > 0) {
            sums.towards += luma;
            sums.nT++;
          } else {
            sums.away += luma;
            sums.nA++;
          }
        }
      }
      return { towards: sums.towards / sums.nT, away: sums.away / sums.nA };
    },
    { x, y, radius, ux, uy },
  );
}

/** A plain grey picture: with the Moon's maps replaced by it, only the lighting makes one half brighter. */
function greyPng(): Buffer {
  const canvas = createCanvas(64, 32);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#a0a0a0';
  ctx.fillRect(0, 0, 64, 32);
  return canvas.toBuffer('image/png');
}

async function openPaused(page: Page, view: string, width = 1366, height = 768): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.goto(`${SIMULATOR}?view=${view}`);
  await page.evaluate(() => {
    window.__celmora.pause();
  });
}

test('in the 3D view the half of the Moon towards the Sun is the brighter one, for every phase and camera turn', async ({
  page,
}) => {
  const grey = greyPng();
  await page.route(/moon_(lroc_color_2k|lola_height_1k)\.jpg$/, (route) =>
    route.fulfill({ body: grey, contentType: 'image/png' }),
  );
  await openPaused(page, 'space3d');
  for (const yaw of [-0.72, 2.9, 4.4]) {
    for (let k = 0; k < 8; k++) {
      await page.evaluate(
        ({ yaw, k }) => {
          const h = window.__celmora;
          // phase k of the lunation that begins with the new Moon of 11/09/2026, the Earth near the world's
          // x axis (heliocentric longitude −12° to +17°)
          h.setInstant('2026-09-10T00:00:00Z');
          h.jumpToPhase(k);
          // seen from higher above than at first, the Moon's orbit opens wide around the Earth
          h.setCamera3D({ yaw, pitch: 0.8 });
        },
        { yaw, k },
      );
      // two frames: one drawn with the new state, one more to publish it
      await page.waitForTimeout(120);
      const hit = await page.evaluate(() => window.__celmora.drawn.space3d()?.hit);
      if (!hit) throw new Error('no hit circles');
      const sun = hit[0];
      const moon = hit[2];
      const dx = sun.x - moon.x;
      const dy = sun.y - moon.y;
      const len = Math.hypot(dx, dy);
      // the sampled part of the Moon (7 units round its centre) lies clear of the Earth
      const earth = hit[1];
      expect(Math.hypot(earth.x - moon.x, earth.y - moon.y), `yaw ${yaw}, phase ${k}`).toBeGreaterThan(
        earth.r + 7,
      );
      // within the smallest drawn Moon radius, 9 drawing units
      const halves = await discHalves(page, moon.x, moon.y, 7, dx / len, dy / len);
      expect(halves.towards, `yaw ${yaw}, phase ${k}`).toBeGreaterThan(halves.away);
    }
  }
  expect(await failureLog(page)).toEqual([]);
});

/** Mean brightness of the left and right halves of a disc on a canvas (drawing units of its page box). */
async function canvasHalves(page: Page, id: string, x: number, y: number, radius: number) {
  return page.evaluate(
    ({ id, x, y, radius }) => {
      const canvas = document.getElementById(id) as HTMLCanvasElement;
      const scale = canvas.width / canvas.getBoundingClientRect().width;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no context');
      let left = 0;
      let right = 0;
      let n = 0;
      for (let dy = -radius; dy <= radius; dy += 0.5) {
        for (let dx = 1; dx <= radius; dx += 0.5) {
          if (dx * dx + dy * dy > radius * radius) continue;
          const l = ctx.getImageData(Math.floor((x - dx) * scale), Math.floor((y + dy) * scale), 1, 1).data;
          const r = ctx.getImageData(Math.floor((x + dx) * scale), Math.floor((y + dy) * scale), 1, 1).data;
          left += l[0] + l[1] + l[2];
          right += r[0] + r[1] + r[2];
          n++;
        }
      }
      return { left: left / (3 * n), right: right / (3 * n) };
    },
    { id, x, y, radius },
  );
}

/** The drawing size of the main surface, drawing units. */
function surfaceSize(page: Page): Promise<{ W: number; H: number }> {
  return page.evaluate(() => {
    const box = (document.getElementById('c') as HTMLCanvasElement).getBoundingClientRect();
    return { W: box.width, H: box.height };
  });
}

/**
 * Which half of the Moon is lit in the live phase glyph and the calendar's current day, and a digest of the
 * "Da Terra" surface at the same instant (that view draws the reference city's own sky, whatever the setting).
 */
async function litSides(page: Page): Promise<{ sides: string[]; earthSky: string }> {
  const sides: string[] = [];
  const side = (h: { left: number; right: number }) =>
    h.left > h.right + 8 ? 'left' : h.right > h.left + 8 ? 'right' : 'neither';
  await page.locator('.nav-item[data-view-target="earth"]').click();
  await page.locator('#phaseStrip [data-phase-index="1"]').click();
  await page.evaluate(() => {
    window.__celmora.pause();
  });
  await page.waitForTimeout(150);
  // the live glyph: the Moon of radius 18 at (24, 24) of its 48-unit design, drawn at twice that
  sides.push(side(await canvasHalves(page, 'gPhase', 24, 24, 15)));
  await page.locator('.nav-item[data-view-target="calendar"]').click();
  await page.evaluate(() => {
    window.__celmora.pause();
  });
  await page.waitForTimeout(150);
  {
    const { W, H } = await surfaceSize(page);
    const { t, P } = await page.evaluate(() => {
      const S = window.__celmora.S;
      return { t: S.t, P: S.lunarPeriod };
    });
    // the current day's card k in row ⌊k/7⌋, column k mod 7 of a grid padded 58 above and max(18, 0.025 W) aside
    const start = Math.floor(t / P) * P;
    let k = 0;
    while (Math.floor(start + k) !== Math.floor(t)) k++;
    const padX = Math.max(18, 0.025 * W);
    const cellW = (W - 2 * padX) / 7;
    const cellH = (H - 58 - 42) / 5;
    const x = padX + ((k % 7) + 0.5) * cellW;
    const y = 58 + (Math.floor(k / 7) + 0.5) * cellH - 0.06 * cellH;
    sides.push(side(await canvasHalves(page, 'c', x, y, 0.25 * Math.min(cellW, cellH) - 1)));
  }
  // a first drawing at that instant asks for the Moon's picture at its size, which arrives a moment later
  await page.evaluate(() => {
    window.__celmora.setInstant('2025-04-01T22:00:00Z');
    window.__celmora.drawView('earth');
  });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(200);
  // last, once every picture the views ask for is kept (a texture only grows: the same history both times)
  const earthSky = await page.evaluate(() => {
    const h = window.__celmora;
    // 01/04/2025 19:00 in São Paulo: the young crescent low in the west after sunset
    h.setInstant('2025-04-01T22:00:00Z');
    h.drawView('earth');
    const canvas = document.getElementById('c') as HTMLCanvasElement;
    const data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
      0,
      0,
      canvas.width,
      canvas.height,
    ).data;
    let sum = 0;
    for (let i = 0; i < data.length; i++) sum = (sum * 31 + data[i] * (1 + (i % 7))) % 1000000007;
    return `${h.simulatedInstant().toISOString()}:${sum}`;
  });
  return { sides, earthSky };
}

test('from "Sul (Brasil)" a waxing crescent is lit on the left in the phase glyph and the calendar, from "Norte" on the right; the choice is kept; "Da Terra" keeps the city\'s own sky', async ({
  page,
}) => {
  // four days after the new Moon of 29 March 2025, 10:58 UTC: the real Moon is a waxing crescent
  await page.clock.install({ time: new Date('2025-04-02T04:00:00Z') });
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.goto(SIMULATOR);
  await expect(page.locator('#skyHemisphere')).toHaveValue('south');
  // the Moon's picture maps arrive after the first frames: both pictures of "Da Terra" are drawn with them
  await page.waitForLoadState('networkidle');
  const south = await litSides(page);
  expect(south.sides).toEqual(['left', 'left']);

  await page.locator('#skyHemisphere').selectOption('north');
  const north = await litSides(page);
  expect(north.sides).toEqual(['right', 'right']);
  // the same instant, the same picture: São Paulo's sky does not turn with the setting for photos
  expect(north.earthSky).toBe(south.earthSky);

  await page.reload();
  await expect(page.locator('#skyHemisphere')).toHaveValue('north');
  await expect(page.locator('#photoHemisphere')).toHaveValue('north');
  expect((await litSides(page)).sides).toEqual(['right', 'right']);
  expect(await failureLog(page)).toEqual([]);
});

test('the dashboard large Moon is lit over getIllumination of its disc, wholly dark at new Moon and wholly lit at full', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2025-04-02T04:00:00Z') });
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.goto(SIMULATOR);
  await expect(page.locator('#dashPhase')).not.toHaveText('—');
  // no more frames: the large Moon shows what the test asks for; the percentage label that overlaps its lower
  // edge is hidden, so only the Moon's own pixels are read
  await page.locator('.dash-illum').evaluate((el) => {
    (el as HTMLElement).style.visibility = 'hidden';
  });
  await page.clock.pauseAt(new Date('2025-04-02T04:00:05Z'));
  const shot = async (phase: number) => {
    await page.evaluate((p) => window.__celmora.shadeDashboardMoon(p, 'south'), phase);
    return elementPixels(page, '#dashMoon');
  };
  const full = await shot(Math.PI);
  const dark = await shot(0);
  const { w, h } = full;
  const R = w / 2;
  const luma = (d: Uint8ClampedArray, i: number) => (d[4 * i] + d[4 * i + 1] + d[4 * i + 2]) / 3;
  const inDisc = (i: number, inset: number) =>
    Math.hypot((i % w) + 0.5 - R, Math.floor(i / w) + 0.5 - h / 2) <= R - inset;

  // the shadow, rgb(3, 5, 12) at 0.98 multiplied over the picture, leaves a channel at most 255 × 0.02 + 0.98 × c:
  // 8.0, 9.9 and 16.9, so the dark side is never brighter than that and its brightness is at most 11.6
  // (the outermost pixels, which the screenshot shares with the card behind the disc, are left aside)
  let tooBright = 0;
  let tooDark = 0;
  for (let i = 0; i < w * h; i++) {
    if (!inDisc(i, 3)) continue;
    if (dark.data[4 * i] > 9 || dark.data[4 * i + 1] > 11 || dark.data[4 * i + 2] > 18) tooBright++;
    if (luma(full.data, i) <= 12) tooDark++;
  }
  expect(tooBright, 'pixels of the new Moon brighter than its dark side').toBe(0);
  expect(tooDark, 'pixels of the full Moon as dark as the dark side').toBe(0);

  // how lit a pixel is: where its brightness lies between the new and the full Moon's at the same place, which
  // takes the maria, the rim darkening and a limb pixel's share of the card behind alike; summed, the lit area
  const discArea =
    Math.PI * (Number(await page.locator('#dashMoon').evaluate((el) => el.clientWidth)) / 2) ** 2;
  for (let k = 1; k < 16; k++) {
    const phase = (2 * Math.PI * k) / 16;
    const { data } = await shot(phase);
    let litArea = 0;
    for (let i = 0; i < w * h; i++) {
      const low = luma(dark.data, i);
      const span = luma(full.data, i) - low;
      if (span < 3) continue;
      litArea += Math.min(1, Math.max(0, (luma(data, i) - low) / span));
    }
    // e.g. k = 1: (1 − cos 22.5°) / 2 = 3.81 %
    const expected = (100 * (1 - Math.cos(phase))) / 2;
    expect(Math.abs((100 * litArea) / discArea - expected), `phase ${k}/16`).toBeLessThanOrEqual(1.5);
  }
  expect(await failureLog(page)).toEqual([]);
});
