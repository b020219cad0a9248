import { setText } from '../core';
import { type MoonMapInfo, moonMapPanelTexts } from '../views';

/** Writes the map readings into the side panel "Mapa da Lua agora"; nothing without readings. */
export function updateMoonMapPanel(info: Readonly<MoonMapInfo> | null | undefined): void {
  if (!info) return;
  for (const [id, text] of Object.entries(moonMapPanelTexts(info))) setText(id, text);
}
