import { registerModule } from '../core';

export {
  type DiscPlace,
  drawRealisticEarth,
  drawRealisticSun,
  EARTH_TURN_RAD_PER_DAY,
  type EarthPlacement,
  earthTextureSizeFor,
  roundRect,
  type SunPlacement,
  wrapCanvasText,
  wrapTextLines,
} from './bodies';
export {
  CALENDAR_DAYS,
  type CalendarCard,
  type CalendarCardFace,
  type CalendarLayout,
  calendarCardFaces,
  calendarCards,
  calendarDayLabel,
  calendarLayout,
  calendarStartDay,
  drawCalendar,
} from './calendar';
export { cycleFraction } from './cycle';
export {
  drawEclipseView,
  easedOffsetPx,
  eclipseLayout,
  moonRoomPx,
  showsLatitudeMarker,
} from './eclipse';
export {
  buildObserverStars,
  drawFromEarth,
  groundHeightAt,
  horizonY,
  observerMoonPlace,
  observerScale,
  starOpacity,
} from './fromEarth';
export { drawCachedLayer, forgetLayers, type LayerCache, type LayerRows, layerCache } from './layerCache';
export {
  drawMoonVisibilityMap,
  drawWorldLand,
  type GeoPlace,
  getSublunarPoint,
  lonLatToMap,
  MAP_PICTURE_STEP_MS,
  MAP_REFERENCE_CITY,
  type MapBox,
  type MapCardsLayout,
  mapBox,
  mapCardsLayout,
  mapCardTexts,
  moonMapPanelTexts,
  moonMapReadings,
  moonMapShown,
  sublunarLongitude,
} from './moonMap';
export { drawPhaseDiagramMoon } from './phaseGlyph';
export {
  drawOrbitMoon,
  drawPhasesDiagram,
  isCurrentPhasePosition,
  orbitMoonCentre,
  type PhasesLayout,
  phasesLayout,
  phasesTooSmall,
} from './phasesDiagram';
export { drawRoutesView, type RoutePlanet, type RoutesLayout, routesLayout } from './routes';
export { type BackdropChoice, chooseBackdrop, routesMotion } from './routesMotion';
export {
  drawPlanetDisk,
  drawSaturnRings,
  drawSolarBackground,
  drawSolarSystemView,
  projectSolarPoint,
  SOLAR_PLANETS,
  type SolarPlanet,
  type SolarSystemLayout,
  solarSystemLayout,
} from './solarSystem';
export {
  computeSpace3DScene,
  drawOrbit3D,
  drawSpace3D,
  moonViewPhase,
  project3D,
  rotate3D,
  type Space3DScene,
  space3dDetail,
} from './space3d';
export {
  endSpace3DDrag,
  isSpace3DDragging,
  moveSpace3DDrag,
  startSpace3DDrag,
  turnSpace3DCamera,
  ZOOM_STEP,
  zoomSpace3D,
} from './space3dDrag';
export {
  KEY_ORBIT_FAST_FACTOR,
  KEY_ORBIT_STEP_RAD,
  SELECT_KEYS,
  selectSpace3DBody,
  stepSpace3DBody,
} from './space3dKeys';

registerModule('celmora_views');

export type {
  MoonMapInfo,
  ObserverStar,
  Space3DHitCircle,
  Space3DOrbitSamples,
  StarPoint,
} from './cacheTypes';
export type { EclipseDiagram, EclipseLayout } from './eclipseLayout';
export { type Space3DDrawn, space3dDrawn } from './space3dDrawn';
