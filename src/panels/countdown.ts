import { formatCityDateTime, nextPrincipalPhase, withCityTimeNote } from '../astro';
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

const MS_PER_MINUTE = 60000;

/** Days, hours and minutes (each rounded down) in a span of milliseconds. */
export function countdownOfMs(spanMs: number): FullMoonCountdown {
  const minutes = Math.max(0, Math.floor(spanMs / MS_PER_MINUTE));
  return {
    days: pad2(Math.floor(minutes / 1440)),
    hours: pad2(Math.floor((minutes % 1440) / 60)),
    mins: pad2(minutes % 60),
  };
}

/** Time left from an instant to the real instant of the next full Moon, or null when it cannot be found. */
export function realFullMoonCountdown(instant: Date): FullMoonCountdown | null {
  const full = nextPrincipalPhase(instant, 2);
  return full ? countdownOfMs(full.instant.getTime() - instant.getTime()) : null;
}

/**
 * Writes the "Próximo evento" card: the time left to the real instant of the next full Moon, and that instant on
 * the reference city's clock.
 */
export function updatePanelEventCountdown(instant: Date): void {
  if (!byId('eventDays')) return;
  const full = nextPrincipalPhase(instant, 2);
  const countdown = full ? countdownOfMs(full.instant.getTime() - instant.getTime()) : null;
  setText('eventDate', full ? withCityTimeNote(formatCityDateTime(full.instant), full.instant) : '—');
  setText('eventDays', countdown ? countdown.days : '—');
  setText('eventHours', countdown ? countdown.hours : '—');
  setText('eventMins', countdown ? countdown.mins : '—');
}
