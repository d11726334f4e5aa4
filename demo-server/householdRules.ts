import type { Household } from "../src/core/api/wire/index.ts";
import { memberOf, windowStatus } from "./access.ts";
import {
  conflict,
  notFound,
  optionalBoolean,
  optionalIdList,
  optionalNumber,
  optionalTime,
  refused,
} from "./checks.ts";
import { badRequest } from "./errors.ts";
import { newId } from "./ids.ts";
import type { Fields } from "./input.ts";
import type { StoredHousehold, StoredMember } from "./records.ts";
import type { DemoStore } from "./store.ts";
import { dayMs, hourMs, iso, minuteMs } from "./time.ts";

/** A member's limited window lasts 15 minutes to 7 days, like every other time-limited access. */
export const maxMemberWindowMs = 7 * dayMs;
const minMemberWindowMs = 15 * minuteMs;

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

/** Owners and caregivers manage invites; a sitter only visits. */
export const isManager = (member: StoredMember | undefined) =>
  member?.role === "owner" || member?.role === "caregiver";

/** A limited window of a member from a start and an end: 15 minutes to 7 days, ending in the future. */
export function checkedWindow(startsAt: number, expiresAt: number, now: number) {
  if (expiresAt <= startsAt) throw badRequest("结束时间必须晚于开始时间", "INVALID_WINDOW");
  if (expiresAt <= now) throw badRequest("结束时间必须晚于当前时间", "INVALID_WINDOW");
  if (startsAt > now + 30 * dayMs) throw badRequest("开始时间不能超过 30 天以后", "INVALID_WINDOW");
  const span = expiresAt - startsAt;
  if (span < minMemberWindowMs || span > maxMemberWindowMs) {
    throw badRequest("限时看护时长需在 15 分钟到 7 天之间", "INVALID_WINDOW");
  }
  return { accessStartsAt: iso(startsAt), accessExpiresAt: iso(expiresAt) };
}

/** The hours of a window that starts when it is applied; undefined when the body names none. */
export const windowHours = (fields: Fields) =>
  optionalNumber(fields, "accessDurationHours", minMemberWindowMs / hourMs, maxMemberWindowMs / hourMs);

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
  const hours = windowHours(fields);
  const startsAt = optionalTime(fields, "accessStartsAt");
  const expiresAt = optionalTime(fields, "accessExpiresAt");
  if (hours !== undefined) {
    Object.assign(rights, { accessStartsAt: iso(now), accessExpiresAt: iso(now + hours * hourMs) });
  } else if (startsAt !== undefined || expiresAt !== undefined) {
    if (startsAt === undefined || expiresAt === undefined) {
      throw badRequest("请选择有效的开始与结束时间", "INVALID_WINDOW");
    }
    Object.assign(rights, checkedWindow(startsAt, expiresAt, now));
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

/** The cameras shared into the household right now. */
export function sharedCameraIds(store: DemoStore, household: StoredHousehold): Set<string> {
  return new Set(
    [...store.db.cameras.values()].filter((camera) => camera.householdId === household.id).map((c) => c.id),
  );
}
