/*
 * Changes a member's role, rights and access window, and removes members or lets them leave. A
 * patch collects everything into one `changes` object, checks the member as it would become, and
 * writes it in a single step at the end, so a refused request leaves the stored record untouched.
 * The owner's own record can be neither edited nor removed here, and nobody can be promoted to
 * owner.
 */
import type { FastifyInstance } from "fastify";
import { memberOf } from "../access.ts";
import { notFound, optionalNumber } from "../checks.ts";
import type { DemoContext } from "../context.ts";
import { badRequest } from "../errors.ts";
import { maxMemberWindowMs, memberRights, requireHousehold } from "../householdRules.ts";
import { objectBody } from "../input.ts";
import type { StoredMember } from "../records.ts";
import { requireSession } from "../session.ts";
import { hourMs, iso, parseTime } from "../time.ts";

type MemberParams = { Params: { householdId: string; userId: string } };
const roles = ["owner", "caregiver", "sitter"] as const;

/**
 * A limited member's access moved on by `hours`: counted from its end, or from now once it has passed. The
 * time left afterwards stays within the 7 days of any single window, and so does the whole window: a start
 * that lies further back moves up (to a moment already past), so the owner's editor can still save it.
 */
function extendedWindow(member: StoredMember, hours: number, now: number): Partial<StoredMember> {
  // A sitter without an end time passes and is counted from now; any other role needs an end time
  // to extend.
  if (member.role !== "sitter" && !member.accessExpiresAt) {
    throw badRequest("该成员为长期权限，无需延长", "NOT_LIMITED");
  }
  const end = parseTime(member.accessExpiresAt);
  // Adding 24 hours to a window with 10 left gives 34 from now; adding them to one that ended
  // yesterday gives 24.
  const expiresAt = (Number.isNaN(end) ? now : Math.max(now, end)) + hours * hourMs;
  if (expiresAt - now > maxMemberWindowMs) {
    throw badRequest("延长后剩余看护时间不能超过 7 天", "INVALID_WINDOW");
  }
  const start = parseTime(member.accessStartsAt);
  // A missing start, or one still ahead, becomes now.
  const startsAt = Number.isNaN(start) ? now : Math.min(start, now);
  // Say a window began 6 days ago, ends in 1 day and gets 48 hours more: the end moves to 3 days
  // ahead and the start to 4 days ago, 7 days in all.
  return {
    accessStartsAt: iso(Math.max(startsAt, expiresAt - maxMemberWindowMs)),
    accessExpiresAt: iso(expiresAt),
  };
}

export function registerHouseholdMemberRoutes(app: FastifyInstance, { store }: DemoContext): void {
  app.patch<MemberParams>("/api/households/:householdId/members/:userId", async (request) => {
    const household = requireHousehold(
      store,
      requireSession(store, request).user.id,
      request.params.householdId,
      true,
    );
    const member = memberOf(household, request.params.userId);
    if (!member) throw notFound("成员不存在", "MEMBER_NOT_FOUND");
    if (member.role === "owner") throw badRequest("不能修改家庭主人的权限", "OWNER_LOCKED");
    const now = Date.now();
    // The hours are split off because here they extend the current window, while the other fields
    // go to `memberRights`.
    const { accessDurationHours, ...fields } = objectBody(request.body);
    const role = fields.role === undefined ? undefined : roles.find((r) => r === fields.role);
    // An unknown role also came out of the lookup as undefined, so the raw field tells it apart
    // from one not sent.
    if (fields.role !== undefined && !role) throw badRequest("role 只能是 owner、caregiver、sitter 之一");
    if (role === "owner") throw badRequest("家庭主人只有一位，暂不支持转让", "OWNER_TRANSFER_UNSUPPORTED");
    const changes: Partial<StoredMember> = { ...memberRights(fields, now), ...(role ? { role } : {}) };
    const hours = optionalNumber({ accessDurationHours }, "accessDurationHours", 1, 7 * 24);
    // The extension sees the pending changes, so it counts from an end time sent in the same body
    // and applies the new role.
    if (hours !== undefined) Object.assign(changes, extendedWindow({ ...member, ...changes }, hours, now));
    const nextRole = changes.role ?? member.role;
    if (nextRole === "sitter" && !(changes.accessExpiresAt ?? member.accessExpiresAt)) {
      throw badRequest("限时朋友必须设置看护时间段", "SITTER_WINDOW_REQUIRED");
    }
    // Resident family keeps lasting rights: a window belongs to sitters only.
    if (role === "caregiver" && member.role === "sitter")
      Object.assign(changes, { accessStartsAt: null, accessExpiresAt: null });
    if (Object.keys(changes).length === 0) throw badRequest("没有需要修改的内容", "NO_CHANGES");
    Object.assign(member, changes);
    return { ok: true };
  });

  app.delete<MemberParams>("/api/households/:householdId/members/:userId", async (request) => {
    const user = requireSession(store, request).user;
    // Members may remove themselves, so the last argument to `requireHousehold` is true only when
    // the target is somebody else.
    const leaving = request.params.userId === user.id;
    const household = requireHousehold(store, user.id, request.params.householdId, !leaving);
    const member = memberOf(household, request.params.userId);
    if (!member) throw notFound("成员不存在", "MEMBER_NOT_FOUND");
    if (member.role === "owner") throw badRequest("家庭主人不能退出，请先删除家庭", "OWNER_CANNOT_LEAVE");
    // The match is by object identity, which relies on `memberOf` returning the stored record
    // itself. The patch route relies on that too when it assigns into it.
    household.members = household.members.filter((m) => m !== member);
    return { ok: true };
  });
}
