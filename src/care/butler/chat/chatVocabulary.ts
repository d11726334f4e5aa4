/**
 * Fixed texts and choices of the chat, with the mappings from free-text severities and source
 * kinds to a small set of labels and tones. Both mappings accept unknown values and give them a
 * fallback, so callers need no check of their own.
 */
export const uploadCategories: readonly { value: string; label: string }[] = [
  { value: "auto", label: "自动识别" },
  { value: "ct_xray", label: "CT / X光 / B超" },
  { value: "lab_sheet", label: "化验单" },
  { value: "vet_report", label: "医院病历" },
  { value: "prescription", label: "药盒处方" },
  { value: "symptom_photo", label: "症状照片" },
  { value: "daily_photo", label: "日常记录" },
];

/**
 * The chat pane uses each text as its React key, so no two may be equal.
 */
export const quickPrompts: readonly string[] = [
  "今天称重 4.5kg，精神和食欲都正常",
  "又开始频繁蹲猫砂盆，每次尿很少",
  "刚带它去医院拍了CT，医生说有轻度支气管炎，开了速诺",
  "它对鸡肉过敏，最近有点软便，帮我找专家看看",
];

export type Tone = "alarm" | "accent" | "calm" | "primary";

export type Severity = "urgent" | "vet_soon" | "routine";

export const severityStyles: Readonly<Record<Severity, { label: string; tone: Tone }>> = {
  urgent: { label: "急诊优先预警", tone: "alarm" },
  vet_soon: { label: "建议尽快就医", tone: "accent" },
  routine: { label: "日常观察参考", tone: "calm" },
};

export function severityOf(value: string | undefined): Severity {
  // Undefined and unknown values land on the middle level, so they never read as routine.
  return value === "urgent" || value === "routine" ? value : "vet_soon";
}

export function sourceKindTone(kind: string): Tone {
  if (kind === "emergency_rule") return "alarm";
  if (kind === "authority_guideline") return "accent";
  if (kind === "knowledge_boundary") return "primary";
  return "calm";
}

export const defaultExpertName = "Lumidore 宠物专科知识库专家";
export const defaultDisclaimer = "仅供家庭日常照护与就诊前参考，不替代线下兽医诊断。";
