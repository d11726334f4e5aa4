/** The remaining time of an access window, ready to show. */
export interface Countdown {
  expired: boolean;
  text: string;
  /** Fifteen minutes or less are left. */
  urgent: boolean;
  /** Whole seconds left, rounded up; 0 once expired. */
  remainingSec: number;
}

const secPerDay = 86_400;
const urgentSec = 900;

const expiredCountdown: Countdown = { expired: true, text: "已过期", urgent: false, remainingSec: 0 };

/** The whole part of a number, at least 0, padded to two digits (longer numbers stay longer). */
export function pad2(value: number): string {
  const whole = Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
  return String(whole).padStart(2, "0");
}

/**
 * The countdown to `endIso`. From a day on it shows days and hours only; below a day a clock of hours,
 * minutes and seconds. Rounding up keeps the last fraction of a second from reading as zero.
 */
export function formatRemaining(endIso?: string | null, now: number = Date.now()): Countdown {
  const left = endIso ? Date.parse(endIso) - now : Number.NaN;
  if (!(left > 0)) return { ...expiredCountdown };
  const s = Math.max(1, Math.ceil(left / 1000));
  if (s >= secPerDay) {
    const days = Math.floor(s / secPerDay);
    const hours = Math.floor((s % secPerDay) / 3600);
    const text = hours > 0 ? `剩余 ${days} 天 ${hours} 小时` : `剩余 ${days} 天`;
    return { expired: false, text, urgent: false, remainingSec: s };
  }
  const clock = [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60].map(pad2).join(":");
  return { expired: false, text: `剩余 ${clock}`, urgent: s <= urgentSec, remainingSec: s };
}
