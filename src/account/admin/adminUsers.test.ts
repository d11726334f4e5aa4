/*
 * Checks the pure helpers behind the administrator's lists: filtering, counting and the short
 * texts in a row. Rows are built from one fixture, so a case names only the fields that matter to
 * it. Three shared users serve the filter table, while the counts and texts use rows of their own.
 * The clock is passed in as a fixed value, which keeps the 7-day limit independent of the day the
 * tests run.
 */
import { describe, expect, it } from "vitest";
import { adminRow } from "./adminFixtures.testing";
import {
  type AdminFilters,
  allAdminFilters,
  avatarLetter,
  filterAdminUsers,
  formatAdminDateTime,
  petCountOf,
  summarizeAdminUsers,
} from "./adminUsers";

/**
 * Puts the 7-day limit at exactly 2026-12-21T12:00:00Z.
 */
const now = Date.parse("2026-12-28T12:00:00Z");

const lumi = adminRow({
  id: "u-lumi",
  displayName: "Lumi",
  username: "lumi01",
  email: "lumi@example.com",
  role: "admin",
  authMethods: { password: true, apple: true },
  pets: [
    { id: "p1", name: "团子", species: "cat", breed: "英短" },
    { id: "p2", name: "豆豆", species: "dog" },
  ],
});
/**
 * "locked" is neither "active" nor "disabled"; filtering must still find this row under disabled.
 */
const mo = adminRow({
  id: "u-mo",
  displayName: "墨墨",
  username: "momo",
  email: "mo@home.cn",
  status: "locked",
  authMethods: { wechat: true },
});
/**
 * Has neither sign-in methods nor pets, to cover the missing optional fields.
 */
const bare = adminRow({ id: "u-bare", displayName: "Bare", username: "bare", email: "bare@x.io" });
const users = [lumi, mo, bare];

describe("filterAdminUsers", () => {
  // Each case gives only the filters it changes, with the expected ids in list order. The search
  // text joins display name, e-mail and user name in that order, so "lumi lumi@" matches across
  // the first two.
  it.each<[string, Partial<AdminFilters>, string[]]>([
    ["no filter", {}, ["u-lumi", "u-mo", "u-bare"]],
    ["a query of spaces", { query: "   " }, ["u-lumi", "u-mo", "u-bare"]],
    ["the display name, any case", { query: " LUMI " }, ["u-lumi"]],
    ["the e-mail", { query: "home.cn" }, ["u-mo"]],
    ["the id", { query: "u-bare" }, ["u-bare"]],
    ["a pet's name", { query: "豆豆" }, ["u-lumi"]],
    ["a pet's breed", { query: "英短" }, ["u-lumi"]],
    ["across the space between two fields", { query: "lumi lumi@" }, ["u-lumi"]],
    ["nothing", { query: "nobody" }, []],
    ["admins", { role: "admin" }, ["u-lumi"]],
    ["ordinary users", { role: "user" }, ["u-mo", "u-bare"]],
    ["active", { status: "active" }, ["u-lumi", "u-bare"]],
    ["disabled, an unknown status included", { status: "disabled" }, ["u-mo"]],
    ["Apple", { method: "apple" }, ["u-lumi"]],
    ["WeChat", { method: "wechat" }, ["u-mo"]],
    ["password hides rows without methods", { method: "password" }, ["u-lumi"]],
    ["filters and query together", { role: "user", query: "bare" }, ["u-bare"]],
  ])("%s", (_name, filters, ids) => {
    expect(filterAdminUsers(users, { ...allAdminFilters, ...filters }).map((user) => user.id)).toEqual(ids);
  });
});

describe("summarizeAdminUsers", () => {
  it("counts over the list; last sign-ins within 7 days (or in the future) are active", () => {
    // The second sign-in lies exactly on the limit and counts, as does the future one, giving 3
    // with the first. An unparsable time becomes NaN, which fails the comparison. Pets are 2 from
    // a count plus 1 from a list's length.
    const list = [
      adminRow({ lastLoginAt: "2026-12-27T12:00:00Z", petCount: 2, cameraCount: 1, clipCount: 4 }),
      adminRow({ lastLoginAt: "2026-12-21T12:00:00Z", pets: [{ id: "p", name: "a", species: "cat" }] }),
      adminRow({ lastLoginAt: "2027-01-05T00:00:00Z", role: "admin", status: "disabled", careCount: 3 }),
      adminRow({ lastLoginAt: "2026-12-01T00:00:00Z", authMethods: { apple: true, wechat: true } }),
      adminRow({ lastLoginAt: "not a time", journalCount: 5 }),
      adminRow({ lastLoginAt: "" }),
    ];
    expect(summarizeAdminUsers(list, now)).toEqual({
      totalUsers: 6,
      activeUsers: 5,
      disabledUsers: 1,
      adminUsers: 1,
      appleUsers: 1,
      wechatUsers: 1,
      activeLast7d: 3,
      totalPets: 3,
      totalCameras: 1,
      totalClips: 4,
      totalCareEntries: 3,
      totalJournals: 5,
    });
  });

  // The first case shows that a given count wins over the list, even an empty one.
  it.each([
    [adminRow({ petCount: 4, pets: [] }), 4],
    [adminRow({ pets: [{ id: "p", name: "a", species: "cat" }] }), 1],
    [adminRow({}), 0],
  ])("pet count of %o is %i", (user, count) => {
    expect(petCountOf(user)).toBe(count);
  });
});

describe("row texts", () => {
  // The times carry no zone, so they are parsed as local and printed as local; the expected texts
  // hold in whichever zone the tests run.
  it.each([
    [undefined, "从未"],
    ["", "从未"],
    ["yesterday", "—"],
    ["2026-03-04T05:06:00", "03/04 05:06"],
    ["2026-11-30T23:59:00", "11/30 23:59"],
  ])("formats %j as %s", (time, text) => {
    expect(formatAdminDateTime(time)).toBe(text);
  });

  // An empty display name falls back to the user name, and with both empty a question mark
  // remains. Upper-casing leaves a Chinese character as it is.
  it.each([
    [adminRow({ displayName: "lumi" }), "L"],
    [adminRow({ displayName: "", username: "momo" }), "M"],
    [adminRow({}), "?"],
    [adminRow({ displayName: "墨墨" }), "墨"],
  ])("avatar of %o is %s", (user, letter) => {
    expect(avatarLetter(user)).toBe(letter);
  });
});
