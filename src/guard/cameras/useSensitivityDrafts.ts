import { useCallback, useEffect, useRef, useState } from "react";

export const sensitivityDebounceMs = 350;

/**
 * Pending slider values by camera, each sent once 350 ms of quiet have passed, every camera on its own timer.
 * The timers outlive a close of the dialog (a change made just before closing is still sent) and go with the
 * component. A value stays pending until its save ends, unless a newer change came meanwhile.
 */
export function useSensitivityDrafts(send: (cameraId: string, value: number) => Promise<void>) {
  const [pending, setPending] = useState<Readonly<Record<string, number>>>({});
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const changes = useRef(new Map<string, number>());
  const sendRef = useRef(send);
  sendRef.current = send;

  useEffect(() => {
    const running = timers.current;
    return () => {
      for (const timer of running.values()) clearTimeout(timer);
      running.clear();
    };
  }, []);

  const drop = useCallback((cameraId: string) => {
    setPending(({ [cameraId]: _dropped, ...rest }) => rest);
  }, []);

  const change = useCallback(
    (cameraId: string, value: number) => {
      const generation = (changes.current.get(cameraId) ?? 0) + 1;
      changes.current.set(cameraId, generation);
      setPending((current) => ({ ...current, [cameraId]: value }));
      clearTimeout(timers.current.get(cameraId));
      timers.current.set(
        cameraId,
        setTimeout(() => {
          timers.current.delete(cameraId);
          void sendRef.current(cameraId, value).finally(() => {
            if (changes.current.get(cameraId) === generation) drop(cameraId);
          });
        }, sensitivityDebounceMs),
      );
    },
    [drop],
  );

  return { pending, change };
}
