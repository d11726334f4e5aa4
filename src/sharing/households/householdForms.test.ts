/*
 * Checks that only a text starting with lowercase "lmh_" is sent as a token, and that codes keep
 * their letter case.
 */
import { describe, expect, it } from "vitest";
import { joinCredential } from "./householdForms";

describe("joinCredential", () => {
  it.each([
    ["lmh_9f8e7d", { inviteToken: "lmh_9f8e7d" }],
    ["LMH_9f8e7d", { inviteCode: "LMH_9f8e7d" }],
    ["Lmh_9f8e7d", { inviteCode: "Lmh_9f8e7d" }],
    ["LM-H-7K2Q9", { inviteCode: "LM-H-7K2Q9" }],
    ["lm-h-7k2q9", { inviteCode: "lm-h-7k2q9" }],
  ])("%s is sent as %o", (text, credential) => {
    expect(joinCredential(text)).toEqual(credential);
  });
});
