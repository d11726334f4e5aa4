/*
 * Checks how the overlay chooses its stage, texts and escalation count from an alert and an
 * optional maternity case. Birthing alerts may borrow missing details from the case, while other
 * critical alerts must speak with their own words even when a case is passed along. Many rows feed
 * blank or malformed values, because each fallback depends on telling those from usable ones.
 */
import { describe, expect, it } from "vitest";
import type { AlarmMeta } from "../../core/api/wire/alerts";
import { laborStages } from "../maternity/stages";
import { birthingAlert, birthingCase, escapeAlert } from "./overlayFixtures.testing";
import { overlayContent, overlayEscalation, overlayStage, overlayTexts } from "./overlayTexts";

/**
 * The cast lets tests pass metadata that the type would reject, such as numbers among the red
 * flags.
 */
const meta = (fields: Record<string, unknown>) => fields as AlarmMeta;

describe("overlayStage", () => {
  // A blank alert stage counts as missing and defers to the case, but an unknown one does not: it
  // reads as labour even if the case says otherwise. "toString" exists on every ordinary object
  // through its prototype, so a lookup that accepts inherited keys would wrongly take it for a
  // stage.
  it.each([
    ["the alert's stage", { stage: "nesting" }, "dystocia_risk", "nesting"],
    ["the case's stage when the alert names none", {}, "dystocia_risk", "dystocia_risk"],
    ["the case's stage when the alert's is blank", { stage: "  " }, "pre_labor", "pre_labor"],
    [
      "labour for an unknown alert stage, whatever the case says",
      { stage: "crowning" },
      "dystocia_risk",
      "active_labor",
    ],
    ["labour for an inherited name", { stage: "toString" }, "nesting", "active_labor"],
  ] as const)("takes %s", (_, alarmMeta, caseStage, expected) => {
    const profile = birthingCase({ detectedStage: caseStage });
    expect(overlayStage(birthingAlert({ alarmMeta: meta(alarmMeta) }), profile)).toBe(expected);
  });

  it("reads labour when neither side knows a stage", () => {
    expect(overlayStage(birthingAlert(), null)).toBe("active_labor");
    // `as never` gets a stage outside the type past the compiler. An unknown case stage ends at
    // labour too.
    const unknown = birthingCase({ detectedStage: "waiting" as never });
    expect(overlayStage(birthingAlert(), unknown)).toBe("active_labor");
  });
});

describe("overlayContent of a birthing alert", () => {
  it("uses the watch's chip and headline, switching to the dystocia texts", () => {
    const labour = overlayContent(birthingAlert(), null);
    expect(labour).toMatchObject({
      birthing: true,
      dystocia: false,
      chip: "待产强提醒 · 需人工确认",
      headline: "紧急 · 检测到猫咪疑似正在生产！",
      cardTitle: "花花 疑似进入产程",
      snoozeLabel: "暂缓静音 2 分钟（继续守产）",
      showGuide: true,
    });
    // The alert names no stage, so the case's stage alone switches the texts to dystocia.
    const dystocia = overlayContent(birthingAlert(), birthingCase({ detectedStage: "dystocia_risk" }));
    expect(dystocia).toMatchObject({
      dystocia: true,
      chip: "最高优先级 · 难产急诊预警",
      headline: "高危急症 · 疑似难产红旗预警",
    });
  });

  // The order is alert, case, stage. The last row has a description of one space, which must count
  // as empty for the stage's summary to be reached.
  it.each([
    ["the alert's description", "宫缩频繁", "上次巡检：筑巢", "宫缩频繁"],
    ["the case's last summary", "", "上次巡检：筑巢", "上次巡检：筑巢"],
    ["the stage's summary", " ", undefined, laborStages.active_labor.summary],
  ])("summarises with %s", (_, desc, lastStageSummary, expected) => {
    const profile = birthingCase({ lastStageSummary });
    expect(overlayContent(birthingAlert({ desc }), profile).summary).toBe(expected);
  });

  it("names the pet and falls back to the case's camera", () => {
    // The alert's own camera name wins when present; blanking it brings in the case's. Without a
    // case there is no pet name, and the picture's alt text uses the general word for a cat.
    const content = overlayContent(birthingAlert({ camera: "" }), birthingCase());
    expect(content).toMatchObject({
      petName: "花花",
      cameraName: "产房摄像头",
      snapshotAlt: "花花产房现场抓拍",
    });
    expect(overlayContent(birthingAlert(), null)).toMatchObject({
      petName: null,
      cameraName: "客厅摄像头",
      snapshotAlt: "猫咪产房现场抓拍",
    });
  });

  it("keeps the text red flags that are not blank, and the trimmed recommended action", () => {
    // The number, the null and the blank entry are dropped, and the remaining flags are trimmed.
    const alarmMeta = meta({
      redFlags: ["出血", " ", 3, null, " 持续努责 "],
      recommendedAction: "  联系兽医 ",
    });
    expect(overlayContent(birthingAlert({ alarmMeta }), null)).toMatchObject({
      redFlags: ["出血", "持续努责"],
      recommendedAction: "联系兽医",
    });
    // A plain string is not a list: it must give no flags, not one flag per character. A blank
    // action becomes null.
    const notAList = overlayContent(
      birthingAlert({ alarmMeta: meta({ redFlags: "出血", recommendedAction: " " }) }),
      null,
    );
    expect(notAList).toMatchObject({ redFlags: [], recommendedAction: null });
  });
});

describe("overlayContent of another critical alert", () => {
  const birthingWords = ["产", "守产", "猫咪", "花花", "待产", "难产"];

  it.each([
    ["an escape", escapeAlert(), "越狱"],
    ["a forbidden zone", escapeAlert({ kind: "zone", title: "咪咪 进入了厨房禁区" }), "禁区"],
  ])("speaks of %s with its own label, title and description", (_, alert, label) => {
    // A case found on the same camera must not lend the alert its pet or its stage texts.
    const content = overlayContent(alert, birthingCase({ lastStageSummary: "上次巡检：疑似正在生产" }));
    // The null and false fields matter as much as the texts: they keep the stage, the pet name and
    // the birthing guide out of an escape or zone alert.
    expect(content).toMatchObject({
      birthing: false,
      stage: null,
      dystocia: false,
      chip: label,
      headline: alert.title,
      cardTitle: null,
      summary: alert.desc,
      petName: null,
      cameraName: "阳台摄像头",
      snoozeLabel: "暂缓静音 2 分钟",
      showGuide: false,
    });
    // Joined into one string so that a birthing word in any of these five texts fails the test.
    const shown = [content.chip, content.headline, content.summary, content.snapshotAlt, content.snoozeLabel];
    for (const word of birthingWords) expect(shown.join(" ")).not.toContain(word);
  });

  // Here an empty description is final, whereas a birthing alert would go on to the case's
  // summary.
  it("keeps an empty description empty instead of borrowing a stage summary", () => {
    const content = overlayContent(
      escapeAlert({ desc: "" }),
      birthingCase({ lastStageSummary: "产程进行中" }),
    );
    expect(content.summary).toBe("");
  });

  it("falls back to the kind label, then to a plain headline, when the title is blank", () => {
    // The blank title gives way to the label for "escape". The kind "intruder" has no label, so
    // the chip is null and the headline is the generic one.
    expect(overlayContent(escapeAlert({ title: " " }), null).headline).toBe("越狱");
    const odd = overlayContent(escapeAlert({ kind: "intruder", title: "" }), null);
    expect(odd).toMatchObject({ chip: null, headline: overlayTexts.genericHeadline });
  });

  it("still shows the alert's own red flags and recommended action", () => {
    const alarmMeta = meta({ redFlags: ["门未关"], recommendedAction: "关好阳台门" });
    expect(overlayContent(escapeAlert({ alarmMeta }), null)).toMatchObject({
      redFlags: ["门未关"],
      recommendedAction: "关好阳台门",
    });
  });
});

describe("overlayEscalation", () => {
  // The larger of the two counts is shown: 1 given and 3 on the alert read 3. Fractions are cut,
  // so 2.7 reads 2, and NaN or a negative count is treated as 0.
  it.each([
    ["0 on both sides", 0, undefined, 0],
    ["the alert's larger count", 1, 3, 3],
    ["the shell's larger count", 2, 1, 2],
    ["a whole number", 2.7, undefined, 2],
    ["0 for nonsense", Number.NaN, -4, 0],
  ])("shows %s", (_, given, own, expected) => {
    // An undefined count leaves out the alert's metadata altogether, which covers alerts that
    // carry none.
    const alert = birthingAlert({ alarmMeta: own === undefined ? undefined : { escalationCount: own } });
    expect(overlayEscalation(alert, given)).toBe(expected);
  });
});
