/*
 * Makes the household replies safe to read: households, members, invites, access logs and shared
 * resources. Each record kind has its own sanitiser, and householdDetail joins them for one reply.
 * Its three lists are always arrays, while household and resources are handled only when their key
 * was sent.
 */
import type {
  Household,
  HouseholdDetail,
  HouseholdInvite,
  HouseholdInviteCreateReply,
  HouseholdMember,
  HouseholdSharedCamera,
  HouseholdSharedPet,
  HouseholdSharedResources,
} from "../wire/households";
import type { AccessLogEntry } from "../wire/shareLinks";
import {
  isRecord,
  type Sanitiser,
  safeIdList,
  safeList,
  safeOptional,
  sanitiser,
  setOptional,
} from "./fields";

/**
 * The role and access status are checked as text only, so a value the app does not know passes
 * unchanged.
 */
export const safeHousehold: Sanitiser<Household> = sanitiser<Household>({
  text: ["id", "name", "role", "accessStatus"],
  counts: ["memberCount"],
});

/**
 * Null stands for no list at all, which differs from an empty one: ["c1", 2, null] gives ["c1"],
 * [2] gives [], and "c1" gives null.
 */
function cameraIdList(ids: unknown): string[] | null {
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === "string") : null;
}

/**
 * The second step sets allowedCameraIds on each member, so a reply without the key still gives
 * null there.
 */
export const safeHouseholdMember: Sanitiser<HouseholdMember> = sanitiser<HouseholdMember>(
  {
    text: ["id", "userId", "displayName", "username", "role", "accessStatus"],
    optionalText: ["accessStartsAt", "accessExpiresAt", "lastViewedAt"],
    // A right that is not a boolean is left out, which reads as granted, the same as a reply without it.
    optionalFlags: ["allowVideo", "allowAudio", "receiveAlerts"],
  },
  (member) => ({ ...member, allowedCameraIds: cameraIdList(member.allowedCameraIds) }),
);

export const safeHouseholdInvite: Sanitiser<HouseholdInvite> = sanitiser<HouseholdInvite>({
  text: ["id", "displayCode", "role", "expiresAt"],
  optionalText: ["note", "memberExpiresAt"],
  nullableText: ["revokedAt", "acceptedAt"],
});

/** Reply of `createHouseholdInvite`: the code and token are shown and linked, so they are always text. */
export const safeInviteCreateReply: Sanitiser<HouseholdInviteCreateReply> =
  sanitiser<HouseholdInviteCreateReply>(
    { text: ["inviteCode", "inviteToken"], optionalText: ["sharePath"] },
    (reply) => ({ ...reply, invite: safeHouseholdInvite(isRecord(reply.invite) ? reply.invite : {}) }),
  );

export const safeAccessLogEntry: Sanitiser<AccessLogEntry> = sanitiser<AccessLogEntry>({
  text: ["id", "action", "createdAt"],
  optionalText: ["viewerLabel", "ipMasked", "shareLinkId"],
});

const safeSharedPet = sanitiser<HouseholdSharedPet>({ text: ["id", "name", "species", "breed", "userId"] });

const safeSharedCamera = sanitiser<HouseholdSharedCamera>({ text: ["id", "name", "shortName", "userId"] });

/** A shared list that is absent or not a list is left out: the household screen derives it. */
function safeResources(record: Record<string, unknown>): HouseholdSharedResources {
  // Both lists are taken out of the rest first; spreading the whole record would let a value that
  // is not a list through. An empty list is still a list and stays [].
  const { pets, cameras, ...rest } = record;
  return {
    ...rest,
    ...(Array.isArray(pets) ? { pets: safeIdList(pets, safeSharedPet) } : {}),
    ...(Array.isArray(cameras) ? { cameras: safeIdList(cameras, safeSharedCamera) } : {}),
  };
}

/** Reply of `getHouseholdMembers`. */
export function householdDetail(reply: unknown): HouseholdDetail {
  // A reply that is not an object is treated as {}, which gives three empty lists.
  const record = isRecord(reply) ? reply : {};
  // The lists follow the spread, so they replace the raw ones. Members and invites without a text
  // id are dropped; log entries do not go through that id filter.
  let detail: HouseholdDetail = {
    ...record,
    members: safeIdList(record.members, safeHouseholdMember),
    invites: safeIdList(record.invites, safeHouseholdInvite),
    recentLogs: safeList(record.recentLogs, safeAccessLogEntry),
  };
  // Asking for the key first keeps a reply without a household apart from one whose household is
  // broken.
  if ("household" in record)
    detail = setOptional(detail, "household", safeOptional(record.household, safeHousehold));
  if ("resources" in record)
    detail = setOptional(detail, "resources", safeOptional(record.resources, safeResources));
  return detail;
}
