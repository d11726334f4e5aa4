import type { FastifyInstance, FastifyRequest } from "fastify";
import type {
  Household,
  HouseholdDetail,
  HouseholdInvite,
  HouseholdInviteCreateReply,
  HouseholdMember,
  HouseholdReply,
  HouseholdsReply,
} from "../../src/core/api/wire/index.ts";
import { householdsOf, memberOf, windowStatus } from "../access.ts";
import {
  conflict,
  gone,
  notFound,
  optionalBoolean,
  optionalChoice,
  optionalIdList,
  optionalNumber,
  optionalTime,
  refused,
} from "../checks.ts";
import type { DemoContext } from "../context.ts";
import { badRequest } from "../errors.ts";
import { maskedCode, newId, readableCode, secretToken } from "../ids.ts";
import { type Fields, objectBody, optionalText, requiredText } from "../input.ts";
import type { StoredHousehold, StoredInvite, StoredMember } from "../records.ts";
import { requireSession } from "../session.ts";
import type { DemoStore } from "../store.ts";
import { hourMs, iso, parseTime } from "../time.ts";

type HouseholdParams = { Params: { householdId: string } };
const joinableRoles = ["caregiver", "sitter"] as const;
const maxAccessHours = 30 * 24;

export const householdNotFound = () => notFound("家庭不存在或你已不在其中", "HOUSEHOLD_NOT_FOUND");
export const ownerOnly = () => refused("只有家庭主人可以管理成员、邀请和共享内容", "HOUSEHOLD_OWNER_ONLY");

export function householdForUser(household: StoredHousehold, userId: string): Household {
  const member = memberOf(household, userId);
  return {
    id: household.id,
    name: household.name,
    role: member?.role ?? "caregiver",
    memberCount: household.members.length,
    accessStatus: member
      ? windowStatus(member.accessStartsAt, member.accessExpiresAt, Date.now())
      : "expired",
  };
}

/** The household the user belongs to; with `manage`, only for its owner. */
export function requireHousehold(store: DemoStore, userId: string, householdId: string, manage = false) {
  const household = store.db.households.get(householdId);
  const member = household && memberOf(household, userId);
  if (!household || !member) throw householdNotFound();
  if (manage && member.role !== "owner") throw ownerOnly();
  return household;
}

/**
 * The rights and window of a member from a body (invite, contact placement or member edit); only the keys
 * present are returned. A duration starts the window now.
 */
export function memberRights(fields: Fields, now = Date.now()): Partial<StoredMember> {
  const rights: Partial<StoredMember> = {};
  for (const key of ["allowVideo", "allowAudio", "receiveAlerts"] as const) {
    const value = optionalBoolean(fields, key);
    if (value !== undefined) rights[key] = value;
  }
  const cameraIds = optionalIdList(fields, "allowedCameraIds");
  if (cameraIds !== undefined) rights.allowedCameraIds = cameraIds?.length ? cameraIds : null;
  const hours = optionalNumber(fields, "accessDurationHours", 1, maxAccessHours);
  const startsAt = optionalTime(fields, "accessStartsAt");
  const expiresAt = optionalTime(fields, "accessExpiresAt");
  if (hours !== undefined) {
    Object.assign(rights, { accessStartsAt: iso(now), accessExpiresAt: iso(now + hours * hourMs) });
  } else if (startsAt !== undefined || expiresAt !== undefined) {
    if (startsAt === undefined || expiresAt === undefined || expiresAt <= startsAt) {
      throw badRequest("请选择有效的开始与结束时间", "INVALID_WINDOW");
    }
    Object.assign(rights, { accessStartsAt: iso(startsAt), accessExpiresAt: iso(expiresAt) });
  }
  return rights;
}

/** Adds a member with full rights unless `rights` narrows them. */
export function addMember(
  household: StoredHousehold,
  userId: string,
  role: StoredMember["role"],
  rights: Partial<StoredMember>,
) {
  if (memberOf(household, userId)) throw conflict("对方已经是这个家庭的成员", "ALREADY_MEMBER");
  const member: StoredMember = {
    id: newId("member"),
    userId,
    role,
    allowVideo: true,
    allowAudio: true,
    receiveAlerts: true,
    allowedCameraIds: null,
    accessStartsAt: null,
    accessExpiresAt: null,
    ...rights,
  };
  household.members.push(member);
  return member;
}

export function logHousehold(household: StoredHousehold, action: string, viewerLabel: string): void {
  household.logs.unshift({ id: newId("log"), action, viewerLabel, createdAt: iso(Date.now()) });
}

function inviteForReply(invite: StoredInvite): HouseholdInvite {
  const { id, displayCode, role, note, expiresAt, memberExpiresAt, revokedAt, acceptedAt } = invite;
  return { id, displayCode, role, note, expiresAt, memberExpiresAt, revokedAt, acceptedAt };
}

export function registerHouseholdRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { store } = ctx;
  const userOf = (request: FastifyRequest) => requireSession(store, request).user;

  function detail(household: StoredHousehold, userId: string): HouseholdDetail {
    const now = Date.now();
    const isOwner = memberOf(household, userId)?.role === "owner";
    const members: HouseholdMember[] = household.members.map((member) => {
      const person = store.person(member.userId);
      return {
        ...member,
        displayName: person?.displayName ?? "已注销用户",
        username: person?.username ?? "",
        accessStatus: windowStatus(member.accessStartsAt, member.accessExpiresAt, now),
      };
    });
    return {
      household: householdForUser(household, userId),
      members,
      // Invites are the owner's business; other members do not see the codes.
      invites: isOwner ? household.invites.map(inviteForReply) : [],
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

  app.post<HouseholdParams>(
    "/api/households/:householdId/invites",
    async (request, reply): Promise<HouseholdInviteCreateReply> => {
      const user = userOf(request);
      const household = requireHousehold(store, user.id, request.params.householdId, true);
      const fields = objectBody(request.body ?? {});
      const now = Date.now();
      const role = optionalChoice(fields, "role", joinableRoles) ?? "caregiver";
      const expiresHours = optionalNumber(fields, "expiresHours", 1, 7 * 24) ?? 72;
      const note = optionalText(fields, "note", "备注必须是文本") ?? "";
      if ([...note].length > 60) throw badRequest("备注最多 60 个字");
      const rights = memberRights(fields, now);
      const code = readableCode("LM-H-");
      const hours =
        role === "sitter" ? optionalNumber(fields, "accessDurationHours", 1, maxAccessHours) : undefined;
      const windowGiven = role === "sitter" && hours === undefined && rights.accessExpiresAt;
      const invite: StoredInvite = {
        id: newId("invite"),
        displayCode: maskedCode(code),
        code,
        token: secretToken("lmh_"),
        role,
        ...(note ? { note } : {}),
        expiresAt: iso(now + expiresHours * hourMs),
        ...(windowGiven
          ? {
              memberExpiresAt: rights.accessExpiresAt ?? undefined,
              accessStartsAt: rights.accessStartsAt ?? undefined,
            }
          : {}),
        ...(hours !== undefined ? { accessDurationHours: hours } : {}),
        revokedAt: null,
        acceptedAt: null,
        receiveAlerts: rights.receiveAlerts ?? true,
        allowVideo: rights.allowVideo ?? true,
        allowAudio: rights.allowAudio ?? true,
        allowedCameraIds: rights.allowedCameraIds ?? null,
      };
      household.invites.unshift(invite);
      reply.code(201);
      return {
        invite: inviteForReply(invite),
        inviteCode: invite.code,
        inviteToken: invite.token,
        sharePath: `/households/join?token=${encodeURIComponent(invite.token)}`,
      };
    },
  );

  app.post("/api/households/invites/accept", async (request): Promise<HouseholdReply> => {
    const user = userOf(request);
    const fields = objectBody(request.body);
    const token = optionalText(fields, "inviteToken", "邀请链接无效");
    const code = optionalText(fields, "inviteCode", "邀请码无效")?.toUpperCase();
    if (!token && !code) throw badRequest("请填写邀请码或打开邀请链接", "MISSING_INVITE");
    const match = [...store.db.households.values()]
      .flatMap((household) => household.invites.map((invite) => ({ household, invite })))
      .find(({ invite }) => (token ? invite.token === token : invite.code === code));
    if (!match) throw notFound("邀请不存在或输入有误", "INVITE_NOT_FOUND");
    const { household, invite } = match;
    if (invite.revokedAt) throw gone("邀请已被撤销", "INVITE_REVOKED");
    if (invite.acceptedAt) throw gone("邀请已被使用", "INVITE_USED");
    if (parseTime(invite.expiresAt) <= Date.now()) throw gone("邀请已过期", "INVITE_EXPIRED");
    const now = Date.now();
    const window =
      invite.accessDurationHours !== undefined
        ? { accessStartsAt: iso(now), accessExpiresAt: iso(now + invite.accessDurationHours * hourMs) }
        : { accessStartsAt: invite.accessStartsAt ?? null, accessExpiresAt: invite.memberExpiresAt ?? null };
    addMember(household, user.id, invite.role, {
      allowVideo: invite.allowVideo,
      allowAudio: invite.allowAudio,
      receiveAlerts: invite.receiveAlerts,
      allowedCameraIds: invite.allowedCameraIds,
      ...window,
    });
    invite.acceptedAt = iso(now);
    logHousehold(household, "accept_invite", user.displayName);
    return { household: householdForUser(household, user.id) };
  });

  app.delete<{ Params: { householdId: string; inviteId: string } }>(
    "/api/households/:householdId/invites/:inviteId",
    async (request) => {
      const household = requireHousehold(store, userOf(request).id, request.params.householdId, true);
      const invite = household.invites.find((i) => i.id === request.params.inviteId);
      if (!invite) throw notFound("邀请不存在", "INVITE_NOT_FOUND");
      invite.revokedAt ??= iso(Date.now());
      return { ok: true };
    },
  );

  app.patch<{ Params: { householdId: string; userId: string } }>(
    "/api/households/:householdId/members/:userId",
    async (request) => {
      const household = requireHousehold(store, userOf(request).id, request.params.householdId, true);
      const member = memberOf(household, request.params.userId);
      if (!member) throw notFound("成员不存在", "MEMBER_NOT_FOUND");
      if (member.role === "owner") throw badRequest("不能修改家庭主人的权限", "OWNER_LOCKED");
      const fields = objectBody(request.body);
      const role = optionalChoice(fields, "role", joinableRoles);
      const changes = { ...memberRights(fields), ...(role ? { role } : {}) };
      if (Object.keys(changes).length === 0) throw badRequest("没有需要修改的内容", "NO_CHANGES");
      Object.assign(member, changes);
      return {
        ok: true,
        member: detail(household, household.ownerId).members.find((m) => m.userId === member.userId),
      };
    },
  );

  app.delete<{ Params: { householdId: string; userId: string } }>(
    "/api/households/:householdId/members/:userId",
    async (request) => {
      const user = userOf(request);
      const leaving = request.params.userId === user.id;
      const household = requireHousehold(store, user.id, request.params.householdId, !leaving);
      const member = memberOf(household, request.params.userId);
      if (!member) throw notFound("成员不存在", "MEMBER_NOT_FOUND");
      if (member.role === "owner") throw badRequest("家庭主人不能退出，请先删除家庭", "OWNER_CANNOT_LEAVE");
      household.members = household.members.filter((m) => m !== member);
      return { ok: true };
    },
  );

  function resourceIds(body: unknown): { kind: "pets" | "cameras"; ids: string[] } {
    const fields = objectBody(body);
    const petIds = optionalIdList(fields, "petIds");
    const cameraIds = optionalIdList(fields, "cameraIds");
    if (petIds?.length) return { kind: "pets", ids: petIds };
    if (cameraIds?.length) return { kind: "cameras", ids: cameraIds };
    throw badRequest("请选择要共享的宠物或摄像头", "NO_RESOURCES");
  }

  /** The pets or cameras named, each owned by the user (or, to detach, shared into this household). */
  function resources(userId: string, household: StoredHousehold, body: unknown, detaching: boolean) {
    const { kind, ids } = resourceIds(body);
    const map = kind === "pets" ? store.db.pets : store.db.cameras;
    return ids.map((id) => {
      const record = map.get(id);
      if (!record) throw notFound(kind === "pets" ? "宠物不存在" : "摄像头不存在", "RESOURCE_NOT_FOUND");
      const owner = "ownerId" in record ? record.ownerId : record.userId;
      const mayDetach = detaching && record.householdId === household.id && household.ownerId === userId;
      if (owner !== userId && !mayDetach)
        throw refused("只能共享或取消共享自己的宠物和摄像头", "NOT_RESOURCE_OWNER");
      return record;
    });
  }

  app.post<HouseholdParams>("/api/households/:householdId/resources", async (request) => {
    const user = userOf(request);
    const household = requireHousehold(store, user.id, request.params.householdId);
    for (const record of resources(user.id, household, request.body, false))
      record.householdId = household.id;
    return { ok: true, resources: detail(household, user.id).resources };
  });

  app.delete<HouseholdParams>("/api/households/:householdId/resources", async (request) => {
    const user = userOf(request);
    const household = requireHousehold(store, user.id, request.params.householdId);
    for (const record of resources(user.id, household, request.body, true)) {
      if (record.householdId === household.id) record.householdId = null;
    }
    return { ok: true, resources: detail(household, user.id).resources };
  });

  app.delete<HouseholdParams>("/api/households/:householdId", async (request) => {
    const household = requireHousehold(store, userOf(request).id, request.params.householdId, true);
    store.db.households.delete(household.id);
    for (const record of [...store.db.cameras.values(), ...store.db.pets.values()]) {
      if (record.householdId === household.id) record.householdId = null;
    }
    for (const link of store.db.shareLinks.values())
      if (link.householdId === household.id) link.householdId = null;
    return { ok: true };
  });
}
