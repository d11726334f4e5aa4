/*
 * Pins down what each contact call sends and how the overview reply is read. The rows of the table
 * go to the shared runner, which signs in, makes the call against a fake fetch and compares
 * address, body, headers, cache mode, time-out and cancel signal. The single reply test then mixes
 * good and bad lists in one overview to show that they are handled one by one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  type CatalogueCase,
  oddIdInPath as enc,
  itSendsEachRequest,
  oddId,
  signIn,
} from "./catalogueCases.testing";
import { contactsApi as api } from "./contacts";
import { installFakeFetch, jsonReply } from "./fakeFetch.testing";

const cases: CatalogueCase[] = [
  {
    name: "getContacts",
    call: (signal) => api.getContacts(signal),
    method: "GET",
    path: "/api/contacts",
    cancel: true,
    noStore: true,
  },
  {
    name: "rotateFriendCode",
    // The method takes no signal, so the row leaves cancel out and the runner expects the request
    // to stay unaborted after its controller fires.
    call: () => api.rotateFriendCode(),
    method: "POST",
    path: "/api/contacts/friend-code/rotate",
    body: "{}",
  },
  {
    name: "lookupContact encodes the text",
    // The ampersand has to become %26: sent raw it would end the value of q early and start a
    // second parameter, losing the 1.
    call: (signal) => api.lookupContact("小 米&1", signal),
    method: "GET",
    path: "/api/contacts/lookup?q=%E5%B0%8F%20%E7%B1%B3%261",
    cancel: true,
    noStore: true,
  },
  {
    name: "lookupContact with an empty text still sends ?q=",
    call: (signal) => api.lookupContact("", signal),
    method: "GET",
    path: "/api/contacts/lookup?q=",
    cancel: true,
    noStore: true,
  },
  {
    name: "sendFriendRequest",
    // Bodies are compared as text and not as parsed objects, so the key order must match the
    // literal. The empty message has to be sent, not dropped.
    call: () => api.sendFriendRequest({ targetUsername: "xm", relation: "friend", message: "" }),
    method: "POST",
    path: "/api/contacts/requests",
    body: '{"targetUsername":"xm","relation":"friend","message":""}',
  },
  {
    name: "acceptFriendRequest without a choice sends {}",
    // Because the row names a body, the runner also requires a JSON content type, even though the
    // caller passed no choice.
    call: () => api.acceptFriendRequest(oddId),
    method: "POST",
    path: `/api/contacts/requests/${enc}/accept`,
    body: "{}",
  },
  {
    name: "acceptFriendRequest with a relation",
    call: () => api.acceptFriendRequest(oddId, { relation: "family" }),
    method: "POST",
    path: `/api/contacts/requests/${enc}/accept`,
    body: '{"relation":"family"}',
  },
  {
    name: "rejectFriendRequest",
    call: () => api.rejectFriendRequest(oddId),
    method: "POST",
    path: `/api/contacts/requests/${enc}/reject`,
    body: "{}",
  },
  {
    name: "cancelFriendRequest",
    call: () => api.cancelFriendRequest(oddId),
    method: "POST",
    path: `/api/contacts/requests/${enc}/cancel`,
    body: "{}",
  },
  {
    name: "updateContact",
    call: () => api.updateContact(oddId, { relation: "friend", remark: "阿花" }),
    method: "PATCH",
    path: `/api/contacts/${enc}`,
    body: '{"relation":"friend","remark":"阿花"}',
  },
  {
    name: "removeContact",
    // Without a body in the row, the runner requires an undefined body and no Content-Type header.
    call: () => api.removeContact(oddId),
    method: "DELETE",
    path: `/api/contacts/${enc}`,
  },
  {
    name: "grantCameraToContact",
    call: () =>
      api.grantCameraToContact(oddId, {
        cameraId: "c1",
        allowVideo: true,
        allowAudio: false,
        durationHours: 2,
      }),
    method: "POST",
    path: `/api/contacts/${enc}/grant-camera`,
    body: '{"cameraId":"c1","allowVideo":true,"allowAudio":false,"durationHours":2}',
  },
  {
    name: "addContactToHousehold",
    call: () =>
      api.addContactToHousehold(oddId, { householdId: "h1", role: "sitter", accessDurationHours: 24 }),
    method: "POST",
    path: `/api/contacts/${enc}/add-to-household`,
    body: '{"householdId":"h1","role":"sitter","accessDurationHours":24}',
  },
];

describe("contact requests", () => {
  itSendsEachRequest(cases);
});

describe("contact replies", () => {
  beforeEach(signIn);

  it("reads every missing or malformed list of the overview as empty", async () => {
    // Each friend is complete, so the same array can serve as input and as expected result: the
    // reader has no gap to fill.
    const friends = [
      {
        id: "f1",
        contactUserId: "u1",
        displayName: "阿花",
        username: "ahua",
        remark: "",
        relation: "friend",
        sharedHouseholdIds: [],
        activeOutgoingGrantCount: 0,
        activeIncomingGrantCount: 1,
      },
    ];
    // Here family has the wrong type, while the two request lists and contacts are absent. All
    // four must become empty without disturbing friends or the count of 2.
    installFakeFetch(() =>
      jsonReply({ myFriendCode: "LM-F-1", friends, family: "x", pendingIncomingCount: 2 }),
    );
    expect(await api.getContacts()).toEqual({
      myFriendCode: "LM-F-1",
      pendingIncomingCount: 2,
      friends,
      family: [],
      incomingRequests: [],
      outgoingRequests: [],
      contacts: [],
    });
  });
});
