import { registerModule } from '../core';
import { bindSliders } from './controls';
import { refreshToggleButtons } from './panelContexts';
import { bindReferenceCityPickers } from './referenceCityPicker';

export {
  bindSliders,
  jumpToPhase,
  resetSim,
  setQuality,
  sliderValueText,
  toggle,
  togglePlay,
} from './controls';
export {
  countdownOfMs,
  type FullMoonCountdown,
  fullMoonCountdown,
  realFullMoonCountdown,
  updatePanelEventCountdown,
} from './countdown';
export {
  applyDashboardPhase,
  applyDashboardRange,
  type DashboardReading,
  nextPhaseName,
  updateDashboardHome,
} from './dashboard';
export { type DashboardMoonShape, dashboardMoonShape, shadeDashboardMoon } from './dashboardMoon';
export {
  dashboardInstant,
  dashboardNextPhase,
  riseSetText,
  updateDashboardTonight,
  visibilityLine,
} from './dashboardTonight';
export { ECLIPSE_LIST_IDS, renderEclipseList, updateEclipseLists } from './eclipseListPanel';
export { distanceGlyphMoonX, drawLiveDataGraphics, forgetLiveGraphics } from './liveGlyphs';
export { infoBarText, updatePanel } from './livePanel';
export {
  DAYS_PER_FRAME,
  FRAME_MS,
  type FrameLoopState,
  frameLoop,
  frameStepMs,
  loop,
  MAX_FRAME_STEP_MS,
  resetFrameLoop,
  runFrame,
  VIEW_DRAWERS,
  type ViewDrawer,
} from './loop';
export {
  applyContextualPanel,
  type ControlKey,
  isViewId,
  PANEL_CONTEXTS,
  type PanelContext,
  type ParamKey,
  panelContextFor,
  refreshToggleButtons,
} from './panelContexts';
export { drawPhaseStripIcons } from './phaseStripIcons';
export { bindReferenceCityPickers, REFERENCE_CITY_PICKER_SELECTOR } from './referenceCityPicker';

export {
  refreshSkyHemisphereControl,
  SKY_HEMISPHERE_VIEWS,
  showSkyHemisphereControl,
  skyHemisphereNote,
} from './skyHemisphereControl';

registerModule('celmora_panels');

// While the panels load: the sliders are bound and the buttons mirror the state.
if (typeof document !== 'undefined') {
  bindSliders();
  bindReferenceCityPickers();
  refreshToggleButtons();
}
