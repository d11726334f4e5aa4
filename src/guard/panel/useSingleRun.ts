import { useCallback, useRef, useState } from "react";

/**
 * One run at a time: a second start while one runs is ignored at once (the flag in state reaches the buttons a
 * render later). `running` tells the buttons.
 */
export function useSingleRun(): [running: boolean, run: (task: () => Promise<void>) => void] {
  const busy = useRef(false);
  const [running, setRunning] = useState(false);
  const run = useCallback((task: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    void task().finally(() => {
      busy.current = false;
      setRunning(false);
    });
  }, []);
  return [running, run];
}
