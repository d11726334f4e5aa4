import type { AccessLogEntry } from "../../core/api";

export const accessLogActionLabels: Readonly<Record<string, string>> = {
  view_page: "打开看猫网页",
  view_snapshot: "查看快照",
  start_stream: "观看实时画面",
  passcode_failed: "口令校验失败",
  passcode_verified: "口令验证通过",
  household_view: "查看家庭画面",
  accept_invite: "接受邀请加入家庭",
  revoke_share: "主人停用分享",
  request_approved: "批准好友查看申请",
  request_rejected: "拒绝好友查看申请",
  grant_revoked: "撤销好友查看权限",
  grant_updated: "调整好友查看权限",
  direct_grant_created: "主动限时授权镜头",
  approve_camera_request: "批准好友查看申请",
  revoke_camera_request: "撤销好友查看权限",
  update_camera_request: "调整好友查看权限",
};

export function accessLogActionLabel(action: string | null | undefined): string {
  if (!action) return "访问记录";
  return Object.hasOwn(accessLogActionLabels, action) ? accessLogActionLabels[action] : action;
}

export type AccessLogSource = "guest_link" | "household";
export type AccessLogFilter = "all" | AccessLogSource;

export interface MergedAccessLogEntry extends AccessLogEntry {
  sourceKind: AccessLogSource;
  sourceLabel: string;
}

export const accessLogFilters: readonly { key: AccessLogFilter; label: string }[] = [
  { key: "all", label: "全部记录" },
  { key: "guest_link", label: "限时网页" },
  { key: "household", label: "家庭成员" },
];

/** How many links of the list contribute their own logs to the merged view. */
export const mergedLinkCount = 8;
/** How many entries a link's own log panel shows. */
export const linkLogLimit = 10;

/** The entries of the first links' logs, each named by its link. */
export function guestLinkEntries(
  link: { title: string },
  logs: readonly AccessLogEntry[],
): MergedAccessLogEntry[] {
  const sourceLabel = link.title || "限时网页分享";
  return logs.map((entry) => ({ ...entry, sourceKind: "guest_link", sourceLabel }));
}

function timeOf(entry: AccessLogEntry): number {
  const ms = Date.parse(entry.createdAt);
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
}

/**
 * The household's logs and the links' own, without duplicates (a link's entry replaces the household's copy in
 * its place), newest first, of the chosen source.
 */
export function mergeAccessLogs(
  householdLogs: readonly AccessLogEntry[],
  guestEntries: readonly MergedAccessLogEntry[],
  filter: AccessLogFilter,
): MergedAccessLogEntry[] {
  const byId = new Map<string, MergedAccessLogEntry>();
  for (const entry of householdLogs) {
    const fromLink = Boolean(entry.shareLinkId);
    byId.set(entry.id, {
      ...entry,
      sourceKind: fromLink ? "guest_link" : "household",
      sourceLabel: fromLink ? "限时网页分享" : "家庭成员",
    });
  }
  for (const entry of guestEntries) byId.set(entry.id, entry);
  // Array.prototype.sort is stable, so equal times keep the order above.
  const sorted = [...byId.values()].sort((a, b) => {
    const diff = timeOf(b) - timeOf(a);
    return Number.isNaN(diff) ? 0 : diff;
  });
  return filter === "all" ? sorted : sorted.filter((entry) => entry.sourceKind === filter);
}

/** What failed to be read for the merged view under a filter; the guest links carry no member's events. */
export interface AccessLogReadFailure {
  /** The failure of the links or their logs, when it concerns the filter: its message, or "". */
  guest: string | null;
  household: boolean;
}

export function accessLogReadFailure(
  filter: AccessLogFilter,
  guestError: string | null,
  householdFailed: boolean,
): AccessLogReadFailure | null {
  const guest = filter === "household" ? null : guestError;
  return guest === null && !householdFailed ? null : { guest, household: householdFailed };
}
