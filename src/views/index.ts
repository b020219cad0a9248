import { registerModule } from '../core';

export { drawCalendar } from './calendar';
export { drawEclipseView } from './eclipse';
export { drawFromEarth } from './fromEarth';
export { drawMoonVisibilityMap } from './moonMap';
export { drawPhaseDiagramMoon } from './phaseGlyph';
export { drawPhasesDiagram } from './phasesDiagram';
export { drawRoutesView } from './routes';
export { drawSolarSystemView } from './solarSystem';
export { drawSpace3D } from './space3d';

registerModule('celmora_views');
