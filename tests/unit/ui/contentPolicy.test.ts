/*
 * Checks that one content security policy, worked out from the text of both pages, reaches the
 * browser in the same form through each page's meta element and through the host's headers. The
 * pages are read from disk, pagePolicy derives the policy from them, and withPolicy places it into
 * the pages and the header template; the tests then split the result into directives. Inline
 * scripts and the report's style block are allowed by hash, so the expected hashes are computed
 * from the same source text and need no upkeep by hand.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HEADERS_TEMPLATE, pagePolicy, withPolicy } from '../../../scripts/contentPolicy';
import { REPORT_CONTENT_POLICY, REPORT_STYLE } from '../../../src/ui/reportExport';
import { hostHeadersFor, parseHostHeaders } from '../../support/hostHeaders';
import { directives, inlineScripts, metaPolicy, sha256 } from '../../support/policyText';

const PAGES = ['index.html', 'celmora_simulador-3.html'];

/**
 * The path is relative to the working directory, so the tests have to start from the project root.
 */
const read = (file: string) => readFileSync(file, 'utf8');
/** What the build writes: the policy worked out from the pages, in each page and in the host's header file. */
const POLICY = pagePolicy(PAGES.map(read));
const shipped = (page: string) => withPolicy(read(page), POLICY, page);
const HOST_RULES = parseHostHeaders(withPolicy(read(HEADERS_TEMPLATE), POLICY, HEADERS_TEMPLATE));

describe('content policy', () => {
  const hostPolicy = hostHeadersFor(HOST_RULES, '/celmora_simulador-3.html')['Content-Security-Policy'];

  it('is the same in both pages, and the host adds only the refusal to be framed', () => {
    // Compared as whole strings: the policy comes from both pages together, so the home page also
    // carries the hash of the simulator's script.
    const [home, simulator] = PAGES.map((page) => metaPolicy(shipped(page)));
    expect(home).toBe(simulator);
    // a meta element cannot state frame-ancestors; the header does
    expect(hostPolicy).toBe(`${simulator}; frame-ancestors 'none'`);
    expect(hostHeadersFor(HOST_RULES, '/index.html')['Content-Security-Policy']).toBe(hostPolicy);
  });

  it('loads only from the site itself, pictures also from blob: and data:, and never runs text as code', () => {
    const policy = directives(hostPolicy);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'blob:', 'data:']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    // The quotes around 'unsafe-eval' matter: without them the pattern would also hit
    // 'wasm-unsafe-eval', which the script list does contain.
    expect(hostPolicy).not.toMatch(/unsafe-inline|'unsafe-eval'|unsafe-hashes|\*/);
  });

  it('names every inline script of the pages by its hash, and nothing else', () => {
    // With no script-src directive the empty list makes the assertions fail with a readable
    // message instead of a type error.
    const allowed = directives(hostPolicy).get('script-src') ?? [];
    for (const page of PAGES) {
      for (const script of inlineScripts(read(page))) expect(allowed, page).toContain(sha256(script));
    }
    // the simulator's failure log is one, and the only one
    const scripts = inlineScripts(read('celmora_simulador-3.html'));
    expect(scripts).toHaveLength(1);
    // An exact list, so a leftover hash or an extra source fails here even when every needed one
    // is present.
    expect(allowed).toEqual(["'self'", "'wasm-unsafe-eval'", sha256(scripts[0])]);
  });

  it('follows the inline script when it changes', () => {
    const simulator = read('celmora_simulador-3.html');
    const [script] = inlineScripts(simulator);
    const changed = simulator.replace(script, `${script}// one more line\n`);
    const allowed = directives(pagePolicy([read('index.html'), changed])).get('script-src');
    expect(allowed).toContain(sha256(`${script}// one more line\n`));
    // The old hash has to go as well, or the policy would still allow a script that no page
    // contains.
    expect(allowed).not.toContain(sha256(script));
  });

  it('leaves no inline style in the pages', () => {
    for (const page of PAGES) {
      const html = read(page);
      // A hash in style-src covers style blocks, not style attributes, so the browser would ignore
      // an attribute under this policy.
      expect(html, page).not.toMatch(/\sstyle\s*=/i);
      expect(html, page).not.toMatch(/<style[\s>]/i);
    }
  });

  it('lets the report window apply its own style block and show its photo from a data address, and nothing else', () => {
    // A blank window takes on the policy of the page that opens it, in addition to the one its own
    // document states, so the hash has to stand in both.
    const hash = sha256(REPORT_STYLE);
    expect(directives(hostPolicy).get('style-src')).toEqual(["'self'", hash]);
    expect(directives(REPORT_CONTENT_POLICY)).toEqual(
      new Map([
        ['default-src', ["'none'"]],
        ['img-src', ['data:']],
        ['style-src', [hash]],
      ]),
    );
  });

  it('comes before anything a page loads', () => {
    for (const page of PAGES) {
      const head = read(page).split('</head>')[0];
      const policyAt = head.indexOf('http-equiv="Content-Security-Policy"');
      const firstLoad = head.search(/<script|<link/);
      // indexOf gives -1 for a missing policy, and -1 would pass the next comparison, so presence
      // is checked first.
      expect(policyAt, page).toBeGreaterThan(0);
      // A meta policy does not govern what stands before it. A head without any script or link
      // gives -1 here and fails too.
      expect(policyAt, page).toBeLessThan(firstLoad);
    }
  });
});
