import { drawViewPlaceholder } from './placeholder';

export function drawMoonVisibilityMap(): void {
  drawViewPlaceholder('Mapa Agora');
}
