/** Display texts of the birthing watch: durations, clocks, due-date distance and check times. */

function wholeAtLeastZero(value: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
}

/** "45 分钟", "2 小时", "2 小时 1 分钟". */
export function formatMinutesCn(minutes: number): string {
  const whole = wholeAtLeastZero(minutes);
  if (whole < 60) return `${whole} 分钟`;
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  return rest === 0 ? `${hours} 小时` : `${hours} 小时 ${rest} 分钟`;
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** "1:02:05" with hours, else "01:05". */
export function formatElapsedClock(ms: number): string {
  const seconds = wholeAtLeastZero(ms / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const clock = `${twoDigits(minutes)}:${twoDigits(seconds % 60)}`;
  return hours > 0 ? `${hours}:${clock}` : clock;
}

export function describeDaysUntilDue(days: number | null): string {
  if (days === null) return "未设置预产期";
  if (days > 0) return `距预产期还有 ${days} 天`;
  if (days === 0) return "今日预计预产期";
  return `已超预产期 ${Math.abs(days)} 天`;
}

/** The local time of day of a check ("09:05"), or null when there is none or it does not parse. */
export function formatCheckTime(iso: string | null | undefined): string | null {
  if (!iso) return null;
  const time = new Date(iso);
  if (Number.isNaN(time.getTime())) return null;
  return time.toLocaleTimeString("zh-CN", { hour: "2-digit", minute: "2-digit" });
}
