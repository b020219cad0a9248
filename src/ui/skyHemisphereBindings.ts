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
 * The one hemisphere setting, offered in the side panel and on the photo screen: either choice changes it,
 * both show it, the live glyphs redraw at once, and a change made in another window of the site is followed.
 */
export function bindSkyHemisphere(analyze?: () => void): void {
  const select = byId<HTMLSelectElement>('skyHemisphere');
  select?.addEventListener('change', () => setSkyHemisphere(select.value));
  onSkyHemisphereChange((hemisphere) => {
    refreshSkyHemisphereControl(hemisphere);
    showPhotoHemisphere(hemisphere, analyze);
    forgetLiveGraphics();
    updatePanel();
  });
  window.addEventListener('storage', (event) => {
    if (event.key === SKY_HEMISPHERE_KEY) restoreSkyHemisphere();
  });
  refreshSkyHemisphereControl();
}
