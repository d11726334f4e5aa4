/*
 * Holds a fixed, in-memory list of cat health topics and a plain text search over it. Each entry
 * is an ExpertTopic plus a `keywords` string that serves matching alone. A search filters the list
 * in its written order, without ranking, and strips the keywords from what it returns.
 */
import type { ExpertTopic } from "../src/care/butler/butlerTypes.ts";

/**
 * Has no slash at the end, because each citation built from it adds its own, even if that is just
 * a bare `/`.
 */
const cornell =
  "https://www.vet.cornell.edu/departments-centers-and-institutes/cornell-feline-health-center/health-information/feline-health-topics";

type DemoTopic = ExpertTopic & { keywords: string };

/** A small index of the demo's knowledge base: one topic per specialty it covers. */
export const expertTopics: readonly DemoTopic[] = [
  {
    id: "topic-urinary",
    specialty: "泌尿科",
    title: "猫下泌尿道疾病与尿闭",
    summary: "频繁蹲砂盆、尿少或尿血时先排除尿道堵塞；公猫尿闭属于急诊。",
    defaultSeverity: "urgent",
    keywords: "尿闭 尿血 砂盆 膀胱 结晶",
    citations: [
      {
        index: 1,
        label: "康奈尔猫健康中心 · 猫下泌尿道疾病",
        url: `${cornell}/feline-lower-urinary-tract-disease`,
        organization: "",
        document: "",
      },
    ],
  },
  {
    id: "topic-respiratory",
    specialty: "呼吸科",
    title: "猫支气管炎与哮喘",
    summary: "咳嗽、喘息反复出现时结合胸片判断；张口呼吸需要立即就医。",
    defaultSeverity: "vet_soon",
    keywords: "支气管炎 哮喘 咳嗽 CT 胸片",
    citations: [
      {
        index: 1,
        label: "康奈尔猫健康中心 · 呼吸困难",
        url: `${cornell}/dyspnea-difficulty-breathing`,
        organization: "",
        document: "",
      },
      { label: "美国猫科医师协会", url: "https://catvets.com/", organization: "", document: "" },
    ],
  },
  {
    id: "topic-imaging",
    specialty: "影像科",
    title: "如何看懂 CT、X 光与 B 超报告",
    summary: "报告里的“纹理增粗”“回声增强”等用语需要结合临床症状，不能单独下结论。",
    defaultSeverity: "routine",
    keywords: "CT X光 B超 影像 报告",
    citations: [
      {
        index: 1,
        label: "康奈尔动物医院 · 影像服务",
        url: "https://www.vet.cornell.edu/hospitals",
        organization: "",
        document: "",
      },
    ],
  },
  {
    id: "topic-lab",
    specialty: "检验科",
    title: "血常规与生化化验单解读",
    summary: "单项轻微偏高常见于应激或脱水，需要结合复查和临床表现判断。",
    defaultSeverity: "routine",
    keywords: "化验单 血常规 生化 指标",
    citations: [
      { index: 1, label: "康奈尔猫健康中心 · 健康主题", url: `${cornell}/`, organization: "", document: "" },
    ],
  },
  {
    id: "topic-toxic",
    specialty: "毒理科",
    title: "百合等植物中毒",
    summary: "百合的花、叶和花粉对猫都有毒，少量接触也可能导致急性肾损伤，应立即就医。",
    defaultSeverity: "urgent",
    keywords: "百合 中毒 植物 肾",
    citations: [
      {
        index: 7,
        label: "康奈尔猫健康中心 · 百合中毒",
        url: `${cornell}/lily-toxicity`,
        organization: "",
        document: "",
      },
    ],
  },
  {
    id: "topic-digestive",
    specialty: "消化与营养科",
    title: "软便、呕吐与食物过敏",
    summary: "换粮过快和食物不耐受是软便的常见原因；便血或持续呕吐需要就医。",
    defaultSeverity: "vet_soon",
    keywords: "软便 腹泻 呕吐 过敏 鸡肉",
    citations: [
      {
        index: 1,
        label: "康奈尔猫健康中心 · 呕吐",
        url: `${cornell}/vomiting`,
        organization: "",
        document: "",
      },
    ],
  },
  {
    id: "topic-reproduction",
    specialty: "产科",
    title: "孕猫分娩与难产识别",
    summary: "持续宫缩超过 1 小时无产出、产程停滞或大出血时需要立即就医。",
    defaultSeverity: "urgent",
    keywords: "分娩 难产 孕猫 宫缩",
    citations: [
      {
        index: 1,
        label: "康奈尔猫健康中心 · 繁殖与分娩",
        url: `${cornell}/feline-reproduction`,
        organization: "",
        document: "",
      },
    ],
  },
  {
    id: "topic-eye",
    specialty: "眼科",
    title: "结膜炎与眼部分泌物",
    summary: "眼红、眯眼、分泌物增多多与感染有关；角膜损伤需要尽快检查。",
    defaultSeverity: "vet_soon",
    keywords: "眼 结膜炎 分泌物 眯眼",
    citations: [
      {
        index: 1,
        label: "康奈尔猫健康中心 · 结膜炎",
        url: `${cornell}/conjunctivitis`,
        organization: "",
        document: "",
      },
    ],
  },
];

/** Topics whose specialty, title, summary or keywords hold the query (case-insensitive); all for none. */
export function searchTopics(query: string): ExpertTopic[] {
  // Lowercased like the text it is compared with; a query of spaces trims to nothing and so
  // returns the whole list. The needle stays one substring and is not split into words: "尿血 砂盆"
  // finds the urinary topic because its keywords hold that exact run, while "砂盆 尿血" finds nothing.
  const needle = query.trim().toLowerCase();
  // The fields are joined with spaces, so a hit may also span the end of one and the start of the
  // next. "ct" finds the respiratory topic by its keywords and the imaging topic by its title.
  // Citations and ids are not searched. The returned topics are shallow copies: their `citations`
  // arrays are still those of the shared list, so a caller must not change them in place.
  return expertTopics
    .filter(({ specialty, title, summary, keywords }) =>
      needle === "" ? true : `${specialty} ${title} ${summary} ${keywords}`.toLowerCase().includes(needle),
    )
    .map(({ keywords: _keywords, ...topic }) => topic);
}
