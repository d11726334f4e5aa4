import { useEffect } from "react";
import { useCareReminderSync } from "../care";
import type { User } from "../core/api/types";
import { getApiBase } from "../core/session";
import { setupNativeNotifications } from "../guard";
import { followUpPendingDeepLinks } from "./pendingDeepLinks";
import { useRealtime } from "./realtime/useRealtime";
import { useAppStore } from "./store";

/** The care reminders' scope: wait while booting, none without a user, else [server base, user id]. */
export function careReminderScope(booting: boolean, user: User | null): string | null | undefined {
  if (booting) return undefined;
  if (!user) return null;
  return JSON.stringify([getApiBase(), user.id]);
}

/** What runs for the signed-in user: again each time the user record is replaced (cache, `me`, sign-in). */
export function useSignedInEffects(): void {
  const user = useAppStore((state) => state.user);
  const booting = useAppStore((state) => state.booting);
  const careRevision = useAppStore((state) => state.careRevision);

  useEffect(() => {
    if (!user) return;
    void setupNativeNotifications();
    followUpPendingDeepLinks(useAppStore);
  }, [user]);

  useRealtime(user);

  useCareReminderSync(careReminderScope(booting, user), careRevision);
}
