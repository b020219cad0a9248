import { Body, Equator, Horizon, MakeTime, Observer, SearchMoonNode } from 'astronomy-engine';
import { SIMULATOR } from '../support/page';
import { expect, type Page, test } from '../support/test';

/**
 * What the didactic views show, read from what each reports it drew and from the pixels there: the phases
 * diagram's light, the map's visible region, the 3D view's night side, line of nodes, zoom and body sizes, the
 * routes' names and the eclipse view's sentence on the nodes.
 */

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}
interface Disc {
  x: number;
  y: number;
  r: number;
}
interface Pt {
  x: number;
  y: number;
}

async function openView(page: Page, size: { width: number; height: number }, view: string, instant: string) {
  await page.setViewportSize(size);
  await page.goto(SIMULATOR);
  await page.waitForFunction(() => Boolean(window.__celmora));
  await page.evaluate(
    ([v, at]) => {
      const h = window.__celmora;
      h.setView(v);
      h.pause();
      h.setInstant(at);
    },
    [view, instant],
  );
}

/** Mean luma (R + G + B) / 3 of the main surface over a square of side 2h + 1 around (x, y), drawing units. */
function meanLuma(page: Page, x: number, y: number, h = 3): Promise<number> {
  return page.evaluate(
    ([cx, cy, half]) => {
      const canvas = document.getElementById('c') as HTMLCanvasElement;
      const k = canvas.width / canvas.getBoundingClientRect().width;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      const size = Math.max(1, Math.round((2 * half + 1) * k));
      const d = ctx.getImageData(Math.round((cx - half) * k), Math.round((cy - half) * k), size, size).data;
      let sum = 0;
      for (let i = 0; i < d.length; i += 4) sum += (d[i] + d[i + 1] + d[i + 2]) / 3;
      return sum / (d.length / 4);
    },
    [x, y, h],
  );
}

function rgbAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  return page.evaluate(
    ([cx, cy]) => {
      const canvas = document.getElementById('c') as HTMLCanvasElement;
      const k = canvas.width / canvas.getBoundingClientRect().width;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      const d = ctx.getImageData(Math.round(cx * k), Math.round(cy * k), 1, 1).data;
      return [d[0], d[1], d[2]] as [number, number, number];
    },
    [x, y],
  );
}

function boxHitsDisc(b: Box, d: Disc): boolean {
  const nx = Math.min(Math.max(d.x, b.x0), b.x1);
  const ny = Math.min(Math.max(d.y, b.y0), b.y1);
  return Math.hypot(d.x - nx, d.y - ny) < d.r;
}

/** Whether segment a–b enters the box: sampled every half unit, which no stroke between them can slip through. */
function segmentHitsBox(a: Pt, b: Pt, box: Box, pad: number): boolean {
  const steps = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) * 2));
  for (let i = 0; i <= steps; i++) {
    const x = a.x + ((b.x - a.x) * i) / steps;
    const y = a.y + ((b.y - a.y) * i) / steps;
    if (x > box.x0 - pad && x < box.x1 + pad && y > box.y0 - pad && y < box.y1 + pad) return true;
  }
  return false;
}

function distanceToLine(p: Pt, a: Pt, b: Pt): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  return Math.abs(dy * (p.x - a.x) - dx * (p.y - a.y)) / Math.hypot(dx, dy);
}

test.describe('Fases da Lua', () => {
  for (const size of [PHONE, DESKTOP]) {
    test(`at ${size.width} × ${size.height} every orbit Moon is lit on the Sun's side and the light reaches it`, async ({
      page,
    }) => {
      await openView(page, size, 'phases', '2026-09-15T03:00:00Z');
      await page.waitForFunction(() => Boolean(window.__celmora.drawn.phases()));
      const drawn = await page.evaluate(() => window.__celmora.drawn.phases());
      if (!drawn) throw new Error('no phases frame');
      expect(drawn.moons).toHaveLength(8);
      for (const [i, moon] of drawn.moons.entries()) {
        // the Sun stands far above the diagram: every Moon, below it or not, has the Sun towards −y
        expect(drawn.sun.y).toBeLessThan(moon.y - moon.r);
        const towardsSun = await meanLuma(page, moon.x, moon.y - 0.5 * moon.r);
        const awayFromSun = await meanLuma(page, moon.x, moon.y + 0.5 * moon.r);
        expect(towardsSun, `Moon ${i + 1} lit towards the Sun`).toBeGreaterThan(awayFromSun + 40);
        // the parallel rays cover the whole diagram, so every Moon stands inside their band
        expect(moon.x - moon.r).toBeGreaterThanOrEqual(drawn.sunlight.left);
        expect(moon.x + moon.r).toBeLessThanOrEqual(drawn.sunlight.right);
        expect(moon.y).toBeGreaterThan(drawn.sunlight.top);
        expect(moon.y).toBeLessThan(drawn.sunlight.bottom);
      }
      // the Moons at the sides (3 and 7) have their far side, the half not seen from the Earth, at the left or
      // the right: it too is lit above and dark below, not one flat hatch
      for (const i of [2, 6]) {
        const moon = drawn.moons[i];
        // the Earth stands at the middle of the ring: the mean of the eight centres
        const earthX = drawn.moons.reduce((sum, m) => sum + m.x, 0) / 8;
        const out = Math.sign(moon.x - earthX) * 0.5 * moon.r;
        const up = await meanLuma(page, moon.x + out, moon.y - 0.45 * moon.r, 2);
        const down = await meanLuma(page, moon.x + out, moon.y + 0.45 * moon.r, 2);
        expect(up, `far side of Moon ${i + 1}`).toBeGreaterThan(down + 25);
      }
      // beside the Moon beyond the Earth (position 5), inside the orbit, the background is warm sunlight
      const far = drawn.moons[4];
      const [r, , b] = await rgbAt(page, far.x - 2 * far.r, far.y - 2 * far.r);
      expect(r).toBeGreaterThan(b + 8);
      // the one-line legend says which half is which and covers no Moon
      const legend = drawn.legend;
      if (!legend) throw new Error('no legend');
      expect(legend.text).toMatch(/metade voltada ao Sol/);
      const box = { x0: legend.x, y0: legend.y, x1: legend.x + legend.w, y1: legend.y + legend.h };
      for (const moon of drawn.moons) expect(boxHitsDisc(box, moon), JSON.stringify([box, moon])).toBe(false);
      expect(box.x0).toBeGreaterThanOrEqual(0);
      expect(box.x1).toBeLessThanOrEqual(size.width);
    });
  }
});

test('Mapa Agora: the edge of "Lua acima do horizonte" is a smooth line on which the Moon is on the horizon', async ({
  page,
}) => {
  await openView(page, PHONE, 'moonmap', '2026-09-15T03:00:00Z');
  await page.waitForFunction(() => Boolean(window.__celmora.drawn.moonMap()?.visibleEdge));
  const drawn = await page.evaluate(() => window.__celmora.drawn.moonMap());
  if (!drawn) throw new Error('no map frame');
  const points = drawn.visibleEdge.flat();
  // a polyline with a point every degree of longitude, not the 4° stair-steps of a grid
  expect(points.length).toBeGreaterThan(180);
  for (const edge of drawn.visibleEdge)
    for (let i = 1; i < edge.length; i++) expect(edge[i].lon - edge[i - 1].lon).toBe(1);
  // astronomy-engine: the Moon's apparent altitude, seen from the ground at each edge point, is about 0°
  const time = MakeTime(new Date(drawn.regionInstantMs));
  for (let i = 0; i < points.length; i += 15) {
    const { lat, lon } = points[i];
    const observer = new Observer(lat, lon, 0);
    const eq = Equator(Body.Moon, time, observer, true, true);
    const alt = Horizon(time, observer, eq.ra, eq.dec, 'normal').altitude;
    expect(Math.abs(alt), `altitude at ${lat.toFixed(2)}°, ${lon}°`).toBeLessThan(0.3);
  }
  // the sub-lunar point is a small mark, not a halo that reads as the region
  expect(drawn.subMark.r).toBeLessThanOrEqual(6);
});

test.describe('Ambiente 3D', () => {
  async function open3d(page: Page, instant: string) {
    await openView(page, PHONE, 'space3d', instant);
    await page.waitForFunction(() => Boolean(window.__celmora.drawn.space3d()?.bodies));
  }

  test('at 390 × 844 the Earth and the Moon are at least 24 px across and the Earth has a night side', async ({
    page,
  }) => {
    await open3d(page, '2026-09-15T03:00:00Z');
    // turn the camera so it sees the Earth from the side: about half of it lit
    await page.evaluate(() => window.__celmora.setCamera3D({ yaw: -2.3, pitch: 0.3 }));
    await page.waitForFunction(() => {
      const d = window.__celmora.drawn.space3d();
      return Boolean(d && Math.abs(d.earthNight.litFraction - 0.5) < 0.3);
    });
    // a phone's info bar may wrap and resize the stage: read the frame that the pixels show, once it settled
    await page.evaluate(
      () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
    );
    const drawn = await page.evaluate(() => window.__celmora.drawn.space3d());
    if (!drawn) throw new Error('no 3D frame');
    const { sun, earth, moon } = drawn.bodies;
    expect(2 * earth.r).toBeGreaterThanOrEqual(24);
    expect(2 * moon.r).toBeGreaterThanOrEqual(24);
    // half way to the limb, towards the Sun's drawn centre and away from it
    const d = Math.hypot(sun.x - earth.x, sun.y - earth.y);
    const ux = (sun.x - earth.x) / d;
    const uy = (sun.y - earth.y) / d;
    const day = await meanLuma(page, earth.x + 0.55 * earth.r * ux, earth.y + 0.55 * earth.r * uy, 2);
    const night = await meanLuma(page, earth.x - 0.55 * earth.r * ux, earth.y - 0.55 * earth.r * uy, 2);
    expect(day).toBeGreaterThan(night + 15);
    expect(night).toBeLessThan(30);
    // the night side is reported away from the Sun
    expect(Math.cos(drawn.earthNight.towards - Math.atan2(-uy, -ux))).toBeGreaterThan(0.999);
  });

  test('with "Eclíptica" on, the line of nodes runs through the Earth and through the Moon at a node', async ({
    page,
  }) => {
    // astronomy-engine: the Moon's first node crossing after 1 Sep 2026; at that instant the Moon is on the line
    const node = SearchMoonNode(MakeTime(new Date('2026-09-01T00:00:00Z')));
    await open3d(page, node.time.date.toISOString());
    const off = await page.evaluate(() => window.__celmora.drawn.space3d()?.nodeLine);
    expect(off).toBeNull();
    await page.evaluate(() => window.__celmora.setDisplaySwitch('ecliptic', true));
    await page.waitForFunction(() => Boolean(window.__celmora.drawn.space3d()?.nodeLine));
    const drawn = await page.evaluate(() => window.__celmora.drawn.space3d());
    const line = drawn?.nodeLine;
    if (!drawn || !line) throw new Error('no line of nodes');
    expect(distanceToLine(drawn.bodies.earth, line.from, line.to)).toBeLessThan(1);
    expect(distanceToLine(drawn.bodies.moon, line.from, line.to)).toBeLessThan(2);
    // both nodes lie on the Moon's drawn orbit
    const orbit = drawn.orbitSamples.moon;
    for (const n of line.nodes) {
      const nearest = Math.min(...orbit.map((p) => Math.hypot(p.x - n.x, p.y - n.y)));
      expect(nearest).toBeLessThan(3);
    }
  });

  test('the wheel over the Earth zooms onto the Earth; "l" then "+" zooms onto the Moon', async ({
    page,
  }) => {
    await open3d(page, '2026-09-15T03:00:00Z');
    const centre = await page.evaluate(() => {
      const c = document.getElementById('c') as HTMLCanvasElement;
      const b = c.getBoundingClientRect();
      return { x: b.width / 2, y: b.height / 2, left: b.left, top: b.top };
    });
    const before = await page.evaluate(() => window.__celmora.drawn.space3d()?.bodies.earth);
    if (!before) throw new Error('no Earth');
    await page.mouse.move(centre.left + before.x, centre.top + before.y);
    for (let k = 0; k < 12; k++) await page.mouse.wheel(0, -100);
    await page.waitForFunction((d0) => (window.__celmora.drawn.space3d()?.zoom.dist ?? d0) < d0 / 2, 16.5);
    const after = await page.evaluate(() => window.__celmora.drawn.space3d());
    if (!after) throw new Error('no frame');
    expect(after.zoom.focus).toBe('earth');
    const e = after.bodies.earth;
    // closer to the middle of the surface and larger than before
    expect(Math.hypot(e.x - centre.x, e.y - centre.y)).toBeLessThan(
      Math.hypot(before.x - centre.x, before.y - centre.y) / 2,
    );
    expect(e.r).toBeGreaterThan(before.r);
    // back out, then the keys: "l" chooses the Moon, "+" zooms onto it
    await page.evaluate(() => window.__celmora.resetSim());
    await page.locator('#c').focus();
    await page.keyboard.press('l');
    for (let k = 0; k < 12; k++) await page.keyboard.press('+');
    await page.waitForFunction(() => window.__celmora.drawn.space3d()?.zoom.focus === 'moon');
    await page.waitForFunction(() => (window.__celmora.drawn.space3d()?.zoom.dist ?? 99) < 8);
    const moonView = await page.evaluate(() => window.__celmora.drawn.space3d()?.bodies.moon);
    if (!moonView) throw new Error('no Moon');
    expect(Math.hypot(moonView.x - centre.x, moonView.y - centre.y)).toBeLessThan(0.25 * centre.x);
  });
});

for (const size of [PHONE, DESKTOP]) {
  test(`Rotas at ${size.width} × ${size.height}: no name lies under a body, a line or another name`, async ({
    page,
  }) => {
    await openView(page, size, 'routes', '2026-09-15T03:00:00Z');
    await page.waitForFunction(() => (window.__celmora.drawn.routes()?.labels.length ?? 0) > 1);
    const drawn = await page.evaluate(() => window.__celmora.drawn.routes());
    if (!drawn) throw new Error('no routes frame');
    const names = drawn.labels.map((l) => l.text);
    expect(names).toEqual(expect.arrayContaining(['SOL EM MOVIMENTO', 'Saturno', 'Urano']));
    for (const label of drawn.labels) {
      // nor does a leader (a name's own line) run through another name
      for (const other of drawn.labels)
        if (other !== label && label.leader)
          expect(
            segmentHitsBox(label.leader[0], label.leader[1], other.rect, 0),
            `${label.text}'s leader`,
          ).toBe(false);
      for (const disc of drawn.discs)
        expect(boxHitsDisc(label.rect, disc), `${label.text} over a body`).toBe(false);
      for (const line of drawn.lines)
        for (let i = 1; i < line.points.length; i++)
          expect(
            segmentHitsBox(line.points[i - 1], line.points[i], label.rect, line.halfWidthPx),
            `${label.text} crossed by a line`,
          ).toBe(false);
      // and no name over another
      for (const other of drawn.labels) {
        if (other === label) continue;
        const a = label.rect;
        const b = other.rect;
        expect(
          a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1,
          `${label.text} over ${other.text}`,
        ).toBe(false);
      }
    }
  });
}

test('Eclipses at 390 × 844 says, in the view, why there is no eclipse every month', async ({ page }) => {
  await openView(page, PHONE, 'eclipse', '2026-09-15T03:00:00Z');
  // the phone's info bar may wrap on the first frames and resize the stage: the note settles with it
  await expect
    .poll(() => page.evaluate(() => window.__celmora.drawn.eclipse()?.nodesNote?.lines.join(' ') ?? ''))
    .toMatch(/^Não há eclipse todo mês/);
  const note = await page.evaluate(() => window.__celmora.drawn.eclipse()?.nodesNote);
  if (!note) throw new Error('no note');
  const text = note.lines.join(' ');
  expect(text).toContain('5,1°');
  expect(text).toContain('nodos');
  const size = await page.evaluate(() => {
    const b = (document.getElementById('c') as HTMLCanvasElement).getBoundingClientRect();
    return { w: b.width, h: b.height };
  });
  // inside the surface, and painted: its first line's pixels are lighter than the dark background
  expect(note.rect.x0).toBeGreaterThanOrEqual(0);
  expect(note.rect.x1).toBeLessThanOrEqual(size.w);
  expect(note.rect.y1).toBeLessThanOrEqual(size.h);
  let brightest = 0;
  for (let x = note.rect.x0; x < note.rect.x1; x += 3) {
    const [r, g, b] = await rgbAt(page, x, note.firstBaseline - 3);
    brightest = Math.max(brightest, (r + g + b) / 3);
  }
  expect(brightest).toBeGreaterThan(120);
});
