/**
 * The black-screen guard's own screen wake lock, apart from the strong alarm's: held while the guard shows and
 * the page is visible. At most one request is in flight; a lock granted after the guard went or while the page
 * is hidden is released at once.
 */
export function createGuardWakeLock() {
  let lock: WakeLockSentinel | null = null;
  let requesting = false;
  let active = true;
  let visibilityChanges = 0;

  const service = () => (typeof navigator === "undefined" ? undefined : navigator.wakeLock);
  const visible = () => typeof document === "undefined" || document.visibilityState === "visible";
  const held = () => lock !== null && !lock.released;

  const release = () => {
    const current = lock;
    lock = null;
    current?.release().catch(() => {});
  };

  const acquire = () => {
    const wakeLock = service();
    if (
      !active ||
      !wakeLock ||
      typeof wakeLock.request !== "function" ||
      !visible() ||
      requesting ||
      held()
    ) {
      return;
    }
    requesting = true;
    const changesAtStart = visibilityChanges;
    wakeLock
      .request("screen")
      .then(
        (granted) => {
          if (!active || !visible()) granted.release().catch(() => {});
          else lock = granted;
        },
        () => {},
      )
      .finally(() => {
        requesting = false;
        if (active && visible() && visibilityChanges !== changesAtStart && !held()) acquire();
      });
  };

  const onVisibility = () => {
    visibilityChanges += 1;
    if (visible()) acquire();
    else release();
  };

  document.addEventListener("visibilitychange", onVisibility);
  acquire();

  return {
    dispose() {
      active = false;
      document.removeEventListener("visibilitychange", onVisibility);
      release();
    },
  };
}
