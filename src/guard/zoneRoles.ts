import type { WatchZone, ZoneRole } from "../core/api/wire/zones";

/** Every role choice lists the roles in this order. */
export const zoneRoles: readonly ZoneRole[] = [
  "food_bowl",
  "water_bowl",
  "litter_box",
  "birthing_box",
  "cage",
  "rest",
  "forbidden",
  "activity",
];

export const zoneRoleLabels: Readonly<Record<ZoneRole, string>> = {
  food_bowl: "食盆",
  water_bowl: "饮水区",
  litter_box: "猫砂盆",
  birthing_box: "产房/产箱",
  cage: "笼子 / 围栏",
  rest: "休息区",
  forbidden: "禁区",
  activity: "活动区",
};

export const zoneRoleHints: Readonly<Record<ZoneRole, string>> = {
  food_bowl: "框住食盆和猫站着吃饭的位置，观察靠近与停留。",
  water_bowl: "框住水碗或饮水机，以及宠物靠近饮水的位置。",
  litter_box: "框住猫砂盆的入口和盆内，可查看到访、久留与频繁进入。",
  birthing_box: "将镜头正对安静的产箱或产房角落，框住产箱内部及周边入口，以便监测筑巢、高频进出与分娩状态。",
  cage: "沿笼子或围栏内部框选，可查看到访和停留。",
  rest: "框住猫窝、毯子或常趴卧的位置，可查看到访和停留。",
  forbidden: "框住门口、楼梯口或其他需要警报的位置。",
  activity: "框住常走动或玩耍的地方，可查看到访和停留。",
};

const stayZoneRoles: ReadonlySet<ZoneRole> = new Set(["cage", "rest", "activity", "birthing_box"]);

export function isZoneRole(value: unknown): value is ZoneRole {
  return typeof value === "string" && (zoneRoles as readonly string[]).includes(value);
}

/** Zones of these roles get visits and stay time from the zone-activity request. */
export function isStayZoneRole(role: unknown): boolean {
  return isZoneRole(role) && stayZoneRoles.has(role);
}

/**
 * A zone's role as shown: its `zoneRole`, else the older flag (false means an activity zone, true or missing a
 * forbidden one). A role of a newer server is shown as a plain activity zone, never as a forbidden one, whatever
 * the older flag says; the zone's record keeps the role as sent.
 */
export function zoneRoleOf(zone: Pick<WatchZone, "zoneRole" | "isForbidden">): ZoneRole {
  if (isZoneRole(zone.zoneRole)) return zone.zoneRole;
  if (typeof zone.zoneRole === "string" && zone.zoneRole !== "") return "activity";
  return zone.isForbidden === false ? "activity" : "forbidden";
}

/** The role the zone's record carries when this app does not know it, else null. */
export function unknownZoneRoleOf(zone: Pick<WatchZone, "zoneRole">): string | null {
  const role: unknown = zone.zoneRole;
  return typeof role === "string" && role !== "" && !isZoneRole(role) ? role : null;
}

/** The name to show: the zone's own, else its role's label (as a blank name is saved). */
export function zoneDisplayName(zone: Pick<WatchZone, "name" | "zoneRole" | "isForbidden">): string {
  const name = typeof zone.name === "string" ? zone.name.trim() : "";
  return name || zoneRoleLabels[zoneRoleOf(zone)];
}
