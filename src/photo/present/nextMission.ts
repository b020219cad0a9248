/**
 * The suggested next observation, reckoned from the photo's own date (an old photo's mission counts from the
 * night it was taken), never from the simulation clock.
 */
import { nextPrincipalPhase } from '../../astro';
import { localizeDecimalText, now } from '../../core';
import { boldHtml, escapeHtml, isValidDate, roundDecimals } from '../common';

/** Length of the cycle used for the day counts, days. */
const MISSION_CYCLE_DAYS = 29.53;

/** Days to the next full and new Moon from a phase angle in degrees, to one decimal (halves up). */
export function daysToFullAndNew(phaseDeg: number): { toFull: number; toNew: number } {
  const toFull = ((((180 - phaseDeg + 360) % 360) + 360) % 360) / 360;
  const toNew = ((((360 - phaseDeg) % 360) + 360) % 360) / 360;
  return {
    toFull: roundDecimals(toFull * MISSION_CYCLE_DAYS, 1),
    toNew: roundDecimals(toNew * MISSION_CYCLE_DAYS, 1),
  };
}

/** The mission for a phase angle in degrees, as rich text. */
export function nextMissionForPhase(phaseDeg: number): string {
  const { toFull, toNew } = daysToFullAndNew(phaseDeg);
  return nextMissionForDays(toFull, toNew);
}

const MS_PER_DAY = 86400000;

/** Days from an instant to the real next full and new Moon, to one decimal (halves up); null if not found. */
export function realDaysToFullAndNew(instant: Date): { toFull: number; toNew: number } | null {
  const full = nextPrincipalPhase(instant, 2);
  const fresh = nextPrincipalPhase(instant, 0);
  if (!full || !fresh) return null;
  const ms = instant.getTime();
  return {
    toFull: roundDecimals((full.instant.getTime() - ms) / MS_PER_DAY, 1),
    toNew: roundDecimals((fresh.instant.getTime() - ms) / MS_PER_DAY, 1),
  };
}

/** The mission for the days left to the next full and new Moon, as rich text. */
export function nextMissionForDays(toFull: number, toNew: number): string {
  if (toFull < toNew && toFull > 0.5) {
    return (
      `🎯 Próxima missão: Fotografe a ${boldHtml('Lua Cheia')} em aproximadamente ` +
      `${boldHtml(`${localizeDecimalText(toFull)} dias`)}. Será a lua mais brilhante do mês!`
    );
  }
  if (toNew > 0.5) {
    const n = Math.floor(toNew / 2 + 0.5);
    return (
      `🎯 Próxima missão: Observe a Lua ficando menor nos próximos dias (fase minguante). ` +
      `Tente fotografar o ${boldHtml('Quarto Minguante')} em ~${escapeHtml(n)} dias.`
    );
  }
  return '🎯 Próxima missão: Continue observando a Lua a cada 3 dias para registrar todas as fases do ciclo de 29,5 dias.';
}

/** The instant a result was observed at; now when it carries none that reads as a date. */
function observedAt(result: unknown): Date {
  const text = (result as { observationTime?: unknown } | null | undefined)?.observationTime;
  const at = typeof text === 'string' ? new Date(text) : null;
  return isValidDate(at) ? at : now();
}

/** The next-mission text (rich text): the days from the photo's time to the real next full and new Moon. */
export function generateNextMission(result?: unknown): string {
  const days = realDaysToFullAndNew(observedAt(result));
  return days ? nextMissionForDays(days.toFull, days.toNew) : nextMissionForDays(0, 0);
}
