/*
 * Seeds the social side of the demo: people, friend codes, one household, contacts, pending
 * requests and two share links. The records refer to one another by the fixed ids from ids.ts, so
 * an id changed in one place must still match in the others. Small builders take `now` and place
 * their timestamps around it, and seedSharing calls them and wraps the results in maps keyed by
 * id. Invite and friend codes are made during seeding, whereas the share tokens and the passcode
 * are constants.
 */
import type { AccessLogEntry } from "../../src/core/api/wire/index.ts";
import { maskedCode, readableCode, secretToken } from "../ids.ts";
import { hashPassword } from "../passwords.ts";
import type {
  AreaRecords,
  Person,
  StoredCameraRequest,
  StoredContact,
  StoredHousehold,
  StoredShareLink,
} from "../records.ts";
import { dayMs, hourMs, iso, minuteMs } from "../time.ts";
import {
  demoFamilyId,
  demoOwnerId,
  demoSharePasscode,
  demoShareToken,
  expiredShareToken,
  friendLinId,
  friendYuId,
  homeHouseholdId,
  livingRoomCameraId,
  tuanziCaseId,
  tuanziPetId,
} from "./ids.ts";

/**
 * Contacts and requests point at these entries by id. The first person already has a contact pair
 * with the owner; the second has only a pending friend request, so that request can still be
 * answered.
 */
const people: Person[] = [
  { id: friendLinId, username: "xiaolin", displayName: "林小满" },
  { id: friendYuId, username: "ayu", displayName: "阿雨" },
];

/**
 * The shareLinkId key is left out entirely when no link is given, so household entries don't carry
 * an undefined field.
 */
const log = (
  id: string,
  action: string,
  viewerLabel: string,
  at: number,
  shareLinkId?: string,
): AccessLogEntry => ({
  id,
  action,
  viewerLabel,
  ipMasked: "192.168.1.*",
  createdAt: iso(at),
  ...(shareLinkId ? { shareLinkId } : {}),
});

function household(now: number): StoredHousehold {
  // The last argument ends up in lastViewedAt: 5 minutes ago for the owner and 3 hours ago for the
  // caregiver, which matches the caregiver's household_view log entry. The member id is derived
  // from the user id, so a user can appear only once per household without an id clash.
  const member = (userId: string, role: "owner" | "caregiver", joinedAgo: number) => ({
    id: `member-${userId}`,
    userId,
    role,
    allowVideo: true,
    allowAudio: true,
    receiveAlerts: true,
    allowedCameraIds: null,
    accessStartsAt: null,
    accessExpiresAt: null,
    lastViewedAt: iso(now - joinedAgo),
  });
  // Held in a variable because the invite stores both the masked and the full form, and both must
  // come from the same code.
  const inviteCode = readableCode("LM-H-");
  return {
    id: homeHouseholdId,
    name: "团子的家",
    ownerId: demoOwnerId,
    createdAt: iso(now - 30 * dayMs),
    members: [member(demoOwnerId, "owner", 5 * minuteMs), member(demoFamilyId, "caregiver", 3 * hourMs)],
    invites: [
      {
        id: "invite-sitter",
        displayCode: maskedCode(inviteCode),
        code: inviteCode,
        token: secretToken("lmh_"),
        role: "sitter",
        note: "周末上门喂猫",
        expiresAt: iso(now + 2 * dayMs),
        revokedAt: null,
        acceptedAt: null,
        receiveAlerts: false,
        allowVideo: true,
        allowAudio: false,
        allowedCameraIds: [livingRoomCameraId],
        accessDurationHours: 24,
      },
    ],
    logs: [
      log("hh-log-view", "household_view", "演示家人", now - 3 * hourMs),
      log("hh-log-accept", "accept_invite", "演示家人", now - 29 * dayMs),
      log("share-log-open", "view_page", "访客 · Safari", now - 30 * minuteMs, "share-tuanzi"),
    ],
  };
}

function contacts(now: number): StoredContact[] {
  // A relation is stored as two mirrored rows, one owned by each side, so each person can keep a
  // remark of their own. remarkA goes on the row owned by a; with remarkB omitted, the other
  // side's remark is an empty string. Both ids contain both user ids in opposite order, which
  // keeps them distinct as map keys.
  const pair = (a: string, b: string, relation: "family" | "friend", remarkA = "", remarkB = "") => [
    {
      id: `contact-${a}-${b}`,
      ownerId: a,
      contactUserId: b,
      relation,
      remark: remarkA,
      createdAt: iso(now - 20 * dayMs),
    },
    {
      id: `contact-${b}-${a}`,
      ownerId: b,
      contactUserId: a,
      relation,
      remark: remarkB,
      createdAt: iso(now - 20 * dayMs),
    },
  ];
  return [
    ...pair(demoOwnerId, demoFamilyId, "family", "家里人"),
    ...pair(demoOwnerId, friendLinId, "friend", "楼下邻居"),
  ];
}

function cameraRequest(now: number): StoredCameraRequest {
  return {
    id: "camreq-lin",
    requesterId: friendLinId,
    ownerId: demoOwnerId,
    cameraId: livingRoomCameraId,
    status: "pending",
    requestedDurationHours: 2,
    requestedVideo: true,
    requestedAudio: false,
    reason: "周末帮忙看看团子",
    createdAt: iso(now - 50 * minuteMs),
  };
}

function shareLinks(now: number): StoredShareLink[] {
  const base = {
    ownerId: demoOwnerId,
    householdId: homeHouseholdId,
    cameraId: livingRoomCameraId,
    petId: tuanziPetId,
    allowVideo: true,
    allowAudio: false,
    showHealthSummary: true,
    accessKeys: new Set<string>(),
    failedAttempts: [],
    revokedAt: null,
    activeViewers: 0,
  };
  // The window runs from 2 hours ago to 22 hours ahead, 24 hours in total, so the link is open at
  // seeding time. Its log reads newest first: a failed passcode at 32 minutes ago, a verified one
  // at 31 and the page view at 30. The view matches lastViewedAt and the share-log-open entry in
  // the household log, so change these together.
  const open: StoredShareLink = {
    ...base,
    id: "share-tuanzi",
    token: demoShareToken,
    title: "看看团子的实时状态",
    maternityProfileId: tuanziCaseId,
    allowLiveStream: true,
    showMaternityStatus: true,
    passcodeHash: hashPassword(demoSharePasscode),
    startsAt: iso(now - 2 * hourMs),
    expiresAt: iso(now + 22 * hourMs),
    createdAt: iso(now - 2 * hourMs),
    viewCount: 3,
    lastViewedAt: iso(now - 30 * minuteMs),
    lastViewerLabel: "访客 · Safari",
    logs: [
      log("share-log-open", "view_page", "访客 · Safari", now - 30 * minuteMs),
      log("share-log-pass", "passcode_verified", "访客 · Safari", now - 31 * minuteMs),
      log("share-log-fail", "passcode_failed", "访客 · Safari", now - 32 * minuteMs),
    ],
  };
  // The window closed 2 days ago after 3 days. The last view is set 3 hours before the end so that
  // it falls inside the window. A null passcodeHash goes with a link that was given no passcode.
  const ended: StoredShareLink = {
    ...base,
    id: "share-weekend",
    token: expiredShareToken,
    title: "周末看猫",
    maternityProfileId: null,
    allowLiveStream: false,
    showMaternityStatus: false,
    passcodeHash: null,
    startsAt: iso(now - 5 * dayMs),
    expiresAt: iso(now - 2 * dayMs),
    createdAt: iso(now - 5 * dayMs),
    viewCount: 7,
    lastViewedAt: iso(now - 2 * dayMs - 3 * hourMs),
    lastViewerLabel: "访客 · 微信",
    logs: [log("share-log-weekend", "view_snapshot", "访客 · 微信", now - 2 * dayMs - 3 * hourMs)],
  };
  return [open, ended];
}

export function seedSharing(
  now: number,
): Pick<
  AreaRecords,
  "people" | "friendCodes" | "households" | "contacts" | "friendRequests" | "cameraRequests" | "shareLinks"
> {
  // The record is built once and kept, because its id is needed as the map key next to the record
  // itself.
  const home = household(now);
  const request = cameraRequest(now);
  return {
    people: new Map(people.map((person) => [person.id, person])),
    friendCodes: new Map(
      [demoOwnerId, demoFamilyId, friendLinId, friendYuId].map((id) => [id, readableCode("LM-F-")]),
    ),
    households: new Map([[home.id, home]]),
    contacts: new Map(contacts(now).map((contact) => [contact.id, contact])),
    friendRequests: new Map([
      [
        "friendreq-ayu",
        {
          id: "friendreq-ayu",
          requesterId: friendYuId,
          targetId: demoOwnerId,
          relation: "friend",
          message: "你好，我是团子的猫友阿雨～",
          status: "pending",
          createdAt: iso(now - 3 * hourMs),
        },
      ],
    ]),
    cameraRequests: new Map([[request.id, request]]),
    shareLinks: new Map(shareLinks(now).map((link) => [link.id, link])),
  };
}
