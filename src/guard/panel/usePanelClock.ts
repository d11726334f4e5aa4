import { useEffect, useState } from "react";

export const panelClockStepMs = 15000;

/**
 * The time the access countdown is shown against: taken at mount and, while there is an expiry, every 15 s. A
 * new expiry takes the time at once, so a camera switched to long after mount never counts from a stale time.
 */
export function usePanelClock(expiresAt: string | undefined): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!expiresAt) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), panelClockStepMs);
    return () => clearInterval(timer);
  }, [expiresAt]);
  return now;
}
