let screenWakeLock: WakeLockSentinel | null = null;
let pendingWakeLock: Promise<void> | null = null;

function wakeLockService(): WakeLock | undefined {
  return typeof navigator === "undefined" ? undefined : navigator.wakeLock;
}

/**
 * Holds one screen wake lock. Overlapping calls share one request, so two starts never leave two locks behind;
 * a lock the platform has released by itself counts as not held. A refusal is ignored.
 */
export function acquireWakeLock(): Promise<void> {
  if (screenWakeLock && !screenWakeLock.released) return Promise.resolve();
  if (pendingWakeLock) return pendingWakeLock;
  const service = wakeLockService();
  if (!service || typeof service.request !== "function") return Promise.resolve();
  const request = (async () => service.request("screen"))();
  const pending = request
    .then(
      (lock) => {
        screenWakeLock = lock;
      },
      () => {},
    )
    .finally(() => {
      if (pendingWakeLock === pending) pendingWakeLock = null;
    });
  pendingWakeLock = pending;
  return pending;
}

export async function releaseWakeLock(): Promise<void> {
  const lock = screenWakeLock;
  screenWakeLock = null;
  if (!lock) return;
  try {
    await lock.release();
  } catch {
    // Already gone on the platform side.
  }
}
