import { byId, setHidden } from '../core';

/** "Ver todas": unfolds the rest of the lunar missions under the three of the card, and folds them again. */
export function toggleMissionList(): void {
  const button = byId('btnAllMissions');
  const more = byId('moreMissions');
  if (!button || !more) return;
  const open = button.getAttribute('aria-expanded') !== 'true';
  setHidden(more, !open);
  button.setAttribute('aria-expanded', open ? 'true' : 'false');
  button.textContent = open ? 'Ver menos' : 'Ver todas';
}
