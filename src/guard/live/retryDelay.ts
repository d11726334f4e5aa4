/** The first retry waits this long; each failure in a row doubles it, up to the cap. */
export const firstRetryDelayMs = 1000;
export const maxRetryDelayMs = 30_000;

/** The wait before the next try after `failures` failures in a row (1 s, 2 s, 4 s … at most 30 s). */
export function retryDelayMs(failures: number): number {
  const doublings = Math.max(0, Math.floor(failures) - 1);
  return Math.min(maxRetryDelayMs, firstRetryDelayMs * 2 ** Math.min(doublings, 16));
}
