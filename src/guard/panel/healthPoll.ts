import type {
  CameraHealthStats,
  WatchZone,
  ZoneActivityArea,
  ZoneVisitStat,
} from "../../core/api/wire/zones";
import { isStayZoneRole, zoneRoleOf } from "../zoneRoles";

/** A poll round every 15 s while the page is visible. */
export const healthPollMs = 15000;

type PollZone = Pick<WatchZone, "id" | "enabled" | "rect" | "zoneRole" | "isForbidden">;

const zonesOf = (zones: unknown): PollZone[] => (Array.isArray(zones) ? zones : []);
const watched = (zone: PollZone) => zone.enabled === true && Boolean(zone.rect);

/**
 * "id:role;id:role" of the enabled, drawn stay zones in list order; "" when there is none. The poll restarts when
 * it changes, so drawing, switching or re-roling a stay zone asks for its visits at once.
 */
export function stayZoneKey(zones: unknown): string {
  return zonesOf(zones)
    .filter((zone) => watched(zone) && isStayZoneRole(zoneRoleOf(zone)))
    .map((zone) => `${zone.id}:${zoneRoleOf(zone)}`)
    .join(";");
}

const todayRoles: ReadonlySet<string> = new Set(["litter_box", "food_bowl", "water_bowl"]);

/** Whether some enabled, drawn zone feeds today's litter box, food bowl or water statistics. */
export function hasTodayZones(zones: unknown): boolean {
  return zonesOf(zones).some((zone) => watched(zone) && todayRoles.has(zoneRoleOf(zone)));
}

/** The stored results of the poll, by camera: a camera shown again keeps its last numbers until the next round. */
export interface HealthResults {
  stats: Readonly<Record<string, { stats: CameraHealthStats | null }>>;
  activity: Readonly<Record<string, { key: string; areas: readonly ZoneActivityArea[] }>>;
}

export const noHealthResults: HealthResults = { stats: {}, activity: {} };

/** A count as shown: a whole number of 0 or more, 0 for anything else. */
export function visitCount(stat: ZoneVisitStat | undefined): number {
  const visits: unknown = stat?.visits;
  return typeof visits === "number" && Number.isFinite(visits) && visits > 0 ? Math.floor(visits) : 0;
}

export function staySeconds(stat: ZoneVisitStat | undefined): number {
  const seconds: unknown = stat?.durationSec;
  return typeof seconds === "number" && Number.isFinite(seconds) ? seconds : 0;
}
