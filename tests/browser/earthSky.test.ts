import { REFERENCE_CITIES, type ReferenceCity } from '../../src/astro/referenceCity';
import { failureLog, SIMULATOR } from '../support/page';
import { expect, type Page, test } from '../support/test';
import {
  ECLIPSE_MORNING,
  libraryMoon,
  libraryMoonrise,
  MAY_EVENING,
  textbookSky,
  turnDeg,
} from '../unit/astro/textbookSky';

const cityOf = (id: string) => REFERENCE_CITIES.find((c) => c.id === id) as ReferenceCity;

/**
 * Where "Da Terra" must put the Moon on a W × H surface: the view faces its azimuth, so it stands in the
 * middle; the horizon is at 0.76 H and 90° of altitude reach up to the place whose disc (r = max(40,
 * 0.075 min(W, H))) keeps 10 units below the subtitle (baseline max(64, 0.095 H + 24), 4 units deep).
 */
function expectedMoon(W: number, H: number, altDeg: number) {
  const r = Math.max(40, 0.075 * Math.min(W, H));
  const zenithY = Math.max(64, 0.095 * H + 24) + 4 + r + 10;
  const perDeg = (0.76 * H - zenithY) / 90;
  return { x: W / 2, y: 0.76 * H - altDeg * perDeg, r };
}

/** Shows "Da Terra" for a city at a simulated instant, with the clock stopped, and draws it once. */
async function showSky(page: Page, cityId: string, instant: Date): Promise<{ W: number; H: number }> {
  await page.evaluate(
    ({ cityId, iso }) => {
      const h = window.__celmora;
      h.setView('earth');
      h.pause();
      h.setReferenceCity(cityId);
      h.setInstant(iso);
    },
    { cityId, iso: instant.toISOString() },
  );
  // on a phone the info bar's new text may wrap onto another line and resize the stage: let it settle
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  return page.evaluate(() => {
    window.__celmora.drawView('earth');
    const box = (document.getElementById('c') as HTMLCanvasElement).getBoundingClientRect();
    return { W: box.width, H: box.height };
  });
}

/**
 * The bright pixels (mean of R, G and B above 90) of the main surface around a disc of radius r at (x, y),
 * drawing units, above the horizon line: how many lie on the disc and how many in a ring just outside it (where
 * a misplaced Moon would show; the halo and the night side stay far darker), and where their centroid lies from
 * the centre: its direction, degrees counterclockwise from the right, and its distance as a share of r.
 */
function brightPixels(page: Page, x: number, y: number, r: number, horizonY: number) {
  return page.evaluate(
    ({ x, y, r, horizonY }) => {
      const canvas = document.getElementById('c') as HTMLCanvasElement;
      const k = canvas.width / canvas.getBoundingClientRect().width;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no context');
      const reach = 1.4 * r;
      const left = Math.max(0, Math.floor((x - reach) * k));
      const top = Math.max(0, Math.floor((y - reach) * k));
      const w = Math.min(canvas.width - left, Math.ceil(2 * reach * k));
      const h = Math.min(canvas.height - top, Math.ceil(2 * reach * k));
      const d = ctx.getImageData(left, top, w, h).data;
      let onDisc = 0;
      let inRing = 0;
      let sx = 0;
      let sy = 0;
      for (let j = 0; j < h; j++) {
        for (let i = 0; i < w; i++) {
          const o = 4 * (j * w + i);
          if ((d[o] + d[o + 1] + d[o + 2]) / 3 <= 90) continue;
          const px = (left + i + 0.5) / k;
          const py = (top + j + 0.5) / k;
          if (py > horizonY - 3) continue;
          const dist = Math.hypot(px - x, py - y);
          if (dist <= r + 2) {
            onDisc++;
            sx += px - x;
            sy += py - y;
          } else if (dist > r + 4 && dist < reach) {
            inRing++;
          }
        }
      }
      const towardsDeg = ((((Math.atan2(-sy, sx) * 180) / Math.PI) % 360) + 360) % 360;
      return { onDisc, inRing, towardsDeg, reach: Math.hypot(sx, sy) / Math.max(1, onDisc) / r };
    },
    { x, y, r, horizonY },
  );
}

/** The red channel of the main surface's pixel at each point, drawing units. */
function redAt(page: Page, points: { x: number; y: number }[]): Promise<number[]> {
  return page.evaluate((points) => {
    const canvas = document.getElementById('c') as HTMLCanvasElement;
    const k = canvas.width / canvas.getBoundingClientRect().width;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    return points.map((p) => ctx.getImageData(Math.floor(p.x * k), Math.floor(p.y * k), 1, 1).data[0]);
  }, points);
}

/** The median colour of a 9 × 9 patch of the main surface around (x, y), drawing units. */
function patchColour(page: Page, x: number, y: number): Promise<[number, number, number]> {
  return page.evaluate(
    ({ x, y }) => {
      const canvas = document.getElementById('c') as HTMLCanvasElement;
      const k = canvas.width / canvas.getBoundingClientRect().width;
      const d = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
        Math.round(x * k) - 4,
        Math.round(y * k) - 4,
        9,
        9,
      ).data;
      const channel = (c: number) => {
        const v: number[] = [];
        for (let i = c; i < d.length; i += 4) v.push(d[i]);
        return v.sort((a, b) => a - b)[v.length >> 1];
      };
      return [channel(0), channel(1), channel(2)] as [number, number, number];
    },
    { x, y },
  );
}

function drawnSky(page: Page) {
  return page.evaluate(() => window.__celmora.drawn.earthSky());
}

const SIZES = [
  { width: 1440, height: 900, hasTouch: false },
  { width: 390, height: 844, hasTouch: true },
];

test.use({ timezoneId: 'America/Sao_Paulo' });

for (const size of SIZES) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, hasTouch: size.hasTouch });

    test('São Paulo, 19/05/2026 19:00: the crescent about 15° up towards the west-north-west, lit down-left, in a night sky', async ({
      page,
    }) => {
      await page.clock.setFixedTime(MAY_EVENING);
      await page.goto(`${SIMULATOR}?view=earth`);
      const { W, H } = await showSky(page, 'sao-paulo', MAY_EVENING);
      const seen = libraryMoon(MAY_EVENING, cityOf('sao-paulo'));
      expect(seen.altDeg).toBeGreaterThan(13);
      expect(seen.altDeg).toBeLessThan(17);
      // west-north-west to north-west
      expect(seen.azDeg).toBeGreaterThan(280);
      expect(seen.azDeg).toBeLessThan(315);
      const moon = expectedMoon(W, H, seen.altDeg);
      const drawn = await drawnSky(page);
      expect(drawn?.facingAzDeg).toBeCloseTo(seen.azDeg, 1);
      // within half a unit: the surface's size is the canvas box's, rounded
      expect(drawn?.moon?.x).toBeCloseTo(moon.x, 0);
      expect(drawn?.moon?.y).toBeCloseTo(moon.y, 0);
      // the lit crescent is on the drawn disc, on the side the real bright limb points to: about 234°
      const limbDeg = textbookSky(MAY_EVENING, cityOf('sao-paulo')).brightLimbDeg;
      expect(Math.abs(turnDeg(limbDeg, 234))).toBeLessThan(2);
      const bright = await brightPixels(page, moon.x, moon.y, moon.r, 0.76 * H);
      // device pixels: a crescent of 14 % covers some 0.14 π r² k² of them
      expect(bright.onDisc).toBeGreaterThan(0.05 * Math.PI * moon.r * moon.r);
      expect(bright.inRing).toBeLessThan(0.05 * bright.onDisc);
      expect(Math.abs(turnDeg(bright.towardsDeg, limbDeg))).toBeLessThan(10);
      // a thin crescent's light sits near the limb
      expect(bright.reach).toBeGreaterThan(0.55);
      expect(bright.reach).toBeLessThan(1);
      // a night sky: the Sun is 19.9° down
      const [r, g, b] = await patchColour(page, 8, 0.3 * H);
      expect((r + g + b) / 3).toBeLessThan(20);
      await expect(page.locator('#infoBar')).toHaveText(
        /^Vista do observador na Terra · .*Crescente · 14 % visível$/,
      );
      expect(await failureLog(page)).toEqual([]);
    });

    test('São Paulo, 03/03/2026 08:33: the eclipsed Moon is below the horizon in a day sky, with its rise time and place', async ({
      page,
    }) => {
      await page.clock.setFixedTime(ECLIPSE_MORNING);
      await page.goto(`${SIMULATOR}?view=earth`);
      const { W, H } = await showSky(page, 'sao-paulo', ECLIPSE_MORNING);
      const city = cityOf('sao-paulo');
      expect(libraryMoon(ECLIPSE_MORNING, city).altDeg).toBeLessThan(-33);
      const { at: rise, clock: riseText } = libraryMoonrise(ECLIPSE_MORNING, city);
      expect(riseText).toBe('18:43');
      const drawn = await drawnSky(page);
      expect(drawn?.moon).toBeNull();
      // the device keeps São Paulo's time, so the zone goes unnamed
      expect(drawn?.message).toBe(`A Lua está abaixo do horizonte — nasce às ${riseText}`);
      expect(drawn?.facingAzDeg).toBeCloseTo(libraryMoon(rise, city).azDeg, 0);
      expect(drawn?.riseMark?.x).toBeCloseTo(W / 2, 0);
      expect(drawn?.riseMark?.y).toBeCloseTo(0.76 * H, 0);
      // the mark's dashed half circle, radius r / 2 on the horizon, shows white against the pale blue near it
      const r = Math.max(40, 0.075 * Math.min(W, H));
      const samples = 36;
      const arc = Array.from({ length: samples - 1 }, (_, i) => {
        const a = Math.PI + (Math.PI * (i + 1)) / samples;
        return { x: W / 2 + 0.5 * r * Math.cos(a), y: 0.76 * H + 0.5 * r * Math.sin(a) };
      });
      const reds = await redAt(page, arc);
      // dashes of 5 units with gaps of 4: about half the arc is drawn
      expect(reds.filter((red) => red > 200).length).toBeGreaterThan(0.3 * samples);
      // the sky just beside the mark is not that white
      const [beside] = await redAt(page, [{ x: W / 2 + 0.75 * r, y: 0.76 * H - 0.25 * r }]);
      expect(beside).toBeLessThan(200);
      // a blue day sky (the Sun is 33° up) high on the left, clear of the Sun and the sentence
      const [red, , blue] = await patchColour(page, 8, 0.1 * H);
      expect(blue).toBeGreaterThan(150);
      expect(blue - red).toBeGreaterThan(60);
      await expect(page.locator('#infoBar')).toHaveText(
        'Vista do observador na Terra · 🌕 Lua Cheia · 100 % iluminada · abaixo do horizonte',
      );

      // at 14:46 the same day it is still day, not night
      const afternoon = new Date('2026-03-03T17:46:00Z');
      await showSky(page, 'sao-paulo', afternoon);
      const [r2, , b2] = await patchColour(page, 8, 0.1 * H);
      expect(b2).toBeGreaterThan(150);
      expect(b2 - r2).toBeGreaterThan(60);
      expect((await drawnSky(page))?.stageName).toBe('dia');
      expect(await failureLog(page)).toEqual([]);
    });
  });
}

test.describe('the same instant from Macapá and Porto Alegre', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test("the crescent leans as each city sees it, in each city's sky", async ({ page }) => {
    await page.clock.setFixedTime(MAY_EVENING);
    await page.goto(`${SIMULATOR}?view=earth`);
    const limbs: number[] = [];
    for (const id of ['macapa', 'porto-alegre']) {
      const { W, H } = await showSky(page, id, MAY_EVENING);
      const seen = libraryMoon(MAY_EVENING, cityOf(id));
      const moon = expectedMoon(W, H, seen.altDeg);
      const drawn = await drawnSky(page);
      expect(drawn?.cityId).toBe(id);
      expect(drawn?.moon?.y, id).toBeCloseTo(moon.y, 0);
      const limbDeg = textbookSky(MAY_EVENING, cityOf(id)).brightLimbDeg;
      limbs.push(limbDeg);
      const bright = await brightPixels(page, moon.x, moon.y, moon.r, 0.76 * H);
      expect(bright.onDisc, id).toBeGreaterThan(0.05 * Math.PI * moon.r * moon.r);
      expect(bright.inRing, id).toBeLessThan(0.05 * bright.onDisc);
      expect(Math.abs(turnDeg(bright.towardsDeg, limbDeg)), id).toBeLessThan(10);
      // Macapá sees the Sun 8.6° down, a nautical-twilight blue low in the west; Porto Alegre 17.4° down, dark
      const [r, g, b] = await patchColour(page, 8, 0.7 * H);
      if (id === 'macapa') {
        expect(drawn?.stageName).toBe('crepúsculo náutico');
        expect(b - r).toBeGreaterThan(20);
        expect(b).toBeGreaterThan(50);
      } else {
        expect(drawn?.stageName).toBe('crepúsculo astronômico');
        expect((r + g + b) / 3).toBeLessThan(25);
      }
    }
    // about 252° and 226°: the equatorial crescent lies nearer a boat
    expect(Math.abs(turnDeg(limbs[0], limbs[1]))).toBeGreaterThan(20);
    expect(await failureLog(page)).toEqual([]);
  });
});
