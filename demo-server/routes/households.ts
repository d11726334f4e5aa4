/*
 * Creates, lists, shows and deletes households, and shares pets and cameras into them. Sharing is
 * just a `householdId` on the pet or camera, so a resource is in at most one household at a time
 * and the detail view finds its resources by filtering the whole store. Routes for a single
 * household resolve the session user first and then the household before they read or change
 * anything. One registration call also adds the invite and member routes to the same app.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type {
  HouseholdDetail,
  HouseholdMember,
  HouseholdReply,
  HouseholdsReply,
} from "../../src/core/api/wire/index.ts";
import { householdsOf, memberOf, windowStatus } from "../access.ts";
import { notFound, optionalIdList, refused } from "../checks.ts";
import type { DemoContext } from "../context.ts";
import { badRequest } from "../errors.ts";
import { addMember, householdForUser, isManager, requireHousehold } from "../householdRules.ts";
import { newId } from "../ids.ts";
import { objectBody, requiredText } from "../input.ts";
import type { StoredHousehold } from "../records.ts";
import { requireSession } from "../session.ts";
import { iso } from "../time.ts";
import { inviteForReply, registerHouseholdInviteRoutes } from "./householdInvites.ts";
import { registerHouseholdMemberRoutes } from "./householdMembers.ts";

type HouseholdParams = { Params: { householdId: string } };

export {
  addMember,
  householdForUser,
  householdNotFound,
  logHousehold,
  memberRights,
  ownerOnly,
  requireHousehold,
} from "../householdRules.ts";

export function registerHouseholdRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { store } = ctx;
  const userOf = (request: FastifyRequest) => requireSession(store, request).user;

  // The result depends on the viewer: `userId` decides whether invites are included and is passed
  // on to build the household summary.
  function detail(household: StoredHousehold, userId: string): HouseholdDetail {
    const now = Date.now();
    const manages = isManager(memberOf(household, userId));
    const members: HouseholdMember[] = household.members.map((member) => {
      // A member whose account no longer exists stays in the list under a placeholder name instead
      // of failing the whole reply.
      const person = store.person(member.userId);
      return {
        ...member,
        displayName: person?.displayName ?? "已注销用户",
        username: person?.username ?? "",
        accessStatus: windowStatus(member.accessStartsAt, member.accessExpiresAt, now),
      };
    });
    // Pets name their owner in `ownerId` and cameras in `userId`; the reply uses `userId` for
    // both. Resource fields are listed one by one, so others, such as a camera's ingest token, do
    // not reach household members.
    return {
      household: householdForUser(household, userId),
      members,
      // Invites are the managers' business; a sitter does not see the codes.
      invites: manages ? household.invites.map(inviteForReply) : [],
      resources: {
        pets: [...store.db.pets.values()]
          .filter((pet) => pet.householdId === household.id)
          .map((pet) => ({
            id: pet.id,
            name: pet.name,
            species: pet.species,
            breed: pet.breed ?? "",
            userId: pet.ownerId,
          })),
        cameras: [...store.db.cameras.values()]
          .filter((camera) => camera.householdId === household.id)
          .map(({ id, name, shortName, online, userId: owner }) => ({
            id,
            name,
            shortName,
            online: online === true,
            userId: owner,
          })),
      },
      recentLogs: household.logs.slice(0, 30),
    };
  }

  app.get("/api/households", async (request): Promise<HouseholdsReply> => {
    const user = userOf(request);
    return { households: householdsOf(store.db, user.id).map((h) => householdForUser(h, user.id)) };
  });

  app.post("/api/households", async (request, reply): Promise<HouseholdReply> => {
    const user = userOf(request);
    const name = requiredText(objectBody(request.body), "name", "请填写家庭名称");
    // Counted in code points, as for invite notes.
    if ([...name].length > 60) throw badRequest("家庭名称最多 60 个字");
    const household: StoredHousehold = {
      id: newId("hh"),
      name,
      ownerId: user.id,
      createdAt: iso(Date.now()),
      members: [],
      invites: [],
      logs: [],
    };
    // The creator is recorded twice, in `ownerId` and as a member with the owner role. The two
    // must agree, because the invite and member routes look at the role while detaching resources
    // looks at `ownerId`. The household is stored only after this, so it is not listed without its
    // owner.
    addMember(household, user.id, "owner", {});
    store.db.households.set(household.id, household);
    reply.code(201);
    return { household: householdForUser(household, user.id) };
  });

  app.get<HouseholdParams>(
    "/api/households/:householdId/members",
    async (request): Promise<HouseholdDetail> => {
      const user = userOf(request);
      return detail(requireHousehold(store, user.id, request.params.householdId), user.id);
    },
  );

  registerHouseholdInviteRoutes(app, ctx);
  registerHouseholdMemberRoutes(app, ctx);

  function resourceIds(body: unknown): { kind: "pets" | "cameras"; ids: string[] } {
    const fields = objectBody(body);
    const petIds = optionalIdList(fields, "petIds");
    const cameraIds = optionalIdList(fields, "cameraIds");
    // One request handles one kind. When both lists are filled, the pets are taken and the cameras
    // ignored; an empty list counts as not sent.
    if (petIds?.length) return { kind: "pets", ids: petIds };
    if (cameraIds?.length) return { kind: "cameras", ids: cameraIds };
    throw badRequest("请选择要共享的宠物或摄像头", "NO_RESOURCES");
  }

  /** The pets or cameras named, each owned by the user (or, to detach, shared into this household). */
  function resources(userId: string, household: StoredHousehold, body: unknown, detaching: boolean) {
    const { kind, ids } = resourceIds(body);
    const map = kind === "pets" ? store.db.pets : store.db.cameras;
    // All ids are checked before the caller changes any record. If the third of three ids is
    // unknown, the error is thrown here and the first two stay as they were.
    return ids.map((id) => {
      const record = map.get(id);
      if (!record) throw notFound(kind === "pets" ? "宠物不存在" : "摄像头不存在", "RESOURCE_NOT_FOUND");
      // Testing for the field tells a pet from a camera, as the two name their owner differently.
      const owner = "ownerId" in record ? record.ownerId : record.userId;
      // The household's owner may also take out resources that belong to others, but only those
      // currently shared into this household. When sharing, this is false, so ownership of the
      // resource is required.
      const mayDetach = detaching && record.householdId === household.id && household.ownerId === userId;
      if (owner !== userId && !mayDetach)
        throw refused("只能共享或取消共享自己的宠物和摄像头", "NOT_RESOURCE_OWNER");
      return record;
    });
  }

  app.post<HouseholdParams>("/api/households/:householdId/resources", async (request) => {
    const user = userOf(request);
    const household = requireHousehold(store, user.id, request.params.householdId);
    // Any earlier value is overwritten, so sharing a pet or camera that is already in another
    // household moves it here.
    for (const record of resources(user.id, household, request.body, false))
      record.householdId = household.id;
    return { ok: true, resources: detail(household, user.id).resources };
  });

  app.delete<HouseholdParams>("/api/households/:householdId/resources", async (request) => {
    const user = userOf(request);
    const household = requireHousehold(store, user.id, request.params.householdId);
    for (const record of resources(user.id, household, request.body, true)) {
      // The user's own resource passes the check above even if it is shared elsewhere. This test
      // leaves that other sharing alone, and the request still succeeds.
      if (record.householdId === household.id) record.householdId = null;
    }
    return { ok: true, resources: detail(household, user.id).resources };
  });

  app.delete<HouseholdParams>("/api/households/:householdId", async (request) => {
    const household = requireHousehold(store, userOf(request).id, request.params.householdId, true);
    store.db.households.delete(household.id);
    // Members, invites and logs disappear with the household record, but pets and cameras live in
    // their own maps and would keep an id that no longer resolves. They are unshared, not deleted.
    for (const record of [...store.db.cameras.values(), ...store.db.pets.values()]) {
      if (record.householdId === household.id) record.householdId = null;
    }
    // Share links likewise stay in the store and just lose their tie to the household.
    for (const link of store.db.shareLinks.values())
      if (link.householdId === household.id) link.householdId = null;
    return { ok: true };
  });
}
