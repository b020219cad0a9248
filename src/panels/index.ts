/*
 * Gathers the panels' public functions behind one import and, where a document exists, wires up
 * the page's controls as a side effect of loading. Without a document the wiring is skipped, while
 * the module registration still runs.
 */
import { registerModule } from '../core';
import { bindSliders } from './controls';
import { refreshToggleButtons } from './panelContexts';
import { bindReferenceCityPickers } from './referenceCityPicker';

export { jumpToPhase, resetSim, setQuality, toggle, togglePlay } from './controls';

export { applyDashboardPhase, applyDashboardRange } from './dashboard';
export { shadeDashboardMoon } from './dashboardMoon';
export { touchFirst } from './inputKind';
export { forgetLiveGraphics } from './liveGlyphs';
export { infoBarText, updatePanel } from './livePanel';
export { type FrameLoopState, frameLoop, loop, runFrame, VIEW_DRAWERS, wakeLoop } from './loop';
export { applyContextualPanel, isViewId, refreshToggleButtons } from './panelContexts';
export { noteInput } from './restFrames';

export { refreshSkyHemisphereControl } from './skyHemisphereControl';

registerModule('celmora_panels');

// While the panels load: the sliders are bound and the buttons mirror the state.
if (typeof document !== 'undefined') {
  // Sliders must already be in the page, since a missing one is skipped and not retried. This sets
  // only the spoken value; `S` changes at the first input event.
  bindSliders();
  bindReferenceCityPickers();
  refreshToggleButtons();
}

export { jumpToDate, jumpToNextEclipse, jumpToNextPrincipalPhase } from './jumps';
export { createPhaseIcon, drawPhaseIcon } from './phaseStripIcons';
