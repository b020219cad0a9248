import { drawViewPlaceholder } from './placeholder';

export function drawSolarSystemView(): void {
  drawViewPlaceholder('Sistema Solar');
}
