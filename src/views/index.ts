/*
 * Gathers the views' drawing functions, readings and 3D drag and key controls behind one import
 * path, re-exporting them unchanged. It keeps no state of its own; its only action is one
 * registration call to the core when it is first loaded.
 */
import { registerModule } from '../core';

export { calendarCardFaces, drawCalendar } from './calendar';

export { drawEclipseView, type EclipseDrawn, eclipseDrawn } from './eclipse';
export { eclipseInfoText } from './eclipseState';
export { drawFromEarth, type EarthSkyDrawn, earthSkyDrawn } from './fromEarth';
export { forgetLayers } from './layerCache';
export { drawMoonVisibilityMap, type MoonMapDrawn, moonMapPanelTexts, moonMapShown } from './moonMap';
export { drawPhaseDiagramMoon } from './phaseGlyph';
export { drawPhasesDiagram, type PhasesDrawn, phasesDrawn } from './phasesDiagram';
export { drawRoutesView, type RoutesDrawn, routesDrawn } from './routes';

export { drawSolarSystemView } from './solarSystem';
export { drawSpace3D, setSpace3DTouchHint } from './space3d';
export {
  endSpace3DDrag,
  isSpace3DDragging,
  moveSpace3DDrag,
  startSpace3DDrag,
  turnSpace3DCamera,
  ZOOM_STEP,
  zoomSpace3D,
  zoomSpace3DAt,
} from './space3dDrag';
export { KEY_ORBIT_FAST_FACTOR, SELECT_KEYS, selectSpace3DBody, stepSpace3DBody } from './space3dKeys';
export { space3dAnglesNow } from './space3dScene';

// Runs once, on first import, after the modules re-exported here have been evaluated, including
// `space3dDrawn` below, because module loading ignores the position of export lines.
registerModule('celmora_views');

export type { MoonMapInfo } from './cacheTypes';

export { type Space3DDrawn, space3dDrawn } from './space3dDrawn';
