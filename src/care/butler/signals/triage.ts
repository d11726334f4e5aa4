/*
 * Turns the chosen symptom ids into a verdict and, together with the zone visit counts, into a
 * draft message for the butler. Both look the ids up in one fixed table of signs, but the verdict
 * follows the table's order and the draft the order of choosing. The functions are pure apart from
 * reading the local time zone when a time is formatted.
 */
import { felineHealthSite } from "../../../core/config";

export interface SourceLink {
  label: string;
  url: string;
}

export interface TriageSign {
  id: string;
  label: string;
  /**
   * One chosen urgent sign raises the verdict to "urgent" and keeps the other signs out of its
   * text and links.
   */
  urgent: boolean;
  source: SourceLink;
}

export interface TriageResult {
  level: "urgent" | "vet";
  title: string;
  summary: string;
  sources: SourceLink[];
}

export const felineHealthTopicsPath =
  "/departments-centers-and-institutes/cornell-feline-health-center/health-information/feline-health-topics/";

/**
 * The parts are simply joined and the path starts with a slash, so the site must come without a
 * trailing one.
 */
export function felineHealthSource(topic: string, page: string, site = felineHealthSite): SourceLink {
  return { label: `康奈尔猫健康中心 · ${topic}`, url: `${site}${felineHealthTopicsPath}${page}` };
}

/**
 * The order here is the order of the buttons, and of the names and links in a verdict. The ids are
 * what the dialog stores as its selection, so each must stay unique. The emergency entry writes
 * its address out because its page lies outside the health topics path.
 */
export const triageSigns: readonly TriageSign[] = [
  {
    id: "breathing",
    label: "张口喘气或呼吸费力",
    urgent: true,
    source: felineHealthSource("呼吸困难", "dyspnea-difficulty-breathing"),
  },
  {
    id: "urine",
    label: "反复蹲砂盆、排不出尿或尿血",
    urgent: true,
    source: felineHealthSource("猫下泌尿道疾病", "feline-lower-urinary-tract-disease"),
  },
  {
    id: "emergency",
    label: "突然倒下、失去反应或抽搐",
    urgent: true,
    source: {
      label: "康奈尔动物医院 · 急诊与重症护理",
      url: `${felineHealthSite}/hospitals/services/emergency-and-critical-care-0`,
    },
  },
  {
    id: "dystocia",
    label: "待产母猫持续宫缩无产出、产程停滞或大出血",
    urgent: true,
    source: felineHealthSource("繁殖、怀孕与分娩照护", "feline-reproduction"),
  },
  {
    id: "appetite",
    label: "几乎不吃东西或明显没精神",
    urgent: false,
    source: felineHealthSource("猫食欲减退", "anorexia"),
  },
  {
    id: "vomiting",
    label: "反复呕吐或呕吐物异常",
    urgent: false,
    source: felineHealthSource("呕吐", "vomiting"),
  },
  {
    id: "eye",
    label: "眼红、眯眼或分泌物变多",
    urgent: false,
    source: felineHealthSource("结膜炎及相关症状", "conjunctivitis"),
  },
];

export const triageDisclaimer =
  "以下内容仅作就诊前观察整理与应急分流参考，不构成兽医诊疗或疾病排除结论；若症状持续或加重，请尽快联系线下宠物医院。";

/**
 * Keeps the first link for each address and preserves the order, so signs that share a page give
 * one link. The set is created per call and carries nothing over to the next verdict.
 */
function distinctSources(signs: readonly TriageSign[]): SourceLink[] {
  const seen = new Set<string>();
  return signs
    .map((sign) => sign.source)
    .filter((source) => {
      if (seen.has(source.url)) return false;
      seen.add(source.url);
      return true;
    });
}

/** The verdict for the chosen signs, in table order; none without a sign. Urgent signs alone speak when present. */
export function buildTriage(selected: readonly string[]): TriageResult | null {
  // Filtering the table instead of mapping the selection gives table order, ignores unknown ids
  // and counts a repeated id once. A selection of unknown ids alone therefore ends in null, like
  // an empty one.
  const chosen = triageSigns.filter((sign) => selected.includes(sign.id));
  if (chosen.length === 0) return null;
  const urgentChosen = chosen.filter((sign) => sign.urgent);
  const labels = (signs: readonly TriageSign[]) => signs.map((sign) => sign.label).join("、");
  // For "eye" and "breathing", only breathing is named and linked, and the level is "urgent".
  if (urgentChosen.length > 0) {
    return {
      level: "urgent",
      title: "建议立即联系急诊兽医",
      summary: `已勾选「${labels(urgentChosen)}」。这属于优先排查的急诊信号，请尽快联系线下急诊兽医；转运途中尽量保持安静，减少刺激。${triageDisclaimer}`,
      sources: distinctSources(urgentChosen),
    };
  }
  // Reached only when no chosen sign is urgent, so all the chosen signs can be named here.
  return {
    level: "vet",
    title: "建议尽快预约线下兽医检查",
    summary: `已勾选「${labels(chosen)}」。请记录开始时间、频次以及进食、饮水和排泄变化，方便线下兽医综合判断。${triageDisclaimer}`,
    sources: distinctSources(chosen),
  };
}

const two = (value: number) => String(value).padStart(2, "0");

/** YYYY/MM/DD HH:mm in local time; "时间待确认" for a time that does not parse. */
export function formatSignalTime(time: string): string {
  // An unreadable text gives an invalid Date whose time is NaN rather than an exception, hence the
  // check below. getMonth counts from 0, so 1 is added for display.
  const date = new Date(time);
  if (!time || Number.isNaN(date.getTime())) return "时间待确认";
  return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

export function formatDwell(seconds: number): string {
  // Rounding comes before the split into minutes, so "60 秒" can never appear: 59.6 becomes 60 and
  // reads "1 分钟", and 119.6 becomes 120 and reads "2 分钟". Negative input counts as 0.
  const s = Math.max(0, Math.round(seconds));
  if (s < 60) return `${s} 秒`;
  const minutes = Math.floor(s / 60);
  const rest = s % 60;
  return rest > 0 ? `${minutes} 分 ${rest} 秒` : `${minutes} 分钟`;
}

/** The message drafted for the butler from the zone counts and the chosen signs (in the order chosen). */
export function buildSignalsDraft(
  visits: { litterBox: number; foodBowl: number; waterBowl: number } | null,
  selected: readonly string[],
): string {
  // Only the closing request is always present; the counts and the signs each add their sentence
  // when there is something to say.
  const parts: string[] = [];
  if (visits) {
    parts.push(
      `近24小时摄像头区域记录：砂盆 ${visits.litterBox} 次、食盆 ${visits.foodBowl} 次、饮水区 ${visits.waterBowl} 次。`,
    );
  }
  // Maps the selection rather than the table, which keeps the order of choosing. An id without a
  // table entry is dropped instead of printing "undefined".
  const labels = selected
    .map((id) => triageSigns.find((sign) => sign.id === id)?.label)
    .filter((label): label is string => label !== undefined);
  if (labels.length > 0) parts.push(`另外观察到：${labels.join("、")}。`);
  parts.push("请管家更新档案并请专家评估需要注意什么。");
  return parts.join("");
}
