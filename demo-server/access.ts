import type { AccessPermissions } from "../src/core/api/wire/index.ts";
import { notFound, refused } from "./checks.ts";
import type {
  AreaRecords,
  StoredCamera,
  StoredGrant,
  StoredHousehold,
  StoredMember,
  StoredPet,
} from "./records.ts";
import type { DemoStore } from "./store.ts";
import { parseTime } from "./time.ts";

/** How a user comes to see a camera: their own, through a household, or through a friend's grant. */
export type CameraRole = "owner" | "household" | "friend";

export interface CameraView {
  camera: StoredCamera;
  viewerId: string;
  role: CameraRole;
  /** The viewer gets the camera's alerts: owners and household members who asked for them. */
  receivesAlerts: boolean;
  permissions?: AccessPermissions;
}

/** "scheduled" before a window, "expired" after it, "active" inside it or without one. */
export function windowStatus(
  startsAt: string | null | undefined,
  expiresAt: string | null | undefined,
  now: number,
) {
  if (startsAt && parseTime(startsAt) > now) return "scheduled";
  if (expiresAt && parseTime(expiresAt) <= now) return "expired";
  return "active";
}

export function grantStatus(grant: StoredGrant, now: number) {
  return grant.revokedAt ? "revoked" : windowStatus(grant.startsAt, grant.expiresAt, now);
}

export const memberOf = (household: StoredHousehold, userId: string): StoredMember | undefined =>
  household.members.find((member) => member.userId === userId);

export function householdsOf(db: AreaRecords, userId: string): StoredHousehold[] {
  return [...db.households.values()].filter((household) => memberOf(household, userId));
}

/** The user's membership while its access window is open: what shared cameras and pets are seen through. */
function activeMember(household: StoredHousehold, userId: string, now: number): StoredMember | undefined {
  const member = memberOf(household, userId);
  return member && windowStatus(member.accessStartsAt, member.accessExpiresAt, now) === "active"
    ? member
    : undefined;
}

/** The owner sees a pet, and so does every member of the household it is shared into, while their access runs. */
export function canSeePet(store: DemoStore, userId: string, pet: StoredPet, now = Date.now()): boolean {
  if (pet.ownerId === userId) return true;
  const household = pet.householdId ? store.db.households.get(pet.householdId) : undefined;
  return Boolean(household && activeMember(household, userId, now));
}

function householdViews(store: DemoStore, userId: string, now: number): CameraView[] {
  const views: CameraView[] = [];
  for (const household of householdsOf(store.db, userId)) {
    const member = activeMember(household, userId, now);
    if (!member) continue;
    const allowed = member.allowedCameraIds?.length ? new Set(member.allowedCameraIds) : null;
    for (const camera of store.db.cameras.values()) {
      if (camera.householdId !== household.id || camera.userId === userId) continue;
      if (allowed && !allowed.has(camera.id)) continue;
      views.push({
        camera,
        viewerId: userId,
        role: "household",
        receivesAlerts: member.receiveAlerts,
        permissions: {
          source: "household",
          allowVideo: member.allowVideo,
          allowAudio: member.allowAudio,
          ...(member.accessExpiresAt ? { accessExpiresAt: member.accessExpiresAt } : {}),
          ownerDisplayName: store.person(camera.userId)?.displayName,
        },
      });
    }
  }
  return views;
}

function friendViews(store: DemoStore, userId: string, now: number): CameraView[] {
  const views: CameraView[] = [];
  for (const request of store.db.cameraRequests.values()) {
    const grant = request.grant;
    if (request.requesterId !== userId || !grant || grantStatus(grant, now) !== "active") continue;
    const camera = store.db.cameras.get(grant.cameraId);
    if (!camera) continue;
    views.push({
      camera,
      viewerId: userId,
      role: "friend",
      receivesAlerts: false,
      permissions: {
        source: "friend_request",
        allowVideo: grant.allowVideo,
        allowAudio: grant.allowAudio,
        accessExpiresAt: grant.expiresAt,
        ownerDisplayName: store.person(camera.userId)?.displayName,
      },
    });
  }
  return views;
}

/** Every camera the user may see, each once: own cameras first, then shared ones. */
export function cameraViews(store: DemoStore, userId: string, now = Date.now()): CameraView[] {
  const own: CameraView[] = [...store.db.cameras.values()]
    .filter((camera) => camera.userId === userId)
    .map((camera) => ({ camera, viewerId: userId, role: "owner", receivesAlerts: true }));
  const seen = new Set<string>();
  return [...own, ...householdViews(store, userId, now), ...friendViews(store, userId, now)].filter(
    (view) => {
      if (seen.has(view.camera.id)) return false;
      seen.add(view.camera.id);
      return true;
    },
  );
}

export const cameraView = (store: DemoStore, userId: string, cameraId: string) =>
  cameraViews(store, userId).find((view) => view.camera.id === cameraId);

/** The users who get the camera's alerts: its owner and the household members who asked for them. */
export const alertRecipients = (store: DemoStore, cameraId: string): string[] =>
  store
    .users()
    .filter((user) => cameraView(store, user.id, cameraId)?.receivesAlerts)
    .map((user) => user.id);

/**
 * The camera for an action: "view" for anyone who sees it, "guard" (zones, test alerts, captures) for the
 * owner and household members, "manage" (settings, removal) for the owner only.
 */
export function requireCamera(
  store: DemoStore,
  userId: string,
  cameraId: string,
  need: "view" | "guard" | "manage" = "view",
): CameraView {
  const view = cameraView(store, userId, cameraId);
  if (!view) throw notFound("摄像头不存在或无权查看", "CAMERA_NOT_FOUND");
  if (need === "guard" && view.role === "friend") {
    throw refused("好友临时授权的摄像头仅可查看", "CAMERA_READ_ONLY");
  }
  if (need === "manage" && view.role !== "owner") {
    throw refused("只有摄像头主人可以修改或删除摄像头", "CAMERA_OWNER_ONLY");
  }
  return view;
}

export const canSeePicture = (view: CameraView) => view.permissions?.allowVideo !== false;
