import { drawViewPlaceholder } from './placeholder';

export function drawEclipseView(): void {
  drawViewPlaceholder('Eclipses');
}
