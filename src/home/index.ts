/** Home page logic: the install offer, where the install section shows, and the offline worker. */

import { keepOfflineCopy } from '../notice';
import { hidesInstallSection, readHostContext } from './hosting';
import { wireInstall } from './install';
import { fallBackWithoutWebp } from './pictureFallback';

/** Hides the install section and its header link. */
function hideInstallSection(): void {
  for (const id of ['instalar', 'navInstall']) {
    const element = document.getElementById(id);
    if (element) element.hidden = true;
  }
}

export function initHome(win: Window): void {
  const host = readHostContext(win);
  wireInstall(win);
  if (hidesInstallSection(host)) hideInstallSection();
  keepOfflineCopy(win);
  fallBackWithoutWebp(win.document);
}

if (typeof document !== 'undefined') initHome(window);
