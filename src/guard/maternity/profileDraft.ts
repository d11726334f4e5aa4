/** The birthing studio's case form: its editable copy of a case and the body that is sent for it. */

import type { Camera } from "../../core/api/wire/cameras";
import type {
  MaternityCaseStatus,
  MaternityProfile,
  MaternityProfileInput,
} from "../../core/api/wire/maternity";
import type { WatchZone } from "../../core/api/wire/zones";

export const alarmRepeatChoices = [15, 20, 30, 60] as const;
export type AlarmRepeatSec = (typeof alarmRepeatChoices)[number];
const defaultAlarmRepeatSec: AlarmRepeatSec = 20;

export interface ProfileDraft {
  petName: string;
  /** Empty: no camera. */
  cameraId: string;
  /** Empty: the whole picture. */
  zoneId: string;
  /** YYYY-MM-DD or empty. */
  matingDate: string;
  expectedDueDate: string;
  status: MaternityCaseStatus | (string & {});
  watchEnabled: boolean;
  strongAlertEnabled: boolean;
  alarmRepeatSec: number;
  notes: string;
}

const textOrEmpty = (value: unknown): string => (typeof value === "string" ? value : "");

/** The camera a new case starts on: the active one, else the first, else none. */
export function defaultCameraId(cameras: readonly Camera[], activeCameraId: string): string {
  return activeCameraId || cameras[0]?.id || "";
}

/** The form's start values, for a first case. */
export function defaultDraft(cameras: readonly Camera[], activeCameraId: string): ProfileDraft {
  return {
    petName: "",
    cameraId: defaultCameraId(cameras, activeCameraId),
    zoneId: "",
    matingDate: "",
    expectedDueDate: "",
    status: "pregnant",
    watchEnabled: true,
    strongAlertEnabled: true,
    alarmRepeatSec: defaultAlarmRepeatSec,
    notes: "",
  };
}

/** "新建档案": a blank case that keeps the switches and interval of the case shown last. */
export function newCaseDraft(
  current: ProfileDraft,
  cameras: readonly Camera[],
  activeCameraId: string,
): ProfileDraft {
  return {
    ...defaultDraft(cameras, activeCameraId),
    watchEnabled: current.watchEnabled,
    strongAlertEnabled: current.strongAlertEnabled,
    alarmRepeatSec: current.alarmRepeatSec,
  };
}

export function draftFromProfile(profile: MaternityProfile): ProfileDraft {
  const repeat = profile.alarmRepeatSec;
  return {
    petName: textOrEmpty(profile.petName),
    cameraId: textOrEmpty(profile.cameraId),
    zoneId: textOrEmpty(profile.zoneId),
    matingDate: textOrEmpty(profile.matingDate),
    expectedDueDate: textOrEmpty(profile.expectedDueDate),
    status: profile.status,
    watchEnabled: profile.watchEnabled,
    strongAlertEnabled: profile.strongAlertEnabled,
    alarmRepeatSec:
      typeof repeat === "number" && Number.isFinite(repeat) && repeat > 0 ? repeat : defaultAlarmRepeatSec,
    notes: textOrEmpty(profile.notes),
  };
}

/** All ten keys, for create and update alike; empty choices go out as null. */
export function profileBody(draft: ProfileDraft): MaternityProfileInput {
  return {
    petName: draft.petName.trim(),
    cameraId: draft.cameraId || null,
    zoneId: draft.zoneId || null,
    matingDate: draft.matingDate || null,
    expectedDueDate: draft.expectedDueDate || null,
    status: draft.status as MaternityCaseStatus,
    watchEnabled: draft.watchEnabled,
    strongAlertEnabled: draft.strongAlertEnabled,
    alarmRepeatSec: draft.alarmRepeatSec,
    notes: draft.notes.trim(),
  };
}

/** Every zone of the chosen camera, birthing boxes first, the others after them in their own order. */
export function zoneChoices(cameras: readonly Camera[], cameraId: string): WatchZone[] {
  const zones = cameras.find((camera) => camera.id === cameraId)?.zones ?? [];
  return [
    ...zones.filter((zone) => zone.zoneRole === "birthing_box"),
    ...zones.filter((zone) => zone.zoneRole !== "birthing_box"),
  ];
}

/** The form's camera list as a key: a change of live measurements leaves it as it was. */
export function cameraIdsKey(cameras: readonly Camera[]): string {
  return cameras.map((camera) => camera.id).join("\n");
}
