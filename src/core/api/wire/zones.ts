/** Watch zones and the statistics and suggestions measured on them. Geometry is in percent of the picture. */

/** A rectangle in percent of the camera picture, origin at the top left. */
export interface ZoneRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The roles this app knows. A newer server may send others; they are kept as sent on every write-back. */
export type ZoneRole =
  "food_bowl" | "water_bowl" | "litter_box" | "birthing_box" | "cage" | "rest" | "forbidden" | "activity";

/** A role as the server sends it: a known one, or one of a newer server. */
export type ZoneRoleValue = ZoneRole | (string & {});

export interface WatchZone {
  id: string;
  name: string;
  zoneRole?: ZoneRoleValue;
  /** Older form of the role, still written by the app. */
  isForbidden?: boolean;
  enabled: boolean;
  /** Drawn or chosen by the user; only custom zones can be deleted. */
  custom: boolean;
  /** Missing while the zone has not been drawn. */
  rect?: ZoneRect;
}

/** Body of `createZone`. */
export interface ZoneCreate {
  name: string;
  zoneRole: ZoneRole;
  isForbidden: boolean;
  rect: ZoneRect;
  enabled: true;
  custom: true;
}

/** Body of `updateZone`: the monitoring switch, or the editor's fields with the rect when redrawn. */
export type ZoneChanges =
  { enabled: boolean } | { name: string; zoneRole: ZoneRoleValue; isForbidden: boolean; rect?: ZoneRect };

/** Visits to one zone: how many, and the total stay in whole seconds. */
export interface ZoneVisitStat {
  visits: number;
  durationSec: number;
}

/** Today's visits by zone role; a reply that lacks any of the three counts as no statistics. */
export interface CameraHealthStats {
  litterBox: ZoneVisitStat;
  foodBowl: ZoneVisitStat;
  waterBowl: ZoneVisitStat;
}

/** One day of `getCameraHealthHistory`: the zone visit statistics of that day. */
export interface HealthHistoryDay extends CameraHealthStats {
  /** A day "YYYY-MM-DD", possibly followed by more; only its first ten characters are read. */
  date: string;
}

export interface CameraHealthHistory {
  /** Newest day first. */
  days: HealthHistoryDay[];
}

/** One stay zone's visits over the last 24 hours. */
export interface ZoneActivityArea {
  zoneId: string;
  visits: number;
  durationSec: number;
}

export interface ZoneActivityReply {
  areas: ZoneActivityArea[];
}

export type ZoneRecommendationStatus = "ready" | "no-match" | "offline" | "detector-unavailable" | "busy";

/** The camera frame that the server froze for its suggestions. */
export interface RecommendationFrame {
  /** An image address or data URL, shown unchanged. */
  image: string;
  width: number;
  height: number;
  capturedAt: string;
}

export interface ZoneSuggestion {
  id: string;
  /** The proposed watch zone. */
  rect: ZoneRect;
  /** The object or spot that was found. */
  objectRect: ZoneRect;
}

export interface ZoneRecommendationResult {
  status: ZoneRecommendationStatus;
  /** Reference search only: "object", "appearance" or another kind of plain candidate. */
  matchKind?: string;
  frame?: RecommendationFrame;
  suggestions: ZoneSuggestion[];
}

/** Body of the zone recommendation request when a reference photo is given. */
export interface ZoneRecommendationRequest {
  /** The reference photo as a JPEG data address. */
  reference: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A rectangle of four finite numbers, else none: the zone counts as not drawn yet. */
export function normaliseZoneRect(value: unknown): ZoneRect | undefined {
  if (!isRecord(value)) return undefined;
  const { x, y, w, h } = value;
  const numbers = [x, y, w, h];
  if (!numbers.every((n) => typeof n === "number" && Number.isFinite(n))) return undefined;
  return { x: x as number, y: y as number, w: w as number, h: h as number };
}

/**
 * One zone made safe for the screens: a text name, a boolean state, a usable rect or none. Fields the app does
 * not read, and a role it does not know, are kept as sent so a write-back changes nothing it did not mean to.
 * A zone that is not an object or has no id is no zone.
 */
export function normaliseZone(value: unknown): WatchZone | null {
  if (!isRecord(value) || typeof value.id !== "string" || value.id === "") return null;
  const { zoneRole, isForbidden, rect, ...rest } = value;
  const drawn = normaliseZoneRect(rect);
  return {
    ...rest,
    id: value.id,
    name: typeof value.name === "string" ? value.name : "",
    ...(typeof zoneRole === "string" ? { zoneRole } : {}),
    ...(typeof isForbidden === "boolean" ? { isForbidden } : {}),
    enabled: value.enabled !== false,
    custom: value.custom === true,
    ...(drawn ? { rect: drawn } : {}),
  };
}

/** A camera's zones: a missing or malformed list is none, entries that are no zone are dropped. */
export function normaliseZones(value: unknown): WatchZone[] {
  if (!Array.isArray(value)) return [];
  return value.map(normaliseZone).filter((zone): zone is WatchZone => zone !== null);
}
