/*
 * Lets a user ask another for access to a camera, and lets the owner approve, reject, adjust or
 * revoke it. A request starts pending and moves once to approved, rejected or cancelled; an
 * approved one carries a grant whose own state, worked out against the current time, decides
 * whether it can still be changed. requestFor is the common gate that checks side and state before
 * a route touches a stored request, and the routes then change that record in place. The other
 * side hears of each change over its sockets.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { CameraRequest, CameraRequestsSummary } from "../../src/core/api/wire/index.ts";
import { grantStatus, memberOf, requireCamera } from "../access.ts";
import { conflict, notFound, optionalBoolean, optionalNumber, refused } from "../checks.ts";
import type { DemoContext } from "../context.ts";
import { badRequest } from "../errors.ts";
import { newId } from "../ids.ts";
import { type Fields, objectBody, optionalText } from "../input.ts";
import type { StoredCameraRequest, StoredGrant } from "../records.ts";
import { requireSession } from "../session.ts";
import type { DemoStore } from "../store.ts";
import { hourMs, iso, parseTime } from "../time.ts";
import { accessWindow, extendedEnd, maxWindowMs } from "../windows.ts";

type RequestParams = { Params: { requestId: string } };

/** The owner's grant of one of their own cameras, from an approval or a direct grant body. */
export function cameraGrantFor(store: DemoStore, ownerId: string, fields: Fields): StoredGrant {
  // Nothing is stored here: the caller attaches the returned grant, so a throw below leaves the
  // request it was meant for unchanged.
  const cameraId = optionalText(fields, "cameraId", "请选择摄像头");
  if (!cameraId) throw badRequest("请选择摄像头", "MISSING_CAMERA");
  // Only the owner hands a camera on: one seen through a household or another user's grant is not theirs to give.
  if (requireCamera(store, ownerId, cameraId).role !== "owner") {
    throw refused("只能把自己的摄像头授权给好友", "CAMERA_OWNER_ONLY");
  }
  // Rights left out default to picture on and sound off, so a body with only allowVideo false ends
  // with neither and is refused.
  const allowVideo = optionalBoolean(fields, "allowVideo") ?? true;
  const allowAudio = optionalBoolean(fields, "allowAudio") ?? false;
  if (!allowVideo && !allowAudio) throw badRequest("至少开放画面或声音之一", "NO_RIGHTS");
  const { startsAt, expiresAt } = accessWindow(fields, Date.now());
  return {
    cameraId,
    allowVideo,
    allowAudio,
    startsAt: iso(startsAt),
    expiresAt: iso(expiresAt),
    revokedAt: null,
  };
}

/** A grant the owner gives a contact without being asked: an approved request from the contact. */
export function directGrant(store: DemoStore, ownerId: string, requesterId: string, grant: StoredGrant) {
  // Enters the map already approved, so approve, reject and cancel refuse it, while revoke and
  // change work as long as the grant lasts. The requested fields are copied from the grant, with
  // the duration rounded to whole hours: a 90 minute window gives 1.5 and is recorded as 2.
  const request: StoredCameraRequest = {
    id: newId("camreq"),
    requesterId,
    ownerId,
    cameraId: grant.cameraId,
    status: "approved",
    requestedDurationHours: Math.round((parseTime(grant.expiresAt) - parseTime(grant.startsAt)) / hourMs),
    requestedVideo: grant.allowVideo,
    requestedAudio: grant.allowAudio,
    reason: "",
    createdAt: iso(Date.now()),
    decisionNote: "主人主动授权",
    grant,
  };
  store.db.cameraRequests.set(request.id, request);
  return request;
}

/** A request as either side reads it, with its grant's state now. */
export function cameraRequestForReply(store: DemoStore, stored: StoredCameraRequest): CameraRequest {
  // A request can outlive either person, in which case the reply shows a placeholder name and an
  // empty username.
  const requester = store.person(stored.requesterId);
  const owner = store.person(stored.ownerId);
  // The relation is read from the owner's contact list, not the requester's.
  const relation = [...store.db.contacts.values()].find(
    (c) => c.ownerId === stored.ownerId && c.contactUserId === stored.requesterId,
  )?.relation;
  const grant = stored.grant;
  // The grant holds only the camera's id, so a camera deleted since then gets a placeholder name
  // below.
  const camera = grant ? store.db.cameras.get(grant.cameraId) : undefined;
  // An empty decision note is still sent, since only undefined drops it, while an empty relation
  // or camera id is left out.
  return {
    id: stored.id,
    status: stored.status,
    requesterDisplayName: requester?.displayName ?? "已注销用户",
    requesterUsername: requester?.username ?? "",
    ownerDisplayName: owner?.displayName ?? "已注销用户",
    ownerUsername: owner?.username ?? "",
    ...(relation ? { contactRelation: relation } : {}),
    ...(stored.cameraId ? { cameraId: stored.cameraId } : {}),
    requestedDurationHours: stored.requestedDurationHours,
    requestedVideo: stored.requestedVideo,
    requestedAudio: stored.requestedAudio,
    reason: stored.reason,
    createdAt: stored.createdAt,
    ...(stored.decisionNote !== undefined ? { decisionNote: stored.decisionNote } : {}),
    ...(grant
      ? {
          grantStatus: grantStatus(grant, Date.now()),
          grantedCameraId: grant.cameraId,
          grantedCameraName: camera?.name ?? "已删除的摄像头",
          grantedVideo: grant.allowVideo,
          grantedAudio: grant.allowAudio,
          grantedStartsAt: grant.startsAt,
          grantedExpiresAt: grant.expiresAt,
        }
      : {}),
  };
}

export function registerCameraRequestRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { store, sockets } = ctx;
  const userOf = (request: FastifyRequest) => requireSession(store, request).user;
  const forReply = (stored: StoredCameraRequest) => cameraRequestForReply(store, stored);

  /** The request for one of its two sides, in the state the action needs. */
  function requestFor(
    request: FastifyRequest<RequestParams>,
    side: "owner" | "requester",
    state: "pending" | "granted",
  ) {
    const user = userOf(request);
    const stored = store.db.cameraRequests.get(request.params.requestId);
    // Someone else's request gets the same answer as one that does not exist, so the reply does
    // not reveal that the id is in use. The wrong side fails here too: a requester cannot approve
    // their own request.
    if (!stored || (side === "owner" ? stored.ownerId : stored.requesterId) !== user.id) {
      throw notFound("查看申请不存在", "CAMERA_REQUEST_NOT_FOUND");
    }
    const grant = stored.grant;
    // An approved status is not enough for "granted": it stays approved after a revoke or an
    // expiry, and only the grant's state at this moment tells whether access has ended.
    const ok =
      state === "pending"
        ? stored.status === "pending"
        : stored.status === "approved" &&
          grant &&
          !["revoked", "expired"].includes(grantStatus(grant, Date.now()));
    if (!ok) throw conflict(state === "pending" ? "这条申请已处理" : "授权已结束", "CAMERA_REQUEST_CLOSED");
    return { user, stored };
  }

  // userId is the person to be told, which is the side that did not act. Call this after changing
  // the record, because the event carries the request as it stands at that moment.
  const tell = (action: string, stored: StoredCameraRequest, userId: string) =>
    sockets.emit({ type: "camera.request.updated", action, request: forReply(stored) }, userId);

  app.get<{ Querystring: { direction?: string; status?: string } }>(
    "/api/camera-requests",
    async (request): Promise<CameraRequestsSummary> => {
      const user = userOf(request);
      const { direction, status } = request.query;
      // createdAt is compared as text, which gives time order for ISO timestamps, with the newest
      // first. The sort works on a copied array, so the map keeps its own order.
      const all = [...store.db.cameraRequests.values()].sort((a, b) =>
        b.createdAt.localeCompare(a.createdAt),
      );
      const incoming = all.filter((r) => r.ownerId === user.id);
      const outgoing = all.filter((r) => r.requesterId === user.id);
      // A direction empties the other list instead of leaving it out, so the reply keeps its
      // shape. An unknown direction empties both lists.
      const pick = (list: StoredCameraRequest[], side: string) =>
        direction && direction !== side
          ? []
          : list.filter((r) => !status || r.status === status).map(forReply);
      // The pending count is taken from the unfiltered incoming list, so it does not change with
      // the direction or status asked for.
      return {
        incoming: pick(incoming, "incoming"),
        outgoing: pick(outgoing, "outgoing"),
        pendingIncomingCount: incoming.filter((r) => r.status === "pending").length,
      };
    },
  );

  app.post("/api/camera-requests", async (request, reply) => {
    const user = userOf(request);
    const fields = objectBody(request.body);
    const householdId = optionalText(fields, "householdId", "家庭编号必须是文本");
    const household = householdId ? store.db.households.get(householdId) : undefined;
    if (householdId && (!household || !memberOf(household, user.id))) {
      throw notFound("家庭不存在或你已不在其中", "HOUSEHOLD_NOT_FOUND");
    }
    const targetUserId = optionalText(fields, "targetUserId", "用户编号必须是文本");
    const targetUsername = optionalText(fields, "targetUsername", "用户名必须是文本");
    // The first target given wins: household, then user id, then username. A household stands for
    // its owner, and giving no target at all ends in the not-found reply below.
    const owner = household
      ? store.person(household.ownerId)
      : targetUserId
        ? store.person(targetUserId)
        : targetUsername
          ? store.personByUsername(targetUsername)
          : undefined;
    if (!owner) throw notFound("没有找到摄像头主人", "USER_NOT_FOUND");
    if (owner.id === user.id) throw badRequest("不能向自己申请查看摄像头", "SELF_REQUEST");
    // The bounds are in hours: a quarter of an hour at the low end, and maxWindowMs converted from
    // milliseconds at the high end.
    const hours = optionalNumber(fields, "requestedDurationHours", 0.25, maxWindowMs / hourMs);
    if (hours === undefined) throw badRequest("请选择申请时长", "MISSING_DURATION");
    const requestedVideo = optionalBoolean(fields, "requestedVideo") ?? true;
    const requestedAudio = optionalBoolean(fields, "requestedAudio") ?? false;
    if (!requestedVideo && !requestedAudio) throw badRequest("请至少申请画面或声音之一", "NO_RIGHTS");
    const reason = optionalText(fields, "reason", "理由必须是文本") ?? "";
    // Spreading the text counts code points, not UTF-16 units, so a simple emoji counts as 1 where
    // length would give 2.
    if ([...reason].length > 120) throw badRequest("申请理由最多 120 个字");
    // A requester may have one pending request per owner, however that owner was named. Settled
    // requests do not block a new one.
    const pending = [...store.db.cameraRequests.values()].some(
      (r) => r.status === "pending" && r.requesterId === user.id && r.ownerId === owner.id,
    );
    if (pending) throw conflict("已有一条等待对方处理的申请", "REQUEST_PENDING");
    // No cameraId is set: the requester names a person, and the owner picks the camera when
    // approving.
    const stored: StoredCameraRequest = {
      id: newId("camreq"),
      requesterId: user.id,
      ownerId: owner.id,
      status: "pending",
      requestedDurationHours: hours,
      requestedVideo,
      requestedAudio,
      reason,
      createdAt: iso(Date.now()),
    };
    store.db.cameraRequests.set(stored.id, stored);
    sockets.emit({ type: "camera.request.created", request: forReply(stored) }, owner.id);
    reply.code(201);
    return { request: forReply(stored) };
  });

  app.post<RequestParams>("/api/camera-requests/:requestId/approve", async (request) => {
    const { user, stored } = requestFor(request, "owner", "pending");
    // Must come before the status change: a body that cameraGrantFor refuses throws here and the
    // request stays pending. The grant is built from the owner's body alone, so its rights and
    // length may differ from what was asked.
    stored.grant = cameraGrantFor(store, user.id, objectBody(request.body));
    stored.status = "approved";
    tell("approved", stored, stored.requesterId);
    return { request: forReply(stored) };
  });

  app.post<RequestParams>("/api/camera-requests/:requestId/reject", async (request) => {
    const { stored } = requestFor(request, "owner", "pending");
    // The note is optional, so an absent body is read as an empty one.
    const note = optionalText(objectBody(request.body ?? {}), "decisionNote", "备注必须是文本");
    if (note !== undefined && [...note].length > 120) throw badRequest("备注最多 120 个字");
    Object.assign(stored, { status: "rejected", ...(note !== undefined ? { decisionNote: note } : {}) });
    tell("rejected", stored, stored.requesterId);
    return { request: forReply(stored) };
  });

  app.post<RequestParams>("/api/camera-requests/:requestId/cancel", async (request) => {
    const { stored } = requestFor(request, "requester", "pending");
    stored.status = "cancelled";
    tell("cancelled", stored, stored.ownerId);
    return { request: forReply(stored) };
  });

  app.post<RequestParams>("/api/camera-requests/:requestId/revoke", async (request) => {
    const { stored } = requestFor(request, "owner", "granted");
    // The cast holds because requestFor has already required a grant for "granted". The status
    // stays approved; the end of access shows in the grant. The event sent next names no request,
    // unlike the others here.
    (stored.grant as StoredGrant).revokedAt = iso(Date.now());
    sockets.emit({ type: "camera.request.revoked" }, stored.requesterId);
    return { request: forReply(stored) };
  });

  app.patch<RequestParams>("/api/camera-requests/:requestId", async (request) => {
    const { stored } = requestFor(request, "owner", "granted");
    const grant = stored.grant as StoredGrant;
    const fields = objectBody(request.body);
    const allowVideo = optionalBoolean(fields, "allowVideo");
    const allowAudio = optionalBoolean(fields, "allowAudio");
    // One kind of change is made per call: when expiresAt is present, rights sent in the same body
    // are not applied.
    if (fields.expiresAt !== undefined) {
      grant.expiresAt = iso(extendedEnd(fields, parseTime(grant.startsAt), Date.now()));
    } else if (allowVideo !== undefined || allowAudio !== undefined) {
      // A right left out keeps its current value, and the check covers the combined result: with
      // sound already off, sending only allowVideo false is refused.
      const video = allowVideo ?? grant.allowVideo;
      const audio = allowAudio ?? grant.allowAudio;
      if (!video && !audio) throw badRequest("至少开放画面或声音之一", "NO_RIGHTS");
      Object.assign(grant, { allowVideo: video, allowAudio: audio });
    } else {
      throw badRequest("没有需要修改的内容", "NO_CHANGES");
    }
    tell("updated", stored, stored.requesterId);
    return { request: forReply(stored) };
  });
}
