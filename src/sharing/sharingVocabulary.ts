import type { HouseholdRole } from "../core/api";

/** How each household role reads on pills, in the role select and on pending invites. */
export const householdRoleLabels: Readonly<Record<HouseholdRole, string>> = {
  owner: "家庭管理员",
  caregiver: "共同照护",
  sitter: "限时朋友",
};
