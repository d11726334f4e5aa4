/*
 * Sends two uncached GET requests that the caller can cancel, and turns the replies into typed
 * results. Each call awaits the raw reply from apiRequest and hands it to a reader from the care
 * records, so callers get the reader's result and not the server's JSON. The achievements reply
 * goes through readableReply first, while the report request names the member it expects.
 */
import { readableReply } from "./normalise";
import { apiPath, noStore, requiredQuery } from "./path";
import { careAchievements, observationReportReply } from "./records/care";
import { apiRequest } from "./request";
import type { CareAchievements, ObservationReportReply } from "./wire/care";

/** Care levels and badges, and the preview of the pre-visit observation report. */
export const careApi = {
  getCareAchievements: async (signal?: AbortSignal): Promise<CareAchievements> =>
    careAchievements(
      readableReply(await apiRequest("/api/care-calendar/achievements", { ...noStore, signal })),
    ),
  /** The day count is always sent. */
  getObservationReport: async (
    petId: string,
    days = 7,
    signal?: AbortSignal,
  ): Promise<ObservationReportReply> =>
    observationReportReply(
      await apiRequest(`${apiPath`/api/pets/${petId}/observation-report`}${requiredQuery("days", days)}`, {
        ...noStore,
        signal,
        record: { member: "report" },
      }),
    ),
};
