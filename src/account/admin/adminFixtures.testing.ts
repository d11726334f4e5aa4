import type { AdminUserRow } from "../../core/api";

/** An active, plain user created at the start of 2026; tests name the fields they look at. */
export const adminRow = (fields: Partial<AdminUserRow>): AdminUserRow => ({
  id: "u",
  displayName: "",
  username: "",
  email: "",
  role: "user",
  status: "active",
  createdAt: "2026-01-01T00:00:00Z",
  ...fields,
});
