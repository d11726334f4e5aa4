/** Watch zones and the statistics and suggestions measured on them. Geometry is in percent of the picture. */

/** A rectangle in percent of the camera picture, origin at the top left. */
export interface ZoneRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export type ZoneRole =
  "food_bowl" | "water_bowl" | "litter_box" | "birthing_box" | "cage" | "rest" | "forbidden" | "activity";

export interface WatchZone {
  id: string;
  name: string;
  zoneRole?: ZoneRole;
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
  { enabled: boolean } | { name: string; zoneRole: ZoneRole; isForbidden: boolean; rect?: ZoneRect };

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

/** One day of `getCameraHealthHistory`: zone visit statistics; the server decides the other keys. */
export type CameraHealthDay = Partial<CameraHealthStats> & Record<string, unknown>;

export interface CameraHealthHistory {
  days: CameraHealthDay[];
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
