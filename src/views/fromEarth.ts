import { drawViewPlaceholder } from './placeholder';

export function drawFromEarth(): void {
  drawViewPlaceholder('Da Terra');
}
