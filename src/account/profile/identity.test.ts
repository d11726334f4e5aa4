/*
 * Checks how the identity helpers fall back when fields of the user record are missing, blank or
 * not text. The avatar letter is tested with raw values, the name and contact lines with a full
 * record from which single fields are taken away.
 */
import { describe, expect, it } from "vitest";
import type { User } from "../../core/api";
import { avatarLetter, contactLine, shownDisplayName } from "./identity";

/**
 * Passes null or undefined off as a field's declared type, so the cases can hold values that
 * `User` forbids.
 */
const missing = <T>(value: unknown) => value as T;

describe("avatarLetter", () => {
  it.each([
    ["lumi", undefined, "L"],
    ["小鱼", "xy", "小"],
    ["🐱猫", undefined, "🐱"],
    ["  ", "lumi01", "L"],
    [null, "lumi01", "L"],
    [undefined, undefined, ""],
    [null, null, ""],
    [42, undefined, ""],
  ])("%j (account %j) gives %j", (name, username, letter) => {
    // The cat emoji takes two UTF-16 units, so indexing the string with `[0]` would return half of
    // it; splitting by code points keeps it whole. A name of two spaces trims to "" and gives way
    // to "lumi01", and the number 42 is ignored as non-text.
    expect(avatarLetter(name, username)).toBe(letter);
  });
});

describe("the identity lines", () => {
  it.each<[string, Partial<User>, string, string]>([
    ["a full record", {}, "lumi", "lumi@example.com · @lumi01"],
    ["no display name", { displayName: missing(null) }, "lumi01", "lumi@example.com · @lumi01"],
    ["no email", { email: missing(undefined) }, "lumi", "@lumi01"],
    ["no username", { username: missing(null) }, "lumi", "lumi@example.com"],
    [
      "nothing at all",
      { displayName: missing(null), email: missing(null), username: missing(null) },
      "未设置昵称",
      "",
    ],
  ])("%s", (_case, fields, name, contact) => {
    // `fields` is spread last, so an explicit null or undefined overwrites the default instead of
    // being skipped.
    const user: User = {
      id: "u-1",
      displayName: "lumi",
      username: "lumi01",
      email: "lumi@example.com",
      role: "user",
      ...fields,
    };
    expect(shownDisplayName(user)).toBe(name);
    expect(contactLine(user)).toBe(contact);
  });
});
