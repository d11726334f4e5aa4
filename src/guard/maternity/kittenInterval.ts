/** The two-hour check between kittens: a case in labour warns once the last birth is over 120 minutes ago. */

import type { MaternityCaseStatus } from "../../core/api/wire/maternity";
import { resolveTime, type TimeInput } from "./calendarDays";
import { formatMinutesCn } from "./maternityTexts";

export interface KittenIntervalCheck {
  minutesSinceLast: number | null;
  overdueWarning: boolean;
  message: string;
}

const kittenIntervalLimitMinutes = 120;

function noInterval(message: string): KittenIntervalCheck {
  return { minutesSinceLast: null, overdueWarning: false, message };
}

/** A birth time that is not text (a malformed record) counts as none. */
export function checkKittenInterval(
  lastKittenAt: unknown,
  status: MaternityCaseStatus | (string & {}),
  now?: TimeInput,
): KittenIntervalCheck {
  if (typeof lastKittenAt !== "string" || !lastKittenAt.trim()) {
    return noInterval(
      status === "in_labor"
        ? "产程已记录中，点击“+1 只小猫平安出生”可自动计时并监测难产间隔。"
        : "尚未记录幼猫出生时间。",
    );
  }
  const last = Date.parse(lastKittenAt);
  if (Number.isNaN(last)) return noInterval("最近一只幼猫的出生时间无法解析，请重新记录。");
  // A birth logged in the future (clock skew) counts as just now.
  const minutes = Math.max(0, Math.floor((resolveTime(now) - last) / 60_000));
  const duration = formatMinutesCn(minutes);
  const result = (overdueWarning: boolean, message: string): KittenIntervalCheck => ({
    minutesSinceLast: minutes,
    overdueWarning,
    message,
  });
  if (status === "in_labor") {
    return minutes > kittenIntervalLimitMinutes
      ? result(
          true,
          `距离上一只小猫出生已过 ${duration}（超过 2 小时）。若母猫腹中仍有胎儿或持续宫缩无产出，请立即联系急诊兽医。`,
        )
      : result(
          false,
          `距离上一只小猫出生已过 ${duration}，请继续安静陪伴并留意宫缩间隔（超过 2 小时需急诊评估）。`,
        );
  }
  if (status === "postpartum" || status === "completed") {
    return result(false, `最近一只小猫出生于 ${duration} 前，当前处于产后照护阶段。`);
  }
  return result(false, `最近一次幼猫出生记录在 ${duration} 前。`);
}
