/*
 * Checks the pure contact rules against literal Chinese texts, links and panel values. The
 * fixtures supply a friend "u-b" in no shared household and a household "hh-1" the user owns, and
 * each test overrides just the fields its rule reads. The candidate notice and the placement kind
 * run as tables, the other rules as single cases. No rendering or network stubbing is involved.
 */
import { describe, expect, it } from "vitest";
import type { ContactCandidate, Household } from "../../core/api";
import { makeCamera, makeContact, makeHousehold } from "../family/familyFixtures.testing";
import {
  addFriendLink,
  availableHouseholds,
  candidateNotice,
  openedRowPanel,
  placementKind,
  shownName,
  toggledRowPanel,
} from "./contactRules";

const candidate = (overrides: Partial<ContactCandidate>): ContactCandidate => ({
  displayName: "小白",
  username: "xiaobai",
  ...overrides,
});

// The rows pin the order of the checks as well as the texts. The first sets all three fields and
// still expects the self notice; the second sets a relation and a sent request and expects the
// relation.
describe("candidateNotice", () => {
  it.each([
    [
      "the user, whatever else the reply says",
      { isSelf: true, existingRelation: "family", pendingRequestDirection: "incoming" },
      "这是你自己的账号，可以把下方好友码发给家人或朋友添加你。",
    ],
    ["a family contact", { existingRelation: "family", pendingRequestDirection: "outgoing" }, "已是你的家人"],
    ["a friend", { existingRelation: "friend" }, "已是你的朋友"],
    ["a request sent", { pendingRequestDirection: "outgoing" }, "已向对方发送过好友申请，请等待对方通过"],
    [
      "a request received",
      { pendingRequestDirection: "incoming" },
      "对方已向你发送好友申请，可在下方「收到的好友申请」中直接通过",
    ],
    ["nobody known yet", { isSelf: false }, null],
  ] as const)("names %s", (_case, fields, notice) => {
    expect(candidateNotice(candidate(fields))).toBe(notice);
  });
});

describe("the add-friend link", () => {
  it("comes from the share path, else the code, and not at all without a code", () => {
    // The share path is cut down to its code: "/add-friend/LM-F-AB12" comes out as the query value
    // LM-F-AB12.
    expect(addFriendLink({ myFriendCode: "LM-F-AB12", mySharePath: "/add-friend/LM-F-AB12" })).toBe(
      `${window.location.origin}/?addFriend=LM-F-AB12`,
    );
    // An empty share path falls back to the code itself, whose space must be encoded as %20.
    expect(addFriendLink({ myFriendCode: "LM-F-AB 12", mySharePath: "" })).toBe(
      `${window.location.origin}/?addFriend=LM-F-AB%2012`,
    );
    // The code decides whether there is a link at all, so a share path alone yields the empty
    // string.
    expect(addFriendLink({ myFriendCode: "", mySharePath: "/add-friend/LM-F-AB12" })).toBe("");
  });
});

describe("household placement", () => {
  const owned = makeHousehold({ id: "hh-own", role: "owner" });
  const coCared = makeHousehold({ id: "hh-co", role: "caregiver" });
  const visited = makeHousehold({ id: "hh-visit", role: "sitter" });

  it("offers the households the user runs or co-cares for that the contact is not in yet", () => {
    const households: Household[] = [owned, coCared, visited];
    // "hh-visit" drops out because the user is only a sitter there; the default contact shares no
    // household, so the other two stay in input order.
    expect(availableHouseholds(households, makeContact()).map((h) => h.id)).toEqual(["hh-own", "hh-co"]);
    expect(availableHouseholds(households, makeContact({ sharedHouseholdIds: ["hh-own", "hh-co"] }))).toEqual(
      [],
    );
  });

  // Only family combined with an owned household gives "caregiver". The undefined row covers a
  // household that was not found, which must fall to "sitter" without throwing.
  it.each([
    ["family", owned, "caregiver"],
    ["family", coCared, "sitter"],
    ["friend", owned, "sitter"],
    ["friend", coCared, "sitter"],
    ["family", undefined, "sitter"],
  ] as const)("places %s in a household the user is %s of as %s", (relation, household, kind) => {
    expect(placementKind(relation, household)).toBe(kind);
  });
});

describe("the row panel", () => {
  // The camera that came through a friend request stands first, so expecting "cam-home" below
  // proves that it is skipped and not merely that the first entry is taken.
  const cameras = [
    makeCamera({ id: "cam-seen", accessPermissions: { source: "friend_request" } }),
    makeCamera({ id: "cam-home", accessPermissions: { source: "household" } }),
  ];
  const households = [makeHousehold({ id: "hh-1" })];

  it("opens with its start values: the first grantable camera, 2 hours, video without audio", () => {
    expect(openedRowPanel("grant", makeContact(), cameras, households)).toEqual({
      kind: "grant",
      contactUserId: "u-b",
      cameraId: "cam-home",
      durationHours: 2,
      allowVideo: true,
      allowAudio: false,
    });
    expect(openedRowPanel("household", makeContact(), cameras, households)).toMatchObject({
      householdId: "hh-1",
      durationHours: 24,
    });
    // The edit panel copies the contact's relation and remark and reads neither list, so empty
    // ones do.
    expect(openedRowPanel("edit", makeContact({ remark: "邻居", relation: "family" }), [], [])).toEqual({
      kind: "edit",
      contactUserId: "u-b",
      relation: "family",
      remark: "邻居",
    });
  });

  // Toggling compares both the kind and the contact's user id: edit on "u-b" closes only for edit
  // on "u-b", while a change of either one opens a new panel.
  it("closes its own kind on the same row, and otherwise opens the pressed kind there", () => {
    const b = makeContact();
    const c = makeContact({ id: "ct-2", contactUserId: "u-c" });
    const editOnB = openedRowPanel("edit", b, [], []);
    expect(toggledRowPanel(editOnB, "edit", b, [], [])).toBeNull();
    expect(toggledRowPanel(editOnB, "delete", c, [], [])).toEqual({ kind: "delete", contactUserId: "u-c" });
    expect(toggledRowPanel(editOnB, "edit", c, [], [])).toMatchObject({ kind: "edit", contactUserId: "u-c" });
  });

  it("names a contact by its remark, else its display name", () => {
    expect(shownName(makeContact({ remark: "妈妈" }))).toBe("妈妈");
    expect(shownName(makeContact())).toBe("小白");
  });
});
