/** The camera's cat signals: visits to the litter box, food bowl and water areas, and litter-box notices. */

export interface CatZoneVisits {
  litterBox: number;
  foodBowl: number;
  waterBowl: number;
}

/** A litter-box notice; `kind` "litter-long" is a long stay, any other value repeated appearances. */
export interface LitterSignal {
  id: string;
  kind: string;
  observedAt: string;
  /** The stay in seconds; null when none is given. */
  durationSeconds: number | null;
}

export interface CatSignals {
  /** The camera currently has zones for these areas (the server decides). */
  hasZones: boolean;
  visits: CatZoneVisits;
  signals: LitterSignal[];
  /** The window the server used, ISO 8601. */
  from: string;
  to: string;
}
