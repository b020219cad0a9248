/** Where the home page runs: web host, local preview, or inside the packaged app. */

import { APP_ASSET_HOST, type HostContext } from '../notice';

// the page's place is read by the code both pages share; the home page adds what it shows for installing
export { APP_ASSET_HOST, type HostContext, readHostContext } from '../notice';

/** Installing makes no sense inside the packaged app, on its asset host, or on https://localhost. */
export function hidesInstallSection(host: HostContext): boolean {
  if (host.insideAppWrapper || host.hostname === APP_ASSET_HOST) return true;
  return host.protocol === 'https:' && host.hostname === 'localhost';
}
