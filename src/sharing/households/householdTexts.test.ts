/*
 * Pins the exact labels shown for households and members, above all when fields arrive missing,
 * blank or with the wrong type. Table rows override single fixture fields or pass raw names.
 */
import { describe, expect, it } from "vitest";
import type { Household } from "../../core/api";
import { makeHousehold } from "../family/familyFixtures.testing";
import { householdChipText, initialOf, memberName } from "./householdTexts";

/**
 * Lets a row hold a value that the type forbids, such as a null name; at run time the value is
 * unchanged.
 */
const as = <T>(value: unknown) => value as T;

describe("householdChipText", () => {
  it.each<[string, Partial<Household>, string]>([
    ["a full record", {}, "团子的家 · 2人"],
    ["an ended access", { accessStatus: "expired" }, "团子的家 · 2人（已到期）"],
    ["no member count", { memberCount: as(undefined) }, "团子的家"],
    ["a count that is not a number", { memberCount: as("3") }, "团子的家"],
    ["a NaN count", { memberCount: Number.NaN }, "团子的家"],
    ["a zero count", { memberCount: 0 }, "团子的家 · 0人"],
    ["no name", { name: as(null) }, "未命名家庭 · 2人"],
    ["a blank name", { name: "  " }, "未命名家庭 · 2人"],
  ])("reads %s", (_name, fields, text) => {
    expect(householdChipText(makeHousehold(fields))).toBe(text);
  });
});

describe("memberName", () => {
  it.each([
    ["外婆", "granny", "外婆"],
    [" 外婆 ", "granny", "外婆"],
    [null, "granny", "granny"],
    ["", undefined, "成员"],
    [undefined, null, "成员"],
  ])("displayName %j with username %j reads %j", (displayName, username, text) => {
    expect(memberName({ displayName: as(displayName), username: as(username) })).toBe(text);
  });
});

describe("initialOf", () => {
  // Array.from splits by code point, so the emoji, which takes two UTF-16 units, stays whole where
  // name[0] would cut it in half.
  it.each([
    ["外婆", "外"],
    ["  lin", "l"],
    ["🐱猫", "🐱"],
    ["", ""],
  ])("%j starts with %j", (name, letter) => {
    expect(initialOf(name)).toBe(letter);
  });
});
