/*
 * Maps each household action to one request and repairs the replies that carry household data. The
 * two reads skip the cache and accept a cancel signal. Reads, creation, invite creation and invite
 * acceptance pass their replies through readers that fill gaps, while the remaining changes return
 * what apiRequest gives them. Ids go into addresses through the apiPath tag, which encodes each
 * one, so callers pass them raw.
 */
import { readableReply, safeListField } from "./normalise";
import { apiPath, jsonBody, noStore } from "./path";
import { isRecord, safeIdList, withSafeMembers } from "./records/fields";
import { householdDetail, safeHousehold, safeInviteCreateReply } from "./records/households";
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
  // The repair happens inside the reply: if households is not a list, as in {"households":{}}, the
  // caller gets an empty one and can loop over it without a check.
  getHouseholds: async (signal?: AbortSignal) =>
    safeListField<HouseholdsReply>(
      await apiRequest("/api/households", { ...noStore, signal }),
      "households",
      (list) => safeIdList(list, safeHousehold),
    ),
  // Callers pass the bare name and the body is built here, so "我家" is sent as {"name":"我家"}.
  createHousehold: async (name: string) =>
    withSafeMembers<HouseholdReply>(
      await apiRequest("/api/households", {
        method: "POST",
        body: jsonBody({ name }),
        record: { member: "household" },
      }),
      { household: safeHousehold },
    ),
  /** A shared resource list that is missing is left out: the household screen derives it. */
  getHouseholdMembers: async (householdId: string, signal?: AbortSignal): Promise<HouseholdDetail> =>
    householdDetail(
      readableReply(
        await apiRequest(apiPath`/api/households/${householdId}/members`, { ...noStore, signal }),
      ),
    ),
  /** The code and token are always text, since the invite card shows and links them. */
  createHouseholdInvite: async (
    householdId: string,
    invite?: HouseholdInviteCreateBody,
  ): Promise<HouseholdInviteCreateReply> => {
    // An omitted invite is sent as {}, which leaves the role, expiry and permissions out of the
    // request entirely.
    const reply = readableReply(
      await apiRequest(apiPath`/api/households/${householdId}/invites`, {
        method: "POST",
        body: jsonBody(invite),
        record: { field: "inviteCode" },
      }),
    );
    // A reply that is not a record is replaced by an empty one, so the reader is given an object
    // in every case and can fill in the text fields.
    return safeInviteCreateReply(isRecord(reply) ? reply : {});
  },
  // The credential is sent exactly as given, and the household in the reply goes through the same
  // reader as after createHousehold.
  acceptHouseholdInvite: async (credential: HouseholdInviteCredential) =>
    withSafeMembers<HouseholdReply>(
      await apiRequest("/api/households/invites/accept", {
        method: "POST",
        body: jsonBody(credential),
        record: { member: "household" },
      }),
      { household: safeHousehold },
    ),
  // Both ids are encoded separately, so an invite id of "i 1" becomes i%201 in the address.
  revokeHouseholdInvite: (householdId: string, inviteId: string) =>
    apiRequest(apiPath`/api/households/${householdId}/invites/${inviteId}`, {
      method: "DELETE",
      record: "object",
    }),
  // Uses the same method and address as updateHouseholdMember, but wraps the role by itself, so
  // this call can't alter a member's other settings by accident.
  updateHouseholdMemberRole: (householdId: string, userId: string, role: HouseholdRole) =>
    apiRequest(apiPath`/api/households/${householdId}/members/${userId}`, {
      method: "PATCH",
      body: jsonBody({ role }),
      record: "object",
    }),
  // The given keys are sent as they are. Null counts as a value: {allowedCameraIds: null} reaches
  // the server as null, which is different from leaving the key out.
  updateHouseholdMember: (householdId: string, userId: string, changes: HouseholdMemberChanges) =>
    apiRequest(apiPath`/api/households/${householdId}/members/${userId}`, {
      method: "PATCH",
      body: jsonBody(changes),
      record: "object",
    }),
  /** With the user's own id this is how a member leaves the household. */
  removeHouseholdMember: (householdId: string, userId: string) =>
    apiRequest(apiPath`/api/households/${householdId}/members/${userId}`, {
      method: "DELETE",
      record: "object",
    }),
  // Shares its address with detachHouseholdResources, so the method alone decides between the two.
  // A body of {"petIds":["p1"]} names only pets and sends no camera key.
  attachHouseholdResources: (householdId: string, resources: HouseholdResourceIds) =>
    apiRequest(apiPath`/api/households/${householdId}/resources`, {
      method: "POST",
      body: jsonBody(resources),
      record: "object",
    }),
  /** One of the two DELETE requests that carry a JSON body. */
  detachHouseholdResources: (householdId: string, resources: HouseholdResourceIds) =>
    apiRequest(apiPath`/api/households/${householdId}/resources`, {
      method: "DELETE",
      body: jsonBody(resources),
      record: "object",
    }),
  // The address ends at the household id, with no body. An id containing a slash stays one segment
  // thanks to the encoding, so it can't turn into the address of a member or an invite.
  deleteHousehold: (householdId: string) =>
    apiRequest(apiPath`/api/households/${householdId}`, { method: "DELETE", record: "object" }),
};
