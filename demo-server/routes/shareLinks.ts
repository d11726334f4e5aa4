/*
 * Lets a signed-in user create, list, extend, revoke and delete guest links, and read a link's
 * log. The links live in the store's shareLinks map; a link's status is not stored but worked out
 * from its times whenever a reply is built. Routes that name a link go through one lookup that
 * also checks the owner, and replies that show a link are built by shareForReply. Events go
 * through logShare, which writes to the link and, where there is one, its household.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type {
  AccessLogsReply,
  ShareLink,
  ShareLinkCreateReply,
  ShareLinkStatus,
  ShareLinksReply,
} from "../../src/core/api/wire/index.ts";
import { requireCamera } from "../access.ts";
import { conflict, notFound, optionalBoolean, optionalId } from "../checks.ts";
import type { DemoContext } from "../context.ts";
import { badRequest } from "../errors.ts";
import { newId, secretToken } from "../ids.ts";
import { objectBody, optionalText } from "../input.ts";
import { hashPassword } from "../passwords.ts";
import type { StoredShareLink } from "../records.ts";
import { requireSession } from "../session.ts";
import type { DemoStore } from "../store.ts";
import { iso, parseTime } from "../time.ts";
import { accessWindow, extendedEnd } from "../windows.ts";
import { requireHousehold } from "./households.ts";

type ShareParams = { Params: { shareId: string } };

/**
 * The order of the tests decides: a revoked link stays revoked whatever its times say. The window
 * includes its start and excludes its end. For a link from 10:00 to 12:00, 09:59 gives scheduled,
 * 10:00 gives active and 12:00 gives expired.
 */
export function shareStatus(link: StoredShareLink, now = Date.now()): ShareLinkStatus {
  if (link.revokedAt) return "revoked";
  if (parseTime(link.startsAt) > now) return "scheduled";
  if (parseTime(link.expiresAt) <= now) return "expired";
  return "active";
}

/** Records a guest link event on the link and, for a household's link, in the household's log too. */
export function logShare(
  store: DemoStore,
  link: StoredShareLink,
  action: string,
  viewerLabel: string,
  ipMasked?: string,
) {
  // Built once, so the link's entry and the household's copy share the same id and time.
  const entry = {
    id: newId("log"),
    action,
    viewerLabel,
    ...(ipMasked ? { ipMasked } : {}),
    createdAt: iso(Date.now()),
  };
  // New entries go to the front; the logs route relies on this when it cuts the list.
  link.logs.unshift(entry);
  // A link without a household, or whose household is no longer in the store, is logged on the
  // link alone.
  const household = link.householdId ? store.db.households.get(link.householdId) : undefined;
  household?.logs.unshift({ ...entry, shareLinkId: link.id });
}

/**
 * Builds the owner's view field by field, which keeps the token, the passcode hash and the access
 * keys out of the reply. Keep it that way when adding fields. Camera and pet names are looked up
 * each time, so a rename shows at once and a deleted one just drops its name.
 */
export function shareForReply(store: DemoStore, link: StoredShareLink): ShareLink {
  const camera = link.cameraId ? store.db.cameras.get(link.cameraId) : undefined;
  const pet = link.petId ? store.db.pets.get(link.petId) : undefined;
  return {
    id: link.id,
    title: link.title,
    status: shareStatus(link),
    startsAt: link.startsAt,
    expiresAt: link.expiresAt,
    hasPasscode: link.passcodeHash !== null,
    allowVideo: link.allowVideo,
    allowAudio: link.allowAudio,
    allowLiveStream: link.allowLiveStream,
    ...(camera ? { cameraName: camera.name } : {}),
    ...(pet ? { petName: pet.name } : {}),
    activeViewersCount: link.activeViewers,
    viewCount: link.viewCount,
    ...(link.lastViewedAt ? { lastViewedAt: link.lastViewedAt } : {}),
    ...(link.lastViewerLabel ? { lastViewerLabel: link.lastViewerLabel } : {}),
  };
}

export function registerShareLinkRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { store } = ctx;
  const userOf = (request: FastifyRequest) => requireSession(store, request).user;
  // A link of another owner gives the same 404 as a missing one. Household members may see each
  // other's links in the list, but cannot change them through this lookup.
  const linkFor = (request: FastifyRequest<ShareParams>) => {
    const user = userOf(request);
    const link = store.db.shareLinks.get(request.params.shareId);
    if (!link || link.ownerId !== user.id) throw notFound("分享链接不存在", "SHARE_NOT_FOUND");
    return link;
  };
  const newestFirst = (a: StoredShareLink, b: StoredShareLink) => b.createdAt.localeCompare(a.createdAt);

  app.get<{ Querystring: { householdId?: string } }>(
    "/api/shares",
    async (request): Promise<ShareLinksReply> => {
      const user = userOf(request);
      const householdId = request.query.householdId;
      // With a household the list holds the links of all its members, so membership is checked
      // first. Without one it holds the user's own links, whichever household they belong to.
      if (householdId) requireHousehold(store, user.id, householdId);
      const links = [...store.db.shareLinks.values()].filter((link) =>
        householdId ? link.householdId === householdId : link.ownerId === user.id,
      );
      return { shares: links.sort(newestFirst).map((link) => shareForReply(store, link)) };
    },
  );

  app.post("/api/shares", async (request, reply): Promise<ShareLinkCreateReply> => {
    const user = userOf(request);
    const fields = objectBody(request.body);
    const title = optionalText(fields, "title", "标题必须是文本") || "看看家里小猫的状态";
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once where
    // .length would count two.
    if ([...title].length > 60) throw badRequest("标题最多 60 个字");
    const householdId = optionalId(fields, "householdId");
    if (householdId) requireHousehold(store, user.id, householdId);
    const cameraId = optionalId(fields, "cameraId");
    // Only what the user may guard can be shared on: a friend's temporary grant cannot.
    if (cameraId) requireCamera(store, user.id, cameraId, "guard");
    const petId = optionalId(fields, "petId");
    const pet = petId ? store.db.pets.get(petId) : undefined;
    // A pet passes if the user owns it or if it belongs to the household named in this request.
    // The second way is sound only because requireHousehold has already run for that household.
    if (petId && (!pet || (pet.ownerId !== user.id && (!householdId || pet.householdId !== householdId)))) {
      throw notFound("宠物档案不存在", "PET_NOT_FOUND");
    }
    const maternityProfileId = optionalId(fields, "maternityProfileId");
    // A missing profile yields undefined, which never equals the user's id, so missing and foreign
    // profiles end in the same 404.
    if (maternityProfileId && store.db.maternityProfiles.get(maternityProfileId)?.ownerId !== user.id) {
      throw notFound("待产档案不存在", "PROFILE_NOT_FOUND");
    }
    const passcode = optionalText(fields, "passcode", "口令必须是文本");
    // An undefined passcode means the link has none and skips the length check.
    if (passcode !== undefined && ([...passcode].length < 4 || [...passcode].length > 8)) {
      throw badRequest("访问口令需为 4–8 位字符或数字", "INVALID_PASSCODE");
    }
    // One reading of the clock serves both the access window and createdAt.
    const now = Date.now();
    const { startsAt, expiresAt } = accessWindow(fields, now);
    const allowVideo = optionalBoolean(fields, "allowVideo") ?? true;
    const allowAudio = optionalBoolean(fields, "allowAudio") ?? false;
    const link: StoredShareLink = {
      id: newId("share"),
      ownerId: user.id,
      token: secretToken("lms_"),
      title,
      householdId,
      cameraId,
      petId,
      maternityProfileId,
      allowVideo,
      allowAudio,
      allowLiveStream: optionalBoolean(fields, "allowLiveStream") ?? false,
      showMaternityStatus: optionalBoolean(fields, "showMaternityStatus") ?? false,
      showHealthSummary: optionalBoolean(fields, "showHealthSummary") ?? true,
      passcodeHash: passcode ? hashPassword(passcode) : null,
      accessKeys: new Set(),
      failedAttempts: [],
      startsAt: iso(startsAt),
      expiresAt: iso(expiresAt),
      revokedAt: null,
      createdAt: iso(now),
      viewCount: 0,
      activeViewers: 0,
      logs: [],
    };
    // Stored only after every check has passed, so a refused request leaves no link behind.
    store.db.shareLinks.set(link.id, link);
    reply.code(201);
    // Of the replies in these routes, only this one carries the token; the owner's later views
    // leave it out.
    return {
      share: shareForReply(store, link),
      shareToken: link.token,
      sharePath: `/share/${encodeURIComponent(link.token)}`,
    };
  });

  app.patch<ShareParams>("/api/shares/:shareId", async (request) => {
    const link = linkFor(request);
    // Only revoking blocks an extension here. An expired link gets past this check, and a later
    // end makes it active again because the status is computed.
    if (link.revokedAt) throw conflict("分享已停用，不能再延长", "SHARE_REVOKED");
    link.expiresAt = iso(extendedEnd(objectBody(request.body), parseTime(link.startsAt), Date.now()));
    return { share: shareForReply(store, link) };
  });

  app.post<ShareParams>("/api/shares/:shareId/revoke", async (request) => {
    const link = linkFor(request);
    // A repeated revoke keeps the first revokedAt and adds no second log entry.
    if (!link.revokedAt) {
      link.revokedAt = iso(Date.now());
      link.accessKeys.clear();
      logShare(store, link, "revoke_share", store.person(link.ownerId)?.displayName ?? "主人");
    }
    return { share: shareForReply(store, link) };
  });

  app.delete<ShareParams>("/api/shares/:shareId", async (request) => {
    // linkFor runs first and throws for a foreign link, so nothing is deleted then. The
    // household's log entries are separate copies and stay.
    store.db.shareLinks.delete(linkFor(request).id);
    return { ok: true };
  });

  app.get<ShareParams>("/api/shares/:shareId/logs", async (request): Promise<AccessLogsReply> => {
    // Newest entries come first, so this returns the latest 100.
    return { logs: linkFor(request).logs.slice(0, 100) };
  });
}
