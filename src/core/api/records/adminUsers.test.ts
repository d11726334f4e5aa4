/*
 * Feeds malformed admin user lists to `adminUsersReply` and compares the whole result, showing
 * which bad values are replaced, which are left out and which pass through.
 */
import { describe, expect, it } from "vitest";
import { adminUsersReply } from "./users";

describe("adminUsersReply", () => {
  // Each row gives a name, the raw reply and the safe result. In the second row `petCount` "3" is
  // text, not a number, so it is left out, while `cameraCount` 2 stays; `displayName` 5 becomes
  // "", and the unknown `note` is kept.
  it.each([
    ["a row without an id is dropped", { users: [{ displayName: "x" }, "x", null] }, { users: [] }],
    [
      "text fields become text, broken counts and methods go, pets are made safe",
      {
        users: [
          {
            id: "u1",
            displayName: 5,
            status: null,
            createdAt: {},
            lastLoginAt: 7,
            petCount: "3",
            cameraCount: 2,
            authMethods: "apple",
            pets: [{ id: "p", name: 1, species: "cat", breed: 2 }, "bad"],
            note: "kept",
          },
        ],
      },
      {
        users: [
          {
            id: "u1",
            displayName: "",
            username: "",
            email: "",
            role: "",
            status: "",
            createdAt: "",
            cameraCount: 2,
            pets: [{ id: "p", name: "", species: "cat" }],
            note: "kept",
          },
        ],
      },
    ],
    [
      "methods keep only booleans",
      { users: [{ id: "u", authMethods: { apple: true, wechat: "yes" } }] },
      {
        users: [
          {
            id: "u",
            displayName: "",
            username: "",
            email: "",
            role: "",
            status: "",
            createdAt: "",
            authMethods: { apple: true },
          },
        ],
      },
    ],
    [
      "a summary keeps its counts, absent ones stay absent",
      { users: [], summary: { totalUsers: 3, activeLast7d: "2", totalPets: 0 } },
      { users: [], summary: { totalUsers: 3, totalPets: 0 } },
    ],
    ["a summary that is no object is none", { users: [], summary: 4 }, { users: [] }],
    ["no object at all", "oops", { users: [] }],
  ])("%s", (_name, reply, safe) => {
    // `toEqual` treats a key set to undefined like a missing one, so these cases don't tell the
    // two apart.
    expect(adminUsersReply(reply)).toEqual(safe);
  });
});
