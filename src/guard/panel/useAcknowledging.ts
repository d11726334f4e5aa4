import { useRef, useState } from "react";
import type { Alert } from "../../core/api/wire/alerts";

type Acknowledge = (alert: Alert, profileId?: string | null) => Promise<void>;

/** One alert acknowledged at a time across all cards; the shell shows the outcome. */
export function useAcknowledging(onAcknowledgeAlert: Acknowledge | undefined) {
  const [alertId, setAlertId] = useState<string | null>(null);
  const busy = useRef(false);

  const acknowledge = (alert: Alert, profileId?: string | null): void => {
    if (!onAcknowledgeAlert || busy.current) return;
    busy.current = true;
    setAlertId(alert.id);
    // The shell's own toast reports a failure; the button only has to become usable again.
    onAcknowledgeAlert(alert, profileId)
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
        setAlertId(null);
      });
  };

  return { alertId, acknowledge };
}
