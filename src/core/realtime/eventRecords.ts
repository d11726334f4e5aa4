import type { AlarmMeta, Alert } from "../api/wire/alerts";
import type { CameraTelemetry, CameraTelemetryMap } from "../api/wire/cameras";
import type { Clip } from "../api/wire/highlights";
import type { MaternityEvent, MaternityProfile } from "../api/wire/maternity";

/**
 * Records from the socket made safe for the screens: the text fields they read are strings ("" when absent or of
 * another type), counts are finite numbers, nested entries that are not objects are dropped. Fields the app does
 * not read and values it does not know (an alert kind, a stage) are kept as sent.
 */

type Fields = Record<string, unknown>;

export function recordOf(value: unknown): Fields | null {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Fields) : null;
}

const textOr = (value: unknown): string => (typeof value === "string" ? value : "");
const finiteOr = (value: unknown, fallback: number): number =>
  typeof value === "number" && Number.isFinite(value) ? value : fallback;

/** A text id, or a number id written as text; anything else is no id. */
function idOf(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/** Each named field is kept only when `keep` accepts it; a field of the wrong type becomes missing. */
function keepOnly(record: Fields, keys: readonly string[], keep: (value: unknown) => boolean): void {
  for (const key of keys) {
    if (key in record && !keep(record[key])) delete record[key];
  }
}

function setEach(record: Fields, keys: readonly string[], make: (value: unknown) => unknown): void {
  for (const key of keys) record[key] = make(record[key]);
}

const isText = (value: unknown) => typeof value === "string";
const isCount = (value: unknown) => typeof value === "number" && Number.isFinite(value);
const isBoolean = (value: unknown) => typeof value === "boolean";
const textOrNull = (value: unknown) => (typeof value === "string" ? value : null);
const finiteOrNull = (value: unknown) => (isCount(value) ? value : null);

function safeAlarmMeta(value: unknown): AlarmMeta | undefined {
  const source = recordOf(value);
  if (!source) return undefined;
  const meta: Fields = { ...source };
  keepOnly(meta, ["profileId", "stage", "soundMode", "recommendedAction"], isText);
  keepOnly(meta, ["escalationCount"], isCount);
  if ("redFlags" in meta) {
    meta.redFlags = Array.isArray(meta.redFlags) ? meta.redFlags.filter(isText) : [];
  }
  return meta as AlarmMeta;
}

const alertTexts = ["kind", "priority", "title", "desc", "time", "createdAt", "camera"] as const;
const alertOptionalTexts = ["cameraId", "clipId", "snapshotUrl", "acknowledgedAt"] as const;

/** The fields present made safe; nothing is added, so it can be merged into a listed alert. */
export function safeAlertFields(value: unknown): Partial<Alert> | null {
  const source = recordOf(value);
  if (!source) return null;
  const alert: Fields = { ...source };
  if ("id" in alert) {
    const id = idOf(alert.id);
    if (id) alert.id = id;
    else delete alert.id;
  }
  keepOnly(alert, [...alertTexts, ...alertOptionalTexts], isText);
  keepOnly(alert, ["resolved"], isBoolean);
  if ("alarmMeta" in alert) {
    const meta = safeAlarmMeta(alert.alarmMeta);
    if (meta) alert.alarmMeta = meta;
    else delete alert.alarmMeta;
  }
  return alert as Partial<Alert>;
}

/** A whole alert, or null without an id. */
export function safeAlert(value: unknown): Alert | null {
  const fields = safeAlertFields(value);
  if (!fields?.id) return null;
  const alert: Fields = { ...fields };
  setEach(alert, alertTexts, textOr);
  return alert as unknown as Alert;
}

function safeMaternityEvent(value: unknown): MaternityEvent | null {
  const source = recordOf(value);
  const id = idOf(source?.id);
  if (!source || !id) return null;
  const event: Fields = { ...source, id, title: textOr(source.title), createdAt: textOr(source.createdAt) };
  keepOnly(event, ["detail"], isText);
  return event as unknown as MaternityEvent;
}

/** A birthing case, or null without an id. */
export function safeProfile(value: unknown): MaternityProfile | null {
  const source = recordOf(value);
  const id = idOf(source?.id);
  if (!source || !id) return null;
  const profile: Fields = { ...source, id };
  setEach(profile, ["petName", "notes", "status", "detectedStage", "gestationPhase"], textOr);
  keepOnly(profile, ["cameraName", "zoneName", "lastStageSummary", "lastCheckedAt"], isText);
  setEach(profile, ["cameraId", "zoneId", "matingDate", "expectedDueDate", "lastKittenAt"], textOrNull);
  if ("petId" in profile) profile.petId = textOrNull(profile.petId);
  setEach(profile, ["alarmRepeatSec", "kittensBornCount"], (count) => finiteOr(count, 0));
  setEach(profile, ["gestationDay", "daysUntilDue"], finiteOrNull);
  setEach(profile, ["watchEnabled", "strongAlertEnabled"], (flag) => flag === true);
  profile.activeAlarmAlert = safeAlert(profile.activeAlarmAlert);
  if ("recentEvents" in profile) {
    profile.recentEvents = Array.isArray(profile.recentEvents)
      ? profile.recentEvents.map(safeMaternityEvent).filter((event) => event !== null)
      : [];
  }
  return profile as unknown as MaternityProfile;
}

/** A clip, or null without an id. */
export function safeClip(value: unknown): Clip | null {
  const source = recordOf(value);
  const id = idOf(source?.id);
  if (!source || !id) return null;
  const clip: Fields = { ...source, id, duration: finiteOr(source.duration, 0) };
  setEach(clip, ["title", "tag", "time", "src"], textOr);
  keepOnly(clip, ["videoUrl", "camera", "note"], isText);
  keepOnly(clip, ["landscape", "isFavorite", "isDaily"], isBoolean);
  return clip as unknown as Clip;
}

const telemetryNumbers = ["fps", "width", "height", "globalMotion", "filteredPersonCount"] as const;

function hasBox(value: unknown): boolean {
  const box = recordOf(value);
  return box !== null && [box.x, box.y, box.w, box.h].every(isCount);
}

function safeTelemetryEntry(source: Fields): CameraTelemetry {
  const entry: Fields = {};
  if (isBoolean(source.online)) entry.online = source.online;
  for (const key of telemetryNumbers) if (isCount(source[key])) entry[key] = source[key];
  if (isText(source.detectorMode)) entry.detectorMode = source.detectorMode;
  const scores = recordOf(source.zoneScores);
  if (scores) {
    entry.zoneScores = Object.fromEntries(Object.entries(scores).filter(([, score]) => isCount(score)));
  }
  if (Array.isArray(source.detections)) {
    entry.detections = source.detections
      .map(recordOf)
      .filter((detection) => detection !== null && hasBox(detection.box))
      .map((detection) => ({
        ...detection,
        label: textOr(detection?.label),
        conf: finiteOr(detection?.conf, 0),
      }));
  }
  return entry as CameraTelemetry;
}

/** Live measurements by camera id; an entry that is not an object is dropped, bad fields become missing. */
export function safeTelemetry(value: unknown): CameraTelemetryMap | null {
  const source = recordOf(value);
  if (!source) return null;
  const telemetry: CameraTelemetryMap = {};
  for (const [cameraId, entry] of Object.entries(source)) {
    const fields = recordOf(entry);
    if (fields) telemetry[cameraId] = safeTelemetryEntry(fields);
  }
  return telemetry;
}
