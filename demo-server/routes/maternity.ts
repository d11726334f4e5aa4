/*
 * Keeps the records that follow a cat from pregnancy through birth, and raises the alarm when
 * labor is reported. Each route first resolves the session, and the routes for a single case go
 * through profileFor, which decides between viewing and owner rights. Handlers change the stored
 * profile in place, log events beside it and answer with profileForReply, which works out
 * gestation, the open alarm and the latest events afresh. Real alarms and test alarms share
 * raiseAlarm, which stores an alert and announces it; acknowledging goes back through the alerts
 * module. Checks run before the first write, so a refused request leaves the case as it was.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type {
  LaborStageKey,
  MaternityCaseStatus,
  MaternityCheck,
  MaternityCheckReply,
  MaternityEventReply,
  MaternityEventsReply,
  MaternityProfile,
  MaternityProfileReply,
  MaternityProfilesReply,
  MaternityTestAlarmReply,
} from "../../src/core/api/wire/index.ts";
import { computeGestation } from "../../src/guard/maternity/gestation.ts";
import { isLaborStageKey, laborStages } from "../../src/guard/maternity/stages.ts";
import { canSeePet, requireCamera } from "../access.ts";
import {
  conflict,
  found,
  notFound,
  optionalBoolean,
  optionalChoice,
  optionalId,
  optionalNumber,
  refused,
} from "../checks.ts";
import type { DemoContext } from "../context.ts";
import { badRequest } from "../errors.ts";
import { newId } from "../ids.ts";
import { type Fields, objectBody, optionalText, requiredText } from "../input.ts";
import type { StoredAlert, StoredMaternityEvent, StoredMaternityProfile } from "../records.ts";
import { demoFrame } from "../seed/guard.ts";
import { requireSession } from "../session.ts";
import type { DemoStore } from "../store.ts";
import { dateText, displayTime, iso } from "../time.ts";
import { acknowledge, announceAcknowledged, announceAlert, wireAlert } from "./alerts.ts";

type ProfileParams = { Params: { profileId: string } };

/**
 * The choices a client may send as status. Events move the status forward as well, but just as far
 * as in_labor; the later two are reached through an update.
 */
const statuses: readonly MaternityCaseStatus[] = [
  "pregnant",
  "pre_labor",
  "in_labor",
  "postpartum",
  "completed",
];
const datePattern = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The limit covers the whole JSON body. Base64 spends four characters on three bytes, so 8 MiB of
 * body has room for a photo of a little under 6 MiB.
 */
const photoBodyLimit = 8 * 1024 * 1024;
const disclaimer = "待产守护结合画面观察与主人记录提供提醒，不能代替兽医检查；演示服务的判断为固定示例。";

/**
 * Tells three cases apart: undefined means the field was left out and must stay as it is, null
 * means it was sent empty and must be cleared, and a string is a date to store.
 */
function optionalDate(fields: Fields, key: string): string | null | undefined {
  const value = fields[key];
  if (value === undefined) return undefined;
  if (value === null || value === "") return null;
  // The pattern alone would let 2024-13-01 through, and Date.parse alone would accept other
  // notations or a time of day, so both have to agree.
  if (typeof value !== "string" || !datePattern.test(value) || Number.isNaN(Date.parse(value))) {
    throw badRequest(`${key} 必须是 YYYY-MM-DD 日期`, "INVALID_DATE");
  }
  return value;
}

/** A case as the app reads it: names, gestation from its dates, the alarm alert and the latest events. */
export function profileForReply(store: DemoStore, stored: StoredMaternityProfile): MaternityProfile {
  // Takes the owner's id and the raw alert id out of the reply; the alert itself goes out further
  // down as activeAlarmAlert.
  const { ownerId: _owner, activeAlarmAlertId, ...profile } = stored;
  const camera = profile.cameraId ? store.db.cameras.get(profile.cameraId) : undefined;
  // Zones belong to a camera, so without a bound camera that still exists there is no zone to
  // name, and both names are left out of the reply.
  const zone = camera?.zones.find((z) => z.id === profile.zoneId);
  // Days are counted on the household's calendar, not on the clock of the machine the service runs on.
  const gestation = computeGestation({ ...profile, now: dateText(Date.now()) });
  // An id whose alert is no longer stored yields undefined here, and the reply then says null, as
  // if no alarm were open.
  const alert = activeAlarmAlertId ? store.db.alerts.get(activeAlarmAlertId) : undefined;
  // Compared with null and not by truthiness, so that day 0 still counts as a known day. With no
  // day to report, the stored values go out through the spread: null, null and "unknown" for a
  // case created below.
  const hasDates = gestation.gestationDay !== null;
  return {
    ...profile,
    ...(camera ? { cameraName: camera.name } : {}),
    ...(zone ? { zoneName: zone.name } : {}),
    ...(hasDates
      ? {
          gestationDay: gestation.gestationDay,
          daysUntilDue: gestation.daysUntilDue,
          gestationPhase: gestation.phase,
        }
      : {}),
    activeAlarmAlert: alert ? wireAlert(alert) : null,
    recentEvents: eventsOf(store, stored.id).slice(0, 3).map(wireEvent),
  };
}

// Newest first; events of the same millisecond keep the order they were logged in, newest first too.
const eventsOf = (store: DemoStore, profileId: string) =>
  [...store.db.maternityEvents.values()]
    .filter((event) => event.profileId === profileId)
    .reverse()
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));

/**
 * Leaves profileId and eventType out, so a client sees the wording of an event but not the key it
 * was logged under.
 */
const wireEvent = ({ id, title, detail, createdAt }: StoredMaternityEvent) => ({
  id,
  title,
  detail,
  createdAt,
});

/**
 * Example cues for the stages a check can illustrate. The record is partial: a stage without an
 * entry falls back to one general line in check-now.
 */
const checkTexts: Partial<Record<LaborStageKey, string[]>> = {
  nesting: ["腹部明显隆起", "频繁进出产箱", "扒抓垫布"],
  pre_labor: ["呼吸加快", "反复舔舐腹部"],
  active_labor: ["持续守卧产箱", "腹部有节律收缩"],
};

export function registerMaternityRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { store } = ctx;
  const userOf = (request: FastifyRequest) => requireSession(store, request).user;
  /** The owner's cases, and those of pets shared with the user through a household. */
  const canSeeCase = (userId: string, profile: StoredMaternityProfile) => {
    // A case without a petId, or whose pet is no longer stored, has no household to be shared
    // through and is seen by its owner alone.
    const pet = profile.petId ? store.db.pets.get(profile.petId) : undefined;
    return profile.ownerId === userId || (pet !== undefined && canSeePet(store, userId, pet));
  };
  /** The case for an action: "view" (its log, acknowledging its alarm) for all who see it, else the owner's. */
  const profileFor = (request: FastifyRequest<ProfileParams>, need: "view" | "own" = "own") => {
    const user = userOf(request);
    const profile = store.db.maternityProfiles.get(request.params.profileId);
    // A case the user may not see gets the same answer as one that does not exist. The owner check
    // comes after it, so the "owner only" refusal reaches just those who can already see the case.
    if (!profile || !canSeeCase(user.id, profile)) throw notFound("待产档案不存在", "PROFILE_NOT_FOUND");
    if (need === "own" && profile.ownerId !== user.id) {
      throw refused("只有档案主人可以操作这个待产档案", "PROFILE_OWNER_ONLY");
    }
    return { user, profile };
  };
  const reply = (profile: StoredMaternityProfile) => profileForReply(store, profile);

  /** The editable fields of a case; on update a field that is left out keeps its value. */
  function applyDraft(userId: string, fields: Fields, profile: Partial<StoredMaternityProfile>): void {
    const petName = optionalText(fields, "petName", "请填写猫咪名字");
    if (petName !== undefined) {
      // Spreading the string counts code points and not UTF-16 units, so an emoji such as 🐱 counts
      // as one character where length would say two.
      if (!petName || [...petName].length > 20) throw badRequest("猫咪名字需为 1 到 20 个字");
      profile.petName = petName;
    }
    // The camera is settled before the zone, because the zone is looked up on whichever camera the
    // profile has by then. A request can thus bind a camera and one of its zones together, while
    // unbinding the camera drops the zone too.
    if (fields.cameraId !== undefined) {
      const cameraId = optionalId(fields, "cameraId");
      if (cameraId) requireCamera(store, userId, cameraId, "guard");
      profile.cameraId = cameraId;
      if (!cameraId) profile.zoneId = null;
    }
    if (fields.zoneId !== undefined) {
      const zoneId = optionalId(fields, "zoneId");
      const camera = profile.cameraId ? store.db.cameras.get(profile.cameraId) : undefined;
      // With no camera bound, a zone id is refused as well; a null zone passes and clears the
      // field.
      if (zoneId && !camera?.zones.some((z) => z.id === zoneId))
        throw notFound("产房区域不存在", "ZONE_NOT_FOUND");
      profile.zoneId = zoneId;
    }
    const matingDate = optionalDate(fields, "matingDate");
    if (matingDate !== undefined) profile.matingDate = matingDate;
    const expectedDueDate = optionalDate(fields, "expectedDueDate");
    if (expectedDueDate !== undefined) profile.expectedDueDate = expectedDueDate;
    const status = optionalChoice(fields, "status", statuses);
    if (status) profile.status = status;
    const watchEnabled = optionalBoolean(fields, "watchEnabled");
    if (watchEnabled !== undefined) profile.watchEnabled = watchEnabled;
    const strongAlertEnabled = optionalBoolean(fields, "strongAlertEnabled");
    if (strongAlertEnabled !== undefined) profile.strongAlertEnabled = strongAlertEnabled;
    const alarmRepeatSec = optionalNumber(fields, "alarmRepeatSec", 10, 600);
    // Both bounds are whole numbers, so rounding cannot leave the range: 20.5 becomes 21 and 599.6
    // becomes 600.
    if (alarmRepeatSec !== undefined) profile.alarmRepeatSec = Math.round(alarmRepeatSec);
    const notes = optionalText(fields, "notes", "备注必须是文本");
    if (notes !== undefined) {
      if ([...notes].length > 500) throw badRequest("备注最多 500 个字");
      profile.notes = notes;
    }
  }

  // Stores the event at once and returns it for the reply. Call it after the request has been
  // checked, since nothing takes the event back.
  function addEvent(profile: StoredMaternityProfile, eventType: string, title: string, detail: string) {
    const event: StoredMaternityEvent = {
      id: newId("mat-event"),
      profileId: profile.id,
      eventType,
      title,
      detail,
      createdAt: iso(Date.now()),
    };
    store.db.maternityEvents.set(event.id, event);
    return event;
  }

  /**
   * A birthing alarm for the case: the strong alert that the app rings until someone acknowledges it. A test
   * alarm only tries the delivery: the case keeps its stage and its open alarm.
   */
  function raiseAlarm(
    profile: StoredMaternityProfile,
    stage: LaborStageKey,
    title: string,
    isTest = false,
  ): StoredAlert {
    // One reading of the clock serves both the display time and createdAt, so the two cannot
    // disagree.
    const now = Date.now();
    const camera = profile.cameraId ? store.db.cameras.get(profile.cameraId) : undefined;
    const alert: StoredAlert = {
      id: newId("alert"),
      kind: "maternity",
      priority: "critical",
      title,
      desc: `${profile.petName}：${laborStages[stage].summary}`,
      time: displayTime(now, now),
      createdAt: iso(now),
      camera: camera?.shortName ?? "产房",
      cameraId: camera?.id ?? "",
      snapshotUrl: demoFrame(2),
      alarmMeta: {
        profileId: profile.id,
        escalationCount: 0,
        stage,
        soundMode: "siren",
        redFlags: stage === "dystocia_risk" ? ["强烈宫缩超过 30 分钟仍未产出"] : [],
        recommendedAction: "请立即查看现场，记录每只小猫的出生时间。",
      },
      ...(isTest ? { isTest } : {}),
    };
    store.db.alerts.set(alert.id, alert);
    // A newer real alarm takes the place of the one the case pointed to. The earlier alert stays
    // in the store and still carries the case's id in alarmMeta, which is how acknowledge
    // recognizes it.
    if (!isTest) {
      profile.activeAlarmAlertId = alert.id;
      profile.detectedStage = stage;
    }
    // Runs after the alert is stored and linked, so the case sent along already shows its new
    // alarm. The callback decides by user id: someone who cannot see the case gets the escalation
    // count without the profile.
    announceAlert(ctx, alert, (userId) => ({
      ...(canSeeCase(userId, profile) ? { profile: reply(profile) } : {}),
      escalationCount: 0,
    }));
    return alert;
  }

  app.get("/api/maternity/profiles", async (request): Promise<MaternityProfilesReply> => {
    const user = userOf(request);
    const profiles = [...store.db.maternityProfiles.values()].filter((p) => canSeeCase(user.id, p));
    return { profiles: profiles.map(reply), disclaimer };
  });

  app.post("/api/maternity/profiles", async (request, res): Promise<MaternityProfileReply> => {
    const user = userOf(request);
    const fields = objectBody(request.body);
    // Called for its check alone, since a new case must have a name while an update may leave it
    // out. The length rule and the assignment follow in applyDraft.
    requiredText(fields, "petName", "请填写猫咪名字");
    const profile: StoredMaternityProfile = {
      id: newId("mat"),
      ownerId: user.id,
      petId: null,
      petName: "",
      cameraId: null,
      zoneId: null,
      matingDate: null,
      expectedDueDate: null,
      status: "pregnant",
      watchEnabled: true,
      strongAlertEnabled: true,
      alarmRepeatSec: 20,
      notes: "",
      detectedStage: "monitoring",
      gestationDay: null,
      daysUntilDue: null,
      gestationPhase: "unknown",
      kittensBornCount: 0,
      lastKittenAt: null,
      activeAlarmAlertId: null,
    };
    // Goes before the store write, so a draft with a bad field leaves no half-made case behind.
    applyDraft(user.id, fields, profile);
    store.db.maternityProfiles.set(profile.id, profile);
    res.code(201);
    return { profile: reply(profile) };
  });

  app.patch<ProfileParams>(
    "/api/maternity/profiles/:profileId",
    async (request): Promise<MaternityProfileReply> => {
      const { user, profile } = profileFor(request);
      // Edits go to a copy and are merged once the whole draft has passed. If a valid name comes
      // with an invalid date, neither is saved. Merging keeps the stored object itself, so
      // references to it stay current.
      const draft = { ...profile };
      applyDraft(user.id, objectBody(request.body), draft);
      Object.assign(profile, draft);
      return { profile: reply(profile) };
    },
  );

  app.delete<ProfileParams>("/api/maternity/profiles/:profileId", async (request) => {
    const { profile } = profileFor(request);
    store.db.maternityProfiles.delete(profile.id);
    // eventsOf returns an array of its own, so deleting from the map does not disturb the loop.
    for (const event of eventsOf(store, profile.id)) store.db.maternityEvents.delete(event.id);
    return { ok: true };
  });

  app.get<ProfileParams>(
    "/api/maternity/profiles/:profileId/events",
    async (request): Promise<MaternityEventsReply> => {
      const { profile } = profileFor(request, "view");
      return { events: eventsOf(store, profile.id).map(wireEvent) };
    },
  );

  app.post<ProfileParams>(
    "/api/maternity/profiles/:profileId/events",
    async (request, res): Promise<MaternityEventReply> => {
      const { profile } = profileFor(request);
      const fields = objectBody(request.body);
      const eventType = requiredText(fields, "eventType", "缺少记录类型");
      let event: StoredMaternityEvent;
      let alert: StoredAlert | undefined;
      if (eventType === "kitten_born") {
        // The count goes up before the title is written: with two kittens recorded, the next event
        // reads as number 3. A case already postpartum or completed keeps its status.
        profile.kittensBornCount += 1;
        profile.lastKittenAt = iso(Date.now());
        if (profile.status === "pregnant" || profile.status === "pre_labor") profile.status = "in_labor";
        event = addEvent(profile, eventType, `第 ${profile.kittensBornCount} 只小猫出生`, "已记录出生时间");
      } else if (eventType === "temp_log") {
        const temperatureC = optionalNumber(fields, "temperatureC", 30, 45);
        if (temperatureC === undefined) throw badRequest("请填写 30 到 45 ℃ 之间的体温");
        // The limit itself counts as normal: 37.4 is reported as a drop, 37.5 is not. The reading
        // is kept just in the event's title and changes nothing on the case.
        const low = temperatureC < 37.5;
        event = addEvent(
          profile,
          eventType,
          `体温 ${temperatureC}℃`,
          low ? "体温下降，12–24 小时内可能临产" : "体温正常",
        );
      } else if (eventType === "nesting_signal") {
        profile.detectedStage = "nesting";
        event = addEvent(profile, eventType, "筑巢行为", "扒抓垫布、反复进出产箱");
      } else if (eventType === "pre_labor_signal") {
        profile.detectedStage = "pre_labor";
        if (profile.status === "pregnant") profile.status = "pre_labor";
        event = addEvent(profile, eventType, "临产前兆", "破水或出现宫缩");
      } else if (eventType === "labor_detected") {
        event = addEvent(profile, eventType, "发现分娩迹象", "主人确认正在生产");
        // The alarm needs both a literal true in the request and strong alerts switched on for the
        // case. raiseAlarm sets the detected stage itself; the other branch sets it here, so the
        // stage ends up the same either way.
        if (fields.triggerAlarm === true && profile.strongAlertEnabled) {
          alert = raiseAlarm(profile, "active_labor", `${profile.petName}疑似正在生产`);
        } else {
          profile.detectedStage = "active_labor";
        }
      } else {
        throw badRequest("不支持的记录类型", "INVALID_EVENT_TYPE");
      }
      res.code(201);
      return {
        event: wireEvent(event),
        profile: reply(profile),
        ...(alert ? { alert: wireAlert(alert) } : {}),
      };
    },
  );

  app.post<ProfileParams>(
    "/api/maternity/profiles/:profileId/check-now",
    { bodyLimit: photoBodyLimit },
    async (request): Promise<MaternityCheckReply> => {
      const { profile } = profileFor(request);
      // A request without a body is read as an empty object and so becomes a camera check.
      const fields = objectBody(request.body ?? {});
      const mode = optionalChoice(fields, "mode", ["camera", "photo"] as const) ?? "camera";
      if (mode === "photo") {
        const image = fields.imageBase64;
        // Looks at the prefix of the data address alone; the image is neither decoded nor stored.
        if (typeof image !== "string" || !image.startsWith("data:image/")) {
          throw badRequest("请上传一张照片", "INVALID_PHOTO");
        }
      } else {
        const camera = found(
          profile.cameraId ? store.db.cameras.get(profile.cameraId) : undefined,
          "这个待产档案还没有绑定摄像头",
          "NO_CAMERA",
        );
        if (!camera.online) throw conflict("摄像头当前离线，无法检查产房画面", "CAMERA_OFFLINE");
      }
      // The result follows the stage already on the case, not the picture. After a nesting_signal
      // event, for instance, the check reports nesting with its three cues, and it never moves the
      // stage itself.
      const stage = profile.detectedStage;
      const check: MaternityCheck = {
        laborStage: stage,
        confidence: 0.78,
        sceneSummary: laborStages[stage].summary,
        pregnancyVisualCues: checkTexts[stage] ?? ["母猫精神状态平稳"],
        dystociaRedFlags: [],
        recommendedAction: "保持产房安静保暖，继续开启强提醒。",
      };
      // Set before the reply is built, so the returned profile already shows this check.
      profile.lastCheckedAt = iso(Date.now());
      profile.lastStageSummary = check.sceneSummary;
      const event = addEvent(profile, "ai_check", "AI 产房检查", laborStages[stage].label);
      return { check, event: wireEvent(event), profile: reply(profile) };
    },
  );

  app.post<ProfileParams>(
    "/api/maternity/profiles/:profileId/test-alarm",
    async (request, res): Promise<MaternityTestAlarmReply> => {
      const { profile } = profileFor(request);
      const stage = objectBody(request.body ?? {}).stage ?? "active_labor";
      // The stage comes from the client, so it has to be a known key before it is used to index
      // laborStages for the title.
      if (!isLaborStageKey(stage)) throw badRequest("未知的产程阶段", "INVALID_STAGE");
      // Does not ask whether strong alerts are enabled, so the delivery can be tried while they
      // are off.
      const alert = raiseAlarm(profile, stage, `分娩强提醒测试：${laborStages[stage].shortLabel}`, true);
      res.code(201);
      return { alert: wireAlert(alert), profile: reply(profile) };
    },
  );

  app.post<ProfileParams>("/api/maternity/profiles/:profileId/acknowledge", async (request) => {
    const { user, profile } = profileFor(request, "view");
    // Uses || so that an empty alertId, like a missing one, falls back to the case's open alarm.
    const alertId =
      optionalText(objectBody(request.body ?? {}), "alertId", "警报编号必须是文本") ||
      profile.activeAlarmAlertId;
    const alert = alertId ? store.db.alerts.get(alertId) : undefined;
    // Keeps this route from acknowledging an alert of another case by its id. Test alarms pass
    // through alarmMeta, as the case never points to them.
    const ofThisCase =
      alert && (alert.id === profile.activeAlarmAlertId || alert.alarmMeta?.profileId === profile.id);
    // An alert that is unknown, foreign or already acknowledged is passed over and the answer is
    // still ok, so repeating the request neither overwrites the first acknowledgement nor
    // announces it twice.
    if (alert && ofThisCase && !alert.acknowledgedAt) {
      acknowledge(alert, user.id);
      announceAcknowledged(ctx, alert, user.id);
    }
    return { ok: true, profile: reply(profile) };
  });
}
