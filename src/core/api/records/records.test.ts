/*
 * Sends broken and sound replies through the client's methods with a fake fetch and checks the
 * records the app gets. A table names each record kind with a loader and its text and count
 * fields, and the same four tests run over every row. The later groups cover what the table cannot
 * express: fields left out instead of defaulted, nested records, stream info, the signed-in user
 * and invites. A fake answers the requests made after it is installed, so it has to come before
 * the client call.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { apiClient } from "../apiClient";
import { signIn } from "../catalogueCases.testing";
import { installFakeFetch, jsonReply } from "../fakeFetch.testing";
import { petsApi } from "../petsApi";

beforeEach(signIn);

// Values a broken server may send where a screen reads text or a count.
const notText = [{ a: 1 }, 42, null, true, ["x"]];
/**
 * The "3" shows that numeric text is not parsed: it has to read as 0, not as 3.
 */
const notCount = ["3", null, { n: 1 }, true];

/**
 * One row of the table. The loader hides the endpoint and the reply's shape, so the shared tests
 * deal with plain lists only.
 */
type Case = {
  record: string;
  /** Sends `list` as the reply's records and gives back the records the app got. */
  load: (list: unknown[]) => Promise<unknown[]>;
  /**
   * Fields that must be present as "" when their value is broken. An optional field does not
   * belong here, since it is left out instead.
   */
  text: string[];
  /**
   * Fields that must read as 0 when broken; nullable and optional counts behave differently and
   * stay out.
   */
  counts?: string[];
  /** Shown only, never acted on by id: a record without an id is kept with "". */
  idOptional?: boolean;
};

/**
 * Gives a sender that wraps a list in the reply's shape and installs it as the fake answer. The
 * loaders call it before the client method, as the request would otherwise meet an earlier fake or
 * none.
 */
function replyWith(build: (list: unknown[]) => unknown) {
  return (list: unknown[]) => {
    installFakeFetch(() => jsonReply(build(list)));
  };
}

/**
 * A new record kind needs only a row here. The key in the wrapper, such as cameras, must be the
 * one the client method reads, or the records never arrive and the first shared test fails.
 */
const cases: Case[] = [
  {
    record: "camera",
    load: async (list) => {
      replyWith((cameras) => ({ cameras }))(list);
      return (await apiClient.getCameras()).cameras;
    },
    text: ["name", "shortName", "sourceType", "coverUrl", "userId"],
    counts: ["sensitivity"],
  },
  {
    record: "alert",
    load: async (list) => {
      replyWith((alerts) => ({ alerts }))(list);
      return (await apiClient.getAlerts()).alerts;
    },
    text: ["kind", "priority", "title", "desc", "time", "camera"],
  },
  {
    record: "clip",
    load: async (list) => {
      replyWith((clips) => ({ clips }))(list);
      return (await apiClient.getClips()).clips;
    },
    text: ["title", "tag", "time", "src"],
    counts: ["duration"],
  },
  {
    record: "publish record",
    load: async (list) => {
      replyWith((history) => ({ history }))(list);
      return (await apiClient.getPublishHistory()).history;
    },
    text: ["title", "dest", "time", "status"],
    idOptional: true,
  },
  {
    record: "household",
    load: async (list) => {
      replyWith((households) => ({ households }))(list);
      return (await apiClient.getHouseholds()).households;
    },
    text: ["name", "role", "accessStatus"],
    counts: ["memberCount"],
  },
  {
    record: "household member",
    load: async (list) => {
      replyWith((members) => ({ members }))(list);
      return (await apiClient.getHouseholdMembers("h1")).members;
    },
    text: ["userId", "displayName", "username", "role", "accessStatus"],
  },
  {
    record: "household invite",
    // The same call as for members, with only invites in the reply; the other lists are filled in
    // as empty.
    load: async (list) => {
      replyWith((invites) => ({ invites }))(list);
      return (await apiClient.getHouseholdMembers("h1")).invites;
    },
    text: ["displayCode", "role", "expiresAt"],
  },
  {
    record: "contact",
    load: async (list) => {
      replyWith((friends) => ({ friends }))(list);
      return (await apiClient.getContacts()).friends;
    },
    text: ["contactUserId", "displayName", "username", "remark", "relation"],
    counts: ["activeOutgoingGrantCount", "activeIncomingGrantCount"],
  },
  {
    record: "friend request",
    load: async (list) => {
      replyWith((incomingRequests) => ({ incomingRequests }))(list);
      return (await apiClient.getContacts()).incomingRequests;
    },
    text: ["status", "requesterDisplayName", "requesterUsername", "targetDisplayName", "requestedRelation"],
  },
  {
    record: "camera request",
    load: async (list) => {
      replyWith((incoming) => ({ incoming }))(list);
      return (await apiClient.getCameraRequests()).incoming;
    },
    text: ["status", "requesterDisplayName", "ownerDisplayName", "createdAt"],
    counts: ["requestedDurationHours"],
  },
  {
    record: "maternity case",
    // The gestation day and days until due are not listed as counts: a broken one reads as null,
    // which the nested records test checks.
    load: async (list) => {
      replyWith((profiles) => ({ profiles }))(list);
      return (await apiClient.getMaternityProfiles()).profiles;
    },
    text: ["petName", "status", "notes", "detectedStage", "gestationPhase"],
    counts: ["kittensBornCount"],
  },
  {
    record: "share link",
    // The viewer and view counts are missing here because a broken one is left out, not made 0;
    // they have a group of their own below.
    load: async (list) => {
      replyWith((shares) => ({ shares }))(list);
      return (await apiClient.getShareLinks()).shares;
    },
    text: ["title", "status", "startsAt", "expiresAt"],
  },
  {
    record: "plug-in",
    // The id can stand among the texts because a plug-in with a broken id is kept. In a row
    // without idOptional the record would be dropped, leaving nothing to check.
    load: async (list) => {
      replyWith((plugins) => ({ plugins }))(list);
      return (await apiClient.getPlugins()).plugins;
    },
    text: ["id", "name", "description"],
    counts: ["cameraCount"],
    idOptional: true,
  },
  {
    record: "notify channel",
    load: async (list) => {
      replyWith((channels) => ({ channels }))(list);
      return (await apiClient.getNotifyStatus()).channels;
    },
    text: ["channelType", "name", "triggerKind"],
    counts: ["cooldownSec"],
  },
  {
    record: "care badge",
    load: async (list) => {
      replyWith((badges) => ({ badges }))(list);
      return (await apiClient.getCareAchievements()).badges;
    },
    text: ["id", "name", "description"],
    counts: ["progress", "target"],
    idOptional: true,
  },
  {
    record: "pet",
    load: async (list) => {
      replyWith((pets) => ({ pets }))(list);
      return (await petsApi.list()).pets;
    },
    text: ["name", "species"],
  },
  {
    record: "admin user",
    // Counts such as petCount are optional in a user row, so they do not belong in the table's
    // counts.
    load: async (list) => {
      replyWith((users) => ({ users }))(list);
      return (await apiClient.adminListUsers()).users;
    },
    text: ["displayName", "username", "email", "role", "status"],
  },
];

describe.each(cases)("a $record list", ({ load, text, counts = [], idOptional }) => {
  it("drops entries that are not objects, and those without a text id unless only shown", async () => {
    // No sanitiser names the extra field, so finding it again shows that unknown fields are kept.
    const kept = { id: "r1", extra: { kept: true } };
    // The first four entries are not records and go in any case. { id: 3 } and {} are objects
    // without a text id, so their fate depends on idOptional.
    const records = await load([null, "r0", 7, ["r2"], { id: 3 }, {}, kept]);
    // Three records remain when the id is optional: { id: 3 } and {} with an id of "", then the
    // sound one, in the order sent.
    if (idOptional) {
      expect(records).toEqual([
        expect.objectContaining({ id: "" }),
        expect.objectContaining({ id: "" }),
        expect.objectContaining(kept),
      ]);
    } else {
      // Comparing with a list of one also proves that the other six entries are gone.
      expect(records).toEqual([expect.objectContaining(kept)]);
    }
  });

  it.each(notText)("reads %o where text is read as an empty text", async (value) => {
    // Later pairs win in fromEntries, so where the texts include the id, the broken value replaces
    // "r1".
    const record = Object.fromEntries([["id", "r1"], ...text.map((key) => [key, value])]);
    const [safe] = (await load([record])) as Record<string, unknown>[];
    // The key is passed as the message, so a failure names the field.
    for (const key of text) expect(safe[key], key).toBe("");
  });

  it.each(notCount)("reads %o where a count is read as 0", async (value) => {
    // A row without counts passes here; there would be no field to compare.
    if (counts.length === 0) return;
    const record = Object.fromEntries([["id", "r1"], ...counts.map((key) => [key, value])]);
    const [safe] = (await load([record])) as Record<string, unknown>[];
    for (const key of counts) expect(safe[key], key).toBe(0);
  });

  it("keeps text and counts of the right type as sent, unknown values included", async () => {
    // A plain count may be a fraction, hence 7.5, unlike the share link counts below. The made-up
    // texts show that unknown roles or statuses are not replaced.
    const record = Object.fromEntries([
      ["id", "r1"],
      ...text.map((key) => [key, `unknown-${key}`]),
      ...counts.map((key) => [key, 7.5]),
    ]);
    expect(await load([record])).toEqual([expect.objectContaining(record)]);
  });
});

describe("a share link's viewer and view counts", () => {
  it("are whole numbers from 0, else left out", async () => {
    // 1e21 has no fraction, yet it must be refused too: it lies beyond the range in which a number
    // holds whole values exactly.
    const broken = ["3", null, true, -1, 2.5, 1e21, { n: 1 }];
    // 0 must survive, or a link with no views would look like one whose count is unknown.
    const sound = [0, 12];
    // The index gives ids s0 to s8, so no link is dropped for want of an id and the result can be
    // split by position: seven broken, then two sound.
    installFakeFetch(() =>
      jsonReply({
        shares: [...broken, ...sound].map((count, index) => ({
          id: `s${index}`,
          activeViewersCount: count,
          viewCount: count,
        })),
      }),
    );
    const shares = (await apiClient.getShareLinks()).shares;
    for (const share of shares.slice(0, broken.length)) {
      expect(share).not.toHaveProperty("activeViewersCount");
      expect(share).not.toHaveProperty("viewCount");
    }
    // This also guards the loop above, which would pass on an empty list without checking
    // anything.
    expect(shares.slice(broken.length)).toEqual(
      sound.map((count) => expect.objectContaining({ activeViewersCount: count, viewCount: count })),
    );
  });
});

describe("nested records", () => {
  it("makes a camera's permissions and a case's alarm alert safe, keeping what is sound", async () => {
    installFakeFetch(() =>
      jsonReply({
        cameras: [
          { id: "c1", accessPermissions: { source: 5, ownerDisplayName: { x: 1 } } },
          { id: "c2", accessPermissions: "owner" },
        ],
      }),
    );
    const [shared, broken] = (await apiClient.getCameras()).cameras;
    // The required source falls back to "", while the optional owner name is left out.
    expect(shared.accessPermissions).toEqual({ source: "" });
    // Permissions that are not an object are removed, not replaced by an empty set.
    expect(broken).not.toHaveProperty("accessPermissions");

    // The new fake takes over for the next request.
    installFakeFetch(() =>
      jsonReply({
        profiles: [
          {
            id: "m1",
            activeAlarmAlert: { id: "a1", title: null, kind: "maternity", alarmMeta: { stage: 3 } },
            gestationDay: "12",
            daysUntilDue: -2,
            recentEvents: [{ id: "e1", title: { t: 1 } }, "e2"],
          },
          { id: "m2", activeAlarmAlert: "a1" },
        ],
      }),
    );
    const [ringing, quiet] = (await apiClient.getMaternityProfiles()).profiles;
    // The alarm is kept because its id is a text that is not empty; only its broken title is
    // replaced.
    expect(ringing.activeAlarmAlert).toMatchObject({ id: "a1", title: "", kind: "maternity", alarmMeta: {} });
    // A separate check is needed, since toMatchObject accepts further keys and {} would match even
    // with the stage still there.
    expect(ringing.activeAlarmAlert?.alarmMeta).not.toHaveProperty("stage");
    // The text "12" is not parsed and becomes null, while a negative number is a valid value here.
    expect(ringing).toMatchObject({ gestationDay: null, daysUntilDue: -2 });
    // The entry "e2" is no object and is dropped; the missing createdAt of the other is filled in.
    expect(ringing.recentEvents).toEqual([{ id: "e1", title: "", createdAt: "" }]);
    // A bare "a1" is not an alarm record, so there is nothing to act on by id.
    expect(quiet.activeAlarmAlert).toBeNull();
  });

  // Each row holds what is sent and the exact result. The mode falls back to "", mjpegUrl to null
  // and hasAudioTrack to false, even when absent, as mjpegUrl is in the last row. The other URLs,
  // the permissions and single rights are left out when broken: "false" as text disappears, while
  // the boolean false stays.
  it.each([
    [
      "fields of the wrong type",
      { mode: 3, mjpegUrl: 5, webrtcUrl: null, hlsUrl: {}, hasAudioTrack: "yes", permissions: "all" },
      { mode: "", mjpegUrl: null, hasAudioTrack: false },
    ],
    [
      "a right that is not a boolean, and unknown values",
      {
        mode: "rtmp",
        mjpegUrl: null,
        hasAudioTrack: true,
        permissions: { allowVideo: "false", allowAudio: false },
      },
      { mode: "rtmp", mjpegUrl: null, hasAudioTrack: true, permissions: { allowAudio: false } },
    ],
    [
      "sound fields",
      { mode: "webrtc", webrtcUrl: "/api/x/webrtc", hlsUrl: "/x.m3u8", hasAudioTrack: false, extra: 1 },
      {
        mode: "webrtc",
        mjpegUrl: null,
        webrtcUrl: "/api/x/webrtc",
        hlsUrl: "/x.m3u8",
        hasAudioTrack: false,
        extra: 1,
      },
    ],
  ])("makes stream info with %s safe to play", async (_case, sent, safe) => {
    installFakeFetch(() => jsonReply(sent));
    expect(await apiClient.getCameraStreamInfo("cam-1")).toEqual(safe);
  });

  it("gives the signed-in user text fields but keeps a broken id for the session check to refuse", async () => {
    installFakeFetch(() =>
      jsonReply({ user: { id: 7, displayName: null, email: { a: 1 }, avatar: "kept" } }),
    );
    // The username and role were not sent and are filled in all the same. The id stays the number
    // 7, because a text in its place would get past a check for its type.
    expect((await apiClient.me()).user).toEqual({
      id: 7,
      displayName: "",
      username: "",
      email: "",
      role: "",
      avatar: "kept",
    });
    // A reply without a user must not gain an empty one, which could pass for an account.
    installFakeFetch(() => jsonReply({ token: "t" }));
    expect(await apiClient.login("a", "b")).toEqual({ token: "t" });
  });

  it("reads a member's camera limit as a list of ids or none", async () => {
    installFakeFetch(() =>
      jsonReply({
        members: [
          { id: "m1", allowedCameraIds: ["c1", 2, null] },
          { id: "m2", allowedCameraIds: "c1" },
        ],
      }),
    );
    const { members } = await apiClient.getHouseholdMembers("h1");
    // A bare "c1" is not wrapped into a list, and the broken entries of the first member are
    // dropped without losing the sound one.
    expect(members.map((member) => member.allowedCameraIds)).toEqual([["c1"], null]);
  });

  it("leaves out a member's right that is not a boolean, so it reads as granted", async () => {
    // The 0 is not read as false: only a real boolean can refuse a right.
    installFakeFetch(() =>
      jsonReply({ members: [{ id: "m1", allowVideo: "no", allowAudio: false, receiveAlerts: 0 }] }),
    );
    const [member] = (await apiClient.getHouseholdMembers("h1")).members;
    expect(member).not.toHaveProperty("allowVideo");
    expect(member).not.toHaveProperty("receiveAlerts");
    expect(member.allowAudio).toBe(false);
  });

  // In the second row the invite is a text, so it is read as {} and its required fields come out
  // as "".
  it.each([
    [
      "a full reply",
      { invite: { id: "i1", role: "sitter" }, inviteCode: "LM-H-1", inviteToken: "lmh_1", sharePath: "/x" },
    ],
    ["codes that are not text", { invite: "i1", inviteCode: 12, inviteToken: null, sharePath: 3 }],
  ])("makes an invite's create reply readable from %s", async (_case, reply) => {
    installFakeFetch(() => jsonReply(reply));
    // The fake ignores these arguments; only the reply differs between the rows.
    const created = await apiClient.createHouseholdInvite("h1", {
      role: "caregiver",
      expiresHours: 72,
      receiveAlerts: true,
      allowVideo: true,
      allowAudio: true,
    });
    expect(typeof created.inviteCode).toBe("string");
    expect(typeof created.inviteToken).toBe("string");
    // The path is optional, so the 3 of the second row is left out instead of becoming "".
    expect(created.sharePath === undefined || typeof created.sharePath === "string").toBe(true);
    // Neither row sends a display code or an expiry, so both depend on the invite's own sanitiser
    // to fill them in.
    expect(typeof created.invite.displayCode).toBe("string");
    expect(typeof created.invite.expiresAt).toBe("string");
  });
});
