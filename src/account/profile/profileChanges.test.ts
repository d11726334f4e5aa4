/*
 * Checks which fields of the profile form end up in the update request, for each combination of
 * filled and empty inputs.
 */
import { describe, expect, it } from "vitest";
import { profileChanges } from "./profileChanges";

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
    // A nickname of three spaces trims to "" and yields `{}`. An empty current password is still
    // sent beside a new one, while a current password alone is dropped. `toEqual` treats a key set
    // to undefined like a missing key.
    expect(profileChanges(draft)).toEqual(changes);
  });
});
