/**
 * Keeps the keyboard focus on the photo screen where the task goes on: once a picture shows, on its time
 * field (the drop zone that had the focus is hidden by then); during and after an analysis, on the result
 * column, whose status line tells the outcome (the busy button cannot hold the focus).
 */
import { byId } from '../core';

/** Whether the focus is lost: on the page itself, or on an element that is no longer shown. */
function focusIsLost(): boolean {
  const active = document.activeElement;
  if (!active || active === document.body) return true;
  return active instanceof HTMLElement && active.offsetParent === null && active !== document.body;
}

/** When a picture has been shown, a lost focus goes to the photo's time field. */
export function bindPhotoLoadFocus(): void {
  byId('photoPreview')?.addEventListener('load', () => {
    if (focusIsLost()) byId('photoTimeInput')?.focus();
  });
}

/** Wraps the analysis so the focus moves from the button to the result column first. */
export function analyzeKeepingFocus(analyze: () => Promise<void>): () => Promise<void> {
  return async () => {
    const button = byId('btnAnalyze');
    if (button && document.activeElement === button) byId('resultsTitle')?.focus();
    await analyze();
    if (focusIsLost()) byId('resultsTitle')?.focus();
  };
}
