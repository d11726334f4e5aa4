import type { AdminUserRow, AdminUsersReply, PushDevice, User } from "../types";
import { isRecord, type Sanitiser, safeIdList, sanitiser, withSafeMembers } from "./fields";

/**
 * The signed-in user; an unknown role is kept as sent. The id stays as sent: the session checks refuse a user
 * without a text id rather than sign in an account without one.
 */
export const safeUser: Sanitiser<User> = sanitiser<User>({
  text: ["displayName", "username", "email", "role"],
});

const safeAdminUser = sanitiser<AdminUserRow>({
  text: ["id", "displayName", "username", "email", "role", "status"],
  optionalText: ["createdAt"],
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

export function adminUsersReply(reply: unknown): AdminUsersReply {
  const record = isRecord(reply) ? reply : {};
  return withSafeMembers<AdminUsersReply>(
    { ...record, users: safeIdList(record.users, safeAdminUser) },
    {
      summary: sanitiser<NonNullable<AdminUsersReply["summary"]>>({
        counts: ["total", "admins", "disabled"],
      }),
    },
  );
}
