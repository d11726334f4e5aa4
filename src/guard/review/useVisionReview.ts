import { useCallback, useRef, useState } from "react";
import { apiClient } from "../../core/api/apiClient";
import type { Alert, VisionReviewResult } from "../../core/api/wire/alerts";
import type { Camera } from "../../core/api/wire/cameras";
import { toast } from "../../core/ui/toast";
import { errorTextOr } from "../panel/errorText";
import { liveReviewKey, visionReviewRequest } from "./visionRequest";

export interface VisionReview {
  /** The running review's key (`liveReviewKey` or an alert id), or null. */
  runningKey: string | null;
  result: VisionReviewResult | null;
  /** One review: of the live picture (`liveReviewKey`) or of an alert (its id); ignored while one runs. */
  runVisionReview: (request: { key: string; alert?: Alert }) => void;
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

  const runVisionReview = useCallback(({ key, alert }: { key: string; alert?: Alert }) => {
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
        (error: unknown) => toast.error(errorTextOr(error, "视觉复核暂不可用")),
      )
      .finally(() => {
        running.current = false;
        setRunningKey(null);
      });
  }, []);

  return {
    runningKey,
    result,
    runVisionReview,
    reviewLive: useCallback(() => runVisionReview({ key: liveReviewKey }), [runVisionReview]),
    reviewAlert: useCallback((alert: Alert) => runVisionReview({ key: alert.id, alert }), [runVisionReview]),
    dismiss: useCallback(() => setResult(null), []),
  };
}
