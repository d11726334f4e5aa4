import type { Camera } from "../../core/api/wire/cameras";
import type { WatchZone, ZoneRect, ZoneRole, ZoneRoleValue } from "../../core/api/wire/zones";
import { unknownZoneRoleOf, zoneRoleLabels, zoneRoleOf } from "../zoneRoles";

/** A zone being edited or drawn; it belongs to the camera it was made for. */
export interface ZoneDraft {
  cameraId: string;
  /** Missing for a new zone. */
  zoneId?: string;
  name: string;
  /** The role shown and chosen in the editor. */
  zoneRole: ZoneRole;
  /**
   * A role this app does not know, with the zone's older flag, as the zone carries them: written back unchanged
   * until the user picks a role.
   */
  keptRole?: { zoneRole: string; isForbidden: boolean };
}

/** New zones start as forbidden zones: guarding a door is the common first use. */
export const newZoneRole: ZoneRole = "forbidden";

export function newZoneDraft(camera: Pick<Camera, "id">): ZoneDraft {
  return { cameraId: camera.id, name: "", zoneRole: newZoneRole };
}

export function zoneDraftOf(camera: Pick<Camera, "id">, zone: WatchZone): ZoneDraft {
  const draft: ZoneDraft = {
    cameraId: camera.id,
    zoneId: zone.id,
    name: typeof zone.name === "string" ? zone.name : "",
    zoneRole: zoneRoleOf(zone),
  };
  const unknownRole = unknownZoneRoleOf(zone);
  return unknownRole
    ? { ...draft, keptRole: { zoneRole: unknownRole, isForbidden: zone.isForbidden === true } }
    : draft;
}

/** The fields every zone write carries; a blank name becomes the role's label. */
export function zoneWriteFields(draft: Pick<ZoneDraft, "name" | "zoneRole" | "keptRole">): {
  name: string;
  zoneRole: ZoneRoleValue;
  isForbidden: boolean;
} {
  const role = draft.keptRole ?? { zoneRole: draft.zoneRole, isForbidden: draft.zoneRole === "forbidden" };
  return {
    name: draft.name.trim() || zoneRoleLabels[draft.zoneRole],
    zoneRole: role.zoneRole,
    isForbidden: role.isForbidden,
  };
}

/** A drawn side must be longer than this, in percent of the picture. */
export const minZoneSidePct = 4;

// Pointer arithmetic can make a 4.0 drag come out a hair longer; it is still a 4.0 drag.
const sideTolerance = 1e-9;

export function isLargeEnough(rect: ZoneRect): boolean {
  return rect.w - minZoneSidePct > sideTolerance && rect.h - minZoneSidePct > sideTolerance;
}

/** Snaps the edges (not the size) to a 0.1 % grid, so neighbouring zones drawn to the same edge line up. */
export function snapZoneRect(rect: ZoneRect): ZoneRect {
  const left = Math.round(rect.x * 10);
  const top = Math.round(rect.y * 10);
  const right = Math.round((rect.x + rect.w) * 10);
  const bottom = Math.round((rect.y + rect.h) * 10);
  return { x: left / 10, y: top / 10, w: (right - left) / 10, h: (bottom - top) / 10 };
}
