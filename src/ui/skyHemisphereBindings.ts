import {
  byId,
  onSkyHemisphereChange,
  restoreSkyHemisphere,
  SKY_HEMISPHERE_KEY,
  setSkyHemisphere,
} from '../core';
import { forgetLiveGraphics, refreshSkyHemisphereControl, updatePanel } from '../panels';
import { showPhotoHemisphere } from './photoScreen/photoIntake';

/**
 * The program's hemisphere setting, offered in the side panel: a change redraws the live glyphs at once, is
 * the photo screen's default for its next photo, and a change made in another window of the site is followed.
 * The photo screen's own choice belongs to its photo and does not come back here.
 */
export function bindSkyHemisphere(): void {
  const select = byId<HTMLSelectElement>('skyHemisphere');
  select?.addEventListener('change', () => setSkyHemisphere(select.value));
  onSkyHemisphereChange((hemisphere) => {
    refreshSkyHemisphereControl(hemisphere);
    showPhotoHemisphere();
    forgetLiveGraphics();
    updatePanel();
  });
  window.addEventListener('storage', (event) => {
    if (event.key === SKY_HEMISPHERE_KEY) restoreSkyHemisphere();
  });
  refreshSkyHemisphereControl();
}
