import { storageGet, storageSet } from './storage';

/**
 * The hemisphere the sky is drawn for. From the south a waxing Moon is lit on the left and the Moon's face is
 * turned half a turn compared with the north; Brazil is south, which is also what an unset choice means.
 */
export type SkyHemisphere = 'north' | 'south';

/** Persistent key of the hemisphere choice (shared with the photo screen's reading of sides). */
export const SKY_HEMISPHERE_KEY = 'celmora_hemisphere';

type SkyHemisphereListener = (hemisphere: SkyHemisphere) => void;

/** null until first asked for or restored, so importing this file never touches storage. */
let current: SkyHemisphere | null = null;
const listeners = new Set<SkyHemisphereListener>();

/** "north" only for exactly "north"; anything else, or nothing, means south. */
export function skyHemisphereFromValue(value: unknown): SkyHemisphere {
  return value === 'north' ? 'north' : 'south';
}

function change(hemisphere: SkyHemisphere): void {
  const before = current;
  current = hemisphere;
  if (before === hemisphere) return;
  for (const listener of [...listeners]) listener(hemisphere);
}

/** Reads the stored choice again (start-up, or another window changed it) and tells the listeners if it moved. */
export function restoreSkyHemisphere(): SkyHemisphere {
  change(skyHemisphereFromValue(storageGet(SKY_HEMISPHERE_KEY)));
  return current ?? 'south';
}

/** The current choice; the stored one the first time it is asked for. */
export function getSkyHemisphere(): SkyHemisphere {
  if (current === null) current = skyHemisphereFromValue(storageGet(SKY_HEMISPHERE_KEY));
  return current;
}

/** Stores "north" for "north" and "south" for anything else (a refused write is ignored) and tells the listeners. */
export function setSkyHemisphere(value: unknown): SkyHemisphere {
  const hemisphere = skyHemisphereFromValue(value);
  storageSet(SKY_HEMISPHERE_KEY, hemisphere);
  change(hemisphere);
  return hemisphere;
}

/** Calls `listener` with the new choice each time it changes; returns the function that stops it. */
export function onSkyHemisphereChange(listener: SkyHemisphereListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
