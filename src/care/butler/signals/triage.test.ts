/*
 * Pins down the pure functions behind the symptom check: the verdict, the two formatters and the
 * butler draft. Most checks are tables of cases that compare exact Chinese text, so a change of
 * wording in triage.ts has to be made here too.
 */
import { describe, expect, it } from "vitest";
import { buildSignalsDraft, buildTriage, formatDwell, formatSignalTime, triageDisclaimer } from "./triage";

/**
 * Matches only the end of an address, so the verdict cases do not depend on the configured site.
 * The page goes into the pattern unescaped, which suits names made of letters, digits and hyphens.
 */
const link = (page: string) => expect.stringMatching(new RegExp(`/${page}$`));

describe("buildTriage", () => {
  it("has no verdict without a sign", () => {
    expect(buildTriage([])).toBeNull();
  });

  // The selections are deliberately not all in table order: "vomiting" before "appetite" must
  // still name appetite first. The mixed cases check that signs without urgency vanish from both
  // the names and the links.
  it.each([
    {
      case: "only eye",
      selected: ["eye"],
      level: "vet",
      names: "眼红、眯眼或分泌物变多",
      links: ["conjunctivitis"],
    },
    {
      case: "eye and breathing: the urgent sign alone speaks",
      selected: ["eye", "breathing"],
      level: "urgent",
      names: "张口喘气或呼吸费力",
      links: ["dyspnea-difficulty-breathing"],
    },
    {
      case: "vomiting before appetite: named in table order",
      selected: ["vomiting", "appetite"],
      level: "vet",
      names: "几乎不吃东西或明显没精神、反复呕吐或呕吐物异常",
      links: ["anorexia", "vomiting"],
    },
    {
      case: "two urgent signs and one that is not",
      selected: ["appetite", "urine", "emergency"],
      level: "urgent",
      names: "反复蹲砂盆、排不出尿或尿血、突然倒下、失去反应或抽搐",
      links: ["feline-lower-urinary-tract-disease", "emergency-and-critical-care-0"],
    },
  ])("$case", ({ selected, level, names, links }) => {
    // A null verdict fails at the level check, because the optional access then yields undefined.
    const result = buildTriage(selected);
    expect(result?.level).toBe(level);
    expect(result?.summary.startsWith(`已勾选「${names}」。`)).toBe(true);
    expect(result?.summary.endsWith(triageDisclaimer)).toBe(true);
    expect(result?.sources.map((source) => source.url)).toEqual(links.map(link));
  });

  it("titles the two levels", () => {
    expect(buildTriage(["dystocia"])?.title).toBe("建议立即联系急诊兽医");
    expect(buildTriage(["eye"])?.title).toBe("建议尽快预约线下兽医检查");
  });

  // Spells out the whole address, so unlike the cases above this one depends on the value of
  // felineHealthSite.
  it("links the Cornell feline health topics on the configured site", () => {
    expect(buildTriage(["eye"])?.sources).toEqual([
      {
        label: "康奈尔猫健康中心 · 结膜炎及相关症状",
        url: "https://www.vet.cornell.edu/departments-centers-and-institutes/cornell-feline-health-center/health-information/feline-health-topics/conjunctivitis",
      },
    ]);
  });
});

describe("formatDwell", () => {
  // 59.4 rounds down to 59 seconds, while 59.6 becomes 60 and reads as a minute. 125 splits into 2
  // minutes and 5 seconds, 120 drops its zero rest, and -3 is raised to 0.
  it.each([
    [59.4, "59 秒"],
    [59.6, "1 分钟"],
    [125, "2 分 5 秒"],
    [120, "2 分钟"],
    [-3, "0 秒"],
  ])("%d s reads %s", (seconds, text) => {
    expect(formatDwell(seconds)).toBe(text);
  });
});

describe("formatSignalTime", () => {
  // The first time is built from local parts, so the expected text holds in whatever time zone the
  // tests run. Month 4 is May, as months count from 0.
  it.each([
    [new Date(2024, 4, 1, 9, 5).toISOString(), "2024/05/01 09:05"],
    ["not a time", "时间待确认"],
    ["", "时间待确认"],
  ])("%s reads %s", (time, text) => {
    expect(formatSignalTime(time)).toBe(text);
  });
});

describe("buildSignalsDraft", () => {
  // A count of 0 is still written when visits are given; null visits drop the whole sentence. The
  // signs keep the order chosen, the reverse of the verdict's order here.
  it.each([
    { case: "nothing known", visits: null, selected: [], draft: "请管家更新档案并请专家评估需要注意什么。" },
    {
      case: "counts and signs in the order chosen",
      visits: { litterBox: 6, foodBowl: 3, waterBowl: 0 },
      selected: ["vomiting", "appetite"],
      draft:
        "近24小时摄像头区域记录：砂盆 6 次、食盆 3 次、饮水区 0 次。另外观察到：反复呕吐或呕吐物异常、几乎不吃东西或明显没精神。请管家更新档案并请专家评估需要注意什么。",
    },
    {
      case: "signs without a camera",
      visits: null,
      selected: ["eye"],
      draft: "另外观察到：眼红、眯眼或分泌物变多。请管家更新档案并请专家评估需要注意什么。",
    },
  ])("$case", ({ visits, selected, draft }) => {
    expect(buildSignalsDraft(visits, selected)).toBe(draft);
  });
});
