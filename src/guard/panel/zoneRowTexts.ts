import type { WatchZone, ZoneActivityArea } from "../../core/api/wire/zones";
import { isStayZoneRole, zoneRoleLabels, zoneRoleOf } from "../zoneRoles";
import { formatStayDuration } from "../zoneStats";

/** The role's label, marked when the zone has not been drawn on the picture yet. */
export function zoneRoleLine(zone: Pick<WatchZone, "zoneRole" | "isForbidden" | "rect">): string {
  const label = zoneRoleLabels[zoneRoleOf(zone)];
  return zone.rect ? label : `${label} · 未框选`;
}

/**
 * "近 24 小时 · 到访 3 次 · 停留 2 分 5 秒" for an enabled stay zone that the activity areas report; a paused zone
 * or one of another role shows none, whatever the areas hold, and so does an entry without a usable count.
 */
export function zoneVisitLine(
  zone: Pick<WatchZone, "id" | "enabled" | "zoneRole" | "isForbidden">,
  areas: readonly ZoneActivityArea[],
): string | null {
  if (!zone.enabled || !isStayZoneRole(zoneRoleOf(zone))) return null;
  const area = areas.find((entry) => entry?.zoneId === zone.id);
  // A count that is not a count says nothing; a bad stay time reads as none.
  const visits: unknown = area?.visits;
  if (typeof visits !== "number" || !Number.isFinite(visits) || visits < 0) return null;
  return `近 24 小时 · 到访 ${Math.floor(visits)} 次 · 停留 ${formatStayDuration(area?.durationSec ?? 0)}`;
}
