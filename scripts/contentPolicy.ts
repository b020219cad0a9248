/**
 * The content policy, worked out at build time. The pages allow their inline scripts and the report window's
 * style block by their SHA-256, so a changed script or style changes the policy with it. vite.config.ts
 * writes the result into both pages' policy element, into dist/_headers (from scripts/_headers.template) and,
 * for the report window, into the ui module.
 */
import { createHash } from 'node:crypto';
import { REPORT_STYLE } from '../src/ui/reportStyle.ts';

/** What the pages' policy element and the header template hold until the build writes the policy. */
export const POLICY_PLACEHOLDER = '__CELMORA_CONTENT_POLICY__';
/** The host's header file, with the pages' policy in place of the placeholder. */
export const HEADERS_TEMPLATE = 'scripts/_headers.template';

/** A policy source naming a text by its SHA-256, as the browser hashes it (the UTF-8 bytes). */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The text of every script element without a source address. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
}

/**
 * The policy both pages share, given their pages' text: everything from the site itself, pictures also from
 * blob: and data: (photos and the report's pictures), the inline scripts and the report's style block by hash,
 * and WebAssembly compiled for the HEIC decoder. Listed once even when several pages hold the same script.
 */
export function pagePolicy(pages: readonly string[]): string {
  const scripts = [...new Set(pages.flatMap(inlineScripts).map(hashSource))];
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...scripts].join(' '),
    `style-src 'self' ${hashSource(REPORT_STYLE)}`,
    "img-src 'self' blob: data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The report window's own policy: nothing loads but its photo (a data address), and only its style block applies. */
export function reportPolicy(): string {
  return `default-src 'none'; img-src data:; style-src ${hashSource(REPORT_STYLE)}`;
}

/** The constants the build defines in the modules: the report window's policy for src/ui/reportExport.ts. */
export function policyDefines(): Record<string, string> {
  return { __CELMORA_REPORT_POLICY__: JSON.stringify(reportPolicy()) };
}

/** A text with the placeholder, which it must hold exactly once, replaced by the policy. */
export function withPolicy(text: string, policy: string, name: string): string {
  const parts = text.split(POLICY_PLACEHOLDER);
  if (parts.length !== 2) throw new Error(`${name} must hold ${POLICY_PLACEHOLDER} exactly once`);
  return parts.join(policy);
}
