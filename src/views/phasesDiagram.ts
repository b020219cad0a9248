import { drawViewPlaceholder } from './placeholder';

export function drawPhasesDiagram(): void {
  drawViewPlaceholder('Fases da Lua');
}
