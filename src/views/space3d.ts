import { drawViewPlaceholder } from './placeholder';

export function drawSpace3D(): void {
  drawViewPlaceholder('Ambiente 3D');
}
