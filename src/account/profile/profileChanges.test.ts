import { describe, expect, it } from "vitest";
import { avatarLetter, profileChanges } from "./profileChanges";

describe("profileChanges", () => {
  it.each([
    [
      "a new nickname only",
      { nickname: " 小鱼 ", currentPassword: "", newPassword: "" },
      { displayName: "小鱼" },
    ],
    ["a nickname of spaces", { nickname: "   ", currentPassword: "", newPassword: "" }, {}],
    [
      "a new password without the current one",
      { nickname: "", currentPassword: "", newPassword: "secret1" },
      { currentPassword: "", newPassword: "secret1" },
    ],
    [
      "the current password without a new one",
      { nickname: "鱼", currentPassword: "old-pass", newPassword: "" },
      { displayName: "鱼" },
    ],
    [
      "both passwords",
      { nickname: "鱼", currentPassword: "old-pass", newPassword: "new-pass" },
      { displayName: "鱼", currentPassword: "old-pass", newPassword: "new-pass" },
    ],
  ])("%s", (_case, draft, changes) => {
    expect(profileChanges(draft)).toEqual(changes);
  });
});

describe("avatarLetter", () => {
  it.each([
    ["lumi", "L"],
    ["小鱼", "小"],
    ["🐱猫", "🐱"],
    ["", ""],
  ])("%j gives %j", (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});
