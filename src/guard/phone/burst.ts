export const burstDurationMs = 5000;
export const burstFrameCount = 12;
export const burstFrameQuality = 0.85;
export const burstFrameLongestSide = 960;
export const tooFewFramesMessage = "没有采集到足够画面，请等预览稳定后重试。";

/** Waits until a deadline on the monotonic clock (at once when it has passed), or until the signal aborts. */
export function sleepUntil(
  deadline: number,
  signal: AbortSignal,
  now: () => number = () => performance.now(),
) {
  return new Promise<void>((resolve) => {
    const wait = deadline - now();
    if (wait <= 0 || signal.aborted) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener("abort", done);
      resolve();
    };
    const timer = setTimeout(done, wait);
    signal.addEventListener("abort", done, { once: true });
  });
}

export const burstFileName = (slot: number) => `capture-${String(slot + 1).padStart(2, "0")}.jpg`;

export interface BurstFrames {
  signal: AbortSignal;
  now: () => number;
  grab: () => Promise<Blob | null>;
  onFrame: (taken: number) => void;
}

/**
 * Takes up to 12 frames over 5 s, each slot timed against the start so a slow grab shifts no later slot; a
 * slot without a frame keeps its number unused. Resolves to the files once the 5 s are over, or null when the
 * run was aborted.
 */
export async function takeBurstFrames({ signal, now, grab, onFrame }: BurstFrames): Promise<File[] | null> {
  const t0 = now();
  const end = t0 + burstDurationMs;
  const files: File[] = [];
  for (let slot = 0; slot < burstFrameCount; slot += 1) {
    await sleepUntil(t0 + (slot * burstDurationMs) / burstFrameCount, signal, now);
    if (signal.aborted) return null;
    if (now() >= end) break;
    const frame = await grab();
    if (signal.aborted) return null;
    if (!frame) continue;
    files.push(new File([frame], burstFileName(slot), { type: "image/jpeg" }));
    onFrame(files.length);
  }
  await sleepUntil(end, signal, now);
  return signal.aborted ? null : files;
}
