/*
 * Cleans contacts, friend requests and lookup results. The overview always yields all its lists,
 * whereas a lookup keeps a missing candidate as it was sent.
 */
import type {
  Contact,
  ContactCandidate,
  ContactLookupReply,
  ContactsOverview,
  FriendRequest,
} from "../wire/contacts";
import { isRecord, type Sanitiser, safeIdList, sanitiser, withSafeMembers } from "./fields";

export const safeFriendRequest: Sanitiser<FriendRequest> = sanitiser<FriendRequest>({
  text: [
    "id",
    "status",
    "requesterDisplayName",
    "requesterUsername",
    "targetDisplayName",
    "targetUsername",
    "requestedRelation",
  ],
  optionalText: ["message"],
});

/**
 * `sharedHouseholdIds` always ends up a list of strings: ["h1", 2] becomes ["h1"], and a missing
 * value becomes [].
 */
export const safeContact: Sanitiser<Contact> = sanitiser<Contact>(
  {
    text: ["id", "contactUserId", "displayName", "username", "remark", "relation"],
    counts: ["activeOutgoingGrantCount", "activeIncomingGrantCount"],
  },
  (contact) => ({
    ...contact,
    sharedHouseholdIds: Array.isArray(contact.sharedHouseholdIds)
      ? contact.sharedHouseholdIds.filter((id): id is string => typeof id === "string")
      : [],
  }),
);

const safeCandidate = sanitiser<ContactCandidate>({
  text: ["displayName", "username"],
  optionalText: ["existingRelation", "pendingRequestDirection"],
  optionalFlags: ["isSelf"],
});

/**
 * `pendingIncomingCount` is the server's number and is not recounted, so it can exceed the listed
 * requests when rows without an id are dropped.
 */
const safeOverviewFields = sanitiser<ContactsOverview>({
  optionalText: ["myFriendCode", "mySharePath"],
  counts: ["pendingIncomingCount"],
});

/** Reply of `getContacts`. */
export function contactsOverview(reply: unknown): ContactsOverview {
  // A reply that is no object gives an overview with a count of 0 and empty lists. The cleaned
  // lists must follow the spread, which still holds the raw ones.
  const record = isRecord(reply) ? reply : {};
  return {
    ...safeOverviewFields(record),
    incomingRequests: safeIdList(record.incomingRequests, safeFriendRequest),
    outgoingRequests: safeIdList(record.outgoingRequests, safeFriendRequest),
    family: safeIdList(record.family, safeContact),
    friends: safeIdList(record.friends, safeContact),
    contacts: safeIdList(record.contacts, safeContact),
  };
}

/**
 * A null `candidate` stays null.
 */
export function contactLookupReply(reply: unknown): ContactLookupReply {
  return withSafeMembers<ContactLookupReply>(reply, { candidate: safeCandidate });
}
