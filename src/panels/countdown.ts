import { byId, pad2, S, setText } from '../core';

/** Days, hours and minutes left to the next full Moon, each as at least two digits. */
export interface FullMoonCountdown {
  days: string;
  hours: string;
  mins: string;
}

/** Closer than this to full Moon (days), the countdown already counts to the following one. */
const FULL_MOON_NOW_DAYS = 0.05;

/** Time left to the next full Moon, the phase advancing uniformly over the period. */
export function fullMoonCountdown(phaseRad: number, periodDays: number = S.lunarPeriod): FullMoonCountdown {
  const phaseDeg = (phaseRad * 180) / Math.PI;
  let days = (((180 - phaseDeg + 360) % 360) / 360) * periodDays;
  if (days < FULL_MOON_NOW_DAYS) days = periodDays;
  const hours = days * 24;
  return {
    days: pad2(Math.floor(hours / 24)),
    hours: pad2(Math.floor(hours % 24)),
    mins: pad2(Math.floor((hours * 60) % 60)),
  };
}

/** Writes the full-Moon countdown of the "Próximo evento" card. */
export function updatePanelEventCountdown(phaseRad: number): void {
  if (!byId('eventDays')) return;
  const countdown = fullMoonCountdown(phaseRad);
  setText('eventDays', countdown.days);
  setText('eventHours', countdown.hours);
  setText('eventMins', countdown.mins);
}
