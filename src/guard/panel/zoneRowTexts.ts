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
 * or one of another role shows none, whatever the areas hold.
 */
export function zoneVisitLine(
  zone: Pick<WatchZone, "id" | "enabled" | "zoneRole" | "isForbidden">,
  areas: readonly ZoneActivityArea[],
): string | null {
  if (!zone.enabled || !isStayZoneRole(zoneRoleOf(zone))) return null;
  const area = areas.find((entry) => entry.zoneId === zone.id);
  if (!area) return null;
  return `近 24 小时 · 到访 ${area.visits} 次 · 停留 ${formatStayDuration(area.durationSec)}`;
}
