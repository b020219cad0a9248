import { getRealLunarSync } from '../astro';
import { getIllumination, getPhaseAngle, getPhaseName, queryAll, S, setText } from '../core';

/** Info bar texts that do not depend on the state. */
const STATIC_INFO: Readonly<Record<string, string>> = {
  solar: 'Sistema Solar - planetas orbitando o Sol em perspectiva',
  routes: 'Rotas 3D - Sol avanca e planetas orbitam ao redor dele',
  phases: 'Sol acima · Hachura = face oculta · Dourado = fase atual',
  calendar: 'Calendário lunar de 35 dias · ⚡ = eclipse previsto',
  moonmap: 'Mapa global de visibilidade lunar em tempo real',
  fieldcam: 'Observação de campo · câmera + horário da foto + fase visual',
};

function markPhaseStrip(index: number): void {
  for (const cell of queryAll('#phaseStrip [data-phase-index]')) {
    cell.classList.toggle('active', Number(cell.dataset.phaseIndex) === index);
  }
}

/** Refreshes the read-outs that follow the clock or the simulation. */
export function updatePanel(): void {
  const phase = getPhaseAngle(S.t);
  const illum = getIllumination(phase);
  const [name, , index] = getPhaseName(illum, phase);
  const live = getRealLunarSync();
  setText('simTime', `Ao vivo: dia lunar ${live.age.toFixed(2)} · ${live.name}`);
  markPhaseStrip(index);
  const info =
    S.view === 'earth'
      ? `Vista do observador na Terra · ${name} · ${Math.round(illum * 100)}% visível`
      : (STATIC_INFO[S.view] ?? '');
  setText('infoBar', info);
}
