/** The frame's capture time as zh-CN month, day, hour and minute; a time that cannot be read is shown as sent. */
export function formatFrameTime(capturedAt: string): string {
  const time = new Date(capturedAt);
  if (!capturedAt || Number.isNaN(time.getTime())) return capturedAt;
  return time.toLocaleString("zh-CN", {
    month: "numeric",
    day: "numeric",
    hour: "2-digit",
    minute: "2-digit",
  });
}

/** How a reference search matched the spot. */
export function matchLabel(matchKind: string | undefined): string {
  if (matchKind === "object") return "同类物体";
  if (matchKind === "appearance") return "外观线索";
  return "候选线索";
}
