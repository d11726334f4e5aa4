import { useCallback, useRef, useState } from "react";
import { apiClient } from "../../core/api/apiClient";
import type { Alert, VisionReviewResult } from "../../core/api/wire/alerts";
import type { Camera } from "../../core/api/wire/cameras";
import { toast } from "../../core/ui/toast";
import { errorText } from "../panel/errorText";
import { liveReviewKey, visionReviewRequest } from "./visionRequest";

export interface VisionReview {
  /** The running review's key (`liveReviewKey` or an alert id), or null. */
  runningKey: string | null;
  result: VisionReviewResult | null;
  reviewLive: () => void;
  reviewAlert: (alert: Alert) => void;
  dismiss: () => void;
}

/**
 * One AI second review at a time for the whole panel. The last result stays until dismissed or replaced, also when
 * the camera changes; a failure leaves it as it was.
 */
export function useVisionReview(camera: Pick<Camera, "id" | "name">): VisionReview {
  const [runningKey, setRunningKey] = useState<string | null>(null);
  const [result, setResult] = useState<VisionReviewResult | null>(null);
  const running = useRef(false);
  const cameraRef = useRef(camera);
  cameraRef.current = camera;

  const run = useCallback((key: string, alert?: Alert) => {
    if (running.current) return;
    running.current = true;
    setRunningKey(key);
    apiClient
      .analyzeVlm(visionReviewRequest(cameraRef.current, alert))
      .then(
        (reply) => {
          setResult(reply);
          if (reply.emergencyOverride) toast.error("AI 视觉复核提示急症风险，请立即关注");
          else toast.success("AI 视觉二次复核完成");
        },
        (error: unknown) => toast.error(errorText(error, "视觉复核暂不可用")),
      )
      .finally(() => {
        running.current = false;
        setRunningKey(null);
      });
  }, []);

  return {
    runningKey,
    result,
    reviewLive: useCallback(() => run(liveReviewKey), [run]),
    reviewAlert: useCallback((alert: Alert) => run(alert.id, alert), [run]),
    dismiss: useCallback(() => setResult(null), []),
  };
}
