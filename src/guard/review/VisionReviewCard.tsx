/*
 * Renders one review result as a card that tolerates missing or mistyped fields. Each text is
 * trimmed first, and an empty one either hides its line or gives way to a fixed fallback. The
 * emergency flag both marks the whole card and adds an alert paragraph. The card keeps no state of
 * its own; dismissing is left to the caller.
 */
import { CircleHelp, ScanEye, ShieldCheck, TriangleAlert, X } from "lucide-react";
import type { VisionReviewResult } from "../../core/api/wire/alerts";
import styles from "./VisionReviewCard.module.css";
import { confidencePercent } from "./visionRequest";

/**
 * Without onDismiss the card has no close button.
 */
export interface VisionReviewCardProps {
  result: VisionReviewResult;
  onDismiss?: () => void;
}

/**
 * Shown when the emergency flag is set but the advice is missing or blank, so the alert never
 * appears without words.
 */
const emergencyFallback = "检测到高风险急症信号，建议立即联系线下宠物医院就医！";
const disclaimerFallback = "仅供观察记录参考，不构成兽医诊疗或疾病排除结论";

/**
 * Turns a non-string or a text of spaces into "", which the checks below treat as absent.
 */
const text = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

/** The last AI second review: whether a real pet was seen, how sure, what it did, and any warning signs. */
export function VisionReviewCard({ result, onDismiss }: VisionReviewCardProps) {
  // Only the boolean true counts; a text such as "true" raises no alert.
  const emergency = result.emergencyOverride === true;
  const behavior = text(result.behaviorLabel);
  const summary = text(result.sceneSummary);
  const uncertainty = text(result.uncertaintyReason);
  // Anything but an array is read as no flags, so the length check and map below cannot fail on
  // it.
  const flags = Array.isArray(result.safetyRedFlags) ? result.safetyRedFlags : [];
  // Checked as a finite number when rendered, not for truth, so a remaining quota of 0 is still
  // shown while NaN or a missing value hides the line.
  const quota = result.quotaRemaining;
  return (
    <section
      className={styles.card}
      data-emergency={emergency ? "true" : undefined}
      aria-label="AI 视觉二次复核结果"
    >
      <div className={styles.head}>
        <div className={styles.chips}>
          <span className={styles.chip}>
            <ScanEye size={16} strokeWidth={2} aria-hidden="true" />
            AI 视觉复核
          </span>
          {result.isRealPet === true ? (
            <span className={styles.chip} data-tone="accent">
              <ShieldCheck size={16} strokeWidth={2} aria-hidden="true" />
              确认为真实宠物
            </span>
          ) : (
            <span className={styles.chip} data-tone="grey">
              <CircleHelp size={16} strokeWidth={2} aria-hidden="true" />
              未确认宠物主体
            </span>
          )}
          <span className={styles.chip}>置信度 {confidencePercent(result.confidence)}%</span>
        </div>
        {onDismiss ? (
          <button type="button" className={styles.close} aria-label="关闭视觉复核卡片" onClick={onDismiss}>
            <X size={16} strokeWidth={2} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      {emergency ? (
        <p className={styles.emergency} role="alert">
          <TriangleAlert size={20} strokeWidth={2} aria-hidden="true" />
          {text(result.emergencyAdvice) || emergencyFallback}
        </p>
      ) : null}
      {behavior ? (
        <p className={styles.line}>
          行为归类：<strong>{behavior}</strong>
        </p>
      ) : null}
      {summary ? <p className={styles.line}>{summary}</p> : null}
      {flags.length > 0 ? (
        <ul className={styles.flags}>
          {flags.map((flag, index) => (
            // Flags may repeat; their place keeps them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <li key={index} className={styles.flag}>
              关注信号：{flag}
            </li>
          ))}
        </ul>
      ) : null}
      {uncertainty ? <p className={styles.line}>不确定说明：{uncertainty}</p> : null}
      <div className={styles.footer}>
        <span>{text(result.disclaimer) || disclaimerFallback}</span>
        {typeof quota === "number" && Number.isFinite(quota) ? (
          <span className={styles.quota}>今日剩余复核额度：{quota} 次</span>
        ) : null}
      </div>
    </section>
  );
}
