/*
 * Serves share links to guests without an account: the token in the path picks a link, and the
 * link's state, passcode and permissions decide what comes back. The page request returns a locked
 * notice or the share with its media URLs; verify trades the passcode for an access key, which
 * later requests pass as k. Media requests go through one gate that repeats the checks, since a
 * media URL can be requested without the page. Failed attempts, keys, viewer counts and logs live
 * on the link record that the routes share.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { GuestPasscodeReply, GuestShare, GuestShareOpen } from "../../src/core/api/wire/index.ts";
import { conflict, refused } from "../checks.ts";
import type { DemoContext } from "../context.ts";
import { badRequest, DemoHttpError } from "../errors.ts";
import { currentFrame, type MjpegStreams, mjpegContentType } from "../frames.ts";
import { secretToken } from "../ids.ts";
import { objectBody } from "../input.ts";
import { verifyPassword } from "../passwords.ts";
import type { StoredShareLink } from "../records.ts";
import { minuteMs, parseTime } from "../time.ts";
import { visibleAlerts } from "./alerts.ts";
import { healthStats } from "./cameras.ts";
import { profileForReply } from "./maternity.ts";
import { logShare, shareStatus } from "./shareLinks.ts";

type TokenRoute = { Params: { shareToken: string }; Querystring: { k?: unknown } };

const attemptWindowMs = 10 * minuteMs;
const maxAttempts = 5;
const maxViewers = 3;
/** Repeated loads by the same guest (the page reloads every 45 s) count as one visit. */
const repeatLogMs = 10 * minuteMs;

/** A failed guest request: the status and code the page reads, with the link's times for its notice. */
class ShareClosed extends DemoHttpError {}

/**
 * Returns the error instead of throwing it, so the caller can send it through refuse with the
 * link's title and times. A missing link yields an error too; undefined means none of the closed
 * states applies.
 */
function closedError(link: StoredShareLink | undefined): DemoHttpError | undefined {
  if (!link) return new ShareClosed(404, "分享链接不存在或已被删除", "SHARE_NOT_FOUND");
  const status = shareStatus(link);
  if (status === "revoked") return new ShareClosed(410, "分享已被主人停用", "SHARE_REVOKED");
  if (status === "expired") return new ShareClosed(410, "这次限时分享已到期", "SHARE_EXPIRED");
  if (status === "scheduled") return new ShareClosed(403, "还没到约定的开放时间", "SHARE_NOT_STARTED");
  return undefined;
}

function viewerLabel(request: FastifyRequest): string {
  const agent = String(request.headers["user-agent"] ?? "");
  // The order matters because browsers name each other in this header: Edge also sends Chrome/ and
  // Safari/, and Chrome also sends Safari/. Testing Safari first would label all three as Safari.
  if (/MicroMessenger/i.test(agent)) return "访客 · 微信";
  if (/Edg\//.test(agent)) return "访客 · Edge";
  if (/Chrome\//.test(agent)) return "访客 · Chrome";
  if (/Safari\//.test(agent)) return "访客 · Safari";
  return "访客设备";
}

/** The guest's address with its last part hidden, as the logs show it. */
function maskedIp(ip: string): string {
  // Also accepts IPv4 written with the ::ffff: prefix, and keeps the first three numbers. Other
  // addresses keep their first two colon-separated groups.
  const v4 = /^(?:::ffff:)?(\d+\.\d+\.\d+)\.\d+$/.exec(ip);
  if (v4) return `${v4[1]}.*`;
  return `${ip.split(":").slice(0, 2).join(":")}:*`;
}

export function registerPublicShareRoutes(
  app: FastifyInstance,
  ctx: DemoContext,
  streams: MjpegStreams,
): void {
  const { store } = ctx;
  const linkByToken = (token: string) =>
    [...store.db.shareLinks.values()].find((link) => link.token === token);

  /** Sends the refusal with the link's title and window, which the guest page shows in its notice. */
  function refuse(reply: FastifyReply, link: StoredShareLink | undefined, error: DemoHttpError) {
    // The times go out just with ShareClosed errors; a wrong passcode or an offline camera sends
    // the message and code alone.
    const times =
      link && error instanceof ShareClosed
        ? { title: link.title, startsAt: link.startsAt, expiresAt: link.expiresAt }
        : {};
    return reply.code(error.status).send({ error: error.message, code: error.code, ...times });
  }

  // A link without a passcode opens with any key or none. The typeof test matters because a query
  // that gives k twice arrives as an array.
  const unlocked = (link: StoredShareLink, key: unknown) =>
    link.passcodeHash === null || (typeof key === "string" && link.accessKeys.has(key));

  /** Logs an action unless the same guest did it within the last few minutes. */
  function logOnce(request: FastifyRequest, link: StoredShareLink, action: string): boolean {
    const label = viewerLabel(request);
    const now = Date.now();
    // Skipped repeats aren't logged, so they don't extend the window: after a view at minute 0,
    // reloads before minute 10 are skipped and one at minute 10 is logged again. The match uses
    // the action and the browser label; the masked address is recorded but not compared.
    const recent = link.logs.some(
      (entry) =>
        entry.action === action &&
        entry.viewerLabel === label &&
        now - parseTime(entry.createdAt) < repeatLogMs,
    );
    if (recent) return false;
    logShare(store, link, action, label, maskedIp(request.ip));
    return true;
  }

  /** The open link's camera for a media request, or the refusal to send. */
  function mediaCamera(request: FastifyRequest<TokenRoute>, live: boolean) {
    const link = linkByToken(request.params.shareToken);
    const closed = closedError(link);
    // Refusals are returned as values so that each route answers through refuse. The order decides
    // what a guest learns: the link's state first, then whether the key fits, and camera details
    // after that.
    if (closed || !link) return { link, error: closed };
    if (!unlocked(link, request.query.k)) {
      return { link, error: new DemoHttpError(401, "需要先输入访问口令", "ACCESS_KEY_REQUIRED") };
    }
    const camera = link.cameraId ? store.db.cameras.get(link.cameraId) : undefined;
    if (!camera) return { link, error: new DemoHttpError(404, "这条分享没有共享摄像头画面", "NO_CAMERA") };
    if (!link.allowVideo) return { link, error: refused("主人未开放画面", "VIDEO_NOT_ALLOWED") };
    // Snapshots pass live as false, so they still work on a link that allows video but not
    // streaming.
    if (live && !link.allowLiveStream)
      return { link, error: refused("主人只开放了定时快照", "LIVE_NOT_ALLOWED") };
    return { link, camera };
  }

  function openShare(link: StoredShareLink, key: string | undefined): GuestShareOpen {
    // An id may point to nothing, for example after a removal; the lookup then gives undefined and
    // that section is left out of the reply.
    const camera = link.cameraId ? store.db.cameras.get(link.cameraId) : undefined;
    const pet = link.petId ? store.db.pets.get(link.petId) : undefined;
    const profile = link.maternityProfileId
      ? store.db.maternityProfiles.get(link.maternityProfileId)
      : undefined;
    const base = `/api/public/shares/${encodeURIComponent(link.token)}`;
    // Each media request is checked by itself, so the key has to travel in its URL.
    const keyQuery = key ? `?k=${encodeURIComponent(key)}` : "";
    const stats = camera && link.showHealthSummary ? healthStats(camera) : undefined;
    const maternity = profile && link.showMaternityStatus ? profileForReply(store, profile) : undefined;
    const alarm = maternity?.activeAlarmAlert;
    // Alerts are looked up for the camera's owner, then narrowed to this camera, since the owner
    // may have others that this link doesn't share.
    const alerts = camera
      ? visibleAlerts(store, camera.userId).filter(
          (a) => a.cameraId === camera.id && !a.resolved && !a.isTest,
        )
      : [];
    return {
      share: {
        title: link.title,
        startsAt: link.startsAt,
        expiresAt: link.expiresAt,
        allowVideo: link.allowVideo,
        allowAudio: link.allowAudio,
        allowLiveStream: link.allowLiveStream,
        // The demo cameras send no sound.
        audioAvailable: false,
        activeViewersCount: link.activeViewers,
      },
      ...(pet ? { pet: { name: pet.name, breed: pet.breed, personality: pet.personality } } : {}),
      ...(camera
        ? { camera: { name: camera.name, shortName: camera.shortName, online: camera.online === true } }
        : {}),
      ...(stats
        ? {
            healthSummary: {
              litterBoxVisits: stats.litterBox.visits,
              foodBowlVisits: stats.foodBowl.visits,
              waterBowlVisits: stats.waterBowl.visits,
            },
          }
        : {}),
      ...(maternity
        ? {
            maternity: {
              petName: maternity.petName,
              hasActiveAlarm: Boolean(alarm && !alarm.acknowledgedAt && !alarm.resolved),
              detectedStage: maternity.detectedStage,
              gestationPhase: maternity.gestationPhase,
              gestationDay: maternity.gestationDay,
              daysUntilDue: maternity.daysUntilDue,
              kittensBornCount: maternity.kittensBornCount,
              lastStageSummary: maternity.lastStageSummary,
              lastCheckedAt: maternity.lastCheckedAt,
            },
          }
        : {}),
      recentAlerts: alerts.slice(0, 5).map(({ id, title, desc, time, createdAt, priority }) => ({
        id,
        title,
        desc,
        time,
        createdAt,
        priority,
      })),
      ...(camera && link.allowVideo
        ? {
            snapshotUrl: `${base}/snapshot.jpg${keyQuery}`,
            ...(link.allowLiveStream ? { streamUrl: `${base}/stream.mjpeg${keyQuery}` } : {}),
            // Live sound goes over WebRTC, as behind a media gateway; the demo has none and refuses the offer, so
            // the page plays the MJPEG picture. Without a picture there is nothing to offer: the demo has no sound.
            ...(link.allowLiveStream && link.allowAudio ? { webrtcUrl: `${base}/webrtc${keyQuery}` } : {}),
          }
        : {}),
    };
  }

  app.get<TokenRoute>(
    "/api/public/shares/:shareToken",
    async (request, reply): Promise<GuestShare | FastifyReply> => {
      const link = linkByToken(request.params.shareToken);
      const closed = closedError(link);
      // closedError gives an error for a missing link as well, so the cast holds: whenever this
      // branch is taken, the error is set.
      if (closed || !link) return refuse(reply, link, closed as DemoHttpError);
      const key = typeof request.query.k === "string" ? request.query.k : undefined;
      // A locked link answers with its title and times instead of an error. It returns before
      // logOnce, so loads of the passcode page don't raise viewCount.
      if (!unlocked(link, key))
        return { locked: true, title: link.title, startsAt: link.startsAt, expiresAt: link.expiresAt };
      if (logOnce(request, link, "view_page")) {
        link.viewCount += 1;
        link.lastViewedAt = new Date().toISOString();
        link.lastViewerLabel = viewerLabel(request);
      }
      // On a link without a passcode, a stray k is dropped and not copied into the media URLs.
      return openShare(link, link.passcodeHash ? key : undefined);
    },
  );

  app.post<TokenRoute>(
    "/api/public/shares/:shareToken/verify",
    async (request, reply): Promise<GuestPasscodeReply | FastifyReply> => {
      const link = linkByToken(request.params.shareToken);
      const closed = closedError(link);
      if (closed || !link) return refuse(reply, link, closed as DemoHttpError);
      if (link.passcodeHash === null) throw conflict("这条分享没有设置访问口令", "NO_PASSCODE");
      const passcode = objectBody(request.body).passcode;
      if (typeof passcode !== "string" || passcode.trim() === "")
        throw badRequest("请输入访问口令", "MISSING_PASSCODE");
      const now = Date.now();
      // Failures that have left the window are dropped first. With wrong tries at minutes 0, 1, 2,
      // 3 and 4, one at minute 5 is refused without checking the passcode; at minute 10 the first
      // has aged out, 4 remain and the passcode is checked again. Refused tries aren't recorded,
      // so they don't lengthen the wait.
      link.failedAttempts = link.failedAttempts.filter((at) => now - at < attemptWindowMs);
      if (link.failedAttempts.length >= maxAttempts) {
        return refuse(reply, link, new DemoHttpError(429, "尝试次数较多，请稍后再试", "TOO_MANY_ATTEMPTS"));
      }
      if (!verifyPassword(passcode.trim(), link.passcodeHash)) {
        link.failedAttempts.push(now);
        logShare(store, link, "passcode_failed", viewerLabel(request), maskedIp(request.ip));
        return refuse(reply, link, new DemoHttpError(401, "口令不正确", "PASSCODE_INVALID"));
      }
      const accessKey = secretToken("gk_");
      // unlocked looks keys up in this link's set, so a key stops working once it is taken out.
      link.accessKeys.add(accessKey);
      logShare(store, link, "passcode_verified", viewerLabel(request), maskedIp(request.ip));
      return { accessKey };
    },
  );

  app.get<TokenRoute>("/api/public/shares/:shareToken/snapshot.jpg", async (request, reply) => {
    const { link, camera, error } = mediaCamera(request, false);
    if (error || !camera || !link) return refuse(reply, link, error as DemoHttpError);
    if (!camera.lastFrameAt)
      return refuse(reply, link, new DemoHttpError(404, "摄像头还没有画面", "NO_FRAME"));
    logOnce(request, link, "view_snapshot");
    // An offline camera gets the frame for the time it last sent one, so its picture stands still.
    const frame = camera.online ? currentFrame() : currentFrame(Date.parse(camera.lastFrameAt));
    return reply.type("image/jpeg").send(frame);
  });

  app.get<TokenRoute>("/api/public/shares/:shareToken/stream.mjpeg", async (request, reply) => {
    const { link, camera, error } = mediaCamera(request, true);
    if (error || !camera || !link) return refuse(reply, link, error as DemoHttpError);
    if (!camera.online)
      return refuse(reply, link, new DemoHttpError(503, "摄像头当前离线", "CAMERA_OFFLINE"));
    if (link.activeViewers >= maxViewers) {
      return refuse(reply, link, new DemoHttpError(429, "当前观看人数已达上限", "TOO_MANY_VIEWERS"));
    }
    const key = request.query.k;
    logOnce(request, link, "start_stream");
    // No await separates the limit check from this increment, so two requests can't both take the
    // last of the 3 places. The callback below gives the place back; without it the link would
    // stay full after 3 streams.
    link.activeViewers += 1;
    // The picture stops the moment the link ends, is revoked or its passcode key stops opening it.
    const stillAllowed = () =>
      shareStatus(link) === "active" && unlocked(link, key) && camera.online === true;
    const stream = streams.start(reply.raw, stillAllowed, () => {
      link.activeViewers -= 1;
    });
    return reply.type(mjpegContentType).send(stream);
  });

  app.post<TokenRoute>("/api/public/shares/:shareToken/webrtc", async (request, reply) => {
    const { link, camera, error } = mediaCamera(request, true);
    if (error || !camera || !link) return refuse(reply, link, error as DemoHttpError);
    // The gate has already passed video and live viewing, so sound is the last permission to test;
    // even with it granted, the request ends in 501.
    if (!link.allowAudio) return refuse(reply, link, refused("主人未开放现场声音", "AUDIO_NOT_ALLOWED"));
    return refuse(
      reply,
      link,
      new DemoHttpError(501, "演示服务没有 WebRTC 网关，请使用 MJPEG 画面", "WEBRTC_UNAVAILABLE"),
    );
  });
}
