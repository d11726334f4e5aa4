import { useRef, useState } from "react";

export type OverlayAction = "acknowledge" | "snooze" | "unlock";

type Running = Readonly<Record<OverlayAction, boolean>>;

const idle: Running = { acknowledge: false, snooze: false, unlock: false };

/**
 * Which of the overlay's own actions are running. A ref mirrors the marks so that a second tap in the same tick
 * is refused before React has re-rendered; each action clears only its own mark when it settles.
 */
export function useOverlayActions() {
  const runningRef = useRef<Running>(idle);
  const [running, setRunning] = useState<Running>(idle);

  const mark = (action: OverlayAction, value: boolean) => {
    runningRef.current = { ...runningRef.current, [action]: value };
    setRunning(runningRef.current);
  };

  /** Runs the call unless `refused` says no; resolves when it has settled. */
  const run = async (
    action: OverlayAction,
    refused: (current: Running) => boolean,
    call: () => unknown,
  ): Promise<void> => {
    if (refused(runningRef.current)) return;
    mark(action, true);
    try {
      await call();
    } catch {
      // The owner reports its own failures (a toast); the overlay only has to become usable again.
    } finally {
      mark(action, false);
    }
  };

  return { running, run };
}
