/*
 * Maps each contact action to one HTTP request. The two reads skip the cache, accept a cancel
 * signal and pass their replies through readers from the contact records. The changing calls take
 * no signal and return what apiRequest gives them. Ids enter addresses through the apiPath tag,
 * which encodes them, so callers pass them raw.
 */
import { readableReply } from "./normalise";
import { apiPath, emptyJsonBody, jsonBody, noStore, requiredQuery } from "./path";
import { contactLookupReply, contactsOverview } from "./records/contacts";
import { apiRequest } from "./request";
import type {
  ContactCameraGrant,
  ContactChanges,
  ContactHouseholdMembership,
  ContactLookupReply,
  ContactsOverview,
  FriendRequestAcceptance,
  FriendRequestCreate,
  RemoveContactReply,
} from "./wire/contacts";

/** Contacts, friend requests and the friend code. */
export const contactsApi = {
  // The reader repairs each list by itself: a reply with family set to "x" still gives its
  // friends, with family as an empty array.
  getContacts: async (signal?: AbortSignal): Promise<ContactsOverview> =>
    contactsOverview(readableReply(await apiRequest("/api/contacts", { ...noStore, signal }))),
  rotateFriendCode: () =>
    apiRequest("/api/contacts/friend-code/rotate", { method: "POST", body: emptyJsonBody, record: "object" }),
  /** The query key is sent even for an empty text. */
  lookupContact: async (query: string, signal?: AbortSignal): Promise<ContactLookupReply> =>
    contactLookupReply(
      await apiRequest(`/api/contacts/lookup${requiredQuery("q", query)}`, {
        ...noStore,
        signal,
        record: { member: "candidate" },
      }),
    ),
  sendFriendRequest: (request: FriendRequestCreate) =>
    apiRequest("/api/contacts/requests", { method: "POST", body: jsonBody(request), record: "object" }),
  // An omitted choice still goes out as {}, so the request has a JSON body either way; a given
  // relation is sent as {"relation":"family"}.
  acceptFriendRequest: (requestId: string, choice?: FriendRequestAcceptance) =>
    apiRequest(apiPath`/api/contacts/requests/${requestId}/accept`, {
      method: "POST",
      body: jsonBody(choice),
      record: "object",
    }),
  rejectFriendRequest: (requestId: string) =>
    apiRequest(apiPath`/api/contacts/requests/${requestId}/reject`, {
      method: "POST",
      body: emptyJsonBody,
      record: "object",
    }),
  cancelFriendRequest: (requestId: string) =>
    apiRequest(apiPath`/api/contacts/requests/${requestId}/cancel`, {
      method: "POST",
      body: emptyJsonBody,
      record: "object",
    }),
  updateContact: (userId: string, changes: ContactChanges) =>
    apiRequest(apiPath`/api/contacts/${userId}`, {
      method: "PATCH",
      body: jsonBody(changes),
      record: "object",
    }),
  // The type argument exists only at compile time. No reader fills gaps in this reply, unlike in
  // getContacts.
  removeContact: (userId: string) =>
    apiRequest<RemoveContactReply>(apiPath`/api/contacts/${userId}`, { method: "DELETE", record: "object" }),
  // The contact's id travels only in the address, and the grant alone forms the body.
  grantCameraToContact: (userId: string, grant: ContactCameraGrant) =>
    apiRequest(apiPath`/api/contacts/${userId}/grant-camera`, {
      method: "POST",
      body: jsonBody(grant),
      record: "object",
    }),
  addContactToHousehold: (userId: string, membership: ContactHouseholdMembership) =>
    apiRequest(apiPath`/api/contacts/${userId}/add-to-household`, {
      method: "POST",
      body: jsonBody(membership),
      record: "object",
    }),
};
