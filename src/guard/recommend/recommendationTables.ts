/** Fixed values of the zone recommendations: limits of the reference photo, the search, the nudges and roles. */

import type { ZoneRole } from "../../core/api/wire/zones";

export const referencePhotoMaxBytes = 20 * 1024 * 1024;
export const referencePhotoMaxPixels = 36_000_000;
export const referencePhotoMaxSide = 480;
export const referencePhotoMinSide = 24;
export const referencePhotoQuality = 0.84;
export const referencePhotoMaxLength = 400_000;
export const recommendationTimeoutMs = 15_000;
export const nudgeStep = 2;
export const nudgeMinSize = 6;

export type RecommendationMode = "automatic" | "reference";

/** What the owner may say a found spot is; "forbidden" and "birthing_box" are drawn by hand only. */
export const referenceZoneRoles: readonly ZoneRole[] = [
  "food_bowl",
  "water_bowl",
  "litter_box",
  "cage",
  "rest",
  "activity",
];

/** A bowl is either the food bowl or the water spot. */
export const bowlZoneRoles: readonly ZoneRole[] = ["food_bowl", "water_bowl"];

/** The presets that leave the dialog for drawing by hand. */
export const manualZonePresets: readonly ZoneRole[] = [
  "cage",
  "rest",
  "litter_box",
  "forbidden",
  "food_bowl",
  "water_bowl",
  "activity",
];
