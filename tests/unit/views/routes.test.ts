/*
 * Tests the routes view from its geometry up to its drawing order. The layout tests compare
 * computed positions with hand-worked numbers. The drawing tests rebuild the layout from the same
 * simulated instant the view uses, then look for names, gold pixels and the Sun's picture where
 * that layout puts them. The simulated time must therefore be set before the layout is computed
 * and the view drawn. The background tests compare two ways of drawing the stars and check the
 * context's state afterwards.
 */
import { Canvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simulatedInstant } from '../../../src/astro/simulationCalendar';
import { planetLongitudesAt } from '../../../src/astro/spaceGeometry';
import { S, setDisplaySwitch, setSimulatedInstant, setSimulationTime } from '../../../src/core/store';
import { getMainContext } from '../../../src/core/surface';
import { drawRoutesView } from '../../../src/views/routes';
import { routesLayout } from '../../../src/views/routesLayout';
import { drawSolarBackground } from '../../../src/views/solarBackground';
import { pixelsOf, resetPerspectiveState, useMainCanvas } from './perspectiveSurface';
import { recordingCanvas } from './textBoxes';

// Puts the labels back on as well, so the test that switches them off does not affect the next
// one.
beforeEach(() => resetPerspectiveState());

describe('routes layout', () => {
  it('derives its sizes and places the Sun on 1000 × 800 at t = 0', () => {
    const { frame, sun, sunR } = routesLayout(1000, 800, 0);
    // m = 800: scale 0.112 m, depth 0.82 m, focal 1.02 m, pathLen 1.18 m
    expect(frame.scale).toBeCloseTo(89.6, 9);
    expect(frame.depth).toBeCloseTo(656, 9);
    expect(frame.focal).toBeCloseTo(816, 9);
    expect(frame.pathLen).toBeCloseTo(944, 9);
    // centre(0) = (0, 0, 0): s = 816 / 656 = 1.2439 at the base point (0.69 W, 0.45 H)
    expect(sun.x).toBeCloseTo(690, 9);
    expect(sun.y).toBeCloseTo(360, 9);
    expect(sun.s).toBeCloseTo(1.2439, 4);
    expect(sunR).toBeCloseTo(46.81, 2); // 0.42 × 89.6 × 1.2439
  });

  it('ends the axis far up and to the left', () => {
    // centre(1): wave = 6.72 sin(1.15π) = −3.051; (−944, −37.632 − 3.051, 774.08); s = 816 / 1430.08 = 0.5706
    const { axis } = routesLayout(1000, 800, 0);
    expect(axis).toHaveLength(42);
    const last = axis[41];
    // The depth there is 656 + 774.08 = 1430.08, so x = 690 − 944 × 0.5706 = 151.4 and y = 360 −
    // 40.683 × 0.5706 = 336.8.
    expect(last.x).toBeCloseTo(151.4, 1);
    expect(last.y).toBeCloseTo(336.8, 1);
  });

  it('puts Mercury on the Sun’s depth in front and Venus behind', () => {
    const { planets, back, front, sun } = routesLayout(1000, 800, 0);
    // Mercury: phase0 = 0, orbitR = 0.54 × 89.6 = 48.384 → (690 + 48.384 × 1.2439, 360), depth 656
    const mercury = planets[0];
    expect(mercury.helix[0].x).toBeCloseTo(750.2, 1);
    expect(mercury.helix[0].y).toBeCloseTo(360, 9);
    // With phase 0 the sine is 0, so the depth equals the Sun's exactly and not just closely. The
    // tie counts as in front, which is why behind is false below.
    expect(mercury.helix[0].z).toBe(sun.z);
    expect(mercury.behind).toBe(false);
    expect(front).toContain(mercury);
    // Venus: phase0 = π/4, sin > 0 → deeper than the Sun
    expect(planets[1].phase0).toBeCloseTo(Math.PI / 4, 12);
    expect(planets[1].behind).toBe(true);
    expect(back).toContain(planets[1]);
  });

  it('sorts both groups from the greatest depth down and keeps 46 helix points each', () => {
    for (const t of [0, 5.3, 77]) {
      const { back, front, planets } = routesLayout(1000, 800, t);
      expect(back.length + front.length).toBe(8);
      for (const p of planets) expect(p.helix).toHaveLength(46);
      for (const group of [back, front]) {
        for (let i = 1; i < group.length; i++) {
          // Neighbours may share a depth, so the order is checked as not increasing rather than
          // strictly falling.
          expect(group[i - 1].helix[0].z).toBeGreaterThanOrEqual(group[i].helix[0].z);
        }
      }
      for (const p of back) expect(Math.sin(p.phase0)).toBeGreaterThan(0);
    }
  });

  // Without the lower limit on depth the scale would be 1.02 / 0.82 = 1.2439, the same as on the
  // large surface, since both lengths grow with m. The value 1.19 shows that the limit took
  // effect.
  it('projects with the scale of depth 120 on a small surface', () => {
    // m = 140: depth 114.8 < 120, so s = 1.02 × 140 / 120 = 1.19
    expect(routesLayout(300, 140, 0).sun.s).toBeCloseTo(1.19, 12);
  });
});

describe('routes drawing', () => {
  it('labels only Marte onwards beside each planet, and keeps "SOL EM MOVIMENTO" with the labels off', () => {
    const { canvas, boxes } = recordingCanvas(1000, 800);
    setSimulationTime(0);
    // the planets where the view puts them: at their real longitudes of the simulated instant
    const layout = routesLayout(1000, 800, S.t, planetLongitudesAt(simulatedInstant()));
    drawRoutesView();
    const names = ['Marte', 'Júpiter', 'Saturno', 'Urano', 'Netuno'];
    // Sets compare which texts appear and ignore their order and repeats. An extra name, such as
    // that of one of the first three planets, would fail here.
    expect(new Set(boxes.map((b) => b.text))).toEqual(new Set([...names, 'SOL EM MOVIMENTO']));
    for (const route of layout.planets.filter((p) => p.index >= 3)) {
      // the name's box touches a ring one name-width and one line around the planet
      const box = boxes.find((b) => b.text === route.planet.name);
      const q = route.helix[0];
      if (!box) throw new Error(`no label for ${route.planet.name}`);
      // Clamping the planet's position to the box gives the box's nearest point. With a box from x
      // = 100 to 140 and a planet at x = 90, nx is 100 and the gap 10; a planet inside the box has
      // distance 0.
      const nx = Math.min(Math.max(q.x, box.x0), box.x1);
      const ny = Math.min(Math.max(q.y, box.y0), box.y1);
      expect(Math.hypot(q.x - nx, q.y - ny)).toBeLessThan(route.radius + 16);
    }
    // Emptied in place, because the recording canvas keeps adding to this same array; the names of
    // the first drawing would otherwise still be in it.
    boxes.length = 0;
    setDisplaySwitch('labels', false);
    drawRoutesView();
    const off = pixelsOf(canvas);
    expect(boxes.map((b) => b.text)).toEqual(['SOL EM MOVIMENTO']);
    // gold text in its box, next to the Sun
    const sunName = boxes[0];
    expect(Math.abs((sunName.x0 + sunName.x1) / 2 - layout.sun.x)).toBeLessThan(layout.sunR + 80);
    let gold = 0;
    for (let y = Math.floor(sunName.y0); y < Math.ceil(sunName.y1); y++) {
      for (let x = Math.floor(sunName.x0); x < Math.ceil(sunName.x1); x++) {
        const o = (y * 1000 + x) * 4;
        // Gold needs strong red well above blue. White and grey pixels have equal channels, a
        // difference of 0, and are not counted.
        if (off[o] > 150 && off[o] - off[o + 2] > 60) gold++;
      }
    }
    expect(gold).toBeGreaterThan(40);
  });
});

describe('routes background', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** The background drawn on a white W × H surface, with or without offscreen surfaces. */
  function background(W: number, H: number, offscreen: boolean): Uint8ClampedArray {
    // The global is stubbed in both cases, so the path taken does not depend on whether the
    // runtime has an OffscreenCanvas of its own.
    if (offscreen) vi.stubGlobal('OffscreenCanvas', Canvas);
    else vi.stubGlobal('OffscreenCanvas', undefined);
    const canvas = useMainCanvas(W, H);
    const ctx = getMainContext();
    if (!ctx) throw new Error('no context');
    // White shows up any part the background fails to cover: untouched pixels would count as lit
    // and break the upper limit in the test below.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, W, H);
    drawSolarBackground(W, H);
    return pixelsOf(canvas);
  }

  it('keeps the stars as one picture that matches them drawn one by one, and follows the surface size', () => {
    // The repeated size tests a second drawing with nothing changed, and the third entry a change
    // of size; the picture must match the direct drawing in each case.
    for (const [W, H] of [
      [300, 200],
      [300, 200],
      [240, 260],
    ]) {
      const kept = background(W, H, true);
      const direct = background(W, H, false);
      let lit = 0;
      for (let i = 0; i < direct.length; i += 4) if (direct[i + 2] > 60) lit++;
      expect(lit).toBeGreaterThan(100); // 380 stars, not a blank or white surface
      expect(lit).toBeLessThan(0.1 * W * H);
      expect(Buffer.from(kept).equals(Buffer.from(direct))).toBe(true);
    }
  });

  it('leaves opacity, blending and the transform as it found them', () => {
    vi.stubGlobal('OffscreenCanvas', Canvas);
    useMainCanvas(120, 80);
    const ctx = getMainContext();
    if (!ctx) throw new Error('no context');
    // Values other than the defaults, so that code which merely resets to opacity 1 and
    // source-over would fail.
    ctx.globalAlpha = 0.4;
    ctx.globalCompositeOperation = 'screen';
    drawSolarBackground(120, 80);
    expect(ctx.globalAlpha).toBeCloseTo(0.4, 6);
    expect(ctx.globalCompositeOperation).toBe('screen');
    expect(ctx.getTransform().a).toBe(1);
  });
});

describe('names over the Sun', () => {
  it.each(['2027-01-04T02:39:00Z', '2026-09-23T00:05:00Z', '2026-03-03T11:33:00Z'])(
    'at %s every planet name is written after the Sun is drawn, so its disc covers none',
    (iso) => {
      const canvas = useMainCanvas(390, 700);
      setSimulatedInstant(Date.parse(iso));
      const ctx = canvas.getContext('2d');
      const calls: string[] = [];
      // The original methods are bound before they are replaced, so the wrappers can log a call
      // and still draw without calling themselves.
      const fillText = ctx.fillText.bind(ctx);
      const drawImage = ctx.drawImage.bind(ctx) as (...args: unknown[]) => void;
      const layout = routesLayout(390, 700, S.t, planetLongitudesAt(simulatedInstant()));
      ctx.fillText = ((text: string, x: number, y: number) => {
        calls.push(`text:${text}`);
        fillText(text, x, y);
      }) as typeof ctx.fillText;
      // The Sun is recognised by the five-argument form, image, x, y, width and height, with its
      // left edge within half a pixel of sun.x − sunR.
      (ctx as unknown as { drawImage: (...args: unknown[]) => void }).drawImage = (...args: unknown[]) => {
        // the Sun's picture lands on its disc's square
        if (Math.abs((args[1] as number) - (layout.sun.x - layout.sunR)) < 0.5 && args.length === 5)
          calls.push('sun');
        drawImage(...args);
      };
      drawRoutesView();
      const sunAt = calls.indexOf('sun');
      // This has to hold before the names are compared: with no Sun found the index would be −1,
      // and every written name would pass as coming later.
      expect(sunAt).toBeGreaterThanOrEqual(0);
      for (const name of ['Marte', 'Júpiter', 'Saturno', 'Urano', 'Netuno']) {
        const at = calls.indexOf(`text:${name}`);
        // A name that was not written has index −1 and is skipped. For the others the first
        // writing is compared, so an early one cannot hide behind a later repeat.
        if (at >= 0) expect(at, name).toBeGreaterThan(sunAt);
      }
    },
  );
});
