/**
 * What the strong-alarm overlay says about its alert. The fixed wording belongs to the birthing watch, so only a
 * birthing alert gets it; any other critical alert (an escape, a forbidden zone) speaks with its own kind label,
 * title and description and never borrows a birthing case's texts.
 */

import type { Alert } from "../../core/api/wire/alerts";
import type { LaborStageKey, MaternityProfile } from "../../core/api/wire/maternity";
import { readAlarmMeta } from "../alarmMeta";
import { alertKindLabel } from "../alertLabels";
import { isLaborStageKey, laborStages } from "../maternity/stages";

export const overlayTexts = {
  birthingChip: "待产强提醒 · 需人工确认",
  dystociaChip: "最高优先级 · 难产急诊预警",
  birthingHeadline: "紧急 · 检测到猫咪疑似正在生产！",
  dystociaHeadline: "高危急症 · 疑似难产红旗预警",
  /** Headline of a critical alert that has neither a title nor a known kind. */
  genericHeadline: "紧急警报",
  petPrefix: "猫咪：",
  cameraPrefix: "镜头：",
  elapsedPrefix: "已持续 ",
  defaultPetName: "猫咪",
  birthingSnapshotSuffix: "产房现场抓拍",
  genericSnapshotAlt: "警报现场抓拍",
  recommendedActionPrefix: "建议行动：",
  acknowledge: "我已醒来 · 停止响铃并查看现场",
  birthingSnooze: "暂缓静音 2 分钟（继续守产）",
  genericSnooze: "暂缓静音 2 分钟",
  guideToggle: "查看难产急诊红旗指引",
  guideIntro: "出现以下任一情况，请立即联系 24 小时线下急诊兽医：",
  closingLine: "为防止夜间漏看，点击空白处不会关闭本警报；请先确认猫咪现场后再停止响铃。",
} as const;

export function escalationChip(count: number): string {
  return `已升级第 ${count} 次`;
}

export function snoozedButtonLabel(timeLeft: string): string {
  return `已暂缓（${timeLeft}）`;
}

/** The texts of one alert, settled for display. */
export interface OverlayContent {
  /** A birthing alert: the watch's chip, headline, summary fallback, snooze wording and red-flag guide. */
  birthing: boolean;
  /** The birthing stage, for a birthing alert only. */
  stage: LaborStageKey | null;
  dystocia: boolean;
  /** None for a kind the app has no label for. */
  chip: string | null;
  headline: string;
  /** The card's own title line; left out where the headline already is the alert's title. */
  cardTitle: string | null;
  summary: string;
  petName: string | null;
  cameraName: string | null;
  snapshotAlt: string;
  redFlags: string[];
  recommendedAction: string | null;
  snoozeLabel: string;
  showGuide: boolean;
}

function filled(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

/** The alert's stage when it names one, else the case's; a stage the watch does not know reads as labour. */
export function overlayStage(alert: Alert, profile: MaternityProfile | null | undefined): LaborStageKey {
  const taken = filled(readAlarmMeta(alert.alarmMeta).stage) ?? profile?.detectedStage;
  return isLaborStageKey(taken) ? taken : "active_labor";
}

export function overlayContent(alert: Alert, profile: MaternityProfile | null | undefined): OverlayContent {
  const meta = readAlarmMeta(alert.alarmMeta);
  const shared = {
    redFlags: meta.redFlags.map((flag) => flag.trim()),
    recommendedAction: meta.recommendedAction ?? null,
  };
  const title = filled(alert.title);

  if (alert.kind !== "maternity") {
    const kindLabel = alertKindLabel(alert.kind) ?? null;
    return {
      ...shared,
      birthing: false,
      stage: null,
      dystocia: false,
      chip: kindLabel,
      headline: title ?? kindLabel ?? overlayTexts.genericHeadline,
      cardTitle: null,
      summary: filled(alert.desc) ?? "",
      // A case found for this camera belongs to the birthing watch, not to this alert: its pet is not shown.
      petName: null,
      cameraName: filled(alert.camera),
      snapshotAlt: overlayTexts.genericSnapshotAlt,
      snoozeLabel: overlayTexts.genericSnooze,
      showGuide: false,
    };
  }

  const stage = overlayStage(alert, profile);
  const dystocia = stage === "dystocia_risk";
  const petName = filled(profile?.petName);
  return {
    ...shared,
    birthing: true,
    stage,
    dystocia,
    chip: dystocia ? overlayTexts.dystociaChip : overlayTexts.birthingChip,
    headline: dystocia ? overlayTexts.dystociaHeadline : overlayTexts.birthingHeadline,
    cardTitle: title,
    summary: filled(alert.desc) ?? filled(profile?.lastStageSummary) ?? laborStages[stage].summary,
    petName,
    cameraName: filled(alert.camera) ?? filled(profile?.cameraName),
    snapshotAlt: `${petName ?? overlayTexts.defaultPetName}${overlayTexts.birthingSnapshotSuffix}`,
    snoozeLabel: overlayTexts.birthingSnooze,
    showGuide: true,
  };
}

/** The escalation shown: the larger of the shell's count and the alert's own, as a whole number. */
export function overlayEscalation(alert: Alert, escalationCount: number | undefined): number {
  const own = readAlarmMeta(alert.alarmMeta).escalationCount;
  const given = typeof escalationCount === "number" && Number.isFinite(escalationCount) ? escalationCount : 0;
  return Math.max(0, Math.floor(Math.max(given, own)));
}
