/** The birthing watch's fixed tables: watch stages, gestation phases and case statuses. */

import type { GestationPhaseKey, LaborStageKey, MaternityCaseStatus } from "../../core/api/wire/maternity";

export type LaborStageTone = "neutral" | "info" | "warning" | "danger" | "success";

export interface LaborStageInfo {
  label: string;
  shortLabel: string;
  tone: LaborStageTone;
  summary: string;
}

export interface GestationPhaseInfo {
  label: string;
  tip: string;
}

/** The seven watch stages, in display order. */
export const laborStages: Readonly<Record<LaborStageKey, LaborStageInfo>> = {
  monitoring: {
    label: "日常守候中",
    shortLabel: "守候中",
    tone: "neutral",
    summary: "产房环境平稳，按日常节奏留意母猫进食、饮水、精神状态与作息变化。",
  },
  pregnant_rest: {
    label: "孕期安静休息",
    shortLabel: "孕期静养",
    tone: "info",
    summary: "母猫目前在休息状态，建议保持产房安静避光，避免频繁打扰。",
  },
  nesting: {
    label: "出现筑巢 / 寻窝行为",
    shortLabel: "筑巢信号",
    tone: "warning",
    summary: "母猫正在频繁进出产箱、扒抓垫布或寻找隐蔽角落，可能正在临近分娩。",
  },
  pre_labor: {
    label: "疑似临产前兆",
    shortLabel: "临产前兆",
    tone: "warning",
    summary: "出现焦躁踱步、反复舔舐、喘息或体温下降等产前迹象，建议保持夜间强提醒开启。",
  },
  active_labor: {
    label: "疑似正在生产",
    shortLabel: "正在生产",
    tone: "danger",
    summary: "监测到疑似宫缩、产箱持续守卧或幼猫出生迹象，请立即查看现场并记录产程时间。",
  },
  dystocia_risk: {
    label: "疑似难产高危预警",
    shortLabel: "难产高危",
    tone: "danger",
    summary: "监测到疑似产程停滞或高危异常迹象，请立刻核查现场并尽快联系急诊兽医。",
  },
  postpartum: {
    label: "产后哺乳照护",
    shortLabel: "产后照护",
    tone: "success",
    summary: "已进入产后阶段，请留意母猫食欲、体温、胎盘排出情况以及幼猫吃奶保暖。",
  },
};

/** The six gestation phases; the day ranges live in `gestationPhaseOf`. */
export const gestationPhases: Readonly<Record<GestationPhaseKey, GestationPhaseInfo>> = {
  unknown: {
    label: "待设置产期",
    tip: "填写交配日期或预产期后，系统会按母猫平均 64 天孕期自动推算临产窗口。",
  },
  early: {
    label: "孕早期（1–21 天）",
    tip: "外观变化还不明显，维持日常饮食与安静作息，约第 21 天后可由兽医触诊或 B 超确认。",
  },
  mid: {
    label: "孕中期（22–45 天）",
    tip: "母猫食量逐步上升，可循序渐进补充营养充足的孕期 / 幼猫粮，减少高处剧烈跳跃。",
  },
  late_nesting: {
    label: "孕晚期 · 筑巢准备（46–57 天）",
    tip: "建议提前布置安静、保暖、避光的产箱，并在镜头画面中框选产房区域让母猫熟悉。",
  },
  due_window: {
    label: "临产高警戒窗口（58–67 天）",
    tip: "随时可能发动分娩！建议每日测温（降至 37.5℃ 以下常在 12–24 小时内临产）并开启 24 小时强提醒。",
  },
  overdue_check: {
    label: "超过 68 天 · 建议尽快检查",
    tip: "已超过常见的 63–67 天分娩窗口；若配种日期明确，建议尽快联系兽医评估母猫与胎儿情况。",
  },
};

/** Case statuses in the order the studio offers them. */
export const maternityCaseStatusLabels: Readonly<Record<MaternityCaseStatus, string>> = {
  pregnant: "孕期守护",
  pre_labor: "临产待产",
  in_labor: "分娩进行中",
  postpartum: "产后照护",
  completed: "已结案",
};

// Own keys only: a server value such as "toString" must not find an inherited member.
function ownEntry<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === "string" && Object.hasOwn(table, key) ? table[key] : undefined;
}

export function isLaborStageKey(key: unknown): key is LaborStageKey {
  return ownEntry(laborStages, key) !== undefined;
}

export function isGestationPhaseKey(key: unknown): key is GestationPhaseKey {
  return ownEntry(gestationPhases, key) !== undefined;
}

/** The stage entry of a key, or undefined for a key the table does not hold; each screen picks its fallback. */
export function laborStageInfo(key: unknown): LaborStageInfo | undefined {
  return ownEntry(laborStages, key);
}

/** The phase entry of a key, or undefined for a key the table does not hold. */
export function gestationPhaseInfo(key: unknown): GestationPhaseInfo | undefined {
  return ownEntry(gestationPhases, key);
}

/** The label of a case status, or undefined for a status the table does not hold. */
export function maternityCaseStatusLabel(status: unknown): string | undefined {
  return ownEntry(maternityCaseStatusLabels, status);
}
