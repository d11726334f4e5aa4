/*
 * Turns the text an owner writes, and the category of an attached image, into the data and wording
 * of chat replies. Text is sorted into one of five topics, and that topic decides which recurring
 * count goes up, helps decide whether the expert joins, and selects the expert's answer. The
 * keyword rules run from top to bottom and the first match wins, so their order is part of the
 * behaviour. Reading profile changes out of a message alters the profile that is passed in and
 * returns the list of changes that the butler's reply is worded from. No state is kept between
 * calls, but the text tables are shared by all callers.
 */
import type {
  ExpertAnswer,
  ExpertSource,
  HealthProfile,
  ProfileUpdate,
  RecurringTopic,
} from "../src/care/butler/butlerTypes.ts";

/**
 * The demo's butler and expert: no model behind them, only a few keyword rules that give believable, structured
 * replies, so every part of the client's chat can be seen and tested.
 */

export const categoryLabels: Readonly<Record<string, string>> = {
  ct_xray: "CT / X光 / B超",
  vet_report: "医院病历",
  lab_sheet: "化验单",
  prescription: "药盒处方",
  symptom_photo: "症状照片",
  daily_photo: "日常记录",
};

/**
 * "auto" stands beside the real categories as the request to guess one. Object.keys returns plain
 * strings, so the compiler does not know the individual category names from this list; they have
 * to be checked at run time.
 */
export const uploadCategories = ["auto", ...Object.keys(categoryLabels)] as const;

/** The category of an image sent with "auto", guessed from the words beside it. */
export function guessCategory(message: string): string {
  // The order settles messages that fit several rules: "医院拍片" names both a hospital and imaging
  // and becomes ct_xray, because imaging is tested first. The i flag lets "ct" and "x光" match too.
  if (/CT|X光|B超|拍片|影像/i.test(message)) return "ct_xray";
  if (/化验|血常规|生化|尿检/.test(message)) return "lab_sheet";
  if (/病历|诊断|医院/.test(message)) return "vet_report";
  if (/处方|药盒|用药/.test(message)) return "prescription";
  // Mostly single characters, so this rule matches very easily. It stands last among the rules so
  // that "伤口化验" is filed as lab_sheet, not as a symptom photo.
  if (/红|肿|伤|吐|软便|眼|皮/.test(message)) return "symptom_photo";
  return "daily_photo";
}

/**
 * The keys are those of categoryLabels. The daily_photo entry must stay, because recordText falls
 * back to it.
 */
const recordTexts: Readonly<Record<string, { title: string; summary: string; findings: string[] }>> = {
  ct_xray: {
    title: "胸腔影像",
    summary: "影像已归档：肺纹理略增粗，未见明显占位；建议结合听诊与复查对比。",
    findings: ["肺纹理增粗", "心影大小正常", "未见胸腔积液", "建议 2 周后复查"],
  },
  vet_report: {
    title: "门诊病历",
    summary: "病历已归档：主诉、诊断与医嘱已提取到健康档案。",
    findings: ["门诊诊断已记录", "医嘱已提取"],
  },
  lab_sheet: {
    title: "血常规化验单",
    summary: "化验单已归档：白细胞略高，其余指标在参考范围内。",
    findings: ["白细胞略高", "红细胞正常", "血小板正常"],
  },
  prescription: {
    title: "药盒处方",
    summary: "处方已归档：药名与用法已记录，请按医嘱足疗程用药。",
    findings: ["按医嘱用药", "注意复诊时间"],
  },
  symptom_photo: {
    title: "症状照片",
    summary: "症状照片已归档：已记录部位与拍摄时间，方便对比变化。",
    findings: ["已记录部位", "建议每天同角度拍照对比"],
  },
  daily_photo: {
    title: "日常照片",
    summary: "日常照片已归档：精神状态与体态可作为以后对比的基线。",
    findings: [],
  },
};

export function recordText(category: string): { title: string; summary: string; findings: string[] } {
  // A category without an entry, "auto" included, gets the daily photo text. The object comes
  // straight from the shared table, so a caller that wants to change it, for example by adding
  // findings, must copy it first.
  return recordTexts[category] ?? recordTexts.daily_photo;
}

/**
 * "general" means that no keyword matched.
 */
type Topic = "toxic" | "urinary" | "respiratory" | "digestive" | "general";

/**
 * Leaving out "general" makes the compiler demand a label for each of the other topics, so a new
 * topic cannot be added without one.
 */
const topicLabels: Readonly<Record<Exclude<Topic, "general">, string>> = {
  toxic: "误食与中毒",
  urinary: "排尿异常",
  respiratory: "呼吸道症状",
  digestive: "软便与肠胃",
};

/**
 * Urgent subjects come first: "误食后呕吐" contains a digestive word as well but yields "toxic". Moving
 * a rule changes the recurring counts, the expert's entry into the chat and its answer together.
 */
export function topicOf(text: string): Topic {
  if (/百合|中毒|误食/.test(text)) return "toxic";
  if (/尿|砂盆|猫砂/.test(text)) return "urinary";
  if (/咳|喘|呼吸|支气管|CT/i.test(text)) return "respiratory";
  if (/软便|腹泻|呕吐|吐|过敏/.test(text)) return "digestive";
  return "general";
}

/** The profile changes the butler reads out of what the owner wrote; applied to `profile` in place. */
export function applyProfileUpdates(profile: HealthProfile, text: string): ProfileUpdate[] {
  const updates: ProfileUpdate[] = [];
  // Takes one or two digits with up to two decimals before a unit. Number drops trailing zeros, so
  // "4.50公斤" is stored as 4.5 and reported as "4.5 kg". A later weight replaces the earlier one.
  const weight = /(\d{1,2}(?:\.\d{1,2})?)\s*(kg|公斤)/i.exec(text);
  if (weight) {
    profile.weightKg = Number(weight[1]);
    updates.push({ field: "weightKg", label: "体重", value: `${profile.weightKg} kg` });
  }
  // Captures the shortest text of one to six characters between 对 and 过敏, without crossing a
  // comma, full stop or space: "对鸡肉过敏" gives "鸡肉". An allergy already in the profile is neither
  // added nor reported again.
  const allergy = /对([^，。,\s]{1,6}?)过敏/.exec(text);
  if (allergy && !profile.allergies.includes(allergy[1])) {
    profile.allergies.push(allergy[1]);
    updates.push({ field: "allergies", label: "过敏/忌口", value: allergy[1] });
  }
  // The fixed wording is what gets stored, whatever the message said around the keyword, so the
  // duplicate check must look for that same wording.
  if (/支气管炎/.test(text) && !profile.conditions.includes("轻度支气管炎")) {
    profile.conditions.push("轻度支气管炎");
    updates.push({ field: "conditions", label: "健康关注", value: "轻度支气管炎" });
  }
  // Captures up to eight characters after 开了 and stops at punctuation or a space, so "开了速诺，一天两次"
  // gives "速诺".
  const medicine = /开了([^，。,\s]{1,8})/.exec(text);
  if (medicine && !profile.medications.includes(medicine[1])) {
    profile.medications.push(medicine[1]);
    updates.push({ field: "medications", label: "记录用药", value: medicine[1] });
  }
  const topic = topicOf(text);
  if (topic !== "general") {
    // Unlike the lists above, a topic is counted on each message that touches it. The first
    // mention adds an entry with count 1, and later ones raise that entry.
    const existing = profile.recurringTopics.find((entry) => entry.topicKey === topic);
    if (existing) existing.count += 1;
    else
      profile.recurringTopics.push({
        topicKey: topic,
        label: topicLabels[topic],
        count: 1,
      } as RecurringTopic);
    // On the first mention existing is still undefined, although the entry has just been pushed,
    // so the count falls back to 1. On the second it reads the raised value, 2.
    const count = existing?.count ?? 1;
    updates.push({ field: "recurringTopics", label: "高频关注", value: `${topicLabels[topic]} ${count} 次` });
  }
  // Counts messages that changed something, not single changes: "体重4.5kg，对鸡肉过敏" can yield a
  // weight, an allergy and a digestive topic, yet adds 1.
  if (updates.length > 0) profile.autoUpdateCount += 1;
  return updates;
}

/** Whether the expert joins a chat on its own: urinary or urgent words, or a clinic document. */
export function expertJoinsOnItsOwn(text: string, category: string | null): boolean {
  // One match is enough. A cough alone does not bring the expert in, but 呼吸困难 does through the
  // urgent words. A null category becomes "", which is not in the list of clinic documents.
  return (
    topicOf(text) === "urinary" ||
    /尿不出|排不出尿|呼吸困难|抽搐|倒下/.test(text) ||
    ["ct_xray", "vet_report", "lab_sheet"].includes(category ?? "")
  );
}

export function butlerReplyText(petName: string, updates: ProfileUpdate[], filed: string | null): string {
  // The filing line and the update line can appear together. The plain acknowledgement is used
  // when neither applies, so the reply never consists of the closing line alone.
  const lines: string[] = [];
  if (filed) lines.push(`收到，已把这张「${filed}」归档到「${petName}」的视觉病历库。`);
  if (updates.length > 0)
    lines.push(`我已更新「${petName}」的健康档案：${updates.map((u) => u.label).join("、")}。`);
  if (lines.length === 0) lines.push(`好的，我记下了「${petName}」今天的情况。`);
  lines.push("如果有新的变化，随时告诉我。");
  return lines.join("\n");
}

/**
 * The index is fixed at 1, so an emergency rule has to be the first entry in sources. The entries
 * after it are given their position by the caller.
 */
const emergencyRule = (title: string, detail: string): ExpertSource => ({
  index: 1,
  kind: "emergency_rule",
  badge: "急诊规则",
  organization: "Lumidore 急诊分流规则",
  title,
  detail,
});

const guidelineSource = (index: number, title: string, url: string): ExpertSource => ({
  index,
  kind: "authority_guideline",
  badge: "权威指南",
  organization: "康奈尔猫健康中心",
  title,
  url,
});

const boundarySource = (index: number): ExpertSource => ({
  index,
  kind: "knowledge_boundary",
  badge: "知识边界",
  organization: "Lumidore 知识库",
  title: "线上意见不替代体格检查与化验",
});

const cornell =
  "https://www.vet.cornell.edu/departments-centers-and-institutes/cornell-feline-health-center/health-information/feline-health-topics";

/** The expert's answer for the topic of `text`. */
export function expertAnswer(petName: string, text: string, recordTitle: string | null): ExpertAnswer {
  // The record title is searched together with the message, so an image sent without words can
  // still set the topic: an empty text with a title containing 尿检 gives "urinary".
  const topic = topicOf(`${text} ${recordTitle ?? ""}`);
  // Spread first in each answer below, so a branch can replace a default by naming the field
  // again, as the respiratory branch does with citations and the general one with abstained.
  const base = {
    handoffContext: `「${petName}」的档案与最近对话已由管家整理转交${recordTitle ? `，并附「${recordTitle}」` : ""}。`,
    visualObservations: recordTitle ? [`已阅读「${recordTitle}」`, "图片清晰度可用于初步参考"] : [],
    abstained: false,
    citations: [],
  };
  if (topic === "toxic") {
    return {
      ...base,
      severity: "urgent",
      specialty: "毒理科",
      possibleDirections: ["百合科植物中毒导致的急性肾损伤"],
      homeCareChecklist: ["立刻把植物移出家中", "拍下植物和呕吐物带去医院", "不要自行催吐"],
      followUpQuestions: ["大约什么时候接触的？", "有没有舔到花粉或喝过花瓶里的水？"],
      vetVisitQuestions: ["需要输液保护肾脏吗？", "多久复查肾功能？"],
      redFlags: ["接触百合后呕吐、流口水", "精神萎靡或不吃东西", "尿量明显减少"],
      sources: [
        emergencyRule("误食百合的急诊识别", "猫接触百合后 18 小时内就医，肾脏受损的风险最低。"),
        guidelineSource(2, "百合中毒", `${cornell}/lily-toxicity`),
        boundarySource(3),
      ],
    };
  }
  if (topic === "urinary") {
    return {
      ...base,
      severity: "urgent",
      specialty: "泌尿科",
      possibleDirections: ["尿道堵塞（尿闭）", "膀胱炎或尿结晶", "应激性膀胱炎"],
      homeCareChecklist: [
        "记录每次蹲砂盆的时间与尿团大小",
        "保证饮水，暂停干粮加水以外的改动",
        "不要自行按压腹部",
      ],
      followUpQuestions: ["最近 12 小时有没有成团的尿？", "是公猫还是母猫？是否绝育？"],
      vetVisitQuestions: ["需要做尿检和 B 超吗？", "是否需要导尿或住院观察？"],
      redFlags: ["超过 12 小时没有排尿", "频繁舔尿道口并哀叫", "呕吐、精神萎靡"],
      sources: [
        emergencyRule("猫尿闭的急诊识别", "公猫排不出尿超过 12 小时可危及生命。"),
        guidelineSource(2, "猫下泌尿道疾病", `${cornell}/feline-lower-urinary-tract-disease`),
        boundarySource(3),
      ],
    };
  }
  // This branch gives its references as citations and leaves sources empty; the other branches do
  // the reverse.
  if (topic === "respiratory") {
    return {
      ...base,
      severity: "vet_soon",
      specialty: "呼吸科",
      possibleDirections: ["猫支气管炎 / 哮喘", "上呼吸道感染"],
      homeCareChecklist: ["保持室内空气流通，避免香薰和烟雾", "安静时数一数每分钟呼吸次数"],
      followUpQuestions: ["安静时呼吸每分钟多少次？", "咳嗽是干咳还是有痰？"],
      vetVisitQuestions: ["是否需要复查胸片？", "速诺需要吃满几天？"],
      redFlags: ["张口呼吸", "牙龈发紫", "安静时每分钟呼吸超过 40 次"],
      sources: [],
      citations: [
        {
          organization: "康奈尔猫健康中心",
          label: "呼吸困难",
          document: "Dyspnea (Difficulty Breathing)",
          url: `${cornell}/dyspnea-difficulty-breathing`,
        },
        {
          organization: "美国猫科医师协会",
          label: "猫哮喘",
          document: "Feline Asthma",
          url: "https://catvets.com/",
        },
      ],
    };
  }
  if (topic === "digestive") {
    return {
      ...base,
      severity: "vet_soon",
      specialty: "消化与营养科",
      possibleDirections: ["食物不耐受或过敏", "换粮过快", "寄生虫"],
      homeCareChecklist: ["暂停零食与新食物", "记录排便次数与性状", "按期驱虫"],
      followUpQuestions: ["软便持续几天了？", "最近有没有换粮？"],
      vetVisitQuestions: ["需要做粪检吗？", "是否需要低敏处方粮？"],
      redFlags: ["便血或黑便", "持续呕吐超过一天"],
      sources: [guidelineSource(1, "呕吐", `${cornell}/vomiting`), boundarySource(2)],
    };
  }
  // Reached when no keyword matched. The expert abstains when there is nothing to judge: no record
  // title and a message that is empty or blank. A message without keywords still gets the routine
  // advice.
  return {
    ...base,
    severity: "routine",
    specialty: "全科",
    abstained: !recordTitle && text.trim() === "",
    possibleDirections: [],
    homeCareChecklist: ["保持规律饮食与饮水", "每月称重一次"],
    followUpQuestions: ["最近精神和食欲怎么样？"],
    vetVisitQuestions: ["年度体检需要做哪些项目？"],
    redFlags: [],
    sources: [boundarySource(1)],
  };
}

/**
 * Depends on severity alone. Any value other than the two tested here gets the wording for routine
 * care.
 */
export function expertReplyText(answer: ExpertAnswer): string {
  if (answer.severity === "urgent") return "从描述看需要优先排除急症，请尽快联系线下医院。";
  if (answer.severity === "vet_soon") return "建议在一两天内预约线下兽医，并带上档案和资料。";
  return "目前看属于日常照护范围，继续观察并按时记录即可。";
}
