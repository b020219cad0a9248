/** The journal's two tabs, "Ciclo" and "Lista": one panel shown at a time, ← and → move between the tabs. */
import { drawHostChart } from './diaryChart';
import { type JournalHost, part } from './diaryHost';

/**
 * Sets both tabs in one pass, so exactly one ends up chosen; a missing button or panel is skipped.
 */
function chooseTab(host: JournalHost, tab: 'cycle' | 'list', focus = false): void {
  for (const name of ['cycle', 'list'] as const) {
    const button = part(host, `tab-${name}`);
    const panel = part(host, `panel-${name}`);
    const on = name === tab;
    button?.setAttribute('aria-selected', on ? 'true' : 'false');
    // Only the chosen tab stays in the Tab key's order; the other is reached with the arrows.
    button?.setAttribute('tabindex', on ? '0' : '-1');
    button?.classList.toggle('on', on);
    if (panel) panel.hidden = !on;
    if (on && focus) button?.focus();
  }
  // a chart drawn while hidden had no size
  if (tab === 'cycle') drawHostChart(host);
}

export function bindTabs(host: JournalHost): void {
  const tabs = ['cycle', 'list'] as const;
  tabs.forEach((name, i) => {
    const button = part(host, `tab-${name}`);
    const panel = part(host, `panel-${name}`);
    if (!button || !panel) return;
    // The copies are cloned from one template, so the host's key keeps ids unique for the aria
    // links below.
    button.id = `${host.key}-tab-${name}`;
    panel.id = `${host.key}-panel-${name}`;
    button.setAttribute('aria-controls', panel.id);
    panel.setAttribute('aria-labelledby', button.id);
    button.addEventListener('click', () => chooseTab(host, name));
    button.addEventListener('keydown', (event) => {
      if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
      event.preventDefault();
      // With two tabs both arrows lead to the other one: 0 gives 1, and 1 wraps to 0. Focus must
      // follow, since the tab left behind gets tabindex -1.
      chooseTab(host, tabs[(i + 1) % 2], true);
    });
  });
}
