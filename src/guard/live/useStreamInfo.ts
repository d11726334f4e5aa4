import { useEffect, useRef, useState } from "react";
import { apiClient } from "../../core/api/apiClient";
import type { Camera, StreamInfo } from "../../core/api/wire/cameras";
import { retryDelayMs } from "./retryDelay";
import { fallbackStreamInfo, type StreamRights } from "./streamMode";

interface FetchedStreamInfo {
  cacheKey: string;
  info: StreamInfo;
}

export interface StreamInfoState {
  /** The stream info in use, if any. */
  info: StreamInfo | null;
  /** Waiting for the first answer under the current key. */
  loading: boolean;
}

/**
 * The camera's stream info: the one the host gives, else asked from the server whenever the camera record the
 * player plays from, its rights or the reload mark change. A failed request puts the substitute in use and is
 * asked again after a wait that doubles with each failure in a row (1 s up to 30 s). A repeated answer keeps
 * the earlier one in use meanwhile; only a new key shows loading.
 */
export function useStreamInfo(
  camera: Camera,
  given: StreamInfo | undefined,
  rights: StreamRights,
  cacheKey: string,
  reloadMark = 0,
): StreamInfoState {
  const [fetched, setFetched] = useState<FetchedStreamInfo | null>(null);
  const [retryRound, setRetryRound] = useState(0);
  // Failed requests in a row under one key; the substitute is in use meanwhile.
  const failuresRef = useRef({ cacheKey, count: 0 });
  const wanted = !given && camera.online === true && (rights.video || rights.audio);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new reload mark or retry round asks again
  useEffect(() => {
    if (!wanted) return;
    const controller = new AbortController();
    let retryTimer: ReturnType<typeof setTimeout> | undefined;
    const answered = (info: StreamInfo): void => {
      if (controller.signal.aborted) return;
      failuresRef.current = { cacheKey, count: 0 };
      setFetched({ cacheKey, info });
    };
    const failed = (): void => {
      if (controller.signal.aborted) return;
      const before = failuresRef.current;
      const count = before.cacheKey === cacheKey ? before.count + 1 : 1;
      failuresRef.current = { cacheKey, count };
      setFetched({ cacheKey, info: fallbackStreamInfo(camera) });
      retryTimer = setTimeout(() => setRetryRound((round) => round + 1), retryDelayMs(count));
    };
    apiClient.getCameraStreamInfo(camera.id, controller.signal).then(answered, failed);
    return () => {
      controller.abort();
      clearTimeout(retryTimer);
    };
  }, [wanted, camera, cacheKey, reloadMark, retryRound]);

  if (given) return { info: given, loading: false };
  const current = fetched?.cacheKey === cacheKey ? fetched.info : null;
  return { info: current, loading: wanted && !current };
}
