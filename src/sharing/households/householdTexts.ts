import type { Household, HouseholdMember } from "../../core/api";

/** A text field of a record as it may arrive: trimmed when it is text, else empty. */
export function textOf(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** A name to show, or the fallback when the record carries none. */
export function shownName(value: unknown, fallback: string): string {
  return textOf(value) || fallback;
}

export function householdName(household: Pick<Household, "name">): string {
  return shownName(household.name, "未命名家庭");
}

/** "name · N人", with "（已到期）" for an ended access; a count that is not a number is left out. */
export function householdChipText(household: Household): string {
  const ended = household.accessStatus === "expired" ? "（已到期）" : "";
  const count = household.memberCount;
  const members = typeof count === "number" && Number.isFinite(count) && count >= 0 ? ` · ${count}人` : "";
  return `${householdName(household)}${members}${ended}`;
}

/** The display name, else the account name, else a neutral label. */
export function memberName(member: Pick<HouseholdMember, "displayName" | "username">): string {
  return textOf(member.displayName) || textOf(member.username) || "成员";
}

/** The first character of a name, for a round avatar. */
export function initialOf(name: string): string {
  return Array.from(name.trim())[0] ?? "";
}
