/*
 * Requests a camera's cat signals and rebuilds the reply field by field, so callers get a complete
 * CatSignals even when parts are missing or of the wrong type.
 */
import { readableReply } from "../core/api/normalise";
import { apiPath, noStore } from "../core/api/path";
import { isRecord, safeIdList, sanitiser } from "../core/api/records/fields";
import { apiRequest } from "../core/api/request";
import type { CatSignals, CatZoneVisits, LitterSignal } from "./catCareTypes";

export type { CatSignals, CatZoneVisits, LitterSignal } from "./catCareTypes";
export { prepareCatPhoto } from "./photo/prepareCatPhoto";

const safeLitterSignal = sanitiser<LitterSignal>({
  text: ["id", "kind", "observedAt"],
  nullableCounts: ["durationSeconds"],
});

const safeVisits = sanitiser<CatZoneVisits>({ counts: ["litterBox", "foodBowl", "waterBowl"] });

export function safeCatSignals(reply: unknown): CatSignals {
  // Has to come first: the next line turns a non-record into an empty one, which would make an
  // unreadable reply look like a camera with no zones and no visits.
  readableReply(reply);
  const record = isRecord(reply) ? reply : {};
  return {
    hasZones: record.hasZones === true,
    visits: safeVisits(isRecord(record.visits) ? record.visits : {}),
    signals: safeIdList(record.signals, safeLitterSignal),
    from: typeof record.from === "string" ? record.from : "",
    to: typeof record.to === "string" ? record.to : "",
  };
}

/** The request module of cat care. */
export const catCareApi = {
  async readSignals(cameraId: string, signal?: AbortSignal): Promise<CatSignals> {
    // The apiPath tag encodes the id, so "cam/1?x" stays one path segment, cam%2F1%3Fx.
    const reply = await apiRequest(apiPath`/api/cameras/${cameraId}/cat-signals`, { ...noStore, signal });
    return safeCatSignals(reply);
  },
};
