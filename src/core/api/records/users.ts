import type {
  AdminAuthMethods,
  AdminUserPet,
  AdminUserRow,
  AdminUserSummary,
  AdminUsersReply,
  PushDevice,
  User,
} from "../types";
import {
  isRecord,
  type Sanitiser,
  safeIdList,
  safeList,
  safeOptional,
  sanitiser,
  setOptional,
  withSafeMembers,
} from "./fields";

/**
 * The signed-in user; an unknown role is kept as sent. The id stays as sent: the session checks refuse a user
 * without a text id rather than sign in an account without one.
 */
export const safeUser: Sanitiser<User> = sanitiser<User>({
  text: ["displayName", "username", "email", "role"],
});

const safeAuthMethods = sanitiser<AdminAuthMethods>({
  optionalFlags: ["apple", "wechat", "password", "applePrivateEmail"],
});

const safeAdminPet = sanitiser<AdminUserPet>({ text: ["id", "name", "species"], optionalText: ["breed"] });

const safeAdminUser = sanitiser<AdminUserRow>(
  {
    text: ["id", "displayName", "username", "email", "role", "status", "createdAt"],
    optionalText: ["lastLoginAt"],
    optionalCounts: [
      "petCount",
      "cameraCount",
      "clipCount",
      "careCount",
      "journalCount",
      "alertCount",
      "unresolvedAlertCount",
      "householdCount",
      "pushDeviceCount",
    ],
  },
  (row) => {
    let safe = setOptional(row, "authMethods", safeOptional(row.authMethods, safeAuthMethods));
    if ("pets" in row) safe = { ...safe, pets: safeList(row.pets, safeAdminPet) };
    return safe;
  },
);

/** Absent counts stay absent: the account page tells a missing count from a 0. */
const safeAdminSummary = sanitiser<Partial<AdminUserSummary>>({
  optionalCounts: [
    "totalUsers",
    "activeUsers",
    "disabledUsers",
    "adminUsers",
    "appleUsers",
    "wechatUsers",
    "activeLast7d",
    "totalPets",
    "totalCameras",
    "totalClips",
    "totalCareEntries",
    "totalJournals",
  ],
});

export const safePushDevice: Sanitiser<PushDevice> = sanitiser<PushDevice>({
  text: ["id", "platform", "channel"],
  optionalText: ["deviceName", "createdAt"],
});

/**
 * A reply that carries `user`: a user object is made safe; a missing or broken one is left as sent, so the
 * sign-in checks still refuse it instead of signing in an empty account.
 */
export function withSafeUser<T extends { user: User }>(reply: unknown): T {
  return withSafeMembers<{ user: User }>(reply, { user: safeUser }) as T;
}

/** The user rows (entries without an id dropped) and the summary when the reply carries one as an object. */
export function adminUsersReply(reply: unknown): AdminUsersReply {
  const { summary, ...record } = isRecord(reply) ? reply : {};
  const users = safeIdList(record.users, safeAdminUser);
  return isRecord(summary) ? { ...record, users, summary: safeAdminSummary(summary) } : { ...record, users };
}
