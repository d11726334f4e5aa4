import type { Alert } from "../core/api/wire/alerts";
import type { MaternityProfile } from "../core/api/wire/maternity";
import type { AppStoreApi } from "./store";

/**
 * The alerts acknowledged in this session (here or on another device), with the time of the acknowledgement.
 * A reply that left before the acknowledgement still lists the alert as open; the local acknowledgement wins
 * over it, so such a reply neither shows the alert as open again nor rings it a second time. Kept per store
 * and forgotten when the session ends.
 */
export interface AcknowledgedAlerts {
  remember: (alertId: string, acknowledgedAt: string) => void;
  has: (alertId: string) => boolean;
  /** The alert, marked acknowledged when it was here and the record does not say so. */
  mergeAlert: <T extends Alert>(alert: T) => T;
  mergeAlerts: (alerts: readonly Alert[]) => Alert[];
  /** The case, its open alarm marked acknowledged the same way. */
  mergeProfile: (profile: MaternityProfile) => MaternityProfile;
  mergeProfiles: (profiles: readonly MaternityProfile[]) => MaternityProfile[];
  forgetAll: () => void;
}

const bySession = new WeakMap<AppStoreApi, Map<string, string>>();

export function acknowledgedAlerts(store: AppStoreApi): AcknowledgedAlerts {
  let acknowledged = bySession.get(store);
  if (!acknowledged) {
    acknowledged = new Map();
    bySession.set(store, acknowledged);
  }
  const known = acknowledged;

  function mergeAlert<T extends Alert>(alert: T): T {
    const at = known.get(alert.id);
    return at && !alert.acknowledgedAt ? { ...alert, acknowledgedAt: at } : alert;
  }

  function mergeProfile(profile: MaternityProfile): MaternityProfile {
    const open = profile.activeAlarmAlert;
    if (!open) return profile;
    const merged = mergeAlert(open);
    return merged === open ? profile : { ...profile, activeAlarmAlert: merged };
  }

  return {
    remember: (alertId, acknowledgedAt) => {
      if (alertId && !known.has(alertId)) known.set(alertId, acknowledgedAt);
    },
    has: (alertId) => known.has(alertId),
    mergeAlert,
    mergeAlerts: (alerts) => alerts.map(mergeAlert),
    mergeProfile,
    mergeProfiles: (profiles) => profiles.map(mergeProfile),
    forgetAll: () => known.clear(),
  };
}
