export const minuteMs = 60_000;
export const hourMs = 60 * minuteMs;
export const dayMs = 24 * hourMs;

// Display texts are made as the service in the household's time zone would make them.
const zone = "Asia/Shanghai";
const clock = new Intl.DateTimeFormat("zh-CN", { timeZone: zone, hour: "2-digit", minute: "2-digit" });
const dayKey = new Intl.DateTimeFormat("en-CA", { timeZone: zone });
const monthDay = new Intl.DateTimeFormat("zh-CN", { timeZone: zone, month: "numeric", day: "numeric" });

export const iso = (ms: number) => new Date(ms).toISOString();

/** "今天 08:42", "昨天 21:05" or "3月2日 09:10". */
export function displayTime(ms: number, now = Date.now()): string {
  const day = dayKey.format(ms);
  const time = clock.format(ms);
  if (day === dayKey.format(now)) return `今天 ${time}`;
  if (day === dayKey.format(now - dayMs)) return `昨天 ${time}`;
  return `${monthDay.format(ms)} ${time}`;
}

/** The YYYY-MM-DD date in the household's time zone. */
export const dateText = (ms: number) => dayKey.format(ms);

/** The latest time, at or before `now`, when the household's clock showed hour:minute (the zone keeps no DST). */
export function latestClockTime(now: number, hour: number, minute = 0): number {
  const at = dayStart(dateText(now)) + hour * hourMs + minute * minuteMs;
  return at <= now ? at : at - dayMs;
}

/** The first moment of a YYYY-MM-DD day in the household's time zone. */
export const dayStart = (day: string) => Date.parse(`${day}T00:00:00+08:00`);

export const parseTime = (text: string | null | undefined) => (text ? Date.parse(text) : Number.NaN);
