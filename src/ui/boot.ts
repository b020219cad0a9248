import { getRealLunarSync, syncSimulationToRealDate } from '../astro';
import { getLoadedModules, S } from '../core';

/** Writes the live Moon into the top bar read-out. */
function showLiveMoon(): void {
  const el = document.getElementById('simTime');
  if (!el) return;
  const live = getRealLunarSync();
  el.textContent = `Ao vivo: dia lunar ${live.age.toFixed(2)} · ${live.name}`;
}

/** The test handle: live records and page operations for inspection only. */
function exposeTestHandle(): void {
  (window as unknown as { __celmora: unknown }).__celmora = {
    S,
    modules: getLoadedModules(),
    syncSimulationToRealDate,
  };
}

export function boot(): void {
  syncSimulationToRealDate();
  document.documentElement.dataset.view = S.view;
  showLiveMoon();
  exposeTestHandle();
}
