import { drawViewPlaceholder } from './placeholder';

export function drawCalendar(): void {
  drawViewPlaceholder('Calendário Lunar');
}
