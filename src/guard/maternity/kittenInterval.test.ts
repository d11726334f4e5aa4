/*
 * Checks the minutes, warning flag and message that checkKittenInterval derives from the last
 * birth and the case status. Birth times are counted back from one fixed now, so the minutes in
 * each row are exact. Messages are compared in full, so a change of wording has to be made here
 * too.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { checkKittenInterval } from "./kittenInterval";

const now = "2024-03-05T12:00:00Z";
/**
 * A negative count gives a birth after now, so -30 stands for 12:30.
 */
const minutesBefore = (minutes: number) => new Date(Date.parse(now) - minutes * 60_000).toISOString();

describe("checkKittenInterval", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Missing, blank and non-text values share one path, whose message depends on whether the case
  // is in_labor. Text that Date.parse cannot read gets its own message.
  it.each([
    [null, "in_labor", "产程已记录中，点击“+1 只小猫平安出生”可自动计时并监测难产间隔。"],
    [undefined, "in_labor", "产程已记录中，点击“+1 只小猫平安出生”可自动计时并监测难产间隔。"],
    ["", "pregnant", "尚未记录幼猫出生时间。"],
    ["  ", "postpartum", "尚未记录幼猫出生时间。"],
    ["yesterday evening", "in_labor", "最近一只幼猫的出生时间无法解析，请重新记录。"],
    // A malformed record: a time that is not text counts as none.
    [1709640000000, "in_labor", "产程已记录中，点击“+1 只小猫平安出生”可自动计时并监测难产间隔。"],
    [{ at: now }, "pregnant", "尚未记录幼猫出生时间。"],
    [["2024-03-05T10:00:00Z"], "pregnant", "尚未记录幼猫出生时间。"],
    [true, "in_labor", "产程已记录中，点击“+1 只小猫平安出生”可自动计时并监测难产间隔。"],
  ])("gives no interval for the last kitten %j (%s)", (last, status, message) => {
    expect(checkKittenInterval(last, status, now)).toEqual({
      minutesSinceLast: null,
      overdueWarning: false,
      message,
    });
  });

  // The limit is strict: in labor, 120 minutes stays calm and 121 warns. The 300-minute rows show
  // that other statuses do not warn, and an unknown status gets the same neutral text as
  // pre_labor.
  it.each([
    [
      121,
      "in_labor",
      true,
      "距离上一只小猫出生已过 2 小时 1 分钟（超过 2 小时）。若母猫腹中仍有胎儿或持续宫缩无产出，请立即联系急诊兽医。",
    ],
    [
      120,
      "in_labor",
      false,
      "距离上一只小猫出生已过 2 小时，请继续安静陪伴并留意宫缩间隔（超过 2 小时需急诊评估）。",
    ],
    [45, "postpartum", false, "最近一只小猫出生于 45 分钟 前，当前处于产后照护阶段。"],
    [300, "completed", false, "最近一只小猫出生于 5 小时 前，当前处于产后照护阶段。"],
    [300, "pre_labor", false, "最近一次幼猫出生记录在 5 小时 前。"],
    [300, "some_new_status", false, "最近一次幼猫出生记录在 5 小时 前。"],
    [
      -30,
      "in_labor",
      false,
      "距离上一只小猫出生已过 0 分钟，请继续安静陪伴并留意宫缩间隔（超过 2 小时需急诊评估）。",
    ],
  ])("%s minutes ago, %s", (minutes, status, overdueWarning, message) => {
    // The expected minutes are held at 0, as in the code, so the birth 30 minutes ahead is
    // reported as 0.
    expect(checkKittenInterval(minutesBefore(minutes), status, now)).toEqual({
      minutesSinceLast: Math.max(0, minutes),
      overdueWarning,
      message,
    });
  });

  it("rounds partial minutes down, so 120.9 minutes does not warn yet", () => {
    // The minutes are floored to 120 before they are compared with the limit, so the warning
    // starts at a full 121.
    const last = new Date(Date.parse(now) - 120.9 * 60_000).toISOString();
    expect(checkKittenInterval(last, "in_labor", now)).toMatchObject({
      minutesSinceLast: 120,
      overdueWarning: false,
    });
  });

  it("uses the current time when now is missing or invalid", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(now));
    // The fake clock stands at the fixed now, so 121 minutes come out only if the fallback reads
    // the current time.
    expect(checkKittenInterval(minutesBefore(121), "in_labor").overdueWarning).toBe(true);
    expect(checkKittenInterval(minutesBefore(121), "in_labor", "garbage").minutesSinceLast).toBe(121);
  });
});
