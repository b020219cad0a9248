import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { isViewId, PANEL_CONTEXTS } from '../../../src/panels/panelContexts';

/** The simulator page's one inline script, as the browser runs it. */
function inlineScript(): string {
  const html = readFileSync('celmora_simulador-3.html', 'utf8');
  const match = /<script>([\s\S]*?)<\/script>/.exec(html);
  if (!match) throw new Error('no inline script');
  return match[1];
}

/**
 * Runs the inline script for a start address on a page that has not been painted (a hidden tab) and returns
 * the view attribute it leaves on the page's root, which the markup starts at "orrery".
 */
function firstViewFor(search: string): string {
  const dataset: Record<string, string> = { view: 'orrery' };
  const context = {
    window: {} as Record<string, unknown>,
    document: {
      documentElement: { dataset },
      visibilityState: 'hidden',
      addEventListener: () => {},
      querySelectorAll: () => [],
    },
    URLSearchParams,
    setTimeout: () => 0,
  };
  Object.assign(context.window, { location: { search }, addEventListener: () => {} });
  runInNewContext(inlineScript(), context);
  return dataset.view;
}

describe('the first screen of the simulator page', () => {
  it('is the view the address names, for each of the views the modules accept', () => {
    const views = Object.keys(PANEL_CONTEXTS);
    expect(views).toHaveLength(12);
    for (const view of views) expect(firstViewFor(`?view=${view}`), view).toBe(view);
  });

  it.each([
    ['no query', ''],
    ['an unknown view', '?view=lua'],
    ['a view in capitals', '?view=PHOTO'],
    ['an empty view', '?view='],
    ['a name every object has', '?view=toString'],
  ])('stays the dashboard for %s, as the modules do', (_, search) => {
    const view = new URLSearchParams(search).get('view');
    // the modules would not switch either, so the page never shows one screen and then another
    expect(isViewId(view)).toBe(false);
    expect(firstViewFor(search)).toBe('orrery');
  });

  it('takes the first of two views, as the modules read the address', () => {
    expect(firstViewFor('?view=photo&view=routes')).toBe('photo');
    expect(new URLSearchParams('?view=photo&view=routes').get('view')).toBe('photo');
  });
});
