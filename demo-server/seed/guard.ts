/*
 * Seeds the monitoring side of the demo: two cameras with their zones, a list of alerts and one
 * pregnancy with its events. These records point at each other by id, so the ids written here must
 * stay in step. Ages are stored as offsets and turned into times from a single moment, which keeps
 * alerts, events and the due date consistent after every reset. The gestation constants are
 * exported so that other seeds quote the same figures.
 */
import type { WatchZone } from "../../src/core/api/wire/index.ts";
import { secretToken } from "../ids.ts";
import type {
  AreaRecords,
  StoredAlert,
  StoredCamera,
  StoredMaternityEvent,
  StoredMaternityProfile,
} from "../records.ts";
import { dateText, dayMs, displayTime, hourMs, iso, latestClockTime, minuteMs } from "../time.ts";
import {
  demoOwnerId,
  homeHouseholdId,
  livingRoomCameraId,
  studyCameraId,
  tuanziCaseId,
  tuanziPetId,
} from "./ids.ts";

/**
 * A path without a host; code that needs a full address has to join it to one itself.
 */
export const demoFrame = (n: number) => `/api/demo-media/frame-${n}.jpg`;

/**
 * Sets isForbidden from the role, so the two cannot disagree. Zones made here are custom, which
 * lets the user delete them. The sides of rect are on a scale from 0 to 100.
 */
const zone = (id: string, name: string, role: WatchZone["zoneRole"], rect?: WatchZone["rect"]) => ({
  id,
  name,
  zoneRole: role,
  isForbidden: role === "forbidden",
  enabled: true,
  custom: true,
  rect,
});

function cameras(now: number): StoredCamera[] {
  // The online camera, with a cat in view. The scores fit the detection: the cat's box spans x 44
  // to 64 and y 46 to 72, the nest x 36 to 62 and y 30 to 64. They overlap by 18 * 18 = 324 of the
  // nest's 884, about 37 percent, and the box touches no other zone. Moving a zone or the box
  // means working the scores out again. The balcony has no rectangle and therefore no score.
  const living: StoredCamera = {
    id: livingRoomCameraId,
    name: "客厅摄像头",
    shortName: "客厅",
    sourceType: "demo",
    sourceUrl: "",
    online: true,
    fps: 12.5,
    width: 640,
    height: 360,
    sensitivity: 55,
    ingestToken: secretToken("ing_"),
    coverUrl: demoFrame(1),
    lastFrameAt: iso(now),
    createdAt: iso(now - 30 * dayMs),
    soundEnabled: false,
    userId: demoOwnerId,
    householdId: homeHouseholdId,
    zones: [
      zone("zone-food", "食盆", "food_bowl", { x: 6, y: 58, w: 18, h: 26 }),
      zone("zone-water", "饮水区", "water_bowl", { x: 28, y: 66, w: 10, h: 18 }),
      zone("zone-litter", "猫砂盆", "litter_box", { x: 72, y: 52, w: 22, h: 36 }),
      zone("zone-nest", "产箱", "birthing_box", { x: 36, y: 30, w: 26, h: 34 }),
      zone("zone-sofa", "沙发", "rest", { x: 48, y: 4, w: 30, h: 22 }),
      zone("zone-door", "入户门", "forbidden", { x: 84, y: 4, w: 14, h: 40 }),
      // Suggested by the service at set-up and not drawn yet.
      { id: "zone-balcony", name: "阳台", isForbidden: true, enabled: false, custom: false },
    ],
    globalMotion: 18,
    // As the live push would score them: how much of each zone the cat covers.
    zoneScores: {
      "zone-food": 0,
      "zone-water": 0,
      "zone-litter": 0,
      "zone-nest": 37,
      "zone-sofa": 0,
      "zone-door": 0,
    },
    detections: [{ label: "cat", conf: 0.93, box: { x: 44, y: 46, w: 20, h: 26 } }],
    filteredPersonCount: 0,
    detectorMode: "yolo",
  };
  // The offline counterpart: no frame rate, a last frame five hours old, and no motion, scores or
  // detections. It belongs to no household, unlike the living room camera.
  const study: StoredCamera = {
    id: studyCameraId,
    name: "书房摄像头",
    shortName: "书房",
    sourceType: "demo",
    sourceUrl: "",
    online: false,
    fps: 0,
    width: 640,
    height: 360,
    sensitivity: 45,
    ingestToken: secretToken("ing_"),
    coverUrl: demoFrame(3),
    lastFrameAt: iso(now - 5 * hourMs),
    createdAt: iso(now - 12 * dayMs),
    soundEnabled: false,
    userId: demoOwnerId,
    householdId: null,
    zones: [
      zone("zone-study-rest", "窝垫", "rest", { x: 10, y: 50, w: 30, h: 36 }),
      zone("zone-window", "窗台", "forbidden", { x: 62, y: 10, w: 30, h: 30 }),
    ],
  };
  return [living, study];
}

interface AlertSeed {
  id: string;
  kind: string;
  priority: string;
  title: string;
  desc: string;
  /**
   * Age in minutes. It also picks the snapshot picture, even for an alert whose time comes from
   * the clock field.
   */
  agoMin: number;
  /** [hour, minute] on the household's clock, for an alert whose text names its time; overrides `agoMin`. */
  clock?: [number, number];
  /**
   * Left out for the living room, which is the default.
   */
  cameraId?: string;
  clipId?: string;
  /**
   * Not stored as a flag: alerts() turns it into a time and a person.
   */
  acknowledged?: boolean;
  /**
   * Copied to the stored alert as it is.
   */
  resolved?: boolean;
  alarmMeta?: StoredAlert["alarmMeta"];
}

/**
 * Grouped freely, not sorted by age: 95, 140, then 35 minutes. Code that needs the newest first
 * must sort by createdAt. The maternity profile names alert-maternity-nest as its active alarm, so
 * that id has to stay.
 */
const alertSeeds: AlertSeed[] = [
  {
    id: "alert-escape-door",
    kind: "escape",
    priority: "critical",
    title: "团子靠近入户门",
    desc: "门口区域检测到猫咪停留 40 秒，已确认门已关好。",
    agoMin: 95,
    clipId: "clip-door",
    acknowledged: true,
  },
  {
    id: "alert-zone-door",
    kind: "zone",
    priority: "high",
    title: "团子进入了禁区「入户门」",
    desc: "猫咪在入户门附近徘徊，请留意门窗是否关好。",
    agoMin: 140,
  },
  {
    id: "alert-motion-living",
    kind: "motion",
    priority: "normal",
    title: "客厅有持续活动",
    desc: "客厅画面活动度在 10 分钟内持续偏高。",
    agoMin: 35,
    clipId: "clip-climb",
  },
  {
    id: "alert-health-litter",
    kind: "health",
    priority: "normal",
    title: "今天如厕次数偏多",
    desc: "团子今天已到访猫砂盆 6 次，高于近七日平均的 4 次。",
    agoMin: 60,
    clipId: "clip-litter",
  },
  {
    id: "alert-health-water",
    kind: "health",
    priority: "high",
    title: "饮水量低于近七日平均",
    desc: "饮水区今天累计停留 2 分钟，建议留意团子的饮水情况。",
    agoMin: 210,
  },
  {
    id: "alert-maternity-nest",
    kind: "maternity",
    priority: "critical",
    title: "产箱内出现筑巢行为",
    desc: "团子反复进出产箱并扒抓垫布，可能正在临近分娩。",
    agoMin: 25,
    acknowledged: true,
    alarmMeta: {
      profileId: tuanziCaseId,
      escalationCount: 0,
      stage: "nesting",
      soundMode: "chime",
      redFlags: [],
      recommendedAction: "保持产房安静保暖，每天测量体温并留意是否出现宫缩。",
    },
  },
  {
    id: "alert-zone-window",
    kind: "zone",
    priority: "normal",
    title: "书房窗台有活动",
    desc: "窗台禁区检测到短暂活动。",
    agoMin: 330,
    cameraId: studyCameraId,
  },
  {
    id: "alert-motion-study",
    kind: "motion",
    priority: "low",
    title: "书房有轻微活动",
    desc: "书房画面出现短时活动，随后恢复平静。",
    agoMin: 360,
    cameraId: studyCameraId,
  },
  {
    id: "alert-motion-night",
    kind: "motion",
    priority: "low",
    title: "夜间活动",
    desc: "凌晨 3 点客厅有 5 分钟的活动。",
    agoMin: 13 * 60,
    clock: [3, 5],
  },
  {
    id: "alert-health-meal",
    kind: "health",
    priority: "low",
    title: "进食时间比平时晚",
    desc: "今天第一次到访食盆比平时晚了约 1 小时。",
    agoMin: 8 * 60,
    clipId: "clip-meal",
  },
  {
    id: "alert-escape-balcony",
    kind: "escape",
    priority: "critical",
    title: "团子跑向阳台",
    desc: "阳台门未关好，团子已被带回室内。",
    agoMin: 26 * 60,
    acknowledged: true,
    resolved: true,
  },
  {
    id: "alert-zone-kitchen",
    kind: "zone",
    priority: "high",
    title: "团子跳上了灶台",
    desc: "已处理：灶台已加装防护垫。",
    agoMin: 30 * 60,
    resolved: true,
  },
];

function alerts(now: number): StoredAlert[] {
  const cameraNames: Record<string, string> = { [livingRoomCameraId]: "客厅", [studyCameraId]: "书房" };
  // The destructured fields are held back from the spread below because they only steer the
  // conversion; cameraId is added again with its default applied.
  return alertSeeds.map(({ agoMin, clock, acknowledged, cameraId = livingRoomCameraId, ...seed }) => {
    // A clock time wins over agoMin. Without one, an agoMin of 95 gives a time 95 minutes before
    // now.
    const at = clock ? latestClockTime(now, ...clock) : now - agoMin * minuteMs;
    // time and createdAt come from the same moment. The remainder spreads the snapshots over
    // frames 1 to 4: 95 gives 3 + 1 = 4, and 140 gives 0 + 1 = 1. An acknowledgement is dated two
    // minutes after its alert; the youngest acknowledged one is 25 minutes old, so that never lies
    // in the future.
    return {
      ...seed,
      time: displayTime(at, now),
      createdAt: iso(at),
      camera: cameraNames[cameraId] ?? "客厅",
      cameraId,
      snapshotUrl: demoFrame((agoMin % 4) + 1),
      ...(acknowledged ? { acknowledgedAt: iso(at + 2 * minuteMs), acknowledgedBy: demoOwnerId } : {}),
    };
  });
}

/** Where 团子's pregnancy stands on every reset: the day of her 64-day term and the days left to her due date. */
export const tuanziGestationDay = 55;
/**
 * 64 - 55 = 9 days. The term length also appears in maternity(), and both places must change
 * together.
 */
export const tuanziDaysUntilDue = 64 - tuanziGestationDay;

function maternity(now: number): { profile: StoredMaternityProfile; events: StoredMaternityEvent[] } {
  // Counting back from the gestation day makes the dates agree with the counters: mated 55 days
  // ago plus 64 days puts the due date 9 days from now, which is also daysUntilDue.
  const mating = now - tuanziGestationDay * dayMs;
  // cameraId, zoneId and activeAlarmAlertId refer to records seeded above: the living room camera,
  // its nest zone and the nesting alert. Renaming one of those ids without changing it here breaks
  // the link.
  const profile: StoredMaternityProfile = {
    id: tuanziCaseId,
    ownerId: demoOwnerId,
    petId: tuanziPetId,
    petName: "团子",
    cameraId: livingRoomCameraId,
    zoneId: "zone-nest",
    matingDate: dateText(mating),
    expectedDueDate: dateText(mating + 64 * dayMs),
    status: "pregnant",
    watchEnabled: true,
    strongAlertEnabled: true,
    alarmRepeatSec: 20,
    notes: "胃口正常，最近喜欢钻进产箱。",
    detectedStage: "nesting",
    gestationDay: tuanziGestationDay,
    daysUntilDue: tuanziDaysUntilDue,
    gestationPhase: "late_nesting",
    kittensBornCount: 0,
    lastKittenAt: null,
    lastStageSummary: "团子在产箱里来回整理垫子，呼吸平稳。",
    lastCheckedAt: iso(now - 10 * minuteMs),
    activeAlarmAlertId: "alert-maternity-nest",
  };
  // ago is in milliseconds. The nesting event uses 25 minutes, the same age as the nesting alert,
  // so both describe one moment.
  const event = (id: string, eventType: string, title: string, detail: string, ago: number) => ({
    id,
    profileId: tuanziCaseId,
    eventType,
    title,
    detail,
    createdAt: iso(now - ago),
  });
  return {
    profile,
    events: [
      event("mat-event-nest", "nesting_signal", "筑巢行为", "扒抓垫布、反复进出产箱", 25 * minuteMs),
      event("mat-event-temp", "temp_log", "体温 38.4℃", "体温正常", 20 * hourMs),
    ],
  };
}

export function seedGuard(
  now: number,
): Pick<AreaRecords, "cameras" | "alerts" | "maternityProfiles" | "maternityEvents"> {
  // The profile and its events are built together because the events carry the profile's id.
  const { profile, events } = maternity(now);
  // Each map is keyed by the record's own id, which is how other records refer to it; a duplicate
  // id would drop the earlier record.
  return {
    cameras: new Map(cameras(now).map((c) => [c.id, c])),
    alerts: new Map(alerts(now).map((a) => [a.id, a])),
    maternityProfiles: new Map([[profile.id, profile]]),
    maternityEvents: new Map(events.map((e) => [e.id, e])),
  };
}
