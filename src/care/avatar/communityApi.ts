import { apiPath, noStore } from "../../core/api/path";
import { apiRequest } from "../../core/api/request";

/** The community service; the app reads only a pet's portrait from it. */
export const communityApi = {
  readPortrait: (petId: string, signal?: AbortSignal) =>
    apiRequest<unknown>(apiPath`/api/community/pets/${petId}/atelier/portrait`, { ...noStore, signal }),
};
