import { byId } from '../core';
import { setView } from './viewSwitch';

/** "Ver todas": the stored missions are the history at the foot of the photo screen; go there and read it. */
export function showMissionHistory(): void {
  setView('photo');
  const title = byId('historyTitle');
  if (!title) return;
  title.scrollIntoView({ block: 'start' });
  title.focus({ preventScroll: true });
}
