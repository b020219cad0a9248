import { byId, getSkyHemisphere, type SkyHemisphere, setHidden, setText } from '../core';
import { drawPhaseStripIcons } from './phaseStripIcons';

/**
 * The views that draw the Moon as seen from a hemisphere, whose side panel offers the choice. "Da Terra" is not
 * among them: it shows the reference city's own sky, which the choice does not change.
 */
export const SKY_HEMISPHERE_VIEWS: readonly string[] = ['orrery', 'phases', 'calendar', 'eclipse'];

/** The short note under the choice. */
export function skyHemisphereNote(hemisphere: SkyHemisphere): string {
  return `Como a Lua aparece para quem está no hemisfério ${hemisphere === 'north' ? 'norte' : 'sul'}`;
}

/** The side panel's choice, its note, the phase strip's icons and the page attribute follow the setting. */
export function refreshSkyHemisphereControl(hemisphere: SkyHemisphere = getSkyHemisphere()): void {
  const select = byId<HTMLSelectElement>('skyHemisphere');
  if (select && select.value !== hemisphere) select.value = hemisphere;
  setText('skyHemisphereNote', skyHemisphereNote(hemisphere));
  if (typeof document === 'undefined') return;
  document.documentElement.dataset.skyHemisphere = hemisphere;
  drawPhaseStripIcons(hemisphere);
}

/** Shows the choice in the side panel of the views it affects. */
export function showSkyHemisphereControl(view: string): void {
  setHidden(byId('leftSkySection'), !SKY_HEMISPHERE_VIEWS.includes(view));
}
