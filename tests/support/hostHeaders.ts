import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { DIST } from './mappedHost';

/** One block of the web host's header file: a path pattern and its headers. */
export interface HeaderRule {
  pattern: string;
  headers: Record<string, string>;
}

/** Parses the web host's header file: a pattern line at the margin, then its indented "Name: value" lines. */
export function parseHostHeaders(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const line of text.split('\n')) {
    if (!line.trim() || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ pattern: line.trim(), headers: {} });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (rule && colon > 0) rule.headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return rules;
}

/** Reads the header file the build wrote (`_headers` in the build folder the web server serves). */
export function readHostHeaders(dist = DIST): HeaderRule[] {
  return parseHostHeaders(readFileSync(join(dist, '_headers'), 'utf8'));
}

/** Whether a host pattern ("/*", "/celmora_assets/*", "/index.html") covers a path. */
function patternCovers(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/** The headers the host adds to a response for a path, later rules adding to earlier ones. */
export function hostHeadersFor(rules: HeaderRule[], path: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of rules) if (patternCovers(rule.pattern, path)) Object.assign(headers, rule.headers);
  return headers;
}

/** Serves every same-origin response of a context with the host's headers added, as the web host would. */
export async function serveWithHostHeaders(context: BrowserContext | Page, origin: string): Promise<void> {
  const rules = readHostHeaders();
  await context.route(`${origin}/**`, async (route) => {
    const response = await route.fetch();
    const path = new URL(route.request().url()).pathname;
    await route.fulfill({ response, headers: { ...response.headers(), ...hostHeadersFor(rules, path) } });
  });
}

/**
 * Records every content-policy violation of every page of a context, from the page's own event and from the
 * console (the only trace a document written into a new window leaves).
 */
export async function watchPolicyViolations(context: BrowserContext): Promise<string[]> {
  const seen: string[] = [];
  await context.exposeFunction('__reportPolicyViolation', (text: string) => {
    seen.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __reportPolicyViolation(t: string): void })
        .__reportPolicyViolation;
      report(`${e.effectiveDirective} ${e.blockedURI} ${e.sample}`);
    });
  });
  const listen = (page: Page) => {
    page.on('console', (msg) => {
      if (/Content Security Policy|Refused to/i.test(msg.text())) seen.push(msg.text());
    });
  };
  context.pages().forEach(listen);
  context.on('page', listen);
  return seen;
}
