/*
 * Manages friendships between users: friend codes, lookup, friend requests, and what a contact can
 * be given, namely camera access or a place in a household. A request starts as pending and ends
 * as accepted, rejected or cancelled; accepting it writes two contact records, one owned by each
 * side, so relation and remark are personal to their owner. Removing a contact deletes both
 * records and revokes the camera grants between the two people. Handlers change the shared store
 * first and then notify the other person over the sockets, so that events carry the new state.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type {
  Contact,
  ContactCandidate,
  ContactLookupReply,
  ContactRelation,
  ContactsOverview,
  FriendRequest,
  RemoveContactReply,
} from "../../src/core/api/wire/index.ts";
import { grantStatus, householdsOf, memberOf } from "../access.ts";
import { conflict, notFound, optionalChoice, refused } from "../checks.ts";
import type { DemoContext } from "../context.ts";
import { badRequest } from "../errors.ts";
import { isManager } from "../householdRules.ts";
import { newId, readableCode } from "../ids.ts";
import { objectBody, optionalText, requiredText } from "../input.ts";
import type { Person, StoredContact, StoredFriendRequest } from "../records.ts";
import { requireSession } from "../session.ts";
import type { DemoStore } from "../store.ts";
import { iso } from "../time.ts";
import { cameraGrantFor, cameraRequestForReply, directGrant } from "./cameraRequests.ts";
import { addMember, logHousehold, memberRights, requireHousehold } from "./households.ts";

type RequestParams = { Params: { requestId: string } };
type UserParams = { Params: { userId: string } };
const relations: readonly ContactRelation[] = ["family", "friend"];
/** In UTF-16 code units, as the app counts them. */
const remarkMaxLength = 40;

/**
 * Contacts are directional: this finds how `ownerId` has filed `otherId`, and the reverse record
 * is a separate one.
 */
export const contactOf = (store: DemoStore, ownerId: string, otherId: string) =>
  [...store.db.contacts.values()].find((c) => c.ownerId === ownerId && c.contactUserId === otherId);

/**
 * Codes are made on first demand and then kept, so even a read such as the contacts overview can
 * write to the store. Until then a person cannot be found by code.
 */
export function friendCode(store: DemoStore, userId: string): string {
  let code = store.db.friendCodes.get(userId);
  if (!code) {
    code = readableCode("LM-F-");
    store.db.friendCodes.set(userId, code);
  }
  return code;
}

/** A person by username or friend code. */
function personFor(store: DemoStore, query: string): Person | undefined {
  // Only the input is upper-cased, so codes can be typed in any case as long as the stored ones
  // are in capitals.
  const code = query.trim().toUpperCase();
  const byCode = [...store.db.friendCodes].find(([, c]) => c === code)?.[0];
  // A matching code wins over a username. The username lookup gets the query as it was passed in,
  // not the upper-cased form.
  return byCode ? store.person(byCode) : store.personByUsername(query);
}

export function registerContactRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { store, sockets } = ctx;
  const userOf = (request: FastifyRequest) => requireSession(store, request).user;
  // Contacts and requests can outlive an account, so a placeholder name keeps the replies complete
  // when the person is gone.
  const nameOf = (id: string) => store.person(id) ?? { id, username: "", displayName: "已注销用户" };

  function requestForReply(request: StoredFriendRequest): FriendRequest {
    const requester = nameOf(request.requesterId);
    const target = nameOf(request.targetId);
    return {
      id: request.id,
      status: request.status,
      requesterDisplayName: requester.displayName,
      requesterUsername: requester.username,
      targetDisplayName: target.displayName,
      targetUsername: target.username,
      requestedRelation: request.relation,
      ...(request.message ? { message: request.message } : {}),
    };
  }

  // Builds the contact as its owner sees it. The shared households and grant counts are worked out
  // from the store on each call, so they are never stale but cost a scan per contact.
  function contactForReply(contact: StoredContact): Contact {
    const other = nameOf(contact.contactUserId);
    const now = Date.now();
    // In a camera request `ownerId` is the side giving access and `requesterId` the side receiving
    // it. Outgoing therefore counts the contact owner's grants to the other person, and incoming
    // the reverse.
    const grants = [...store.db.cameraRequests.values()].filter(
      (r) => r.grant && grantStatus(r.grant, now) === "active",
    );
    const shared = householdsOf(store.db, contact.ownerId).filter((h) => memberOf(h, contact.contactUserId));
    return {
      id: contact.id,
      contactUserId: contact.contactUserId,
      displayName: other.displayName,
      username: other.username,
      remark: contact.remark,
      relation: contact.relation,
      sharedHouseholdIds: shared.map((h) => h.id),
      activeOutgoingGrantCount: grants.filter(
        (r) => r.ownerId === contact.ownerId && r.requesterId === contact.contactUserId,
      ).length,
      activeIncomingGrantCount: grants.filter(
        (r) => r.ownerId === contact.contactUserId && r.requesterId === contact.ownerId,
      ).length,
    };
  }

  // Takes a snapshot of the request when called, so the status must be set beforehand. `userId` is
  // the person to notify, not the one who acted.
  const tell = (request: StoredFriendRequest, action: string, userId: string) =>
    sockets.emit({ type: "contact.request.updated", action, request: requestForReply(request) }, userId);

  // Looks in both directions, so a waiting request from A to B also blocks one from B to A.
  const pendingBetween = (a: string, b: string) =>
    [...store.db.friendRequests.values()].find(
      (r) =>
        r.status === "pending" &&
        ((r.requesterId === a && r.targetId === b) || (r.requesterId === b && r.targetId === a)),
    );

  // Admits only the party named by `side`, and only while the request is pending. Being on the
  // wrong side looks the same as an unknown id: a requester who tries to accept their own request
  // gets "not found".
  function requestFor(request: FastifyRequest<RequestParams>, side: "requester" | "target") {
    const user = userOf(request);
    const found = store.db.friendRequests.get(request.params.requestId);
    const mine = found && (side === "target" ? found.targetId : found.requesterId) === user.id;
    if (!found || !mine) throw notFound("好友申请不存在", "FRIEND_REQUEST_NOT_FOUND");
    if (found.status !== "pending") throw conflict("这条好友申请已处理", "FRIEND_REQUEST_CLOSED");
    return { user, friendRequest: found };
  }

  // The `userId` in the path is the other person's id, not that of the contact record, and it is
  // looked up among the caller's own contacts.
  function contactFor(request: FastifyRequest<UserParams>) {
    const user = userOf(request);
    const contact = contactOf(store, user.id, request.params.userId);
    if (!contact) throw notFound("联系人不存在", "CONTACT_NOT_FOUND");
    return { user, contact };
  }

  app.get("/api/contacts", async (request): Promise<ContactsOverview> => {
    const user = userOf(request);
    const requests = [...store.db.friendRequests.values()].filter((r) => r.status === "pending");
    const incoming = requests.filter((r) => r.targetId === user.id).map(requestForReply);
    const contacts = [...store.db.contacts.values()]
      .filter((c) => c.ownerId === user.id)
      .map(contactForReply);
    const code = friendCode(store, user.id);
    return {
      myFriendCode: code,
      mySharePath: `/add-friend/${encodeURIComponent(code)}`,
      incomingRequests: incoming,
      outgoingRequests: requests.filter((r) => r.requesterId === user.id).map(requestForReply),
      family: contacts.filter((c) => c.relation === "family"),
      friends: contacts.filter((c) => c.relation === "friend"),
      contacts,
      pendingIncomingCount: incoming.length,
    };
  });

  app.post("/api/contacts/friend-code/rotate", async (request) => {
    const user = userOf(request);
    // The old code has to go first, or `friendCode` would simply return it again. From here on the
    // old code no longer finds this user.
    store.db.friendCodes.delete(user.id);
    return { myFriendCode: friendCode(store, user.id) };
  });

  app.get<{ Querystring: { q?: string } }>(
    "/api/contacts/lookup",
    async (request): Promise<ContactLookupReply> => {
      const user = userOf(request);
      const query = (request.query.q ?? "").trim();
      // Spreading counts code points, so an emoji that takes two UTF-16 units still counts as one
      // character.
      if ([...query].length < 2) throw badRequest("请输入至少 2 个字符的用户名或好友码", "QUERY_TOO_SHORT");
      const person = personFor(store, query);
      if (!person) throw notFound("没有找到这个用户", "USER_NOT_FOUND");
      // The pending request may come from either side; the direction in the reply is given from
      // the caller's point of view.
      const pending = pendingBetween(user.id, person.id);
      const existing = contactOf(store, user.id, person.id);
      const candidate: ContactCandidate = {
        displayName: person.displayName,
        username: person.username,
        isSelf: person.id === user.id,
        ...(existing ? { existingRelation: existing.relation } : {}),
        ...(pending
          ? { pendingRequestDirection: pending.requesterId === user.id ? "outgoing" : "incoming" }
          : {}),
      };
      return { candidate };
    },
  );

  app.post("/api/contacts/requests", async (request, reply) => {
    const user = userOf(request);
    const fields = objectBody(request.body);
    const target = personFor(store, requiredText(fields, "targetUsername", "请填写对方的用户名或好友码"));
    if (!target) throw notFound("没有找到这个用户", "USER_NOT_FOUND");
    if (target.id === user.id) throw badRequest("不能添加自己为好友", "SELF_REQUEST");
    if (contactOf(store, user.id, target.id)) throw conflict("你们已经是好友了", "ALREADY_CONTACT");
    // Only pending requests block a new one, so someone who was rejected, or who cancelled, can
    // ask again.
    if (pendingBetween(user.id, target.id)) throw conflict("已有一条等待处理的好友申请", "REQUEST_PENDING");
    const message = optionalText(fields, "message", "附言必须是文本") ?? "";
    // Counted in code points, unlike the contact remark, which is limited in UTF-16 units.
    if ([...message].length > 120) throw badRequest("附言最多 120 个字");
    const friendRequest: StoredFriendRequest = {
      id: newId("friendreq"),
      requesterId: user.id,
      targetId: target.id,
      relation: optionalChoice(fields, "relation", relations) ?? "friend",
      message,
      status: "pending",
      createdAt: iso(Date.now()),
    };
    store.db.friendRequests.set(friendRequest.id, friendRequest);
    const wire = requestForReply(friendRequest);
    sockets.emit({ type: "contact.request.created", request: wire }, target.id);
    reply.code(201);
    return { request: wire };
  });

  app.post<RequestParams>("/api/contacts/requests/:requestId/accept", async (request) => {
    const { user, friendRequest } = requestFor(request, "target");
    // The body may be left out altogether; the relation proposed by the requester then applies.
    const relation =
      optionalChoice(objectBody(request.body ?? {}), "relation", relations) ?? friendRequest.relation;
    const createdAt = iso(Date.now());
    const add = (ownerId: string, contactUserId: string, rel: ContactRelation) => {
      const contact: StoredContact = {
        id: newId("contact"),
        ownerId,
        contactUserId,
        relation: rel,
        remark: "",
        createdAt,
      };
      store.db.contacts.set(contact.id, contact);
    };
    // Each side keeps its own choice. If the request said "friend" and the accepter sends
    // "family", the accepter files the requester under family, while the requester files the
    // accepter as a friend.
    add(user.id, friendRequest.requesterId, relation);
    add(friendRequest.requesterId, user.id, friendRequest.relation);
    // Closing the request makes `requestFor` refuse a second accept, which would otherwise add a
    // duplicate pair of contacts. It comes before `tell` so the event already says accepted.
    friendRequest.status = "accepted";
    tell(friendRequest, "accepted", friendRequest.requesterId);
    return { ok: true, request: requestForReply(friendRequest) };
  });

  app.post<RequestParams>("/api/contacts/requests/:requestId/reject", async (request) => {
    const { friendRequest } = requestFor(request, "target");
    friendRequest.status = "rejected";
    tell(friendRequest, "rejected", friendRequest.requesterId);
    return { ok: true, request: requestForReply(friendRequest) };
  });

  app.post<RequestParams>("/api/contacts/requests/:requestId/cancel", async (request) => {
    const { friendRequest } = requestFor(request, "requester");
    // Only the requester can cancel, so here it is the target who is notified.
    friendRequest.status = "cancelled";
    tell(friendRequest, "cancelled", friendRequest.targetId);
    return { ok: true, request: requestForReply(friendRequest) };
  });

  app.patch<UserParams>("/api/contacts/:userId", async (request) => {
    const { contact } = contactFor(request);
    const fields = objectBody(request.body);
    const relation = optionalChoice(fields, "relation", relations);
    const remark = optionalText(fields, "remark", "备注必须是文本");
    if (remark !== undefined && remark.length > remarkMaxLength) {
      throw badRequest(`备注最多 ${remarkMaxLength} 个字`);
    }
    // Both values are checked before the first write. The change touches the caller's record
    // alone, and the other person is not notified.
    if (relation) contact.relation = relation;
    // An empty remark is a valid value that clears the old one, hence the test against undefined.
    if (remark !== undefined) contact.remark = remark;
    return { contact: contactForReply(contact) };
  });

  app.delete<UserParams>("/api/contacts/:userId", async (request): Promise<RemoveContactReply> => {
    const { user, contact } = contactFor(request);
    const other = contact.contactUserId;
    // Both directions are deleted, so neither person still lists the other. Deleting from a Map
    // while iterating over it is well defined in JavaScript.
    for (const [id, c] of store.db.contacts) {
      if (
        (c.ownerId === user.id && c.contactUserId === other) ||
        (c.ownerId === other && c.contactUserId === user.id)
      ) {
        store.db.contacts.delete(id);
      }
    }
    // A friendship's camera grants end with it, in both directions.
    const now = Date.now();
    let revokedGrantsCount = 0;
    for (const r of store.db.cameraRequests.values()) {
      const between =
        (r.ownerId === user.id && r.requesterId === other) ||
        (r.ownerId === other && r.requesterId === user.id);
      // Grants that have run out or were already revoked are skipped, which preserves their
      // original `revokedAt` and keeps the count to those ended by this call. The test is "not
      // expired" rather than "active", so whatever else is still unrevoked ends too.
      if (!between || !r.grant || grantStatus(r.grant, now) === "expired" || r.grant.revokedAt) continue;
      r.grant.revokedAt = iso(now);
      revokedGrantsCount += 1;
    }
    sockets.emit({ type: "contact.removed", byUserId: user.id }, other);
    return { revokedGrantsCount };
  });

  app.post<UserParams>("/api/contacts/:userId/grant-camera", async (request, reply) => {
    const { user, contact } = contactFor(request);
    const grant = cameraGrantFor(store, user.id, objectBody(request.body));
    // The grant is kept as a camera request record between the two users, so it is counted in
    // `contactForReply` and revoked when the contact is removed.
    const created = directGrant(store, user.id, contact.contactUserId, grant);
    sockets.emit(
      { type: "camera.request.updated", action: "granted", request: cameraRequestForReply(store, created) },
      contact.contactUserId,
    );
    reply.code(201);
    return { ok: true, requestId: created.id };
  });

  app.post<UserParams>("/api/contacts/:userId/add-to-household", async (request) => {
    const { user, contact } = contactFor(request);
    const fields = objectBody(request.body);
    const householdId = requiredText(fields, "householdId", "请选择家庭");
    const household = requireHousehold(store, user.id, householdId);
    const placer = memberOf(household, user.id);
    if (!isManager(placer)) throw refused("限时朋友不能拉人加入家庭", "HOUSEHOLD_MANAGER_ONLY");
    // Caregiver is the default, so leaving the role out also brings in the owner-only rule below.
    const role = optionalChoice(fields, "role", ["caregiver", "sitter"] as const) ?? "caregiver";
    // As with invites: only the owner takes in a co-carer; a caregiver brings in time-limited sitters.
    if (role === "caregiver" && placer?.role !== "owner") {
      throw refused("只有家庭主人可以拉入常驻家人，共同照护成员可拉入限时朋友", "HOUSEHOLD_OWNER_ONLY");
    }
    // A sitter's access has to be limited in time, so the duration must be present before the
    // member is added.
    if (role === "sitter" && fields.accessDurationHours === undefined) {
      throw badRequest("临时照看成员需要设定访问时长", "MISSING_WINDOW");
    }
    // The contact joins at once, with no invitation to confirm; being a contact of the caller is
    // the precondition, checked by `contactFor`.
    addMember(household, contact.contactUserId, role, memberRights(fields));
    logHousehold(household, "accept_invite", nameOf(contact.contactUserId).displayName);
    return { ok: true };
  });
}
