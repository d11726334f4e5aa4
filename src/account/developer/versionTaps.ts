/** Taps on the version footer: the count and when the last one came. */
export interface TapCounter {
  count: number;
  lastAt: number;
}

export const startTapCounter: TapCounter = { count: 0, lastAt: 0 };

/** Taps that flip the developer panel, each within this many ms of the one before. */
export const tapsToToggle = 7;
export const tapGapMs = 2000;

/** The counter after a tap at `now`, and whether this tap flips the panel (the counter then starts over). */
export function countTap(counter: TapCounter, now: number): { counter: TapCounter; toggle: boolean } {
  const follows = counter.count > 0 && now - counter.lastAt <= tapGapMs;
  const count = follows ? counter.count + 1 : 1;
  if (count >= tapsToToggle) return { counter: startTapCounter, toggle: true };
  return { counter: { count, lastAt: now }, toggle: false };
}
