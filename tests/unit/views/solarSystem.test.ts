/*
 * Checks the solar system view from its planet table up to whole frames, mostly against numbers
 * worked by hand. Layout cases call the projection and layout functions directly, while drawing
 * cases set up a canvas, draw, and then read pixels or recorded text boxes back. Drawing goes to
 * the shared main surface, apart from the ring passes, which receive their own context, so a
 * canvas must be in place before a draw call. The last cases feed real ecliptic longitudes into
 * the layout in place of the angles it derives from the time.
 */
import { createCanvas } from '@napi-rs/canvas';
import { Body, EclipticLongitude, Seasons } from 'astronomy-engine';
import { beforeEach, describe, expect, it } from 'vitest';
import { simulatedInstant } from '../../../src/astro/simulationCalendar';
import { planetLongitudesAt } from '../../../src/astro/spaceGeometry';
import { normalizeBodyKey } from '../../../src/core/model';
import { S, setDisplaySwitch, setSimulationTime } from '../../../src/core/store';
import { getMainContext } from '../../../src/core/surface';
import { drawPlanetDisk, drawSaturnRings, planetStrip } from '../../../src/views/planetDisk';
import { drawSolarBackground, solarStars } from '../../../src/views/solarBackground';
import { SOLAR_PLANETS } from '../../../src/views/solarPlanets';
import { drawSolarSystemView } from '../../../src/views/solarSystem';
import { projectSolarPoint, solarSystemLayout } from '../../../src/views/solarSystemLayout';
import { solidPicture } from '../textures/nodeSurface';
import { changedPixels, pixelsOf, resetPerspectiveState, rgbAt, useMainCanvas } from './perspectiveSurface';
import { recordingCanvas } from './textBoxes';

// Cases below install pictures, set the simulated time and switch the labels off, so the shared
// state is reset before each one to keep the order of the tests from mattering.
beforeEach(() => resetPerspectiveState());

describe('planet table', () => {
  it('lists the eight planets in order, each keyed as the texture store keys its name', () => {
    expect(SOLAR_PLANETS.map((p) => p.name)).toEqual([
      'Mercúrio',
      'Vênus',
      'Terra',
      'Marte',
      'Júpiter',
      'Saturno',
      'Urano',
      'Netuno',
    ]);
    // The accented display name has to normalise to the planet's own texture key, because
    // drawPlanetDisk falls back on the name when a caller passes no key.
    for (const planet of SOLAR_PLANETS) expect(normalizeBodyKey(planet.name)).toBe(planet.tex);
    expect(SOLAR_PLANETS.filter((p) => p.ring).map((p) => p.name)).toEqual(['Saturno']);
    expect(SOLAR_PLANETS.find((p) => p.name === 'Terra')).toMatchObject({ r: 1.12, speed: 1, inc: 0 });
  });
});

describe('layout', () => {
  it('projects the orbital plane obliquely', () => {
    // x: 500 + 1 × 100; y: 416 + 1 × 100 × 0.42 − 0.5 × 100 = 408; with tilt 1: 416 + 100 − 50
    expect(projectSolarPoint(1, 1, 0.5, 1000, 800, 100)).toEqual({ x: 600, y: 408 });
    expect(projectSolarPoint(1, 1, 0.5, 1000, 800, 100, 1)).toEqual({ x: 600, y: 466 });
  });

  it('places the Sun, Mercury and the Earth on 1000 × 800 at t = 0', () => {
    const layout = solarSystemLayout(1000, 800, 0);
    expect(layout.scale).toBeCloseTo(84, 12); // 0.105 × 800
    expect(layout.sun).toEqual({ x: 500, y: 416 });
    expect(layout.sunR).toBeCloseTo(37.8, 12); // max(34, 0.45 × 84)
    // Mercury at angle 0: (500 + 0.55 × 84, 416), radius 0.055 × 84 = 4.62, z = 0: in front
    const mercury = layout.front.find((p) => p.index === 0);
    expect(mercury?.point.x).toBeCloseTo(546.2, 9);
    expect(mercury?.point.y).toBeCloseTo(416, 9);
    expect(mercury?.radius).toBeCloseTo(4.62, 9);
    // the Earth at angle 1.44: x = 1.12 cos 1.44 = 0.1461, z = 1.12 sin 1.44 = 1.1104 → behind
    const earth = layout.back.find((p) => p.index === 2);
    expect(earth?.angle).toBeCloseTo(1.44, 12);
    // The Earth has no inclination, so nothing lifts it off the plane: x = 500 + 0.1461 × 84 =
    // 512.27 and y = 416 + 1.1104 × 84 × 0.42 = 455.18, both within the 0.05 that one digit of
    // precision allows.
    expect(earth?.point.x).toBeCloseTo(512.3, 1);
    expect(earth?.point.y).toBeCloseTo(455.2, 1);
    expect(earth?.radius).toBeCloseTo(7.98, 9);
    expect(earth?.z).toBeCloseTo(1.11, 2);
  });

  it('puts the planets with z > 0 behind the Sun, each group from the largest z down', () => {
    for (const t of [0, 3.7, 40.2, 365]) {
      const { back, front } = solarSystemLayout(1000, 800, t);
      // The total guards the checks that follow: every() passes on an empty array, so a planet
      // missing from both groups would otherwise go unnoticed.
      expect(back.length + front.length).toBe(8);
      expect(back.every((p) => p.z > 0 && p.behind)).toBe(true);
      expect(front.every((p) => p.z <= 0 && !p.behind)).toBe(true);
      for (const group of [back, front]) {
        // Larger z is farther away, so drawing each group in array order lets nearer planets cover
        // farther ones. Equal depths are accepted in either order.
        for (let i = 1; i < group.length; i++) expect(group[i - 1].z).toBeGreaterThanOrEqual(group[i].z);
      }
    }
  });

  it('counts a planet exactly on the Sun’s depth (z = 0) as in front', () => {
    const { front } = solarSystemLayout(1000, 800, 0);
    // Mercury starts at angle 0, which gives the exact boundary case. toBe compares with
    // Object.is, so a z of negative zero would fail here too.
    expect(front.find((p) => p.index === 0)?.z).toBe(0);
  });
});

describe('star background', () => {
  it('has 380 stars, made once per surface size', () => {
    const stars = solarStars(1000, 800);
    expect(stars).toHaveLength(380);
    // toBe tests identity, not equal contents: a second call for the same size must hand back the
    // very same array, so the stars do not change from frame to frame.
    expect(solarStars(1000, 800)).toBe(stars);
    const resized = solarStars(400, 300);
    expect(resized).not.toBe(stars);
    expect(resized.every((s) => s.x < 400 && s.y < 300 && s.r >= 0.25 && s.r <= 1.45)).toBe(true);
  });

  it('fills the surface black under the stars', () => {
    const canvas = useMainCanvas(200, 100);
    const ctx = getMainContext();
    if (!ctx) throw new Error('no context');
    // The surface starts white so that whatever the background leaves unpainted shows up in the
    // count: untouched, all 20,000 pixels would pass the brightness test below.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, 200, 100);
    drawSolarBackground(200, 100);
    const data = pixelsOf(canvas);
    let bright = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] > 250 && data[i + 2] > 250) bright++;
    expect(bright).toBeLessThan(100); // a few star centres at most, not the white fill
  });
});

describe('planet drawing', () => {
  it('slides the map strip as the planet turns and always covers the disc', () => {
    const p = { x: 100, y: 100 };
    for (const t of [0, 10, 27.7, 55.5]) {
      const strip = planetStrip(p, 20, 200, 100, t);
      expect(strip.width).toBeCloseTo(4.36 * 20, 9); // 2.18 R × 2 for a 2:1 picture
      // With the centre at 100 and R = 20 the disc spans 80 to 120, so the first copy of the 87.2
      // px wide map must start at or before 80 and the fourth must end at or after 120.
      expect(strip.lefts[0]).toBeLessThanOrEqual(p.x - 20);
      expect(strip.lefts[3] + strip.width).toBeGreaterThanOrEqual(p.x + 20);
    }
    // the strip moves left as time goes on
    expect(planetStrip(p, 20, 200, 100, 1).lefts[1]).toBeLessThan(planetStrip(p, 20, 200, 100, 0).lefts[1]);
  });

  it('draws the planet’s picture when there is one, else its computed texture', () => {
    const canvas = useMainCanvas(120, 120);
    drawPlanetDisk({ x: 60, y: 60 }, 30, '#c76b45', false, 'Marte', 'mars');
    const [r0, g0] = rgbAt(canvas, 60, 60);
    expect(r0).toBeGreaterThan(g0); // the computed Mars is rust red
    resetPerspectiveState({ mars: solidPicture(64, 32, '#00ff00') });
    // A new canvas keeps the first, rust-red drawing from contributing to the pixel read next.
    const green = useMainCanvas(120, 120);
    drawPlanetDisk({ x: 60, y: 60 }, 30, '#c76b45', false, 'Marte', 'mars');
    const [r1, g1, b1] = rgbAt(green, 60, 60);
    expect(g1).toBeGreaterThan(150);
    expect(g1).toBeGreaterThan(r1 + 100);
    expect(g1).toBeGreaterThan(b1 + 100);
  });

  it('finds the picture by the name when no key is given', () => {
    resetPerspectiveState({ jupiter: solidPicture(64, 32, '#0000ff') });
    const canvas = useMainCanvas(120, 120);
    // The fallback colour has more red (217) than blue (117), so a failed lookup by name could not
    // pass as the blue picture.
    drawPlanetDisk({ x: 60, y: 60 }, 30, '#d9aa75', false, 'Júpiter');
    const [r, , b] = rgbAt(canvas, 60, 60);
    expect(b).toBeGreaterThan(r + 100);
  });

  it('gives the Earth a blue rim glow and the others a white one', () => {
    const rim = (name: string) => {
      const canvas = useMainCanvas(120, 120);
      // Both planets get the same bluish base colour, so a difference between their glows can only
      // come from the name. The sample at x = 93 lies 3 px outside the disc, whose edge is at 90.
      drawPlanetDisk({ x: 60, y: 60 }, 30, '#3da5ff', false, name);
      return rgbAt(canvas, 60 + 1.1 * 30, 60); // in the glow, outside the disc
    };
    const [er, , eb] = rim('Terra');
    expect(eb).toBeGreaterThan(er + 10);
    const [vr, vg, vb] = rim('Vênus');
    expect(Math.max(vr, vg, vb) - Math.min(vr, vg, vb)).toBeLessThan(4);
    // Three nearly equal channels would also describe an empty canvas, so this makes sure that a
    // glow was drawn at all.
    expect(vr).toBeGreaterThan(4);
  });

  it('draws each ring pass at its own opacity, whatever the caller set', () => {
    const ringPixels = (alpha: number, pass: 'back' | 'front') => {
      const canvas = createCanvas(160, 100);
      const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
      ctx.globalAlpha = alpha;
      drawSaturnRings(ctx, { x: 80, y: 50 }, 20, pass);
      // The ring pass sets its own opacity but has to put the caller's back, or later drawing on
      // the same context would inherit it.
      expect(ctx.globalAlpha).toBe(alpha);
      return pixelsOf(canvas);
    };
    const box = { x0: 0, y0: 0, x1: 160, y1: 100 };
    expect(changedPixels(ringPixels(0.2, 'front'), ringPixels(1, 'front'), 160, box)).toBe(0);
    expect(changedPixels(ringPixels(0.2, 'back'), ringPixels(1, 'back'), 160, box)).toBe(0);
    // under the planet: the bands' lower halves (the outer one 0.70 R = 14 below the centre), front pass only
    const front = ringPixels(1, 'front');
    const back = ringPixels(1, 'back');
    const lower = { x0: 60, y0: 60, x1: 100, y1: 72 };
    // An all-zero array stands for a blank canvas, so the changed pixels are those the pass has
    // drawn in the box.
    expect(changedPixels(front, new Uint8ClampedArray(front.length), 160, lower)).toBeGreaterThan(30);
    expect(changedPixels(back, new Uint8ClampedArray(back.length), 160, lower)).toBe(0);
  });
});

describe('view', () => {
  it('labels the planets over 6 pixels only, each beside its planet, and keeps "SOL" with the labels off', () => {
    const { canvas, boxes } = recordingCanvas(1000, 800);
    setSimulationTime(0);
    // the planets where the view puts them: at their real longitudes of the simulated instant
    const layout = solarSystemLayout(1000, 800, S.t, planetLongitudesAt(simulatedInstant()));
    drawSolarSystemView();
    const all = [...layout.back, ...layout.front];
    const labelled = all.filter((p) => p.radius > 6).map((p) => p.planet.name);
    // Mercúrio (4.62 px) goes unlabelled, Terra (7.98 px) is named
    expect(labelled).not.toContain('Mercúrio');
    expect(labelled).toContain('Terra');
    expect(new Set(boxes.map((b) => b.text))).toEqual(new Set([...labelled, 'SOL']));
    for (const p of all.filter((q) => q.radius > 6)) {
      const box = boxes.find((b) => b.text === p.planet.name);
      if (!box) throw new Error(`no label for ${p.planet.name}`);
      // Clamping the planet's centre to the box gives the box's nearest point, which is the centre
      // itself when the label covers it. For Terra the gap must stay below 7.98 + 16 = 23.98 px.
      const nx = Math.min(Math.max(p.point.x, box.x0), box.x1);
      const ny = Math.min(Math.max(p.point.y, box.y0), box.y1);
      expect(Math.hypot(p.point.x - nx, p.point.y - ny)).toBeLessThan(p.radius + 16);
    }
    // Emptied in place because the recorder goes on adding to this same array; the next frame's
    // texts then stand alone.
    boxes.length = 0;
    setDisplaySwitch('labels', false);
    drawSolarSystemView();
    const off = pixelsOf(canvas);
    expect(boxes.map((b) => b.text)).toEqual(['SOL']);
    // "SOL" in gold, in its box
    const sun = boxes[0];
    let best = 0;
    for (let x = Math.floor(sun.x0); x < Math.ceil(sun.x1); x++) {
      for (let y = Math.floor(sun.y0); y < Math.ceil(sun.y1); y++) {
        const o = (y * 1000 + x) * 4;
        // Gold has far more red than blue, whereas white or grey scores about 0. The highest score
        // in the box is kept, since most of its pixels may lie between the letter strokes.
        best = Math.max(best, off[o] - off[o + 2]);
      }
    }
    expect(best).toBeGreaterThan(60);
  });
});

describe('the planets of the simulated instant', () => {
  it('stand at their real heliocentric longitudes: the Earth due +x of the Sun at the September equinox', () => {
    // at the equinox of 23/09/2026 00:05 UTC the Sun stands at ecliptic longitude 180°, the Earth at 0°
    const equinox = Seasons(2026).sep_equinox.date;
    const longitudes = planetLongitudesAt(equinox);
    // The sine avoids the seam at 0, where the longitude may come out just above 0 or just below
    // 2π. It would accept π as well, which the check that the Earth is right of the Sun rules out.
    expect(Math.abs(Math.sin(longitudes.earth))).toBeLessThan(1e-4);
    expect(longitudes.mars).toBeCloseTo(degToRadians(EclipticLongitude(Body.Mars, equinox)), 9);
    // The time 123 is there to be overridden: given longitudes must decide the angles, whatever t
    // says.
    const layout = solarSystemLayout(1000, 800, 123, longitudes);
    // Both groups are searched because the Earth's z is almost 0 here, and a tiny error in either
    // direction decides which one it falls in.
    const earth = [...layout.back, ...layout.front].find((p) => p.planet.tex === 'earth');
    expect(earth?.angle).toBeCloseTo(longitudes.earth, 12);
    // right of the Sun, on its level (the orbital plane's x axis is the surface's)
    expect((earth?.point.x ?? 0) - layout.sun.x).toBeGreaterThan(0);
    expect(Math.abs((earth?.point.y ?? 0) - layout.sun.y)).toBeLessThan(3);
  });
});

function degToRadians(deg: number): number {
  return (deg * Math.PI) / 180;
}
