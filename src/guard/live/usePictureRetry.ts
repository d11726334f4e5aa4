import { useCallback, useEffect, useState } from "react";
import { retryDelayMs } from "./retryDelay";

interface RetryState {
  address: string;
  /** Failures in a row since the picture last showed. */
  failures: number;
  /** Raised by each try; the picture element is made anew for each. */
  attempt: number;
  /** The try whose picture failed last; the next try waits only on a failed one. */
  failedAttempt: number | null;
}

export interface PictureRetry {
  /** The picture is down and being tried again. */
  down: boolean;
  /** Part of the picture element's key: a new try gets a new element. */
  attempt: number;
  onLoad: () => void;
  /** The picture of that try failed. */
  onFail: (attempt: number) => void;
  /** Tries again at once. */
  retryNow: () => void;
}

const fresh = (address: string): RetryState => ({ address, failures: 0, attempt: 0, failedAttempt: null });

/**
 * Keeps a still picture (the MJPEG stream or a snapshot) coming back: after a failure it is loaded again after
 * a wait that doubles with each failure in a row (1 s up to 30 s), until it shows again. A new address starts
 * afresh.
 */
export function usePictureRetry(address: string): PictureRetry {
  const [state, setState] = useState<RetryState>(() => fresh(address));
  const current = state.address === address ? state : fresh(address);
  if (current !== state) setState(current);

  const { failures, attempt, failedAttempt } = current;
  useEffect(() => {
    if (failures === 0 || failedAttempt !== attempt) return;
    const timer = setTimeout(
      () => setState((prev) => (prev.attempt === attempt ? { ...prev, attempt: attempt + 1 } : prev)),
      retryDelayMs(failures),
    );
    return () => clearTimeout(timer);
  }, [failures, attempt, failedAttempt]);

  const onLoad = useCallback(
    () => setState((prev) => (prev.failures === 0 ? prev : { ...prev, failures: 0, failedAttempt: null })),
    [],
  );
  const onFail = useCallback(
    (failed: number) =>
      setState((prev) =>
        prev.attempt === failed && prev.failedAttempt !== failed
          ? { ...prev, failures: prev.failures + 1, failedAttempt: failed }
          : prev,
      ),
    [],
  );
  const retryNow = useCallback(() => setState((prev) => ({ ...prev, attempt: prev.attempt + 1 })), []);

  return { down: failures > 0, attempt, onLoad, onFail, retryNow };
}
