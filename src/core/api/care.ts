import { listField } from "./normalise";
import { apiPath, noStore, requiredQuery } from "./path";
import { apiRequest } from "./request";
import type { CareAchievements, ObservationReportReply } from "./wire/care";

/** Care levels and badges, and the preview of the pre-visit observation report. */
export const careApi = {
  getCareAchievements: async (signal?: AbortSignal) =>
    listField<CareAchievements>(
      await apiRequest("/api/care-calendar/achievements", { ...noStore, signal }),
      "badges",
    ),
  /** The day count is always sent. */
  getObservationReport: (petId: string, days = 7, signal?: AbortSignal) =>
    apiRequest<ObservationReportReply>(
      `${apiPath`/api/pets/${petId}/observation-report`}${requiredQuery("days", days)}`,
      { ...noStore, signal },
    ),
};
