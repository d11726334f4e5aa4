/*
 * Lists, creates, changes and deletes user accounts through the admin endpoints; only the list is
 * passed through a reader that repairs its shape.
 */
import { readableReply } from "./normalise";
import { apiPath, jsonBody, noStore } from "./path";
import { adminUsersReply } from "./records/users";
import { apiRequest } from "./request";
import type { AdminNewUser, AdminUserChanges, AdminUsersReply } from "./types";

/** The admin console's user management. */
export const adminApi = {
  // A reply without a usable user list resolves to an empty `users` array instead of failing.
  adminListUsers: async (): Promise<AdminUsersReply> =>
    adminUsersReply(readableReply(await apiRequest("/api/admin/users", noStore))),
  adminCreateUser: (user: AdminNewUser) =>
    apiRequest("/api/admin/users", { method: "POST", body: jsonBody(user), record: "object" }),
  // apiPath encodes the id as one path segment, so "a/b" is sent as "a%2Fb" and cannot reach
  // another route.
  adminUpdateUser: (userId: string, changes: AdminUserChanges) =>
    apiRequest(apiPath`/api/admin/users/${userId}`, {
      method: "PATCH",
      body: jsonBody(changes),
      record: "object",
    }),
  adminDeleteUser: (userId: string) =>
    apiRequest(apiPath`/api/admin/users/${userId}`, { method: "DELETE", record: "object" }),
};
