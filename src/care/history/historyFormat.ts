const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "2024-03-05…" as "2024年3月5日"; a text that does not start with such a day is shown unchanged. */
export function formatHistoryDate(text: string): string {
  const match = dayPattern.exec(text.slice(0, 10));
  if (!match) return text;
  const [, year, month, day] = match;
  return `${year}年${Number(month)}月${Number(day)}日`;
}

/** Seconds spent in a zone: seconds under a minute, minutes and seconds under an hour, else hours and minutes. */
export function formatZoneDuration(seconds: unknown): string {
  const s = typeof seconds === "number" && Number.isFinite(seconds) ? Math.max(0, Math.round(seconds)) : 0;
  if (s < 60) return `${s} 秒`;
  const m = Math.floor(s / 60);
  const r = s % 60;
  if (m < 60) return r > 0 ? `${m} 分 ${r} 秒` : `${m} 分钟`;
  const h = Math.floor(m / 60);
  const q = m % 60;
  return q > 0 ? `${h} 小时 ${q} 分` : `${h} 小时`;
}
