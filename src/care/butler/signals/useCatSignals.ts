import { useEffect } from "react";
import { catCareApi } from "../../catCareApi";
import type { SignalsResult } from "../useCatCareDialog";
import { failureText } from "../useCatCareDialog";

/**
 * Reads the camera's cat signals while the pane is shown: on showing, on another camera and on a retry. A
 * cancelled read leaves the last result; the current one is that of this camera and revision.
 */
export function useCatSignals(
  cameraId: string,
  revision: number,
  result: SignalsResult | null,
  setResult: (result: SignalsResult) => void,
): { current: SignalsResult | null; running: boolean } {
  useEffect(() => {
    if (!cameraId) return;
    const controller = new AbortController();
    catCareApi.readSignals(cameraId, controller.signal).then(
      (data) => {
        if (!controller.signal.aborted) setResult({ cameraId, revision, data, error: "" });
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        setResult({ cameraId, revision, data: null, error: failureText(error, "暂时无法读取异常记录。") });
      },
    );
    return () => controller.abort();
  }, [cameraId, revision, setResult]);

  const current =
    result && cameraId && result.cameraId === cameraId && result.revision === revision ? result : null;
  return { current, running: Boolean(cameraId) && current === null };
}
