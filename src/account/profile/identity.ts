import type { User } from "../../core/api";

/** A text field of the user record as it may arrive: trimmed when it is text, else empty. */
function textOf(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** The name the card shows: the display name, else the account name, else a neutral label. */
export function shownDisplayName(user: Pick<User, "displayName" | "username">): string {
  return textOf(user.displayName) || textOf(user.username) || "未设置昵称";
}

/** "email · @username", leaving out what the record lacks. */
export function contactLine(user: Pick<User, "email" | "username">): string {
  const username = textOf(user.username);
  return [textOf(user.email), username ? `@${username}` : ""].filter(Boolean).join(" · ");
}

/**
 * The avatar's letter: the first character of the display name (else of the account name) in upper case;
 * none when the record has neither, and the card shows a person icon instead.
 */
export function avatarLetter(displayName: unknown, username?: unknown): string {
  const [first = ""] = Array.from(textOf(displayName) || textOf(username));
  return first.toUpperCase();
}
