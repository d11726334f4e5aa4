import { listFields } from "./listFields";
import { listField } from "./normalise";
import { apiPath, jsonBody, noStore } from "./path";
import { apiRequest } from "./request";
import type {
  HouseholdDetail,
  HouseholdInviteCreateBody,
  HouseholdInviteCreateReply,
  HouseholdInviteCredential,
  HouseholdMemberChanges,
  HouseholdReply,
  HouseholdResourceIds,
  HouseholdRole,
  HouseholdsReply,
} from "./wire/households";

/** Households with their members, invites and shared resources. */
export const householdsApi = {
  getHouseholds: async (signal?: AbortSignal) =>
    listField<HouseholdsReply>(await apiRequest("/api/households", { ...noStore, signal }), "households"),
  createHousehold: (name: string) =>
    apiRequest<HouseholdReply>("/api/households", { method: "POST", body: jsonBody({ name }) }),
  /** Shared resource lists stay as sent: a missing one is derived by the household screen. */
  getHouseholdMembers: async (householdId: string, signal?: AbortSignal) =>
    listFields<HouseholdDetail>(
      await apiRequest(apiPath`/api/households/${householdId}/members`, { ...noStore, signal }),
      ["members", "invites", "recentLogs"],
    ),
  createHouseholdInvite: (householdId: string, invite?: HouseholdInviteCreateBody) =>
    apiRequest<HouseholdInviteCreateReply>(apiPath`/api/households/${householdId}/invites`, {
      method: "POST",
      body: jsonBody(invite),
    }),
  acceptHouseholdInvite: (credential: HouseholdInviteCredential) =>
    apiRequest<HouseholdReply>("/api/households/invites/accept", {
      method: "POST",
      body: jsonBody(credential),
    }),
  revokeHouseholdInvite: (householdId: string, inviteId: string) =>
    apiRequest(apiPath`/api/households/${householdId}/invites/${inviteId}`, { method: "DELETE" }),
  updateHouseholdMemberRole: (householdId: string, userId: string, role: HouseholdRole) =>
    apiRequest(apiPath`/api/households/${householdId}/members/${userId}`, {
      method: "PATCH",
      body: jsonBody({ role }),
    }),
  updateHouseholdMember: (householdId: string, userId: string, changes: HouseholdMemberChanges) =>
    apiRequest(apiPath`/api/households/${householdId}/members/${userId}`, {
      method: "PATCH",
      body: jsonBody(changes),
    }),
  /** With the user's own id this is how a member leaves the household. */
  removeHouseholdMember: (householdId: string, userId: string) =>
    apiRequest(apiPath`/api/households/${householdId}/members/${userId}`, { method: "DELETE" }),
  attachHouseholdResources: (householdId: string, resources: HouseholdResourceIds) =>
    apiRequest(apiPath`/api/households/${householdId}/resources`, {
      method: "POST",
      body: jsonBody(resources),
    }),
  /** One of the two DELETE requests that carry a JSON body. */
  detachHouseholdResources: (householdId: string, resources: HouseholdResourceIds) =>
    apiRequest(apiPath`/api/households/${householdId}/resources`, {
      method: "DELETE",
      body: jsonBody(resources),
    }),
  deleteHousehold: (householdId: string) =>
    apiRequest(apiPath`/api/households/${householdId}`, { method: "DELETE" }),
};
