/*
 * Lets household managers issue and revoke join invites, and lets a signed-in user turn one into a
 * membership. Creation fixes the role, rights and access window on the stored invite, and
 * acceptance copies them to the new member, so the joining person sends just a credential. Invites
 * live in their household's own list, which acceptance has to search household by household. Their
 * state is held in timestamps: `revokedAt` and `acceptedAt` start as null, while expiry is worked
 * out against the clock when someone joins.
 */
import type { FastifyInstance } from "fastify";
import type {
  HouseholdInvite,
  HouseholdInviteCreateReply,
  HouseholdReply,
} from "../../src/core/api/wire/index.ts";
import { memberOf } from "../access.ts";
import { conflict, gone, notFound, optionalChoice, optionalNumber, refused } from "../checks.ts";
import type { DemoContext } from "../context.ts";
import { badRequest } from "../errors.ts";
import {
  addMember,
  householdForUser,
  isManager,
  logHousehold,
  memberRights,
  requireHousehold,
  sharedCameraIds,
  windowHours,
} from "../householdRules.ts";
import { maskedCode, newId, readableCode, secretToken } from "../ids.ts";
import { objectBody, optionalText } from "../input.ts";
import type { StoredHousehold, StoredInvite } from "../records.ts";
import { requireSession } from "../session.ts";
import { hourMs, iso, parseTime } from "../time.ts";

type HouseholdParams = { Params: { householdId: string } };
/**
 * Owner is left out, so an invite cannot hand out ownership.
 */
const joinableRoles = ["caregiver", "sitter"] as const;
const noteMaxLength = 80;

export function inviteForReply(invite: StoredInvite): HouseholdInvite {
  // Fields are picked by name, which keeps the full code, the token and the rights out of
  // listings. A new field on the stored invite stays hidden until it is added here.
  const { id, displayCode, role, note, expiresAt, memberExpiresAt, revokedAt, acceptedAt } = invite;
  return { id, displayCode, role, note, expiresAt, memberExpiresAt, revokedAt, acceptedAt };
}

/** What a join text names: a pasted join link or query is read for its token (or code), else the text is the code. */
function joinCredential(fields: Record<string, unknown>): { token?: string; code?: string } {
  // A non-empty token field wins, and the code field is then not read at all.
  const token = optionalText(fields, "inviteToken", "邀请链接无效");
  if (token) return { token };
  const text = optionalText(fields, "inviteCode", "邀请码无效");
  if (!text) throw badRequest("请填写邀请码或打开邀请链接", "MISSING_INVITE");
  // A pasted "/households/join?token=lmh_x" leaves "token=lmh_x" to parse. Text without a question
  // mark gives an empty query, so no parameter is found and the text itself is used below.
  const query = text.includes("?") ? text.slice(text.indexOf("?") + 1) : "";
  const params = new URLSearchParams(query);
  // Keys are tried in this order, and a blank parameter is skipped because it trims to an empty
  // string.
  const fromLink = ["join", "token", "code", "invite"].map((key) => params.get(key)?.trim()).find(Boolean);
  const value = fromLink ?? text;
  // The prefix decides the kind, even for text typed into the code field. A token keeps its case;
  // a code is upper-cased because acceptance compares it exactly.
  return value.startsWith("lmh_") ? { token: value } : { code: value.toUpperCase() };
}

export function registerHouseholdInviteRoutes(app: FastifyInstance, { store }: DemoContext): void {
  app.post<HouseholdParams>(
    "/api/households/:householdId/invites",
    async (request, reply): Promise<HouseholdInviteCreateReply> => {
      const user = requireSession(store, request).user;
      const household = requireHousehold(store, user.id, request.params.householdId);
      const inviter = memberOf(household, user.id);
      if (!isManager(inviter)) throw refused("限时朋友不能邀请他人加入家庭", "HOUSEHOLD_MANAGER_ONLY");
      // The body may be left out. An owner then gets the defaults: a caregiver invite that can be
      // accepted for 72 hours.
      const fields = objectBody(request.body ?? {});
      const now = Date.now();
      const role = optionalChoice(fields, "role", joinableRoles) ?? "caregiver";
      // A manager who is not the owner has to send "sitter" explicitly, since the default role is
      // refused here.
      if (role === "caregiver" && inviter?.role !== "owner") {
        throw refused("只有家庭主人可以邀请常驻家人，共同照护成员可邀请限时朋友", "HOUSEHOLD_OWNER_ONLY");
      }
      // This limits how long the invite can be accepted, from 1 to 168 hours. How long a sitter
      // then has access is a separate value.
      const expiresHours = optionalNumber(fields, "expiresHours", 1, 7 * 24) ?? 72;
      const note = optionalText(fields, "note", "备注必须是文本") ?? "";
      // Spreading counts code points, so an emoji stored as a surrogate pair counts once rather
      // than twice.
      if ([...note].length > noteMaxLength) throw badRequest(`备注最多 ${noteMaxLength} 个字`);
      const invite = newInvite(household, role, fields, now, expiresHours, note);
      household.invites.unshift(invite);
      reply.code(201);
      // The full code and token are handed over in this reply, whereas the `invite` part carries
      // just the masked code.
      return {
        invite: inviteForReply(invite),
        inviteCode: invite.code,
        inviteToken: invite.token,
        sharePath: `/households/join?token=${encodeURIComponent(invite.token)}`,
      };
    },
  );

  /** A caregiver's invite gets lasting full rights; a sitter's carries its window, rights and cameras. */
  function newInvite(
    household: StoredHousehold,
    role: StoredInvite["role"],
    fields: Record<string, unknown>,
    now: number,
    expiresHours: number,
    note: string,
  ): StoredInvite {
    const code = readableCode("LM-H-");
    const base = {
      id: newId("invite"),
      displayCode: maskedCode(code),
      code,
      token: secretToken("lmh_"),
      role,
      ...(note ? { note } : {}),
      expiresAt: iso(now + expiresHours * hourMs),
      revokedAt: null,
      acceptedAt: null,
    };
    // Returning here means that window, rights or camera fields sent with a caregiver invite are
    // ignored.
    if (role === "caregiver") {
      return { ...base, receiveAlerts: true, allowVideo: true, allowAudio: true, allowedCameraIds: null };
    }
    const rights = memberRights(fields, now);
    const hours = windowHours(fields);
    // A sitter needs either a duration or an end time; a start time alone is not enough.
    if (hours === undefined && !rights.accessExpiresAt) {
      throw badRequest("限时朋友邀请必须设置看护时间段", "SITTER_WINDOW_REQUIRED");
    }
    const shared = sharedCameraIds(store, household);
    // Without a camera list there is nothing to check, and null is stored further down.
    if (rights.allowedCameraIds?.some((id) => !shared.has(id))) {
      throw badRequest("只能指定已共享到该家庭的镜头", "CAMERA_NOT_SHARED");
    }
    // A duration wins over fixed times: just the hours are stored, and the window is worked out on
    // acceptance. Fixed times are stored as they are, with the end under `memberExpiresAt`. Rights
    // left out of the body default to true.
    return {
      ...base,
      ...(hours !== undefined
        ? { accessDurationHours: hours }
        : {
            accessStartsAt: rights.accessStartsAt ?? undefined,
            memberExpiresAt: rights.accessExpiresAt ?? undefined,
          }),
      receiveAlerts: rights.receiveAlerts ?? true,
      allowVideo: rights.allowVideo ?? true,
      allowAudio: rights.allowAudio ?? true,
      allowedCameraIds: rights.allowedCameraIds ?? null,
    };
  }

  app.post("/api/households/invites/accept", async (request): Promise<HouseholdReply> => {
    const user = requireSession(store, request).user;
    const { token, code } = joinCredential(objectBody(request.body));
    // Each invite is paired with its household, because the credential alone does not say which
    // household is being joined. A given token is compared with tokens only, with no second try as
    // a code.
    const match = [...store.db.households.values()]
      .flatMap((household) => household.invites.map((invite) => ({ household, invite })))
      .find(({ invite }) => (token ? invite.token === token : invite.code === code));
    if (!match) throw notFound("邀请不存在或输入有误", "INVITE_NOT_FOUND");
    const { household, invite } = match;
    const now = Date.now();
    if (invite.revokedAt) throw gone("邀请已被撤销", "INVITE_REVOKED");
    if (invite.acceptedAt) throw gone("邀请已被使用", "INVITE_USED");
    // An invite whose expiry equals the current moment already counts as expired.
    if (parseTime(invite.expiresAt) <= now) throw gone("邀请已过期", "INVITE_EXPIRED");
    // A fixed window can end before the invite does: with 72 hours to accept but a window ending
    // in 10, joining is refused from hour 10 on. Duration invites have no `memberExpiresAt` and
    // pass.
    if (invite.memberExpiresAt && parseTime(invite.memberExpiresAt) <= now) {
      throw gone("该邀请的看护时间段已结束", "INVITE_WINDOW_ENDED");
    }
    // A refusal here leaves `acceptedAt` null, so an existing member who opens the link does not
    // use up the invite.
    if (memberOf(household, user.id)) throw conflict("你已经是这个家庭的成员", "ALREADY_MEMBER");
    // A duration starts counting now: 8 hours accepted at 10:00 end at 18:00. A caregiver invite
    // has neither form, so both ends become null.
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
    // Marked after the member is added, so an error in that step leaves the invite usable. Nothing
    // is awaited between the `acceptedAt` check and this line, so two requests in one process
    // cannot both pass.
    invite.acceptedAt = iso(now);
    logHousehold(household, "accept_invite", user.displayName);
    return { household: householdForUser(household, user.id) };
  });

  app.delete<{ Params: { householdId: string; inviteId: string } }>(
    "/api/households/:householdId/invites/:inviteId",
    async (request) => {
      const user = requireSession(store, request).user;
      const household = requireHousehold(store, user.id, request.params.householdId);
      const role = memberOf(household, user.id)?.role;
      const invite = household.invites.find((i) => i.id === request.params.inviteId);
      // The role is tested before the missing invite is reported, so someone who may not manage
      // invites gets the same refusal whether or not the id exists.
      if (!isManager(memberOf(household, user.id))) {
        throw refused("限时朋友不能管理家庭邀请", "HOUSEHOLD_MANAGER_ONLY");
      }
      if (!invite) throw notFound("邀请不存在", "INVITE_NOT_FOUND");
      // Mirrors the rule for creating: managers other than the owner handle sitter invites only.
      if (role !== "owner" && invite.role !== "sitter") {
        throw refused("只有家庭主人可以撤销常驻家人邀请", "HOUSEHOLD_OWNER_ONLY");
      }
      // Repeating the request keeps the first revocation time. Only the invite changes; a person
      // who has already joined with it stays a member.
      invite.revokedAt ??= iso(Date.now());
      return { ok: true };
    },
  );
}
