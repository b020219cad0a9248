import { storageGet, storageSet } from '../core';

/**
 * Reduced motion: the user's choice in the settings, or else the system's. With it the simulation starts
 * paused and entering a view does not set it going again; Play still works.
 */
export const REDUCED_MOTION_KEY = 'celmora_reduced_motion';

export type MotionChoice = 'system' | 'on' | 'off';

export function isMotionChoice(value: unknown): value is MotionChoice {
  return value === 'system' || value === 'on' || value === 'off';
}

/** The stored choice; anything else reads as "follow the system". */
export function getMotionChoice(): MotionChoice {
  const stored = storageGet(REDUCED_MOTION_KEY);
  return isMotionChoice(stored) ? stored : 'system';
}

export function setMotionChoice(value: string | null | undefined): MotionChoice {
  const choice = isMotionChoice(value) ? value : 'system';
  storageSet(REDUCED_MOTION_KEY, choice);
  return choice;
}

function systemPrefersReducedMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Whether motion is to be kept down now. */
export function prefersReducedMotion(choice: MotionChoice = getMotionChoice()): boolean {
  if (choice === 'on') return true;
  if (choice === 'off') return false;
  return systemPrefersReducedMotion();
}
