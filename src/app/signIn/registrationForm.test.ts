/*
 * Pins down the e-mail rule and the choice of the field that gets the focus when a form cannot be
 * sent.
 */
import { describe, expect, it } from "vitest";
import { type AuthFields, checkAuthForm, emptyAuthFields, isValidEmail } from "./registrationForm";

describe("isValidEmail", () => {
  // Surrounding spaces pass because the value is trimmed, and a domain needs no dot, but none of
  // its labels may start with a hyphen.
  it.each([
    ["name@example.com", true],
    [" name@example.com ", true],
    ["a.b+c@sub.example.cn", true],
    ["name@localhost", true],
    ["", false],
    ["name", false],
    ["name@", false],
    ["@example.com", false],
    ["na me@example.com", false],
    ["name@-example.com", false],
  ])("%j is %s", (value, valid) => {
    expect(isValidEmail(value)).toBe(valid);
  });
});

describe("checkAuthForm", () => {
  // Valid as it stands, so each case below fails only through its own changes.
  const registration: AuthFields = {
    ...emptyAuthFields,
    email: "new@example.com",
    petName: "咪咪",
    petSpecies: "cat",
    password: "secret12",
  };
  const required = { shown: true, required: true };
  const optional = { shown: true, required: false };

  // The name "  " passes the input rules and counts only as a gap, so the password "123" wins the
  // focus although it comes later in the form. The breed has 61 characters, one above the limit.
  it.each([
    ["a complete registration", {}, optional, null],
    [
      "fields that fail their rules before the gaps",
      { petName: "  ", password: "123" },
      optional,
      "password",
    ],
    ["a blank pet name", { petName: "  " }, optional, "petName"],
    ["a missing pet type", { petSpecies: "" }, optional, "petSpecies"],
    ["a blank required invite code", { inviteCode: "  " }, required, "inviteCode"],
    ["an empty required invite code", { inviteCode: "" }, required, "inviteCode"],
    ["a blank optional invite code", { inviteCode: "" }, optional, null],
    ["an over-long breed", { petBreed: "x".repeat(61) }, optional, "petBreed"],
  ] as const)("%s focuses %s", (_case, changes, invite, focus) => {
    expect(checkAuthForm("register", { ...registration, ...changes }, invite).focusField).toBe(focus);
  });

  // Passes the required invite rule on purpose: login must ignore it.
  it("has no registration gaps in login mode", () => {
    const check = checkAuthForm(
      "login",
      { ...emptyAuthFields, account: "xiaoyu", password: "secret12" },
      required,
    );
    expect(check).toEqual({
      inviteMissing: false,
      petNameMissing: false,
      petSpeciesMissing: false,
      invalidFields: [],
      focusField: null,
    });
  });
});
