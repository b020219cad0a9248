// @vitest-environment happy-dom
import {
  Body,
  GeoMoon,
  Illumination,
  KM_PER_AU,
  MoonPhase,
  SearchMoonPhase,
  SearchMoonQuarter,
} from 'astronomy-engine';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getRealLunarSync } from '../../../src/astro/liveLunar';
import { reloadReferenceCity, setReferenceCity } from '../../../src/astro/referenceCity';
import { setClock } from '../../../src/core/clock';
import { formatThousands } from '../../../src/core/format';
import { formatNumber, formatPercent } from '../../../src/core/numberText';
import {
  resetSimulationState,
  S,
  setCurrentView,
  setInclination,
  setPlaying,
  setSimulatedInstant,
  updateCamera3D,
} from '../../../src/core/store';
import { resetSim } from '../../../src/panels/controls';
import { fullMoonCountdown } from '../../../src/panels/countdown';
import {
  applyDashboardPhase,
  applyDashboardRange,
  nextPhaseName,
  updateDashboardHome,
} from '../../../src/panels/dashboard';
import { dashboardMoonShape } from '../../../src/panels/dashboardMoon';
import { distanceGlyphMoonX, drawLiveDataGraphics, forgetLiveGraphics } from '../../../src/panels/liveGlyphs';
import { infoBarText, updatePanel } from '../../../src/panels/livePanel';
import { forgetEarthMap, setEarthMapLoader } from '../../../src/textures/earthMap';
import { drawMoonVisibilityMap } from '../../../src/views/moonMap';
import { drawSpace3D } from '../../../src/views/space3d';
import { useDeviceZone } from '../../support/deviceZone';
import { loadSimulatorMarkup } from '../../support/pageDom';
import { zoneParts } from '../../support/zoneText';
import { failingMapLoader } from '../textures/nodeSurface';
import { useMainCanvas, useNodeTextures } from '../views/nodeMainSurface';
import { resetPerspectiveState } from '../views/perspectiveSurface';

const deg = (d: number) => (d * Math.PI) / 180;
/**
 * Looks the element up on each call, because the markup is loaded anew for each test. A missing
 * element gives undefined, which then fails the comparison without throwing.
 */
const text = (id: string) => document.getElementById(id)?.textContent;
// 2025-03-14 06:58 UTC: real Moon 14.831 days old, phase 180.8°, 401516 km
const FULL_MOON_INSTANT = new Date('2025-03-14T06:58:00Z');

beforeEach(() => {
  loadSimulatorMarkup();
  setClock(FULL_MOON_INSTANT);
  resetSimulationState();
  forgetLiveGraphics();
});
afterEach(() => setClock(undefined));

describe('full-Moon countdown', () => {
  // The angle left to 180° is taken as a share of the synodic month. Days and hours are cut and
  // not rounded: 29.53 days read 29, and the remaining 12.73 hours read 12. Each part is padded to
  // two digits, as in 07.
  it.each([
    // 180°: at full Moon the countdown already shows the whole period, 29.530588853 d = 29 d 12 h 44.05 min
    [180, '29', '12', '44'],
    // 90°: a quarter period, 7.38265 d = 7 d 9 h 11.1 min
    [90, '07', '09', '11'],
  ])('at %d° reads %s %s %s', (d, days, hours, mins) => {
    expect(fullMoonCountdown(deg(d))).toEqual({ days, hours, mins });
  });

  it('at 181° counts almost a whole period: 359/360 × 29.53 = 29.45 days', () => {
    // Just past full, the angle left is −1°, which wraps to 359°.
    expect(fullMoonCountdown(deg(181)).days).toBe('29');
  });
});

describe('dashboard', () => {
  // An angle on the edge of a 45° bin belongs to the later phase. So 22.5° already counts as the
  // crescent and the first quarter comes next, while 337.5° already counts as new Moon. NaN gives
  // the same answer as new Moon.
  it.each([
    [0, 'Crescente'],
    [22.5, 'Quarto Crescente'],
    [180, 'Gibosa Minguante'],
    [337.5, 'Crescente'],
    [Number.NaN, 'Crescente'],
  ])('names the next phase after %d°', (d, name) => {
    expect(nextPhaseName(deg(d))).toBe(name);
  });

  // The path is drawn with the light from the right, and a turn of 180° puts it on the left: for a
  // waxing Moon seen from the south and a waning one from the north. The second arc is |cos phase|
  // wide, so 60° and 240° both give 0.5, and its sweep flag tells a crescent (0) from a gibbous
  // Moon (1). At the quarter the width is 0 and a straight line takes its place.
  it.each([
    // phase, hemisphere, lit part (unit disc, light from +x), turn, shadow
    [Math.PI / 2, 'north', 'M 0 -1 A 1 1 0 0 1 0 1 L 0 -1 Z', 0, 'part'],
    // a crescent of 60°: the terminator is the half-ellipse cos 60° = 0.5 across, on the lit side
    [Math.PI / 3, 'north', 'M 0 -1 A 1 1 0 0 1 0 1 A 0.5 1 0 0 0 0 -1 Z', 0, 'part'],
    [Math.PI / 3, 'south', 'M 0 -1 A 1 1 0 0 1 0 1 A 0.5 1 0 0 0 0 -1 Z', 180, 'part'],
    // a gibbous Moon of 120° waning (240°): the half-ellipse bulges into the dark half
    [(4 * Math.PI) / 3, 'north', 'M 0 -1 A 1 1 0 0 1 0 1 A 0.5 1 0 0 1 0 -1 Z', 180, 'part'],
    [(4 * Math.PI) / 3, 'south', 'M 0 -1 A 1 1 0 0 1 0 1 A 0.5 1 0 0 1 0 -1 Z', 0, 'part'],
  ] as const)('shapes the large Moon at phase %f from the %s', (phase, hemisphere, litPath, turn, shadow) => {
    const shape = dashboardMoonShape(phase, hemisphere);
    expect(shape.litPath).toBe(litPath);
    expect(shape.turnDeg).toBe(turn);
    expect(shape.shadow).toBe(shadow);
  });

  it('covers the large Moon wholly at new Moon, not at all at full, and keeps the highlight in the lit part', () => {
    // With no lit part there is no place for a highlight, hence null.
    expect(dashboardMoonShape(0, 'south')).toMatchObject({ shadow: 'all', highlight: null });
    const full = dashboardMoonShape(Math.PI, 'north');
    expect(full.shadow).toBe('none');
    // at full the highlight stands where it always stood: 74 % across, 42 % down, i.e. (0.48, −0.16)
    expect(full.highlight?.x).toBeCloseTo(0.48, 9);
    // A share p of the disc's box becomes 2p − 1 in disc units: 2·0.74 − 1 = 0.48 and 2·0.42 − 1 =
    // −0.16. As y runs downwards, the negative value lies above the centre.
    expect(full.highlight?.y).toBeCloseTo(-0.16, 9);
    // a waxing crescent of 60° seen from the south is lit on the left, from −1 to −0.5: the highlight at
    // −(0.5 + 0.74 × 0.5) = −0.87
    expect(dashboardMoonShape(Math.PI / 3, 'south').highlight?.x).toBeCloseTo(-0.87, 9);
  });

  it('writes the read-outs the Brazilian way', () => {
    // The same 0.4532 is shown without decimals in one read-out and with one decimal in the other.
    // The phase of 130° lies in the gibbous bin, from 112.5° to 157.5°, so full Moon comes next.
    updateDashboardHome({
      pname: '🌔 Gibosa Crescente',
      illum: 0.4532,
      dayInCycle: 10.26,
      distKm: 405696,
      phase: deg(130),
    });
    expect(text('dashDist')).toBe('405.696 km');
    expect(text('dashIllum')).toBe('45 %');
    expect(text('dashIllumMini')).toBe('45,3 %');
    expect(text('dashAge')).toBe('10,3 dias');
    expect(text('dashPhase')).toBe('Gibosa Crescente');
    expect(text('dashNextPhase')).toBe('Lua Cheia');
    expect(text('dashNextDate')).toBe('próxima transição');
  });

  // Text that is no number and a negative count both become 0. A label that is passed is still
  // used; Hoje stands in when there is none.
  it.each([['abc'], [-5]])('counts a range of %s as 0 days', (days) => {
    applyDashboardRange(days);
    expect(S.dashboardRangeDays).toBe(0);
    expect(S.dashboardRangeLabel).toBe('Hoje');
    applyDashboardRange(days, 'x');
    expect(S.dashboardRangeLabel).toBe('x');
  });

  it('moves the clock to the present plus the range, pauses and marks its button', () => {
    setPlaying(true);
    applyDashboardRange(7, '7 dias');
    // a week after the present, to the millisecond
    expect(S.instantMs).toBe(FULL_MOON_INSTANT.getTime() + 7 * 86400000);
    expect(S.playing).toBe(false);
    expect(document.querySelector('[data-dash-days="7"]')?.getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelector('[data-dash-days="0"]')?.classList.contains('on')).toBe(false);
    expect(text('dashMoonSubtitle')).toBe('7 dias');
    expect(text('dashSummaryTitle')).toBe('Resumo em 7 dias');
    expect(text('btnPlay')).toBe('▶ Reproduzir');
  });

  it('says which Moon the read-out shows: "Fase atual" today, "Fase em 7 dias" a week ahead', () => {
    updatePanel();
    expect([text('dashPhaseCaption'), text('dashPhaseMiniCaption')]).toEqual(['Fase atual', 'Fase atual']);
    applyDashboardRange(7, '7 dias');
    expect([text('dashPhaseCaption'), text('dashPhaseMiniCaption')]).toEqual([
      'Fase em 7 dias',
      'Fase em 7 dias',
    ]);
  });
});

describe('dashboard phase buttons', () => {
  // the page as a school in São Paulo opens it, so its times need no zone named
  useDeviceZone('America/Sao_Paulo');
  afterEach(() => {
    setReferenceCity('sao-paulo');
    reloadReferenceCity();
  });

  /** The next instant of a phase after the clock (degrees 0, 90, 180, 270), by astronomy-engine's own search. */
  const nextPhaseMs = (phaseDeg: number) =>
    SearchMoonPhase(phaseDeg, FULL_MOON_INSTANT, 40)?.date.getTime() ?? 0;
  /** "12/04/2025 21:22" and "12/04 21:22" on a zone's clock. */
  function zoneText(ms: number, timeZone = 'America/Sao_Paulo'): { full: string; short: string } {
    const parts = zoneParts(new Date(ms), timeZone);
    return { full: parts.dateTime, short: `${parts.dayMonth} ${parts.time}` };
  }

  it("write under each button the date and time of that phase's next instant", () => {
    updatePanel();
    // from 14/03/2025 06:58 UTC: first quarter 05/04, full Moon 13/04 (the one of 14/03 fell at 06:55), last
    // quarter 22/03, new Moon 29/03
    const when = (idx: number) => document.querySelector(`[data-dash-when="${idx}"]`)?.textContent;
    expect(when(1)).toBe(zoneText(nextPhaseMs(90)).short);
    expect(when(2)).toBe(zoneText(nextPhaseMs(180)).short);
    expect(when(3)).toBe(zoneText(nextPhaseMs(270)).short);
    expect(when(4)).toBe(zoneText(nextPhaseMs(0)).short);
    expect(when(2)?.slice(0, 5)).toBe('12/04');
    expect(document.getElementById('dashTimelineZone')?.hidden).toBe(true);
  });

  it('after "Cheia" move the clock to the next full Moon, not the one just past, and caption it', () => {
    setPlaying(true);
    applyDashboardPhase(2, 'Lua Cheia');
    const full = nextPhaseMs(180);
    // published: full Moon 13/04/2025 00:22 UTC, 12/04 21:22 in São Paulo
    expect(Math.abs(full - Date.parse('2025-04-13T00:22:00Z'))).toBeLessThan(120000);
    expect(Math.abs(S.instantMs - full)).toBeLessThan(1000);
    expect(S.playing).toBe(false);
    expect(text('dashMoonSubtitle')).toBe(`Próxima Lua Cheia · ${zoneText(full).full}`);
    expect(text('dashPhaseCaption')).toBe(`Fase em ${zoneText(full).full}`);
    expect(text('dashPhaseMiniCaption')).toBe(`Fase em ${zoneText(full).full.slice(0, 10)}`);
    expect(text('dashSummaryTitle')).toBe('Resumo da fase Lua Cheia');
    expect(text('dashPhase')).toBe('Lua Cheia');
    expect(text('dashIllum')).toBe('100 %');
    expect(document.querySelector('[data-dash-phase="2"]')?.classList.contains('on')).toBe(true);
    expect(document.querySelector('[data-dash-current]')?.classList.contains('on')).toBe(false);
    expect(document.querySelector('[data-dash-days="0"]')?.classList.contains('on')).toBe(false);
  });

  it('name a quarter with the masculine word: "Próximo Quarto Minguante"', () => {
    applyDashboardPhase(3, 'Quarto Minguante');
    expect(text('dashMoonSubtitle')).toBe(`Próximo Quarto Minguante · ${zoneText(nextPhaseMs(270)).full}`);
    expect(text('dashPhase')).toBe('Quarto Minguante');
  });

  it('clamp phase index 7 to 4 (new Moon); index 0 is new Moon with no phase button on', () => {
    applyDashboardPhase(7, 'Lua Nova');
    expect(S.dashboardPhaseOverride?.idx).toBe(4);
    // the new Moon of 29/03/2025 10:58 UTC
    expect(Math.abs(S.instantMs - nextPhaseMs(0))).toBeLessThan(1000);
    applyDashboardPhase(0);
    expect(S.dashboardRangeLabel).toBe('Fase');
    expect(text('dashPhase')).toBe('Lua Nova');
    expect(document.querySelectorAll('[data-dash-phase].on')).toHaveLength(0);
    expect(document.querySelector('[data-dash-current]')?.classList.contains('on')).toBe(false);
  });

  it("give the times on the city's clock and name it when it is not the device's: Manaus", () => {
    setReferenceCity('manaus');
    updatePanel();
    const full = nextPhaseMs(180);
    const manaus = zoneText(full, 'America/Manaus');
    expect(document.querySelector('[data-dash-when="2"]')?.textContent).toBe(manaus.short);
    expect(text('dashTimelineZone')).toBe('Datas e horas no horário de Manaus');
    expect(document.getElementById('dashTimelineZone')?.hidden).toBe(false);
    applyDashboardPhase(2, 'Lua Cheia');
    expect(text('dashMoonSubtitle')).toBe(`Próxima Lua Cheia · ${manaus.full} (horário de Manaus)`);
  });
});

describe('live panel', () => {
  it('redraws the glyphs once per second while the cards change every frame', () => {
    const live = getRealLunarSync(FULL_MOON_INSTANT);
    expect(drawLiveDataGraphics(live, new Date('2025-03-14T06:58:00.100Z'))).toBe(true);
    // Both times lie in second 58:00, so the second call draws nothing and returns false. The next
    // call, at 01.000, begins a new second and draws again.
    expect(drawLiveDataGraphics(live, new Date('2025-03-14T06:58:00.900Z'))).toBe(false);
    expect(drawLiveDataGraphics(live, new Date('2025-03-14T06:58:01.000Z'))).toBe(true);
    setClock(new Date('2025-03-14T06:58:05.100Z'));
    updatePanel();
    const first = text('rLiveClock');
    setClock(new Date('2025-03-14T06:58:05.200Z'));
    updatePanel();
    // The call at 05.200 fell in the second already drawn; this one starts a new second, and the
    // clock text must have moved on.
    setClock(new Date('2025-03-14T06:58:06.300Z'));
    updatePanel();
    expect(text('rLiveClock')).not.toBe(first);
  });

  it('puts the distance glyph Moon at 31 and 38', () => {
    expect(distanceGlyphMoonX(349000)).toBe(31);
    expect(distanceGlyphMoonX(420000)).toBe(38);
    // The middle of 31 and 38 is 34.5, reached at 382500, whereas the two distances above have
    // their middle at 384500. On an even scale at least one of them therefore lies past an end and
    // is held at the limit.
    expect(distanceGlyphMoonX(382500)).toBeCloseTo(34.5, 9);
  });

  it('fills the cards from the real Moon', () => {
    updatePanel();
    // the clock stands at 2025-03-14 06:58 UTC, the total lunar eclipse; astronomy-engine, asked on its own:
    // phase angle 180.0°, the last new Moon 28/02/2025 00:45 UTC (14.26 days before), 0.99 of the disc lit
    // (the Moon in the Earth's shadow is still a full disc), 405 kkm away
    const at = new Date('2025-03-14T06:58:00Z');
    const lastNew = SearchMoonPhase(0, new Date('2025-02-20T00:00:00Z'), 20)?.date.getTime() ?? Number.NaN;
    const ageText = formatNumber((at.getTime() - lastNew) / 86400000, 2);
    expect(text('rPhase')).toBe('Lua Cheia');
    // the full Moon fell at 06:55 UTC that morning, minutes before: the lit part is shrinking now
    expect(text('rPhaseEn')).toBe('minguando até a Lua Nova');
    expect(text('rAngle')).toBe(`${formatNumber(MoonPhase(at), 1)}°`);
    expect(text('rIllum')).toBe(formatPercent(Illumination(Body.Moon, at).phase_fraction * 100, 1));
    expect(text('rDay')).toBe(ageText);
    expect(ageText).toBe('14,26');
    expect(text('rDist')).toBe(formatThousands(GeoMoon(at).Length() * KM_PER_AU));
    expect(text('simTime')).toBe(`Agora: dia lunar ${ageText} · 🌕 Lua Cheia`);
    expect(text('simDate')).toBe(text('rLiveClock'));
    expect(text('rLiveClock')).toMatch(/^\d\d:58:00$/);
  });

  it('reads "Não" with the next eclipse without one in progress, and drops the mark', () => {
    // The mark is set by hand first, to show that updatePanel takes it away and does not merely
    // leave it unset.
    document.getElementById('eclipseCard')?.classList.add('active');
    // 2000-01-14 12:00: first quarter, no eclipse; the next one is the total lunar eclipse of 21/01/2000
    // (greatest 04:44 UTC, 01:44 in Brasília: the same date in either zone)
    setClock(new Date('2000-01-14T12:00:00Z'));
    updatePanel();
    expect(text('rEclipse')).toBe('Não');
    expect(text('rEclipseType')).toBe('Próximo: 21/01/2000 · lunar total');
    expect(document.getElementById('eclipseCard')?.classList.contains('active')).toBe(false);
  });

  it('marks the eclipse card while the live Moon has a report', () => {
    // 2024-04-08 18:18: the total solar eclipse over North America (greatest 18:17 UTC)
    setClock(new Date('2024-04-08T18:18:00Z'));
    // Just the clock is set here and not S.t, so the report has to follow the live Moon and not
    // the simulated time.
    updatePanel();
    expect(text('rEclipse')).toBe('Sim');
    expect(document.getElementById('eclipseCard')?.classList.contains('active')).toBe(true);
  });

  it('gives the info bar of each view, for the real Moon at the simulated instant', () => {
    // the first quarter after 20/01/2026, found by astronomy-engine on its own (26/01/2026 04:47 UTC)
    const quarter = SearchMoonQuarter(new Date('2026-01-20T00:00:00Z'));
    expect(quarter.quarter).toBe(1);
    setSimulatedInstant(quarter.time.date.getTime());
    // at 01:47 in São Paulo the first-quarter Moon has set: the view says so with its real lit share
    const lit = Math.round(Illumination(Body.Moon, quarter.time.date).phase_fraction * 100);
    expect(infoBarText('photo')).toBe('');
    expect(infoBarText('nada')).toBe('');
    expect(infoBarText('earth')).toBe(
      `Vista do observador na Terra · 🌓 Quarto Crescente · ${lit} % iluminada · abaixo do horizonte`,
    );
  });

  describe('"Da Terra" tells the real Moon of the simulated instant over the reference city', () => {
    afterEach(() => setReferenceCity('sao-paulo'));
    const percentOf = (instant: Date) =>
      `${Math.round(100 * Illumination(Body.Moon, instant).phase_fraction)} %`;

    it.each([
      // 23/05/2026 20:00 in São Paulo, half a day after the first quarter: the Moon high in the north
      ['sao-paulo', '2026-05-23T23:00:00Z', 'up', '🌓 Quarto Crescente'],
      // the morning of the total eclipse of 03/03/2026: full, and below São Paulo's horizon
      ['sao-paulo', '2026-03-03T11:33:00Z', 'down', '🌕 Lua Cheia'],
    ] as const)('%s at %s: the Moon %s, %s', (cityId, iso, where, name) => {
      setReferenceCity(cityId);
      const instant = new Date(iso);
      setSimulatedInstant(instant.getTime());
      const phaseDeg = MoonPhase(instant);
      // the name's bin: 67.5°…112.5° is the first quarter, 157.5°…202.5° the full Moon
      expect(Math.abs(phaseDeg - (name.includes('Cheia') ? 180 : 90))).toBeLessThan(22.5);
      const seen =
        where === 'up'
          ? `${percentOf(instant)} visível`
          : `${percentOf(instant)} iluminada · abaixo do horizonte`;
      expect(infoBarText('earth')).toBe(`Vista do observador na Terra · ${name} · ${seen}`);
    });

    it('names the eclipse only where the eclipsed Moon is up: Rio Branco at 10:15 UTC on 03/03/2026', () => {
      setReferenceCity('rio-branco');
      setSimulatedInstant(Date.parse('2026-03-03T10:15:00Z'));
      expect(infoBarText('earth')).toBe('Eclipse lunar total · Lua em tom vermelho');
      setReferenceCity('sao-paulo');
      expect(infoBarText('earth')).toMatch(/^Vista do observador na Terra · 🌕 Lua Cheia · /);
    });
  });

  describe('after a frame of the Moon map', () => {
    beforeEach(() => {
      useNodeTextures();
      // no map picture: the map is drawn from the land outlines
      setEarthMapLoader(failingMapLoader);
    });
    afterEach(() => {
      setEarthMapLoader(null);
      forgetEarthMap();
    });

    it('says what it is before the map has drawn a frame', () => {
      expect(infoBarText('moonmap')).toBe('Mapa global de visibilidade lunar em tempo real');
    });

    it.each([
      // seen from the Earth's centre (astronomy-engine), the full Moon setting over São Paulo in the west:
      // 08:00 UTC altitude 16.8°, azimuth 280.4°; 10:00 UTC altitude −9.7°, azimuth 267.9°
      { iso: '2025-03-14T08:00:00Z', seen: 'Lua visível', altDeg: 16.8, status: 'Lua visível' },
      { iso: '2025-03-14T10:00:00Z', seen: 'Lua abaixo do horizonte', altDeg: -9.7, status: 'não visível' },
    ])('at $iso reads "$seen" in the info bar and fills the side panel', ({ iso, seen, altDeg, status }) => {
      setClock(new Date(iso));
      useMainCanvas(800, 600);
      drawMoonVisibilityMap();
      const bar = /^Mapa ao vivo · São Paulo: (.+) · altitude (−?\d+,\d)° · direção (\S+)$/.exec(
        infoBarText('moonmap'),
      );
      expect(bar?.[1]).toBe(seen);
      expect(bar?.[3]).toBe('O');
      // the model's Moon is within a degree of the ephemeris
      expect(Math.abs(Number(bar?.[2].replace(',', '.').replace('−', '-')) - altDeg)).toBeLessThan(1.5);
      // the side panel "Mapa da Lua agora" is written with the panels, while the map is the view
      expect(text('mapLocalStatus')).toBe('—');
      setCurrentView('moonmap');
      updatePanel();
      expect(text('mapLocalStatus')).toBe(status);
      expect(text('mapSubPoint')).toMatch(/^−?\d+,\d°; −?\d+,\d°$/);
    });
  });

  it('gives the 3D view the phase its last frame showed, not the simulated one', () => {
    resetPerspectiveState();
    useMainCanvas(1000, 800);
    // at the new Moon of 11/09/2026 the Moon dragged half a turn about the Earth is shown full, and the view
    // says it is a model now
    updateCamera3D({ moonAngleOffset: Math.PI });
    drawSpace3D();
    expect(infoBarText('space3d')).toBe('Ambiente 3D · Modelo: Lua movida na órbita · Lua: 100 % iluminada');
  });

  it('tells in the 3D info bar what the sliders changed, and "↺" brings the real sky back', () => {
    resetPerspectiveState();
    useMainCanvas(1000, 800);
    drawSpace3D();
    expect(infoBarText('space3d')).toMatch(
      /^Ambiente 3D · Terra e Lua se movem nas órbitas · Lua: \d+ % iluminada$/,
    );
    setInclination(0);
    drawSpace3D();
    expect(infoBarText('space3d')).toMatch(/^Ambiente 3D · Modelo: inclinação 0° · Lua: \d+ % iluminada$/);
    resetSim();
    expect(S.inclination).toBe(5.1);
    expect((document.getElementById('sInc') as HTMLInputElement).value).toBe('5.1');
    expect(text('vInc')).toBe('5,1°');
    drawSpace3D();
    expect(infoBarText('space3d')).toMatch(/^Ambiente 3D · Terra e Lua se movem nas órbitas/);
  });
});
