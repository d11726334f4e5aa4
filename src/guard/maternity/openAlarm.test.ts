/*
 * Checks both helpers against one alert that starts with neither an acknowledgement nor a resolved
 * mark; the rows change at most one field of it. An absent `resolved` and an explicit false both
 * count as open, and `toBe` demands the very same alert object, not a copy.
 */
import { describe, expect, it } from "vitest";
import type { Alert } from "../../core/api/wire/alerts";
import { hasOpenMaternityAlarm, openMaternityAlarm } from "./openAlarm";

const alert: Alert = {
  id: "a1",
  kind: "maternity",
  priority: "critical",
  title: "疑似正在生产",
  desc: "",
  time: "",
  createdAt: "2024-03-05T12:00:00Z",
  camera: "产房",
};

describe("openMaternityAlarm", () => {
  it.each<[string, Alert | null, boolean]>([
    ["no alarm", null, false],
    ["an unacknowledged, unresolved alarm", alert, true],
    ["an explicitly unresolved alarm", { ...alert, resolved: false }, true],
    ["an acknowledged alarm", { ...alert, acknowledgedAt: "2024-03-05T12:01:00Z" }, false],
    ["a resolved alarm", { ...alert, resolved: true }, false],
  ])("%s", (_case, activeAlarmAlert, open) => {
    expect(openMaternityAlarm({ activeAlarmAlert })).toBe(open ? activeAlarmAlert : null);
    expect(hasOpenMaternityAlarm({ activeAlarmAlert })).toBe(open);
  });
});
