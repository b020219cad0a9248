import {
  azDirection,
  formatCityDateTime,
  getRealLunarSync,
  getReferenceCity,
  moonAltAz,
  moonRaDec,
  radToDeg,
  siderealDeg,
  withCityTimeNote,
} from '../astro';
import {
  cleanPhaseName,
  formatNumber,
  formatPercent,
  getMainContext,
  getSurfaceSize,
  now,
  pad2,
  roundHalfUp,
} from '../core';
import { EARTH_LAND_POLYS, ensureEarthMapImage, getEarthMap } from '../textures';
import { roundRect, wrapCanvasText } from './bodies';
import type { MoonMapInfo } from './cacheTypes';
import { drawCachedLayer, layerCache, pictureToken } from './layerCache';
import { type RegionColumn, regionEdges, visibleRegion } from './moonRegion';

/** A rectangle on the surface, drawing units: the whole Earth is projected into it. */
export interface MapBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The legend line and the four reading cards under the map, drawing units. */
export interface MapCardsLayout {
  legendY: number;
  panelY: number;
  cardW: number;
  cardH: number;
  /** left edges of the four cards */
  cardX: number[];
  /** top edges of the four cards: one row of four, or two rows of two on a narrow surface */
  cardY: number[];
}

/** A place on the Earth, degrees (south and west negative). */
export interface GeoPlace {
  lat: number;
  lon: number;
}

/** The default reference city; the chosen one (`getReferenceCity`) stands in for the observer, without GPS. */
export const MAP_REFERENCE_CITY = { name: 'São Paulo', lat: -23.55, lon: -46.63 } as const;
/** Radius of the sub-lunar point's mark, drawing units. */
const SUB_MARK_R = 4.5;
const CARD_GAP = 12;
const PURPLE = '#7e70ff';
const LILAC = '#c6a6ff';
const GREEN = '#56d364';
const RED = '#ff6b6b';
const TWO_PI = 2 * Math.PI;
/**
 * The map with its visibility cells is kept as one picture for a step of the real clock. In 10 s the Moon's
 * altitude anywhere changes by under 0.05°, which moves a cell's tint by under 0.0002 of opacity: nothing a
 * screen shows. The markers, titles and cards are drawn over it every frame.
 */
export const MAP_PICTURE_STEP_MS = 10_000;
const mapLayer = layerCache('moonmap');

/** Below this width the map's subtitle takes two lines. */
const NARROW_MAP_W = 560;
/** Cards narrower than this go two to a row. */
const MIN_CARD_W = 150;
/** From one legend line to the next, drawing units. */
const LEGEND_STEP_PX = 18;

/** Cards to a row under a map `w` wide: four, or two where four would be narrower than 150. */
function cardsPerRow(w: number): number {
  return (w - 3 * CARD_GAP) / 4 >= MIN_CARD_W ? 4 : 2;
}

/**
 * The map's box for W × H: as wide as the padding allows, 0.46 of its width or of H tall at most, and
 * shorter on a short surface so the legend and the cards (in one or two rows, 100 tall each) fit below it.
 */
export function mapBox(W: number, H: number): MapBox {
  const padX = Math.max(28, 0.045 * W);
  const w = W - 2 * padX;
  const y = Math.max(W < NARROW_MAP_W ? 100 : 82, 0.16 * H);
  const rows = cardsPerRow(w) === 4 ? 1 : 2;
  // legend 34, the cards, 12 below them; a narrow legend may take a second line
  const below = 34 + rows * 100 + (rows - 1) * CARD_GAP + 12 + (rows > 1 ? LEGEND_STEP_PX : 0);
  const h = Math.min(Math.max(220, 0.46 * H), 0.46 * w);
  return { x: padX, y, w, h: Math.max(120, Math.min(h, H - y - below)) };
}

/**
 * The legend under the map (on `legendLines` lines) and the four cards under it: in one row across the map's
 * width, or two rows of two where four would be narrower than 150.
 */
export function mapCardsLayout(box: MapBox, H: number, legendLines = 1): MapCardsLayout {
  const legendY = box.y + box.h + 14;
  const panelY = legendY + 20 + LEGEND_STEP_PX * Math.max(0, legendLines - 1);
  const perRow = cardsPerRow(box.w);
  const cardW = (box.w - (perRow - 1) * CARD_GAP) / perRow;
  // two rows keep the height the map's box left them
  const cardH = perRow === 4 ? Math.max(100, Math.min(112, H - panelY - 78)) : 100;
  const cardX = [0, 1, 2, 3].map((i) => box.x + (i % perRow) * (cardW + CARD_GAP));
  const cardY = [0, 1, 2, 3].map((i) => panelY + Math.floor(i / perRow) * (cardH + CARD_GAP));
  return { legendY, panelY, cardW, cardH, cardX, cardY };
}

/** The sublunar longitude, degrees in −180…180 (east positive), from the right ascension and sidereal time in degrees. */
export function sublunarLongitude(raDeg: number, siderealTimeDeg: number): number {
  const v = (raDeg - siderealTimeDeg + 540) % 360;
  return (v < 0 ? v + 360 : v) - 180;
}

/** Where the Moon stands at the zenith at an instant, degrees. */
export function getSublunarPoint(date: Date): GeoPlace {
  const { ra, dec } = moonRaDec(date);
  return { lat: radToDeg(dec), lon: sublunarLongitude(radToDeg(ra), siderealDeg(date)) };
}

/** Equirectangular projection of a longitude and latitude (degrees) into a map box. */
export function lonLatToMap(lon: number, lat: number, box: MapBox): { x: number; y: number } {
  return { x: box.x + ((lon + 180) / 360) * box.w, y: box.y + ((90 - lat) / 180) * box.h };
}

/** The coarse continent outlines in a map box, on the main surface unless another context is given. */
export function drawWorldLand(box: MapBox, ctx: CanvasRenderingContext2D | null = getMainContext()): void {
  if (!ctx) return;
  ctx.save();
  ctx.fillStyle = 'rgba(42,74,96,0.62)';
  ctx.strokeStyle = 'rgba(130,180,230,0.30)';
  ctx.lineWidth = 1;
  for (const polygon of EARTH_LAND_POLYS) {
    ctx.beginPath();
    polygon.forEach(([lon, lat], i) => {
      const p = lonLatToMap(lon, lat, box);
      if (i === 0) ctx.moveTo(p.x, p.y);
      else ctx.lineTo(p.x, p.y);
    });
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
  }
  ctx.restore();
}

/** The readings of the map at an instant. */
export function moonMapReadings(instant: Date): MoonMapInfo {
  const city = getReferenceCity();
  const local = moonAltAz(instant, city.latDeg, city.lonDeg);
  return {
    sub: getSublunarPoint(instant),
    local,
    localVisible: local.alt > 0,
    live: getRealLunarSync(instant),
  };
}

function mapReady(): boolean {
  const { picture, ready } = getEarthMap();
  return ready === true && !!picture && picture.width > 0;
}

/** The region where the Moon is up, as drawn: its meridian bands and its edge, degrees. */
export interface VisibleRegionShown {
  columns: RegionColumn[];
  edges: { lon: number; lat: number }[][];
}

/** The readings of the map's last frame and what it drew, drawing units where not in degrees. */
export interface MoonMapDrawn extends MoonMapInfo {
  box: MapBox;
  /** the edge of "Lua acima do horizonte", polylines of degrees */
  visibleEdge: { lon: number; lat: number }[][];
  /** the sub-lunar point's mark */
  subMark: { x: number; y: number; r: number };
  /** the instant the region and its edge were worked out for, ms since 1970 */
  regionInstantMs: number;
}

/** The readings of the map's last frame, for the side panel and the info bar; null before the first. */
let lastShown: MoonMapDrawn | null = null;

export function moonMapShown(): Readonly<MoonMapDrawn> | null {
  return lastShown;
}

let keptRegion: { stepMs: number; region: VisibleRegionShown } | null = null;

/** The region for the map picture's instant, worked out once per picture. */
function regionAt(stepMs: number): VisibleRegionShown {
  if (keptRegion?.stepMs === stepMs) return keptRegion.region;
  const sub = getSublunarPoint(new Date(stepMs));
  const columns = visibleRegion(sub.lat, sub.lon);
  const region = { columns, edges: regionEdges(columns) };
  keptRegion = { stepMs, region };
  return region;
}

function insetBox(box: MapBox): MapBox {
  return { x: box.x + 1, y: box.y + 1, w: box.w - 2, h: box.h - 2 };
}

function drawBackground(ctx: CanvasRenderingContext2D, W: number, H: number): void {
  const back = ctx.createRadialGradient(0.48 * W, 0.38 * H, 0, 0.48 * W, 0.42 * H, 0.88 * Math.max(W, H));
  back.addColorStop(0, '#09182b');
  back.addColorStop(0.58, '#020812');
  back.addColorStop(1, '#000205');
  ctx.fillStyle = back;
  ctx.fillRect(0, 0, W, H);
}

function drawMapBase(ctx: CanvasRenderingContext2D, inner: MapBox): void {
  const img = getEarthMap().picture;
  if (mapReady() && img) {
    ctx.drawImage(img, inner.x, inner.y, inner.w, inner.h);
    ctx.fillStyle = 'rgba(0,10,22,0.18)';
    ctx.fillRect(inner.x, inner.y, inner.w, inner.h);
    return;
  }
  const ocean = ctx.createLinearGradient(0, inner.y, 0, inner.y + inner.h);
  ocean.addColorStop(0, 'rgba(8,37,64,0.82)');
  ocean.addColorStop(1, 'rgba(2,12,28,0.96)');
  ctx.fillStyle = ocean;
  ctx.fillRect(inner.x, inner.y, inner.w, inner.h);
}

function strokeGridLine(
  ctx: CanvasRenderingContext2D,
  alpha: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): void {
  ctx.strokeStyle = `rgba(170,200,240,${alpha})`;
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}

function drawGraticule(ctx: CanvasRenderingContext2D, box: MapBox): void {
  ctx.lineWidth = 1;
  for (let lon = -180; lon <= 180; lon += 30) {
    const { x } = lonLatToMap(lon, 0, box);
    strokeGridLine(ctx, lon === 0 ? 0.22 : 0.1, x, box.y, x, box.y + box.h);
  }
  for (let lat = -60; lat <= 60; lat += 30) {
    const { y } = lonLatToMap(0, lat, box);
    strokeGridLine(ctx, lat === 0 ? 0.2 : 0.1, box.x, y, box.x + box.w, y);
  }
}

/**
 * The region where the Moon is above the horizon: one polygon through the top and the bottom of each meridian's
 * band, filled in a clear purple, its edge drawn; a faint deeper tint round the sub-lunar point, where the Moon
 * stands higher.
 */
function drawVisibleRegion(ctx: CanvasRenderingContext2D, box: MapBox, region: VisibleRegionShown): void {
  const { columns, edges } = region;
  ctx.save();
  ctx.beginPath();
  columns.forEach((c, i) => {
    const p = lonLatToMap(c.lon, c.hi, box);
    if (i === 0) ctx.moveTo(p.x, p.y);
    else ctx.lineTo(p.x, p.y);
  });
  for (let i = columns.length - 1; i >= 0; i--) {
    const p = lonLatToMap(columns[i].lon, columns[i].lo, box);
    ctx.lineTo(p.x, p.y);
  }
  ctx.closePath();
  ctx.fillStyle = 'rgba(126,112,255,0.30)';
  ctx.fill();
  ctx.strokeStyle = 'rgba(198,180,255,0.95)';
  ctx.lineWidth = 2;
  ctx.lineJoin = 'round';
  for (const edge of edges) {
    ctx.beginPath();
    edge.forEach((q, i) => {
      const p = lonLatToMap(q.lon, q.lat, box);
      if (i === 0) ctx.moveTo(p.x, p.y);
      else ctx.lineTo(p.x, p.y);
    });
    ctx.stroke();
  }
  ctx.restore();
}

function drawMap(ctx: CanvasRenderingContext2D, box: MapBox, region: VisibleRegionShown): void {
  roundRect(ctx, box.x, box.y, box.w, box.h, 12);
  ctx.fillStyle = 'rgba(4,12,28,0.94)';
  ctx.fill();
  ctx.strokeStyle = 'rgba(90,150,230,0.26)';
  ctx.lineWidth = 1;
  ctx.stroke();
  const inner = insetBox(box);
  ctx.save();
  roundRect(ctx, inner.x, inner.y, inner.w, inner.h, 11);
  ctx.clip();
  drawMapBase(ctx, inner);
  drawGraticule(ctx, box);
  drawVisibleRegion(ctx, box, region);
  if (!mapReady()) drawWorldLand(box, ctx);
  ctx.restore();
}

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TWO_PI);
  ctx.fill();
}

function circle(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, width: number): void {
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TWO_PI);
  ctx.stroke();
}

function drawMarkers(ctx: CanvasRenderingContext2D, box: MapBox, info: MoonMapInfo): void {
  // a small mark: the region itself shows where the Moon is up
  const sub = lonLatToMap(info.sub.lon, info.sub.lat, box);
  ctx.fillStyle = LILAC;
  ctx.strokeStyle = '#1b1540';
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.arc(sub.x, sub.y, SUB_MARK_R, 0, TWO_PI);
  ctx.fill();
  ctx.stroke();
  const place = getReferenceCity();
  const city = lonLatToMap(place.lonDeg, place.latDeg, box);
  const colour = info.localVisible ? GREEN : RED;
  ctx.fillStyle = colour;
  ctx.strokeStyle = colour;
  disc(ctx, city.x, city.y, 5);
  circle(ctx, city.x, city.y, 12, 2);
}

/**
 * The map's instant on the reference city's clock, with seconds (every zone is a whole number of minutes off
 * UTC, so the seconds are UTC's), and the zone named when it is not the device's.
 */
function mapDateTime(instant: Date): string {
  return withCityTimeNote(`${formatCityDateTime(instant)}:${pad2(instant.getUTCSeconds())}`, instant);
}

function drawTitles(ctx: CanvasRenderingContext2D, box: MapBox, instant: Date, info: MoonMapInfo): void {
  ctx.textAlign = 'left';
  ctx.font = '800 28px "Space Grotesk", sans-serif';
  ctx.fillStyle = '#eef3ff';
  ctx.fillText('Mapa da Lua agora', box.x, 42);
  ctx.font = '600 13px "Inter", sans-serif';
  ctx.fillStyle = '#8ea3c4';
  const illum = formatPercent(100 * info.live.illum, 1);
  const when = mapDateTime(instant);
  const what = `${cleanPhaseName(info.live.name)} · ${illum} iluminada`;
  // a narrow map has room for the date on one line and the phase on the next
  if (2 * box.x + box.w < NARROW_MAP_W) {
    ctx.fillText(when, box.x, 66);
    ctx.fillText(what, box.x, 84);
  } else {
    ctx.fillText(`${when} · ${what}`, box.x, 66);
  }
}

/** The legend's entries: colour and text. */
function legendItems(info: MoonMapInfo): [string, string][] {
  return [
    [PURPLE, 'Lua acima do horizonte'],
    [LILAC, 'ponto sublunar'],
    [info.localVisible ? GREEN : RED, getReferenceCity().name],
    ['#8a94a6', mapReady() ? 'textura real da Terra' : 'carregando textura'],
  ];
}

/** Where each legend entry starts, as offsets from the map's left edge and line numbers, wrapping at its width. */
function legendPlaces(
  ctx: CanvasRenderingContext2D,
  box: MapBox,
  items: [string, string][],
): [number, number][] {
  ctx.font = LEGEND_FONT;
  const places: [number, number][] = [];
  let dx = 0;
  let line = 0;
  for (const [, text] of items) {
    const width = 16 + ctx.measureText(text).width;
    if (dx > 0 && dx + width > box.w) {
      dx = 0;
      line += 1;
    }
    places.push([dx, line]);
    dx += Math.min(225, 30 + ctx.measureText(text).width);
  }
  return places;
}

const LEGEND_FONT = '700 11px "IBM Plex Mono", monospace';

function drawLegend(ctx: CanvasRenderingContext2D, box: MapBox, legendY: number, info: MoonMapInfo): void {
  const items = legendItems(info);
  const places = legendPlaces(ctx, box, items);
  ctx.font = LEGEND_FONT;
  ctx.textAlign = 'left';
  items.forEach(([colour, text], i) => {
    const [dx, line] = places[i];
    const y = legendY + line * LEGEND_STEP_PX;
    ctx.fillStyle = colour;
    disc(ctx, box.x + dx + 5, y, 5);
    ctx.fillStyle = '#b8c6dc';
    ctx.fillText(text, box.x + dx + 16, y + 4);
  });
}

/** Title, value and note of the four reading cards. */
export function mapCardTexts(info: MoonMapInfo): [string, string, string][] {
  const { sub, local, localVisible } = info;
  const dir = azDirection(local.az);
  const cityName = getReferenceCity().name;
  return [
    [
      'Ponto sublunar',
      `${formatNumber(sub.lat, 1)}°; ${formatNumber(sub.lon, 1)}°`,
      'onde a Lua está no topo do céu',
    ],
    [
      `${cityName} agora`,
      localVisible ? 'Lua visível' : 'abaixo do horizonte',
      `${formatNumber(local.alt, 1)}° de altitude · azimute ${roundHalfUp(local.az)}° ${dir}`,
    ],
    [
      'Direção para olhar',
      localVisible ? `${dir} · ${roundHalfUp(local.alt)}° acima do horizonte` : 'abaixo do horizonte',
      `referência sem GPS: ${cityName}`,
    ],
    ['Próxima leitura', 'atualiza em tempo real', 'acompanha o relógio do sistema'],
  ];
}

function drawCards(ctx: CanvasRenderingContext2D, cards: MapCardsLayout, info: MoonMapInfo): void {
  const textW = cards.cardW - 28;
  ctx.textAlign = 'left';
  mapCardTexts(info).forEach(([title, value, note], i) => {
    const x = cards.cardX[i];
    const top = cards.cardY[i];
    roundRect(ctx, x, top, cards.cardW, cards.cardH, 10);
    ctx.fillStyle = 'rgba(6,16,34,0.82)';
    ctx.fill();
    ctx.strokeStyle = 'rgba(80,110,150,0.55)';
    ctx.lineWidth = 2;
    ctx.stroke();
    ctx.font = '800 11px "IBM Plex Mono", monospace';
    ctx.fillStyle = '#5ea8ff';
    ctx.fillText(title.toUpperCase(), x + 14, top + 22, textW);
    ctx.font = '800 14px "Space Grotesk", sans-serif';
    ctx.fillStyle = '#eef3ff';
    const valueLines = wrapCanvasText(value, x + 14, top + 44, textW, 16, 2);
    // the note starts below the value's last line
    ctx.font = '600 11px "Inter", sans-serif';
    ctx.fillStyle = '#8a94a6';
    wrapCanvasText(note, x + 14, top + 44 + 16 * Math.max(1, valueLines) + 1, textW, 13, 2);
  });
}

/** The side panel texts of the map readings, by field id. */
export function moonMapPanelTexts(info: MoonMapInfo): Record<string, string> {
  const texts: Record<string, string> = { mapCityName: getReferenceCity().name };
  if (info.sub) texts.mapSubPoint = `${formatNumber(info.sub.lat, 1)}°; ${formatNumber(info.sub.lon, 1)}°`;
  texts.mapLocalStatus = info.localVisible ? 'Lua visível' : 'não visível';
  if (info.local) {
    const dir = azDirection(info.local.az);
    texts.mapLocalAltAz = `${formatNumber(info.local.alt, 1)}° altitude · ${roundHalfUp(info.local.az)}° ${dir}`;
    texts.mapLookDirection = info.localVisible
      ? `${dir} · ${roundHalfUp(info.local.alt)}°`
      : 'abaixo do horizonte';
  }
  return texts;
}

/** Where on the Earth the Moon is above the horizon now (the real clock, not the simulation). */
export function drawMoonVisibilityMap(): void {
  const ctx = getMainContext();
  if (!ctx) return;
  ensureEarthMapImage();
  const instant = now();
  const info = moonMapReadings(instant);
  const { W, H } = getSurfaceSize();
  const box = mapBox(W, H);
  const legendLines = 1 + Math.max(...legendPlaces(ctx, box, legendItems(info)).map(([, line]) => line));
  const cards = mapCardsLayout(box, H, legendLines);
  ctx.save();
  const stepMs = Math.floor(instant.getTime() / MAP_PICTURE_STEP_MS) * MAP_PICTURE_STEP_MS;
  const region = regionAt(stepMs);
  const key = `${stepMs}:${mapReady() ? pictureToken(getEarthMap().picture) : '-'}`;
  drawCachedLayer(ctx, mapLayer, key, W, H, (c) => {
    drawBackground(c, W, H);
    drawMap(c, box, region);
  });
  drawMarkers(ctx, box, info);
  drawTitles(ctx, box, instant, info);
  drawLegend(ctx, box, cards.legendY, info);
  drawCards(ctx, cards, info);
  ctx.restore();
  const sub = lonLatToMap(info.sub.lon, info.sub.lat, box);
  lastShown = {
    ...info,
    box,
    visibleEdge: region.edges,
    subMark: { x: sub.x, y: sub.y, r: SUB_MARK_R },
    regionInstantMs: stepMs,
  };
}
