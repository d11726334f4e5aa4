import { useEffect, useRef } from "react";
import type { FamilyStore } from "./familyStore";

/** Fresh counts of what waits for the user; a kind left out was not read again. */
export interface PendingCounts {
  friendRequests?: number;
  cameraRequests?: number;
}

/**
 * Hands every freshly loaded waiting count to the shell, so that the header and menu badges agree with the
 * dialog's tabs also after an action that reloads only the dialog (a rejected friend request, say). A failed
 * load keeps the previous summary and reports nothing.
 */
export function usePendingCountReport(
  store: FamilyStore,
  onPendingCounts: ((counts: PendingCounts) => void) | undefined,
): void {
  const report = useRef(onPendingCounts);
  report.current = onPendingCounts;
  useEffect(
    () =>
      store.subscribe((state, previous) => {
        if (state.contacts && state.contacts !== previous.contacts) {
          report.current?.({ friendRequests: state.contacts.pendingIncomingCount });
        }
        if (state.cameraRequests !== previous.cameraRequests) {
          report.current?.({ cameraRequests: state.cameraRequests.pendingIncomingCount });
        }
      }),
    [store],
  );
}
