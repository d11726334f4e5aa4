/*
 * Turns the phase of a search into a banner with a title, an optional detail line, a tone and, in
 * automatic mode, a retry button. The component first rules out the phases that need no banner,
 * then takes its texts from a switch over the phase and works out separately whether the outcome
 * counts as a failure. It holds no state, so the caller decides what a retry does.
 */
import { LoaderCircle, RotateCcw } from "lucide-react";
import type { RecommendationMode } from "./recommendationTables";
import type { RecommendationPhase } from "./useZoneRecommendations";
import styles from "./ZoneRecommendations.module.css";

interface BannerText {
  title: string;
  detail: string;
}

/**
 * The mode changes the wording only while loading and after no match. The error string is used for
 * the "error" phase alone; if it is empty, the banner drops its detail line.
 */
function bannerText(phase: RecommendationPhase, error: string, reference: boolean): BannerText {
  switch (phase) {
    case "loading":
      return {
        title: reference ? "正在当前摄像头画面中查找" : "正在分析当前画面",
        detail: "请稍候，画面会以冻结帧显示。",
      };
    case "offline":
      return { title: "摄像头当前离线", detail: "暂时没有可分析的实时画面，你仍可手动框选。" };
    case "detector-unavailable":
      return { title: "此摄像头暂不支持画面识别", detail: "可以直接按区域用途手动框选。" };
    case "no-match":
      return reference
        ? {
            title: "当前画面没有找到可核对的区域",
            detail: "可重新拍一张带有周围固定物体的参考照后再试，或直接手动框选。",
          }
        : { title: "这帧画面没有识别到碗", detail: "可换一帧光线更好的画面后重试，或直接手动框选。" };
    case "busy":
      return { title: "画面识别正在忙", detail: "当前无法开始新的识别，可以稍后重试或手动框选。" };
    case "error":
      return { title: "暂时无法完成识别", detail: error };
    default:
      // A status of a newer server has no banner of its own.
      return { title: "暂时无法完成识别", detail: "暂时无法推荐区域，可以重试或手动框选。" };
  }
}

export interface RecommendationPhaseBannerProps {
  phase: RecommendationPhase;
  error: string;
  mode: RecommendationMode;
  onRetry: () => void;
}

/** The search's state; in automatic mode every outcome but loading offers another try. */
export function RecommendationPhaseBanner({ phase, error, mode, onRetry }: RecommendationPhaseBannerProps) {
  const reference = mode === "reference";
  // A reference search that still lacks its photo shows nothing here, because the section with the
  // photo pickers carries the prompt and any photo error.
  if (phase === "ready" || (reference && phase === "awaiting-reference")) return null;
  const { title, detail } = bannerText(phase, error, reference);
  // A list of expected outcomes rather than of failures: an unknown phase therefore gets the error
  // tone and the alert role, matching the default text above. "offline" stays a polite status.
  const failed =
    phase !== "loading" && !["offline", "detector-unavailable", "no-match", "busy"].includes(phase);
  return (
    <div
      className={styles.banner}
      data-tone={failed ? "error" : undefined}
      role={failed ? "alert" : "status"}
    >
      {phase === "loading" ? (
        <LoaderCircle className={styles.spinner} size={20} strokeWidth={2} aria-hidden="true" />
      ) : null}
      <div className={styles.bannerText}>
        <strong>{title}</strong>
        {detail ? <span>{detail}</span> : null}
      </div>
      {!reference && phase !== "loading" ? (
        <button type="button" className={styles.retry} onClick={onRetry}>
          <RotateCcw size={16} strokeWidth={2} aria-hidden="true" />
          重试
        </button>
      ) : null}
    </div>
  );
}
