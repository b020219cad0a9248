/*
 * Compares the content policy in each page's meta element with the header the host sends, and both
 * with what the pages really contain. Pages are read from disk by relative path, so the tests must
 * run from the project root. Inline scripts and the report's style block are hashed here and
 * looked up among the allowed sources, so changing one character of either requires a new hash in
 * the policy.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { REPORT_CONTENT_POLICY, REPORT_STYLE } from '../../../src/ui/reportExport';
import { hostHeadersFor, readHostHeaders } from '../../support/hostHeaders';

const PAGES = ['index.html', 'celmora_simulador-3.html'];

const read = (file: string) => readFileSync(file, 'utf8');
/**
 * The single quotes belong to the source expression and must be part of the compared text.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The policy a page states in its meta element. */
function metaPolicy(html: string): string {
  // Expects http-equiv before content and double quotes around the value, since the policy itself
  // contains single quotes. Any other form throws instead of testing an empty policy.
  const match = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"\s*\/?>/.exec(html);
  if (!match) throw new Error('no policy meta element');
  return match[1];
}

/** A policy as directive name → its sources. */
function directives(policy: string): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty part, whose name is '' and is skipped. "img-src 'self'
    // blob:" becomes img-src with two sources.
    if (name) map.set(name, sources);
  }
  return map;
}

/** The text of every script element without a source, as the browser hashes it. */
function inlineScripts(html: string): string[] {
  // The lookahead passes over tags with a src. The body is kept with its white space, because the
  // hash covers each character between the tags.
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
}

describe('content policy', () => {
  const hostPolicy = hostHeadersFor(readHostHeaders(), '/celmora_simulador-3.html')[
    'Content-Security-Policy'
  ];

  it('is the same in both pages, and the host adds only the refusal to be framed', () => {
    const [home, simulator] = PAGES.map((page) => metaPolicy(read(page)));
    expect(home).toBe(simulator);
    // a meta element cannot state frame-ancestors; the header does
    expect(hostPolicy).toBe(`${simulator}; frame-ancestors 'none'`);
    expect(hostHeadersFor(readHostHeaders(), '/index.html')['Content-Security-Policy']).toBe(hostPolicy);
  });

  it('loads only from the site itself, pictures also from blob: and data:, and never runs text as code', () => {
    const policy = directives(hostPolicy);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'blob:', 'data:']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    // Searches the whole policy text, so directives not listed above are covered too.
    expect(hostPolicy).not.toMatch(/unsafe-inline|'unsafe-eval'|unsafe-hashes|\*/);
  });

  it('names every inline script of the pages by its hash', () => {
    // Without a script-src the list is empty, and any inline script then fails the test.
    const allowed = directives(hostPolicy).get('script-src') ?? [];
    for (const page of PAGES) {
      for (const script of inlineScripts(read(page))) expect(allowed, page).toContain(sha256(script));
    }
    // the simulator's failure log is one
    expect(inlineScripts(read('celmora_simulador-3.html'))).toHaveLength(1);
  });

  it('leaves no inline style in the pages', () => {
    for (const page of PAGES) {
      const html = read(page);
      expect(html, page).not.toMatch(/\sstyle\s*=/i);
      expect(html, page).not.toMatch(/<style[\s>]/i);
    }
  });

  it('lets the report window apply its own style block, and nothing else', () => {
    const hash = sha256(REPORT_STYLE);
    expect(directives(hostPolicy).get('style-src')).toEqual(["'self'", hash]);
    expect(directives(REPORT_CONTENT_POLICY)).toEqual(
      new Map([
        ['default-src', ["'none'"]],
        ['style-src', [hash]],
      ]),
    );
  });

  it('comes before anything a page loads', () => {
    for (const page of PAGES) {
      const head = read(page).split('</head>')[0];
      const policyAt = head.indexOf('http-equiv="Content-Security-Policy"');
      const firstLoad = head.search(/<script|<link/);
      // indexOf gives -1 for a missing policy, so this also fails when the head has none. A meta
      // policy does not govern what was loaded before it.
      expect(policyAt, page).toBeGreaterThan(0);
      expect(policyAt, page).toBeLessThan(firstLoad);
    }
  });
});
