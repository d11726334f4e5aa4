/*
 * Builds the test data for the family dialog and replaces its API calls with spies. Each record
 * maker returns a new object with defaults that `overrides` may replace, and the defaults agree
 * with each other: user A holds the membership and the camera, user B is the contact and the
 * requester. The stub answers reads from one mutable `server` object, so a test can change what
 * the next read returns without new spies.
 */
import { vi } from "vitest";
import {
  apiClient,
  type Camera,
  type CameraRequest,
  type CameraRequestsSummary,
  type Contact,
  type ContactsOverview,
  type Household,
  type HouseholdDetail,
  type HouseholdMember,
  type PetProfile,
  petsApi,
  type User,
} from "../../core/api";
import { makeCamera as makeDemoCamera } from "../../test/fixtures";

/**
 * The user whose side the fixtures take: the default member, the camera's user and the owner named
 * in camera requests.
 */
export const userA: User = {
  id: "u-a",
  displayName: "小安",
  username: "xiaoan",
  email: "a@x.cn",
  role: "user",
};
/**
 * The other side: the default contact and the requester of camera requests.
 */
export const userB: User = {
  id: "u-b",
  displayName: "小白",
  username: "xiaobai",
  email: "b@x.cn",
  role: "user",
};

/**
 * The overrides are spread last, so they win over the defaults here and in the other makers; a key
 * given as undefined replaces its default too.
 */
export function makeHousehold(overrides: Partial<Household> = {}): Household {
  return {
    id: "hh-1",
    name: "团子的家",
    role: "owner",
    memberCount: 2,
    accessStatus: "active",
    ...overrides,
  };
}

/**
 * The id is fixed at "m-a", so a list of several members needs a distinct id for each.
 */
export function makeMember(overrides: Partial<HouseholdMember> = {}): HouseholdMember {
  return {
    id: "m-a",
    userId: userA.id,
    displayName: "小安",
    username: "xiaoan",
    role: "owner",
    allowedCameraIds: null,
    accessStatus: "active",
    ...overrides,
  };
}

/**
 * The single default member takes the household's role, so the two agree: a household made with
 * role "sitter" lists user A as a sitter. Passing `members` replaces the whole list, and
 * `memberCount` is not adjusted to it.
 */
export function makeDetail(household: Household, overrides: Partial<HouseholdDetail> = {}): HouseholdDetail {
  return {
    household,
    members: [makeMember({ role: household.role })],
    invites: [],
    resources: { pets: [], cameras: [] },
    recentLogs: [],
    ...overrides,
  };
}

/**
 * Belongs to no household by default; a test about shared pets sets `householdId`.
 */
export function makePet(overrides: Partial<PetProfile> = {}): PetProfile {
  return {
    id: "pet-1",
    name: "豆豆",
    species: "dog",
    breed: "柯基",
    householdId: null,
    hasPortrait: false,
    discoverable: false,
    ...overrides,
  };
}

/**
 * Lays a fixed id and user A's ownership over the general camera fixture, with the test's
 * overrides on top.
 */
export function makeCamera(overrides: Partial<Camera> = {}): Camera {
  return makeDemoCamera({ id: "cam-1", userId: userA.id, ...overrides });
}

/**
 * The count stands apart from the lists: `makeContacts(3)` reports 3 waiting while
 * `incomingRequests` stays empty, which is enough for a badge. No friend code is set, so
 * `addFriendLink` gives an empty string for it.
 */
export function makeContacts(pendingIncomingCount: number): ContactsOverview {
  return {
    incomingRequests: [],
    outgoingRequests: [],
    family: [],
    friends: [],
    contacts: [],
    pendingIncomingCount,
  };
}

/** A friend of user A's: user B, without a remark, in no shared household. */
export function makeContact(overrides: Partial<Contact> = {}): Contact {
  return {
    id: "ct-1",
    contactUserId: userB.id,
    displayName: userB.displayName,
    username: userB.username,
    remark: "",
    relation: "friend",
    sharedHouseholdIds: [],
    activeOutgoingGrantCount: 0,
    activeIncomingGrantCount: 0,
    ...overrides,
  };
}

/** A request of user B's to view one of user A's cameras, waiting. */
export function makeCameraRequest(overrides: Partial<CameraRequest> = {}): CameraRequest {
  return {
    id: "req-1",
    status: "pending",
    requesterDisplayName: userB.displayName,
    requesterUsername: userB.username,
    ownerDisplayName: userA.displayName,
    ownerUsername: userA.username,
    contactRelation: "friend",
    requestedDurationHours: 2,
    requestedVideo: true,
    requestedAudio: false,
    createdAt: "2026-03-07T01:05:00.000Z",
    ...overrides,
  };
}

/**
 * As with the contacts, the count is independent of the empty lists.
 */
export function makeCameraRequests(pendingIncomingCount: number): CameraRequestsSummary {
  return { incoming: [], outgoing: [], pendingIncomingCount };
}

/** A promise settled by hand, for replies whose timing a test decides. */
export interface ServerState {
  households: Household[];
  pets: PetProfile[];
  /**
   * Keyed by household id; an id without an entry makes the detail read fail.
   */
  details: Record<string, HouseholdDetail>;
  contacts: ContactsOverview;
  cameraRequests: CameraRequestsSummary;
}

/**
 * Spies on every request the dialog makes, answering from `server` (which a test may change between calls);
 * the change requests answer {} unless a test replaces them.
 */
export function stubFamilyApi(initial: Partial<ServerState> = {}) {
  // The initial values replace whole top-level fields, with no deeper merging. The object built
  // here is the one returned, so assigning to `server.households` later changes the next reply.
  const server: ServerState = {
    households: [],
    pets: [],
    details: {},
    contacts: makeContacts(0),
    cameraRequests: makeCameraRequests(0),
    ...initial,
  };
  // The read spies look into `server` when called, not when set up. `createHousehold`,
  // `acceptHouseholdInvite` and `createHouseholdInvite` get no canned reply, and a bare `spyOn`
  // calls through to the real method, so a test that reaches them must set a reply first.
  const spies = {
    getHouseholds: vi
      .spyOn(apiClient, "getHouseholds")
      .mockImplementation(async () => ({ households: server.households })),
    listPets: vi.spyOn(petsApi, "list").mockImplementation(async () => ({ pets: server.pets })),
    getHouseholdMembers: vi.spyOn(apiClient, "getHouseholdMembers").mockImplementation(async (id: string) => {
      const detail = server.details[id];
      // Thrown inside an async function, so the caller sees a rejected promise; `loadDetail`
      // answers that by clearing the detail.
      if (!detail) throw new Error("no detail");
      return detail;
    }),
    getContacts: vi.spyOn(apiClient, "getContacts").mockImplementation(async () => server.contacts),
    getCameraRequests: vi
      .spyOn(apiClient, "getCameraRequests")
      .mockImplementation(async () => server.cameraRequests),
    createHousehold: vi.spyOn(apiClient, "createHousehold"),
    acceptHouseholdInvite: vi.spyOn(apiClient, "acceptHouseholdInvite"),
    attachHouseholdResources: vi.spyOn(apiClient, "attachHouseholdResources").mockResolvedValue({}),
    detachHouseholdResources: vi.spyOn(apiClient, "detachHouseholdResources").mockResolvedValue({}),
    updateHouseholdMember: vi.spyOn(apiClient, "updateHouseholdMember").mockResolvedValue({}),
    removeHouseholdMember: vi.spyOn(apiClient, "removeHouseholdMember").mockResolvedValue({}),
    createHouseholdInvite: vi.spyOn(apiClient, "createHouseholdInvite"),
    revokeHouseholdInvite: vi.spyOn(apiClient, "revokeHouseholdInvite").mockResolvedValue({}),
  };
  return { server, spies };
}
