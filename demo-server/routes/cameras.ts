/*
 * Serves the cameras a user can see: listing, adding and deleting them, stills and streams,
 * captures, test alerts and zone visit statistics. Most handlers turn the session and camera id
 * into a view through requireCamera, which ties the camera to one viewer's role and rights, and
 * cameraForViewer shapes that view for replies. Snapshot and stream requests go through mediaView
 * instead, which also accepts the key that mediaAddresses puts into the URLs. Statistics are
 * computed from fixed numbers and the camera's enabled zones, and the observation report reuses
 * healthStats so that its figures agree.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type {
  Camera,
  CameraHealthHistory,
  CameraHealthStats,
  CameraReply,
  CamerasReply,
  ClipReply,
  OnvifDiscoverReply,
  StreamInfo,
  WatchZone,
  ZoneRole,
} from "../../src/core/api/wire/index.ts";
import { type CameraView, cameraView, cameraViews, canSeePicture, requireCamera } from "../access.ts";
import { conflict, found, notFound, optionalBoolean, optionalNumber, refused } from "../checks.ts";
import type { DemoContext } from "../context.ts";
import { badRequest, DemoHttpError } from "../errors.ts";
import { currentFrame, frames, type MjpegStreams, mjpegContentType } from "../frames.ts";
import { newId, secretToken } from "../ids.ts";
import { objectBody, optionalText, requiredText } from "../input.ts";
import { cameraMediaKey, mediaKeyViewer } from "../mediaKeys.ts";
import type { StoredAlert, StoredCamera } from "../records.ts";
import { demoFrame } from "../seed/guard.ts";
import { bearerToken, requireSession } from "../session.ts";
import type { DemoStore } from "../store.ts";
import { dateText, dayMs, displayTime, iso } from "../time.ts";
import { announceAlert, wireAlert } from "./alerts.ts";

type CameraParams = { Params: { cameraId: string } };

/**
 * The source types a user may pick. The demo type that stream-info tests for is not among them, so
 * it cannot be added through the API.
 */
const addableSources = ["usb_bridge", "rtsp", "phone_collector"] as const;
/**
 * Accepts rtsp and rtsps in any letter case, followed by at least one character and no whitespace.
 * It checks the form only, not whether anything answers there.
 */
const rtspAddress = /^rtsps?:\/\/\S+$/i;

const cameraPath = (id: string) => `/api/cameras/${encodeURIComponent(id)}`;

/** The camera's media addresses with the viewer's key, for a viewer who may see the picture. */
function mediaAddresses(view: CameraView): Pick<Camera, "streamUrl" | "snapshotUrl"> {
  if (!canSeePicture(view)) return {};
  // The key is made from the camera and the viewer together, and mediaView reads the viewer's id
  // back from it. It is encoded because it travels in a query string.
  const key = encodeURIComponent(cameraMediaKey(view.camera.id, view.viewerId));
  return {
    streamUrl: `${cameraPath(view.camera.id)}/stream.mjpeg?k=${key}`,
    snapshotUrl: `${cameraPath(view.camera.id)}/snapshot.jpg?k=${key}`,
  };
}

/** A camera as this viewer gets it: keyed media addresses, and the ingest token for the owner only. */
export function cameraForViewer(view: CameraView): Camera {
  const { camera, role, permissions } = view;
  // The order matters: the spread brings in the stored ingest token, and the later line replaces
  // it with empty text for anyone but the owner. Zones are copied one by one so that changing the
  // reply does not alter the stored ones.
  return {
    ...camera,
    zones: camera.zones.map((zone) => ({ ...zone })),
    ingestToken: role === "owner" ? camera.ingestToken : "",
    ...mediaAddresses(view),
    ...(permissions ? { accessPermissions: permissions } : {}),
  };
}

type VisitKey = "litterBox" | "foodBowl" | "waterBowl";
type Visits = [visits: number, durationSec: number];

/**
 * The visits by zone role that every screen reports: today's, and a usual day's around which the days before
 * swing. Today the cat uses the litter box more and drinks less than usual, as the seeded health alerts say.
 */
const visitBase: Record<VisitKey, { role: ZoneRole; today: Visits; usual: Visits }> = {
  litterBox: { role: "litter_box", today: [6, 540], usual: [4, 480] },
  foodBowl: { role: "food_bowl", today: [4, 720], usual: [4, 720] },
  waterBowl: { role: "water_bowl", today: [3, 120], usual: [4, 300] },
};

/** The role of each zone whose visits the statistics count. */
export const visitKeyOfRole: Readonly<Partial<Record<ZoneRole, VisitKey>>> = {
  litter_box: "litterBox",
  food_bowl: "foodBowl",
  water_bowl: "waterBowl",
};

/** The health history covers today and the 29 days before it, newest first. */
const historyDays = 30;

/** The visits of a day (0 today, 1 yesterday, …); the demo counts only roles watched with an enabled zone. */
export function healthStats(camera: StoredCamera, dayOffset = 0): CameraHealthStats {
  const stat = (key: VisitKey) => {
    const { role, today, usual } = visitBase[key];
    // A role without an enabled zone gives zeros, not a missing entry, so a camera from
    // addDefaultCamera reports no visits until one of its zones is enabled.
    if (!camera.zones.some((z) => z.enabled && z.zoneRole === role)) return { visits: 0, durationSec: 0 };
    if (dayOffset === 0) return { visits: today[0], durationSec: today[1] };
    // The swing is -1, 0 or 1 and depends only on the offset and the usual count, so a past day
    // gives the same figures on repeated calls with the same offset. For the litter box yesterday,
    // (7 + 4) % 3 - 1 is 1, giving 5 visits and 510 seconds; the day before, (14 + 4) % 3 - 1 is
    // -1, giving 3 visits and 450 seconds.
    const swing = ((dayOffset * 7 + usual[0]) % 3) - 1;
    return { visits: usual[0] + swing, durationSec: usual[1] + swing * 30 };
  };
  return { litterBox: stat("litterBox"), foodBowl: stat("foodBowl"), waterBowl: stat("waterBowl") };
}

/** A new camera of the user, offline until its first frame arrives. */
function addCamera(
  store: DemoStore,
  userId: string,
  source: Pick<StoredCamera, "name" | "shortName" | "sourceType" | "sourceUrl">,
  zones: WatchZone[] = [],
): StoredCamera {
  // Nothing is validated here, so callers check the source first. The zones array is stored as
  // passed, not copied, so a caller must hand over one it does not go on using.
  const camera: StoredCamera = {
    id: newId("cam"),
    ...source,
    online: false,
    fps: 0,
    width: 0,
    height: 0,
    sensitivity: 50,
    ingestToken: secretToken("ing_"),
    coverUrl: "",
    createdAt: iso(Date.now()),
    soundEnabled: false,
    zones,
    userId,
    householdId: null,
  };
  store.db.cameras.set(camera.id, camera);
  return camera;
}

/** The channel an account made by an administrator starts with: a bridge camera and the usual guard zones, not drawn yet. */
export function addDefaultCamera(store: DemoStore, userId: string): StoredCamera {
  // isForbidden follows from the role, so of the four zones below only the entrance door gets it.
  const suggested = (name: string, zoneRole: ZoneRole): WatchZone => ({
    id: newId("zone"),
    name,
    zoneRole,
    isForbidden: zoneRole === "forbidden",
    enabled: false,
    custom: false,
  });
  return addCamera(
    store,
    userId,
    { name: "默认摄像头", shortName: "默认", sourceType: "usb_bridge", sourceUrl: "" },
    [
      suggested("食盆", "food_bowl"),
      suggested("饮水区", "water_bowl"),
      suggested("猫砂盆", "litter_box"),
      suggested("入户门", "forbidden"),
    ],
  );
}

export function registerCameraRoutes(app: FastifyInstance, ctx: DemoContext, streams: MjpegStreams): void {
  const { store, sockets } = ctx;
  const session = (request: FastifyRequest) => requireSession(store, request).user;

  app.get("/api/cameras", async (request): Promise<CamerasReply> => {
    return { cameras: cameraViews(store, session(request).id).map(cameraForViewer) };
  });

  app.post("/api/cameras", async (request, reply): Promise<CameraReply> => {
    const user = session(request);
    const fields = objectBody(request.body);
    const name = requiredText(fields, "name", "请填写摄像头名称");
    if ([...name].length > 40) throw badRequest("摄像头名称最多 40 个字");
    // find returns the list's own literal, which narrows the unknown body value to a known source
    // type; a missing value matches none.
    const sourceType = addableSources.find((source) => source === fields.sourceType);
    if (!sourceType) throw badRequest("请选择 USB/电脑桥接、RTSP 或旧手机采集", "INVALID_SOURCE");
    const sourceUrl = optionalText(fields, "sourceUrl", "RTSP 地址必须是文本") ?? "";
    // The address is checked for RTSP cameras only; for the other types any text, or none, is kept
    // as it is.
    if (sourceType === "rtsp" && !rtspAddress.test(sourceUrl)) {
      throw badRequest("请填写以 rtsp:// 开头的地址", "INVALID_RTSP_URL");
    }
    // Without a short name, a trailing 摄像头 or 相机 is cut off and the first 6 characters are kept,
    // so 客厅摄像头 becomes 客厅. A camera named just 摄像头 would be left empty, and then the full name is
    // used.
    const shortName =
      optionalText(fields, "shortName", "简称必须是文本") ||
      [...name.replace(/(摄像头|相机)$/, "")].slice(0, 6).join("") ||
      name;
    const camera = addCamera(store, user.id, { name, shortName, sourceType, sourceUrl });
    reply.code(201);
    // The creator is the owner, so the view is built directly, without a lookup, and the reply
    // includes the new ingest token.
    return { camera: cameraForViewer({ camera, viewerId: user.id, role: "owner", receivesAlerts: true }) };
  });

  app.patch<CameraParams>("/api/cameras/:cameraId", async (request): Promise<CameraReply> => {
    // The last argument sets the access needed: routes that change the camera's settings or delete
    // it ask for "manage", capture and test alerts ask for "guard", and plain reading passes none.
    const view = requireCamera(store, session(request).id, request.params.cameraId, "manage");
    const fields = objectBody(request.body);
    const sensitivity = optionalNumber(fields, "sensitivity", 15, 95);
    // One setting is changed per call: the ingest token is regenerated only when no sensitivity is
    // sent, and only for true, so false ends as nothing to change.
    if (sensitivity !== undefined) {
      // Within 15 to 95 only steps of 5 pass: 45 is stored, while 47 leaves a remainder of 2 and
      // is refused.
      if (sensitivity % 5 !== 0) throw badRequest("灵敏度需为 5 的倍数");
      view.camera.sensitivity = sensitivity;
    } else if (optionalBoolean(fields, "regenerateIngestToken") === true) {
      view.camera.ingestToken = secretToken("ing_");
    } else {
      throw badRequest("没有需要修改的内容", "NO_CHANGES");
    }
    return { camera: cameraForViewer(view) };
  });

  app.delete<CameraParams>("/api/cameras/:cameraId", async (request) => {
    const { camera } = requireCamera(store, session(request).id, request.params.cameraId, "manage");
    const { db } = store;
    db.cameras.delete(camera.id);
    // Alerts refer to the camera by id, so they are removed with it. A Map allows its current
    // entry to be deleted during iteration.
    for (const [id, alert] of db.alerts) if (alert.cameraId === camera.id) db.alerts.delete(id);
    // Maternity profiles outlive the camera, and the zone belonged to it, so both links are
    // cleared together. Grants for the camera are left in their requests, where
    // cameraRequestForReply shows a placeholder name.
    for (const profile of db.maternityProfiles.values()) {
      if (profile.cameraId === camera.id) Object.assign(profile, { cameraId: null, zoneId: null });
    }
    return { ok: true };
  });

  app.post<CameraParams>("/api/cameras/:cameraId/rtsp/start", async (request) => {
    const view = requireCamera(store, session(request).id, request.params.cameraId, "manage");
    if (view.camera.sourceType !== "rtsp") throw badRequest("该摄像头不是 RTSP 网络摄像头", "NOT_RTSP");
    const sourceUrl = requiredText(objectBody(request.body), "sourceUrl", "请填写 RTSP 地址");
    if (!rtspAddress.test(sourceUrl)) throw badRequest("请填写以 rtsp:// 开头的地址", "INVALID_RTSP_URL");
    view.camera.sourceUrl = sourceUrl;
    // The demo pulls no network streams: the address is kept and the camera stays offline.
    return { ok: true, pulling: false, camera: cameraForViewer(view) };
  });

  app.post<CameraParams>("/api/cameras/:cameraId/rtsp/stop", async (request) => {
    requireCamera(store, session(request).id, request.params.cameraId, "manage");
    return { ok: true, pulling: false };
  });

  app.post<CameraParams>("/api/cameras/:cameraId/capture", async (request, reply): Promise<ClipReply> => {
    const user = session(request);
    const { camera } = requireCamera(store, user.id, request.params.cameraId, "guard");
    // Capture is refused while the camera is offline, unlike the snapshot route, which still
    // serves the last frame.
    if (!camera.online) throw conflict("摄像头当前离线，无法抓拍", "CAMERA_OFFLINE");
    const title =
      optionalText(objectBody(request.body ?? {}), "title", "标题必须是文本") || `${camera.shortName}抓拍`;
    // One instant serves the time text, the picture and createdAt, so they describe the same
    // moment. The picture lookup relies on currentFrame returning an entry of frames itself,
    // because indexOf compares identity; the index is then raised by one, so the first frame
    // becomes demoFrame(1).
    const now = Date.now();
    const clip = {
      id: newId("clip"),
      title,
      tag: "高光",
      time: displayTime(now, now),
      duration: 4,
      src: demoFrame(frames.indexOf(currentFrame(now)) + 1),
      camera: camera.shortName,
      landscape: true,
      isFavorite: false,
      ownerId: user.id,
      createdAt: iso(now),
    };
    store.db.clips.set(clip.id, clip);
    // The owner and creation time stay in the store, where the observation report filters by them,
    // but are taken off what the client gets.
    const { ownerId: _owner, createdAt: _created, ...wire } = clip;
    sockets.emit({ type: "clip.created", clip: wire }, user.id);
    reply.code(201);
    return { clip: wire };
  });

  app.post<CameraParams>("/api/cameras/:cameraId/test-alert", async (request, reply) => {
    const { camera } = requireCamera(store, session(request).id, request.params.cameraId, "guard");
    const zoneId = optionalText(objectBody(request.body ?? {}), "zoneId", "区域编号必须是文本");
    // The zone is looked up in this camera only, so another camera's zone id is not found. Without
    // a zone id the alert becomes a motion alert titled with the camera's short name.
    const zone = zoneId ? camera.zones.find((z) => z.id === zoneId) : undefined;
    if (zoneId && !zone) throw notFound("区域不存在", "ZONE_NOT_FOUND");
    const now = Date.now();
    const alert: StoredAlert = {
      id: newId("alert"),
      kind: zone ? "zone" : "motion",
      priority: "normal",
      title: `测试警报：${zone?.name ?? camera.shortName}`,
      desc: "这是一条测试警报，用于确认提醒能正常送达。",
      time: displayTime(now, now),
      createdAt: iso(now),
      camera: camera.shortName,
      cameraId: camera.id,
      snapshotUrl: demoFrame(frames.indexOf(currentFrame(now)) + 1),
      isTest: true,
    };
    // Stored before it is announced, so a client that reloads its alerts on the event finds this
    // one.
    store.db.alerts.set(alert.id, alert);
    announceAlert(ctx, alert);
    reply.code(201);
    return { alert: wireAlert(alert) };
  });

  app.get<CameraParams>(
    "/api/cameras/:cameraId/health-stats",
    async (request): Promise<CameraHealthStats> => {
      return healthStats(requireCamera(store, session(request).id, request.params.cameraId).camera);
    },
  );

  app.get<CameraParams>(
    "/api/cameras/:cameraId/health-history",
    async (request): Promise<CameraHealthHistory> => {
      const { camera } = requireCamera(store, session(request).id, request.params.cameraId);
      // Read once, so the dates stay in step even if midnight passes while the list is built. The
      // same offset goes to the date and to healthStats, which keeps each day with its own
      // figures.
      const now = Date.now();
      return {
        days: Array.from({ length: historyDays }, (_, offset) => ({
          date: dateText(now - offset * dayMs),
          ...healthStats(camera, offset),
        })),
      };
    },
  );

  app.get<CameraParams>("/api/cameras/:cameraId/stream-info", async (request): Promise<StreamInfo> => {
    const view = requireCamera(store, session(request).id, request.params.cameraId);
    const viewer = cameraForViewer(view);
    // A view without permissions counts as unrestricted, so both rights are reported as true.
    const permissions = {
      allowVideo: view.permissions?.allowVideo ?? true,
      allowAudio: view.permissions?.allowAudio ?? true,
    };
    // A demo feed names its WebRTC endpoint as a camera behind a gateway would; the demo has no gateway, so the
    // offer is refused and the app plays the MJPEG address. The demo has no sound: nothing to offer a viewer who
    // may only listen.
    const webrtc = view.camera.sourceType === "demo" && canSeePicture(view);
    return {
      mode: webrtc ? "webrtc" : "mjpeg",
      mjpegUrl: viewer.streamUrl ?? null,
      ...(webrtc ? { webrtcUrl: `${cameraPath(view.camera.id)}/webrtc` } : {}),
      hasAudioTrack: false,
      permissions,
    };
  });

  // The WebRTC offer arrives as SDP text.
  app.addContentTypeParser("application/sdp", { parseAs: "string" }, (_request, body, done) =>
    done(null, body),
  );

  app.post<CameraParams>("/api/cameras/:cameraId/webrtc", async (request) => {
    // Access is checked first, so a viewer without the right gets that refusal and not the 501.
    // The SDP parser registered above is needed although the offer is not read: Fastify answers an
    // unknown content type with 415 before the handler runs.
    const view = requireCamera(store, session(request).id, request.params.cameraId);
    if (!canSeePicture(view)) throw refused("主人未授权查看画面", "VIDEO_NOT_ALLOWED");
    throw new DemoHttpError(501, "演示服务没有 WebRTC 网关，请使用 MJPEG 画面", "WEBRTC_UNAVAILABLE");
  });

  app.post("/api/cameras/onvif/discover", async (request): Promise<OnvifDiscoverReply> => {
    session(request);
    // The demo does not scan the local network.
    return { devices: [] };
  });

  /** Media is loaded by the page without headers: a bearer token or the key from the camera list opens it. */
  function mediaView(request: FastifyRequest<CameraParams & { Querystring: { k?: unknown } }>): CameraView {
    const cameraId = request.params.cameraId;
    const token = bearerToken(request);
    // A repeated k arrives as an array, so anything but a single text counts as no key.
    const key = typeof request.query.k === "string" ? request.query.k : "";
    // The bearer token is tried first, and one that matches no user falls through to the key,
    // which is looked up together with this camera's id.
    const userId =
      (token && store.userForToken(token)?.id) || (key ? mediaKeyViewer(cameraId, key) : undefined);
    // The account is read again for every media request, so a key already in a page's URLs stops
    // working once its viewer is disabled.
    if (!userId || store.user(userId)?.status !== "active") {
      throw new DemoHttpError(401, "缺少有效的画面访问凭证", "MEDIA_KEY_REQUIRED");
    }
    // A key only names the viewer; whether that viewer may see this camera now is decided here.
    const view = found(cameraView(store, userId, cameraId), "摄像头不存在或无权查看", "CAMERA_NOT_FOUND");
    if (!canSeePicture(view)) throw refused("主人未授权查看画面", "VIDEO_NOT_ALLOWED");
    return view;
  }

  app.get<CameraParams & { Querystring: { k?: unknown } }>(
    "/api/cameras/:cameraId/snapshot.jpg",
    async (request, reply) => {
      const { camera } = mediaView(request);
      // addCamera sets no lastFrameAt, so a new camera answers not found until its first frame.
      if (!camera.lastFrameAt) throw notFound("摄像头还没有画面", "NO_FRAME");
      // An offline camera keeps showing its last frame.
      const frame = camera.online ? currentFrame() : currentFrame(Date.parse(camera.lastFrameAt));
      return reply.type("image/jpeg").send(frame);
    },
  );

  app.get<CameraParams & { Querystring: { k?: unknown } }>(
    "/api/cameras/:cameraId/stream.mjpeg",
    async (request, reply) => {
      const view = mediaView(request);
      if (!view.camera.online) throw new DemoHttpError(503, "摄像头当前离线", "CAMERA_OFFLINE");
      // The response stays open long after mediaView has run, so the stream gets this test to
      // repeat those checks. It reads the account, the view and the online state afresh, and turns
      // false once the account is disabled, the picture right ends or the camera goes offline.
      const stillAllowed = () => {
        if (store.user(view.viewerId)?.status !== "active") return false;
        const current = cameraView(store, view.viewerId, view.camera.id);
        return current !== undefined && canSeePicture(current) && current.camera.online === true;
      };
      return reply.type(mjpegContentType).send(streams.start(reply.raw, stillAllowed));
    },
  );
}
