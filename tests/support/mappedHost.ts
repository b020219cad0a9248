import { join } from 'node:path';
import type { BrowserContext } from '@playwright/test';
import { CHROMIUM_ARGS } from './chromium';

/** The port the Playwright web server listens on (see playwright.config.ts). */
export const PORT = Number(process.env.PW_PORT) || 4174;
/** A web host name that Chromium resolves to the local preview server. */
export const WEB_HOST = 'celmora.test';
export const WEB_ORIGIN = `http://${WEB_HOST}:${PORT}`;
/** The build the web server serves. */
export const DIST = process.env.PW_DIST ?? 'dist';

/**
 * Chromium flags that serve the built site under a real host name: it resolves to loopback and counts as a
 * secure origin, so service workers are available there as on an https host.
 */
export const MAPPED_HOST_ARGS = [
  ...CHROMIUM_ARGS,
  `--host-resolver-rules=MAP ${WEB_HOST} 127.0.0.1`,
  `--unsafely-treat-insecure-origin-as-secure=${WEB_ORIGIN}`,
];

/** Answers every request to an origin from the build folder, so https origins need no certificate. */
export async function serveBuildAt(context: BrowserContext, origin: string): Promise<void> {
  await context.route(`${origin}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    return route.fulfill({ path: join(DIST, path === '/' ? 'index.html' : path) });
  });
}

/** An init script that records every worker registration the page attempts, in `window.__registrations`. */
export function recordRegistrations(): void {
  const calls: string[] = [];
  (window as unknown as { __registrations: string[] }).__registrations = calls;
  const container = navigator.serviceWorker;
  if (!container) return;
  const register = container.register.bind(container);
  container.register = (url, options) => {
    calls.push(String(url));
    return register(url, options);
  };
}
