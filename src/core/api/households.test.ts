/*
 * Checks the household calls in two steps. The table lists the exact request for each action, with
 * nested addresses built from shared prefixes, and the common runner tests every row. The reply
 * tests then feed incomplete JSON to the two read calls and compare the filled-in result,
 * including the one part that is deliberately left unfilled.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  type CatalogueCase,
  oddIdInPath as enc,
  itSendsEachRequest,
  oddId,
  signIn,
} from "./catalogueCases.testing";
import { installFakeFetch, jsonReply } from "./fakeFetch.testing";
import { householdsApi as api } from "./households";

/**
 * Written out with the encoded id, so the expected addresses don't depend on the path helper under
 * test.
 */
const home = `/api/households/${enc}`;
/**
 * The user id is u/2. Its slash must arrive as %2F, since a raw one would split the id into two
 * path segments.
 */
const member = `${home}/members/u%2F2`;

const cases: CatalogueCase[] = [
  {
    name: "getHouseholds",
    call: (signal) => api.getHouseholds(signal),
    method: "GET",
    path: "/api/households",
    cancel: true,
    noStore: true,
  },
  {
    name: "createHousehold builds {name}",
    call: () => api.createHousehold("我家"),
    method: "POST",
    path: "/api/households",
    body: '{"name":"我家"}',
  },
  {
    name: "getHouseholdMembers",
    call: (signal) => api.getHouseholdMembers(oddId, signal),
    method: "GET",
    path: `${home}/members`,
    cancel: true,
    noStore: true,
  },
  {
    name: "createHouseholdInvite without a body sends {}",
    // An omitted invite must still produce a JSON body, with the content type that goes with it.
    call: () => api.createHouseholdInvite(oddId),
    method: "POST",
    path: `${home}/invites`,
    body: "{}",
  },
  {
    name: "createHouseholdInvite passes the invite through",
    call: () =>
      api.createHouseholdInvite(oddId, {
        role: "sitter",
        expiresHours: 72,
        receiveAlerts: true,
        allowVideo: true,
        allowAudio: false,
        accessDurationHours: 24,
      }),
    method: "POST",
    path: `${home}/invites`,
    body: '{"role":"sitter","expiresHours":72,"receiveAlerts":true,"allowVideo":true,"allowAudio":false,"accessDurationHours":24}',
  },
  {
    name: "acceptHouseholdInvite",
    call: () => api.acceptHouseholdInvite({ inviteCode: "LM-H-1" }),
    method: "POST",
    path: "/api/households/invites/accept",
    body: '{"inviteCode":"LM-H-1"}',
  },
  {
    name: "revokeHouseholdInvite",
    // The second id contains a space, which shows that each id in the address is encoded and not
    // just the first.
    call: () => api.revokeHouseholdInvite(oddId, "i 1"),
    method: "DELETE",
    path: `${home}/invites/i%201`,
  },
  {
    name: "updateHouseholdMemberRole builds {role}",
    // This row and the next share method and address; only the body tells a role change from a
    // general one.
    call: () => api.updateHouseholdMemberRole(oddId, "u/2", "caregiver"),
    method: "PATCH",
    path: member,
    body: '{"role":"caregiver"}',
  },
  {
    name: "updateHouseholdMember sends exactly the given fields, null included",
    // JSON.stringify drops keys that are undefined but keeps null, so allowedCameraIds has to
    // reach the server as an explicit null.
    call: () => api.updateHouseholdMember(oddId, "u/2", { receiveAlerts: false, allowedCameraIds: null }),
    method: "PATCH",
    path: member,
    body: '{"receiveAlerts":false,"allowedCameraIds":null}',
  },
  {
    name: "removeHouseholdMember",
    call: () => api.removeHouseholdMember(oddId, "u/2"),
    method: "DELETE",
    path: member,
  },
  {
    name: "attachHouseholdResources",
    call: () => api.attachHouseholdResources(oddId, { petIds: ["p1"] }),
    method: "POST",
    path: `${home}/resources`,
    body: '{"petIds":["p1"]}',
  },
  {
    name: "detachHouseholdResources sends its JSON body with the DELETE",
    // Since a body is expected, the runner also requires the JSON content type on this DELETE.
    call: () => api.detachHouseholdResources(oddId, { cameraIds: ["c1"] }),
    method: "DELETE",
    path: `${home}/resources`,
    body: '{"cameraIds":["c1"]}',
  },
  { name: "deleteHousehold", call: () => api.deleteHousehold(oddId), method: "DELETE", path: home },
];

describe("household requests", () => {
  itSendsEachRequest(cases);
});

describe("household replies", () => {
  beforeEach(signIn);

  it("reads a reply without households as none", async () => {
    // The key is present but holds an object, so a check for a missing key alone would not pass
    // this test.
    installFakeFetch(() => jsonReply({ households: {} }));
    expect((await api.getHouseholds()).households).toEqual([]);
  });

  it("fills missing detail lists but leaves the shared resources for the screen to derive", async () => {
    // Members is null, and invites and recentLogs are absent; all three must become empty lists.
    // Resources has only pets and must gain no other list. Note that toEqual ignores keys whose
    // value is undefined, so it can't tell those from absent ones.
    installFakeFetch(() => jsonReply({ household: { id: "h1" }, members: null, resources: { pets: [] } }));
    expect(await api.getHouseholdMembers("h1")).toEqual({
      household: { id: "h1", name: "", role: "", accessStatus: "", memberCount: 0 },
      members: [],
      invites: [],
      recentLogs: [],
      resources: { pets: [] },
    });
  });
});
