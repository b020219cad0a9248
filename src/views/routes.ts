import { drawViewPlaceholder } from './placeholder';

export function drawRoutesView(): void {
  drawViewPlaceholder('Rotas');
}
