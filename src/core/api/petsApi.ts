/*
 * Lists, saves and removes pets over HTTP. `list` repairs its reply so that `pets` is an array of
 * checked entries; the other calls hand back the promise from `apiRequest` directly.
 */
import { safeListField } from "./normalise";
import { apiPath, jsonBody, noStore, optionalQuery } from "./path";
import { safeIdList } from "./records/fields";
import { safePet } from "./records/pets";
import { apiRequest } from "./request";
import type { PetSave, PetsReply } from "./wire/pets";

/** The pet profiles on "/api/pets", shared by the birthing studio, the growth tab, the butler and the family dialog. */
export const petsApi = {
  // An undefined, null or empty `householdId` adds no query at all, so the request goes to plain
  // "/api/pets".
  list: async (householdId?: string | null, signal?: AbortSignal) =>
    safeListField<PetsReply>(
      await apiRequest(`/api/pets${optionalQuery("householdId", householdId)}`, { ...noStore, signal }),
      "pets",
      (list) => safeIdList(list, safePet),
    ),
  create: (pet: PetSave) =>
    apiRequest("/api/pets", { method: "POST", body: jsonBody(pet), record: { member: "pet" } }),
  update: (petId: string, pet: PetSave) =>
    apiRequest(apiPath`/api/pets/${petId}`, {
      method: "PATCH",
      body: jsonBody(pet),
      record: { member: "pet" },
    }),
  remove: (petId: string) => apiRequest(apiPath`/api/pets/${petId}`, { method: "DELETE", record: "object" }),
};
