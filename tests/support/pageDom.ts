import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const PAGE = join(dirname(fileURLToPath(import.meta.url)), '../../celmora_simulador-3.html');

/** Loads the simulator page's body markup into the test document (scripts are not run). */
export function loadSimulatorMarkup(): void {
  const html = readFileSync(PAGE, 'utf8');
  const body = html.slice(html.indexOf('<body>') + 6, html.indexOf('</body>'));
  document.documentElement.setAttribute('data-view', 'orrery');
  document.body.innerHTML = body;
}
