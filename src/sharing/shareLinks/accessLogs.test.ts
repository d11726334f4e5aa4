/*
 * Exercises the label lookup and the merge of household and guest entries on small literal
 * fixtures, with no store or network. The merge builds new objects and arrays, so its cases can
 * share the same fixtures.
 */
import { describe, expect, it } from "vitest";
import type { AccessLogEntry } from "../../core/api";
import { accessLogActionLabel, guestLinkEntries, mergeAccessLogs } from "./accessLogs";

const entry = (id: string, createdAt: string, overrides: Partial<AccessLogEntry> = {}): AccessLogEntry => ({
  id,
  action: "view_page",
  createdAt,
  ...overrides,
});

describe("accessLogActionLabel", () => {
  // The last row guards the own-property check: a plain index would find the `toString` inherited
  // from Object.prototype and return a function instead of text.
  it.each([
    ["approve_camera_request", "批准好友查看申请"],
    ["request_approved", "批准好友查看申请"],
    ["revoke_share", "主人停用分享"],
    ["something_new", "something_new"],
    ["", "访问记录"],
    [undefined, "访问记录"],
    ["toString", "toString"],
  ])("%j reads %s", (action, label) => {
    expect(accessLogActionLabel(action)).toBe(label);
  });
});

describe("mergeAccessLogs", () => {
  // The "shared" id also occurs in the guest entries, which makes it the duplicate; "not a time"
  // fails to parse and sorts as negative infinity.
  const household = [
    entry("h-1", "2026-03-02T09:00:00Z", { action: "household_view" }),
    entry("shared", "2026-03-02T08:00:00Z", { shareLinkId: "s-1" }),
    entry("h-old", "not a time", { action: "accept_invite" }),
  ];
  const guest = guestLinkEntries({ title: "看看团子" }, [
    entry("shared", "2026-03-02T08:00:00Z"),
    entry("g-1", "2026-03-02T10:00:00Z", { action: "start_stream" }),
  ]);

  it("lists a link's event once under the link's title, newest first, unreadable times last", () => {
    expect(mergeAccessLogs(household, guest, "all").map((e) => [e.id, e.sourceLabel])).toEqual([
      ["g-1", "看看团子"],
      ["h-1", "家庭成员"],
      ["shared", "看看团子"],
      ["h-old", "家庭成员"],
    ]);
  });

  it("labels household events of a link that the first links did not bring as guest links", () => {
    const [own] = mergeAccessLogs([entry("x", "2026-03-02T08:00:00Z", { shareLinkId: "s-9" })], [], "all");
    expect(own).toMatchObject({ sourceKind: "guest_link", sourceLabel: "限时网页分享" });
    expect(guestLinkEntries({ title: "" }, [entry("y", "")])[0]?.sourceLabel).toBe("限时网页分享");
  });

  it("keeps the chosen source only", () => {
    // "shared" is missing here because the guest copy replaced it before the filter ran.
    expect(mergeAccessLogs(household, guest, "household").map((e) => e.id)).toEqual(["h-1", "h-old"]);
    expect(mergeAccessLogs([], guest, "household")).toEqual([]);
  });
});
