import type { VisionReviewResult } from "../wire/alerts";
import { isRecord, sanitiser } from "./fields";

const safeVisionFields = sanitiser<VisionReviewResult>(
  {
    flags: ["isRealPet", "emergencyOverride"],
    counts: ["confidence"],
    optionalText: ["emergencyAdvice", "behaviorLabel", "sceneSummary", "uncertaintyReason", "disclaimer"],
    optionalCounts: ["quotaRemaining"],
  },
  (result) => {
    const flags: unknown = result.safetyRedFlags;
    return {
      ...result,
      safetyRedFlags: Array.isArray(flags)
        ? flags.filter((flag): flag is string => typeof flag === "string" && flag.trim() !== "")
        : [],
    };
  },
);

/** A review reply the card can show whatever came: a reply that is no object reads as an empty review. */
export function safeVisionReview(reply: unknown): VisionReviewResult {
  return safeVisionFields(isRecord(reply) ? reply : {});
}
