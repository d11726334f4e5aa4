import { useEffect, useState } from "react";
import { apiClient } from "../../core/api/apiClient";
import type { Camera, StreamInfo } from "../../core/api/wire/cameras";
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

function isStreamInfo(answer: unknown): answer is StreamInfo {
  return typeof answer === "object" && answer !== null && !Array.isArray(answer);
}

/**
 * The camera's stream info: the one the host gives, else asked from the server whenever the camera record or
 * its rights change. A repeated answer keeps the earlier one in use meanwhile; only a new key shows loading.
 */
export function useStreamInfo(
  camera: Camera,
  given: StreamInfo | undefined,
  rights: StreamRights,
  cacheKey: string,
): StreamInfoState {
  const [fetched, setFetched] = useState<FetchedStreamInfo | null>(null);
  const wanted = !given && camera.online === true && (rights.video || rights.audio);

  useEffect(() => {
    if (!wanted) return;
    const controller = new AbortController();
    const store = (info: StreamInfo): void => {
      if (!controller.signal.aborted) setFetched({ cacheKey, info });
    };
    apiClient.getCameraStreamInfo(camera.id, controller.signal).then(
      (answer) => store(isStreamInfo(answer) ? answer : fallbackStreamInfo(camera)),
      () => store(fallbackStreamInfo(camera)),
    );
    return () => controller.abort();
  }, [wanted, camera, cacheKey]);

  if (given) return { info: given, loading: false };
  const current = fetched?.cacheKey === cacheKey ? fetched.info : null;
  return { info: current, loading: wanted && !current };
}
