import { useCallback, useState } from "react";
import {
  emptyStreamFailures,
  type FailableMode,
  hasStreamFailed,
  recordStreamFailure,
  type StreamFailureMemory,
} from "./streamMode";

export interface StreamFailures {
  failed: (mode: FailableMode) => boolean;
  /** Remembers a failure under the key it happened under, which may no longer be the current one. */
  record: (key: string, mode: FailableMode) => void;
  /** Forgets the failures under the current key: the one manual retry. */
  clear: () => void;
}

/** The modes that failed for this player; kept only while it is mounted. */
export function useStreamFailures(currentKey: string): StreamFailures {
  const [memory, setMemory] = useState<StreamFailureMemory>(emptyStreamFailures);
  const record = useCallback((key: string, mode: FailableMode) => {
    setMemory((previous) => recordStreamFailure(previous, key, mode));
  }, []);
  const clear = useCallback(() => setMemory({ key: currentKey, modes: [] }), [currentKey]);
  const failed = (mode: FailableMode): boolean => hasStreamFailed(memory, currentKey, mode);
  return { failed, record, clear };
}
