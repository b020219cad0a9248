/**
 * Where a page runs (web host, local preview, or inside the packaged app) and the offline worker that a page on
 * a web host registers. Both pages register it, so a class that only ever opens a shared simulator address
 * gets the offline copy as well as one that starts from the home page.
 */

declare const __CELMORA_ASSET_HOST__: string | undefined;

/**
 * Host name under which the packaged Windows and Android apps serve their own files (the WebView2 virtual
 * host mapping and the Android asset loader both use it). A packaged build sets it at build time with
 * `CELMORA_ASSET_HOST=<host name> npx vite build`; vite.config.ts passes the value in.
 */
export const APP_ASSET_HOST: string =
  typeof __CELMORA_ASSET_HOST__ === 'string' ? __CELMORA_ASSET_HOST__ : 'appassets.androidplatform.net';

/** Host names of a developer's own machine, where no offline worker is registered. */
const LOCAL_HOSTS = ['localhost', '127.0.0.1'];

/** The page's place, read once at load. */
export interface HostContext {
  protocol: string;
  hostname: string;
  insideAppWrapper: boolean;
}

interface WrapperWindow {
  chrome?: { webview?: unknown };
}

/** True inside the native wrapper: WebView2 on Windows exposes `chrome.webview`; Android's WebView says `wv`. */
export function isInsideAppWrapper(win: Window): boolean {
  const webView2 = (win as unknown as WrapperWindow).chrome?.webview !== undefined;
  return webView2 || /;\s*wv\)/.test(win.navigator.userAgent);
}

export function readHostContext(win: Window): HostContext {
  return {
    protocol: win.location.protocol,
    hostname: win.location.hostname,
    insideAppWrapper: isInsideAppWrapper(win),
  };
}

/** The offline worker runs only on a real web host. */
export function registersOfflineWorker(host: HostContext): boolean {
  if (host.insideAppWrapper) return false;
  return !LOCAL_HOSTS.includes(host.hostname) && host.hostname !== APP_ASSET_HOST;
}

/**
 * Registers the offline cache worker from the page's own folder (both pages sit beside sw.js, so either one
 * registers the same worker with the same scope); a failure leaves the page online only.
 */
export function registerOfflineWorker(win: Window): void {
  const container = win.navigator.serviceWorker;
  if (!container) return;
  const register = (): void => {
    container.register('./sw.js').catch(() => {
      // nothing to show: the page keeps working from the network
    });
  };
  // once the page has loaded, so storing the shell never competes with what the first screen needs
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
