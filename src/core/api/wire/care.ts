/** Care levels and badges, and the pre-visit observation report. */

import type { PetSpecies } from "./pets";

export interface CareBadge {
  /** Chooses the icon; an unknown id takes the general pet icon. */
  id: string;
  name: string;
  description: string;
  /** The server decides; the client does not compare progress with target. */
  unlocked: boolean;
  progress: number;
  target: number;
}

/** Reply of `getCareAchievements`, not wrapped. */
export interface CareAchievements {
  level: { name: string };
  totals: { pets: number; care: number; catCare: number };
  /** Shown in this order; a reply without a list reads as none. */
  badges: CareBadge[];
}

export interface ObservationReport {
  pet: { name: string; species: PetSpecies; breed: string };
  /** `from` and `to` are shown unchanged. */
  window: { from: string; to: string; days: number };
  summary: {
    /** Null when no weight is recorded. */
    latestWeightKg: number | null;
    careCompletedCount: number;
    careTotalCount: number;
    journalCount: number;
    clipCount: number;
  };
  zoneCounts: {
    litterBoxVisits: number;
    foodBowlVisits: number;
    waterBowlVisits: number;
    alertCount: number;
  };
  scopeNote: string;
  disclaimer: string;
}

export interface ObservationReportReply {
  report: ObservationReport;
}
